// The installable web app with no network: after one visit its service worker holds every file of
// the build, so the app starts, translates with a model from the site's storage, reads a Word
// file and a photo, all offline; and a new version comes whole, on the start after it was put up.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { wordFileOf } from './wordFiles';
import { en } from '@/data/texts/en';
import { addAndApplyModel, RUNNING_MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';
import { pictureOf, scanFromGallery } from './pictures';
import { renderTestPage } from '@/testing/ocrPages/pages';

const BUILD = process.env.E2E_OUT_DIR || 'dist-e2e';
const source = (page: Page) => page.getByPlaceholder(en.placeholder);

// eslint-disable-next-line @typescript-eslint/no-require-imports
const ON_DEMAND: string[] = require('../scripts/ocr-assets').OCR_ON_DEMAND;

/**
 * Every file of a build folder as the URL path the page asks for, but Expo's build record and the
 * recogniser's files fetched when a picture first needs them.
 */
function buildFiles(dir: string): string[] {
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => `/${relative(dir, join(entry.parentPath, entry.name))}`);
  const left = new Set(['/metadata.json', '/sw.js', ...ON_DEMAND.map((path) => `/${path}`)]);
  return files.filter((path) => !left.has(path)).sort();
}

/** The state of the app's service worker that holds `slot` of its registration, or 'none'. */
function workerState(page: Page, slot: 'active' | 'waiting'): Promise<string> {
  return page.evaluate(async (slot) => {
    const registration = await navigator.serviceWorker.getRegistration();
    return registration?.[slot]?.state ?? 'none';
  }, slot);
}

/** Waits until the app's service worker is active, which it becomes once it holds every file. */
async function offlineCopyReady(page: Page) {
  await expect.poll(() => workerState(page, 'active')).toBe('activated');
}

/** Hands a Word file to the Document's Import Doc. */
async function importWord(page: Page, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText(en.btnImport, { exact: true }).click();
  await (
    await chooser
  ).setFiles({
    name: 'clause.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer,
  });
}

/** The URL paths the service worker holds, without their revision parameters. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(decodeURIComponent(new URL(request.url).pathname));
      }
    }
    return paths.sort();
  });
}

/** Requests of every page and worker of the context that went to another host. */
function watchHosts(context: BrowserContext) {
  const foreign: string[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol.startsWith('http') && url.hostname !== '127.0.0.1') foreign.push(url.href);
  });
  return foreign;
}

test('after one visit the app starts and works with no network at all', async ({
  page,
  context,
  browser,
  watch,
}) => {
  const foreign = watchHosts(context);
  const photo = await pictureOf(browser, ['Payment is due within thirty days.']);
  const word = Buffer.from(await wordFileOf(['Offline clause']));

  await page.goto('/');
  await expect(page.getByText(en.appName, { exact: true })).toBeVisible();
  // Chromium's own check of the manifest, its icons and the worker: installable.
  const cdp = await context.newCDPSession(page);
  const app = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] };
  expect(app).toMatchObject({ url: expect.stringMatching(/\/manifest\.webmanifest$/), errors: [] });
  // The test's browser contexts are private windows, where Chromium never offers to install.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors.filter(({ errorId }) => errorId !== 'in-incognito')).toEqual([]);
  await offlineCopyReady(page);
  expect(await keptFiles(page)).toEqual(buildFiles(BUILD));
  await addAndApplyModel(page);

  await context.setOffline(true);
  const answered: { path: string; byWorker: boolean }[] = [];
  context.on('response', (response) => {
    const url = new URL(response.url());
    if (url.protocol.startsWith('http')) {
      answered.push({ path: url.pathname, byWorker: response.fromServiceWorker() });
    }
  });
  await page.reload();
  await expect(page.getByText(en.appName, { exact: true })).toBeVisible();
  // The page from the worker's cache keeps its isolation headers: the engines keep their threads.
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible({ timeout: 30_000 });

  await source(page).fill('Count 5');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  await expect(page.getByTestId('doc-result-scroll')).toHaveText('123456789');

  await importWord(page, word);
  await expect(source(page)).toHaveValue('Offline clause');

  await scanFromGallery(page, photo);
  await expect(source(page)).toHaveValue('Offline clause\nPayment is due within thirty days.', {
    timeout: 30_000,
  });

  // The page, the model runtime's wasm file and the recogniser's English data came from the
  // worker, and nothing came from anywhere else.
  const paths = answered.map(({ path }) => path);
  expect(paths).toEqual(expect.arrayContaining(['/', '/ocr/lang/eng.traineddata.gz']));
  expect(paths.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(answered.filter(({ byWorker }) => !byWorker)).toEqual([]);
  expect(foreign).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

test('the recogniser files fetched on first need are kept once fetched, and read offline', async ({
  page,
  context,
  browser,
}) => {
  const turned = await renderTestPage(browser, 'Austen, turned 180°');
  await page.goto('/');
  await offlineCopyReady(page);
  // From now on the worker is in charge of the page.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  expect(await keptFiles(page)).toEqual(buildFiles(BUILD));

  await scanFromGallery(page, turned);
  await expect(source(page)).toHaveValue(/^It is a truth universally acknowledged/, {
    timeout: 30_000,
  });
  const kept = await keptFiles(page);
  expect(kept).toEqual(expect.arrayContaining(['/ocr/lang/osd.traineddata.gz']));
  expect(
    kept.some((path) => /^\/ocr\/core\/tesseract-core(-simd|-relaxedsimd)?\.wasm\.js$/.test(path)),
  ).toBe(true);

  await context.setOffline(true);
  const answered: { path: string; byWorker: boolean }[] = [];
  context.on('response', (response) => {
    const url = new URL(response.url());
    if (url.protocol.startsWith('http')) {
      answered.push({ path: url.pathname, byWorker: response.fromServiceWorker() });
    }
  });
  await page.reload();
  await source(page).fill('');
  await scanFromGallery(page, turned);
  await expect(source(page)).toHaveValue(/^It is a truth universally acknowledged/, {
    timeout: 30_000,
  });
  expect(answered.map(({ path }) => path)).toContain('/ocr/lang/osd.traineddata.gz');
  expect(answered.filter(({ byWorker }) => !byWorker)).toEqual([]);
});

test('model downloads and the version file pass the worker by, to the network, and are not kept', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await offlineCopyReady(page);
  const kept = await keptFiles(page);
  const answered: { path: string; byWorker: boolean }[] = [];
  context.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/models/') || pathname.startsWith('/Orvanel/')) {
      answered.push({ path: pathname, byWorker: response.fromServiceWorker() });
    }
  });
  // From now on the worker is in charge of the page.
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await page.getByText('About ›').click();
  await page.getByText(en.btnCheckUpdate).click();
  await expect.poll(() => answered.some(({ path }) => path === '/Orvanel/version.json')).toBe(true);
  await page.getByText(en.btnClose, { exact: true }).click();
  await expect(page.getByText(en.aboutTitle)).toBeHidden();

  await page.getByRole('button', { name: en.modelManager }).click();
  await page.getByRole('tab', { name: en.sectionAdd }).click();
  await page
    .getByPlaceholder(en.addFromURLPlaceholder)
    .fill(`${new URL(page.url()).origin}/models/${RUNNING_MODEL_NAME}`);
  await page.getByTestId('url-download').click();
  // Installed once the whole file is in the site's storage.
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(page.getByTestId(`installed-${RUNNING_MODEL_NAME}`)).toBeVisible();
  expect(answered.some(({ path }) => path === `/models/${RUNNING_MODEL_NAME}`)).toBe(true);
  expect(answered.filter(({ byWorker }) => byWorker)).toEqual([]);
  expect(await keptFiles(page)).toEqual(kept);

  // An address of a file is not answered with the app's page.
  const versionFile = await page.goto('/Orvanel/version.json');
  expect(versionFile?.fromServiceWorker()).toBe(false);
  expect(versionFile?.headers()['content-type']).toMatch(/^application\/json/);
});

/**
 * A copy of the build as version `marker`: the page and every script carry the marker, each script
 * under a new content-hashed name (as a real build names changed scripts) that the page and the
 * other scripts ask for, and the build step writes its own service worker.
 */
function versionOf(folder: string, marker: string) {
  cpSync(BUILD, folder, { recursive: true });
  const scripts = join(folder, '_expo', 'static', 'js', 'web');
  const names = readdirSync(scripts).filter((name) => name.endsWith('.js'));
  const hash = (name: string) => createHash('md5').update(`${name} ${marker}`).digest('hex');
  const renamed = new Map(names.map((name) => [name, name.replace(/[0-9a-f]{32}/, hash(name))]));
  const rename = (text: string) =>
    [...renamed].reduce((result, [from, to]) => result.replaceAll(from, to), text);
  for (const [from, to] of renamed) {
    const text = rename(readFileSync(join(scripts, from), 'utf8'));
    rmSync(join(scripts, from));
    writeFileSync(
      join(scripts, to),
      `${text}\n;(globalThis.__orvanelScripts ??= []).push(${JSON.stringify(marker)});\n`,
    );
  }
  // The Word reader runs in a worker of its own, which the page starts only at an import.
  const wordWorker = join(folder, 'word', 'worker.js');
  writeFileSync(wordWorker, `${readFileSync(wordWorker, 'utf8')}\n// orvanel-build: ${marker}\n`);
  const page = join(folder, 'index.html');
  writeFileSync(
    page,
    rename(readFileSync(page, 'utf8')).replace(
      '<title>',
      `<meta name="orvanel-build" content="${marker}" /><title>`,
    ),
  );
  execFileSync('node', ['scripts/service-worker.mjs', folder], { stdio: 'pipe' });
}

/** The app's own server (`npm start` serves with it) over `root`, on a free loopback port. */
async function serve(root: string): Promise<{ origin: string; server: ChildProcess }> {
  const server = spawn(process.execPath, ['scripts/serve.mjs', '--dir', root, '--port', '0'], {
    stdio: 'pipe',
  });
  const origin = await new Promise<string>((resolve, reject) => {
    server.stdout?.on('data', (chunk: Buffer) => {
      const found = /http:\/\/127\.0\.0\.1:\d+/.exec(chunk.toString());
      if (found) resolve(found[0]);
    });
    server.on('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
  return { origin, server };
}

/** Which version the page is: its own marker, and those of the scripts it ran, one each. */
async function versionShown(page: Page) {
  await expect(page.getByText(en.appName, { exact: true })).toBeVisible();
  return page.evaluate(() => {
    const scripts = (globalThis as { __orvanelScripts?: string[] }).__orvanelScripts ?? [];
    return {
      page: document.querySelector('meta[name="orvanel-build"]')?.getAttribute('content'),
      scripts: [...new Set(scripts)],
      count: scripts.length,
    };
  });
}

/** The update that the page asks for now, to its end: the new worker installed, or failed. */
function updateNow(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) return 'no worker';
    await registration.update();
    const worker = registration.installing;
    if (!worker) return registration.waiting ? 'installed' : 'nothing new';
    return new Promise<string>((resolve) => {
      const settle = () => {
        if (worker.state === 'installed' || worker.state === 'redundant') resolve(worker.state);
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  });
}

/**
 * The next start of the app: the page is closed, the waiting worker takes over once no page of
 * the old version is left, and a new page opens.
 */
async function nextStart(page: Page, context: BrowserContext, origin: string) {
  await page.close();
  await expect
    .poll(async () => {
      const states = await Promise.all(
        context.serviceWorkers().map((worker) =>
          worker
            .evaluate(() => {
              const { registration } = self as unknown as {
                registration: ServiceWorkerRegistration;
              };
              return registration.waiting === null && registration.active?.state === 'activated';
            })
            // The worker that gave way is shut down under the question.
            .catch(() => false),
        ),
      );
      return states.includes(true);
    })
    .toBe(true);
  const next = await context.newPage();
  await next.goto(origin);
  return next;
}

test.describe('a new version', () => {
  let folder: string;
  let first: string;
  let second: string;
  let site: string;
  let server: ChildProcess | undefined;

  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'orvanel-versions-'));
    [first, second] = [join(folder, 'first'), join(folder, 'second')];
    versionOf(first, 'first');
    versionOf(second, 'second');
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  /** Serves a copy of the first version and opens it twice: the worker is then in charge. */
  async function openFirst(page: Page) {
    site = mkdtempSync(join(folder, 'site-'));
    cpSync(first, site, { recursive: true });
    const served = await serve(site);
    server = served.server;
    await page.goto(served.origin);
    await offlineCopyReady(page);
    await page.reload();
    expect(await versionShown(page)).toMatchObject({ page: 'first', scripts: ['first'] });
    return served.origin;
  }

  /** Replaces the served folder with `from`, as a deploy does. */
  function deploy(from: string) {
    rmSync(site, { recursive: true });
    cpSync(from, site, { recursive: true });
  }

  test.afterEach(() => {
    server?.kill();
    server = undefined;
  });

  test('put up while the app is open is taken whole on the next start, never mixed', async ({
    page,
    context,
  }) => {
    const origin = await openFirst(page);

    // None of the first version's scripts is left on the server.
    deploy(second);
    await page.reload();
    expect(await versionShown(page)).toMatchObject({ page: 'first', scripts: ['first'] });
    // The Word reader, a worker that the page starts only now, is the first version's too: the
    // page's worker request and this fetch are both answered by the service worker.
    await importWord(page, Buffer.from(await wordFileOf(['Old clause'])));
    await expect(source(page)).toHaveValue('Old clause');
    expect(await versionShown(page)).toMatchObject({ page: 'first', scripts: ['first'] });
    const reader = await page.evaluate(() => fetch('/word/worker.js').then((r) => r.text()));
    expect(reader.trimEnd().endsWith('// orvanel-build: first')).toBe(true);

    // The second version's worker installs in the background (the reload asked for it) and
    // waits; another reload is still the first version.
    await expect.poll(() => workerState(page, 'waiting')).toBe('installed');
    await page.reload();
    expect(await versionShown(page)).toMatchObject({ page: 'first', scripts: ['first'] });

    const next = await nextStart(page, context, origin);
    expect(await versionShown(next)).toMatchObject({ page: 'second', scripts: ['second'] });
    expect(await next.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // The first version's files are gone from the worker's cache; the second's are all there.
    expect(await keptFiles(next)).toEqual(buildFiles(second));
  });

  test('caught half put up, it is not taken; once complete it is', async ({ page, context }) => {
    const origin = await openFirst(page);

    // The second version's files, but the page is still the first version's.
    deploy(second);
    cpSync(join(first, 'index.html'), join(site, 'index.html'));
    expect(await updateNow(page)).toBe('redundant');
    await page.reload();
    expect(await versionShown(page)).toMatchObject({ page: 'first', scripts: ['first'] });

    cpSync(join(second, 'index.html'), join(site, 'index.html'));
    expect(await updateNow(page)).toBe('installed');
    const next = await nextStart(page, context, origin);
    expect(await versionShown(next)).toMatchObject({ page: 'second', scripts: ['second'] });
  });

  test('a build without its worker still starts, and says why it is not kept', async ({ page }) => {
    site = mkdtempSync(join(folder, 'site-'));
    cpSync(first, site, { recursive: true });
    rmSync(join(site, 'sw.js'));
    const served = await serve(site);
    server = served.server;
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await page.goto(served.origin);
    expect(await versionShown(page)).toMatchObject({ page: 'first', scripts: ['first'] });
    await expect
      .poll(() => lines.filter((line) => line.startsWith('Offline Start Error: ')))
      .toHaveLength(1);
    expect(await page.evaluate(() => navigator.serviceWorker.getRegistration())).toBeUndefined();
  });
});
