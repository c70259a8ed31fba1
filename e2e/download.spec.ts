/*
 * Drives the model manager in a real browser, from the download button to the installed list,
 * against a model server at E2E_PORT. A test first posts a fault rule to that server, then opens
 * the page, presses a button and follows the download's row by its test id. Fault rules and the
 * request log live in the server and not in the page, so tests share them, and a reset runs after
 * each test. Two tests also read the request log, because the page alone cannot show whether a
 * download began again or continued.
 */
import type { Page } from '@playwright/test';

import { AVAILABLE_MODELS } from '@/data/models';
import { en } from '@/data/texts/en';
import { E2E_PORT } from './env';
import { expect, test } from './fixtures';

const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
/**
 * The assertion hides a missing id from the type checker. If the catalogue lost the Gemma entry,
 * reading GEMMA.name below would throw while the file loads, before a test starts.
 */
const catalogued = (id: string) => AVAILABLE_MODELS.find((model) => model.id === id)!;
const GEMMA = catalogued('translategemma-4b-it-Q4_K_M');
const HY = catalogued('hy-mt-1.8b-q4');
// The files the local model server holds under the catalogue's links (e2e/server.mjs).
const GEMMA_FILE = 'translategemma-4b-it-Q4_K_M.gguf';
const GEMMA_NAME = GEMMA.name;
const HY_FILE = 'HY-MT1.5-1.8B_bf16_Q4_K_M.gguf';

// The tests steer the one model server (held bodies, throttling): one after the other.
test.describe.configure({ mode: 'default' });

/**
 * The request goes out from Playwright and not from page script, so a rule can be planted before
 * the page has been opened. It has to be in place before the download starts.
 */
async function addFault(page: Page, rule: Record<string, unknown>) {
  const answer = await page.request.post(`${ORIGIN}/models/__control/faults`, { data: rule });
  // A rejected rule stops the test here. Otherwise the download would run at full speed or without
  // its fault, and a later row check would fail for no visible reason.
  expect(answer.ok()).toBe(true);
}

async function control(page: Page, action: 'reset') {
  const answer = await page.request.post(`${ORIGIN}/models/__control/${action}`, { data: {} });
  expect(answer.ok()).toBe(true);
}

async function openModelManager(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: en.modelManager }).click();
  await expect(page.getByText(en.modelManagerTitle)).toBeVisible();
}

/**
 * Matches by prefix, so it counts download rows whatever file they are for. The duplicate test
 * relies on this to prove that no second row appeared.
 */
const taskRows = (page: Page) => page.locator('[data-testid^="task-"]');
const urlField = (page: Page) => page.getByPlaceholder(en.addFromURLPlaceholder);
/**
 * Gives the raw JSON string, or null when the key has not been written.
 */
const storedModels = (page: Page) =>
  page.evaluate(() => localStorage.getItem('ORVANEL_MANAGED_MODELS'));

/**
 * Records every text a task row shows, from now on: the status line may hold a word for less
 * than a poll of the test (the browser's downloader reports within 100 ms of starting).
 */
async function recordRow(page: Page, testId: string) {
  // The recorder lives in the page's memory, so it must be installed after navigation, and a
  // reload would discard it.
  await page.evaluate((id) => {
    const seen: string[] = [];
    (globalThis as { __rowTexts?: string[] }).__rowTexts = seen;
    // The row does not exist yet when recording starts, so the whole body is observed and the row
    // is looked up again on each change.
    new MutationObserver(() => {
      const text = document.querySelector(`[data-testid="${id}"]`)?.textContent;
      // Unrelated changes also fire the observer; comparing with the last entry keeps one entry
      // per distinct state in a run.
      if (text && text !== seen.at(-1)) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, testId);
  return () => page.evaluate(() => (globalThis as { __rowTexts?: string[] }).__rowTexts ?? []);
}

/** Dismisses the browser alert, which must have this title and message. */
async function expectAlert(page: Page, title: string, message: string) {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toBeVisible();
  await expect(alert.getByRole('heading')).toHaveText(title);
  await expect(alert).toContainText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  // Waiting for the dialog to go keeps the next expectAlert from matching this one, and frees the
  // controls behind it.
  await expect(alert).toBeHidden();
}

// A rule that outlived its test, such as a held body, would stall the next download of the same
// file.
test.afterEach(async ({ page }) => control(page, 'reset'));

test('a catalogue model downloads, installs, applies and translates', async ({ page, watch }) => {
  // About four seconds for the tiny model's half megabyte.
  await addFault(page, { path: GEMMA_FILE, bytesPerSecond: 131072 });
  await openModelManager(page);
  // Recording has to start before the click, since the first status may be gone by the time an
  // ordinary check looks.
  const rowTexts = await recordRow(page, `task-${GEMMA_FILE}`);
  const available = page.getByTestId(`available-${GEMMA.id}`);
  await expect(available.getByText('2.5 GB')).toBeVisible();
  await available.getByText(en.download, { exact: true }).click();

  await expect(page.getByText(en.DownloadsTitle, { exact: true })).toBeVisible();
  const row = page.getByTestId(`task-${GEMMA_FILE}`);
  await expect(row.getByText(GEMMA_FILE)).toBeVisible();
  await expect(row.getByText(/^\d+(\.\d)? (B|KB|MB)\/s$/)).toBeVisible();
  await expect(row.getByText(en.statusCompleted, { exact: true })).toBeVisible();
  await expect(row.getByText('100%')).toBeVisible();
  await expect(page.getByText(`${GEMMA_FILE} Download complete`)).toBeVisible();
  // On show for two seconds after it finished, then gone with its heading.
  await expect(row).toBeHidden({ timeout: 5000 });
  const texts = await rowTexts();
  // Gives the position of the first recorded text that matches, or -1 when there is none.
  const first = (pattern: RegExp) => texts.findIndex((text) => pattern.test(text));
  const order = [/^.+0%StartPause/, /\d (B|KB|MB)\/s/, /100%Completed/].map(first);
  // Start, speed and completion must first appear in that order. Positions 0, 2, 9 equal their
  // sorted copy; a missing speed gives 0, -1, 9, which sorts to -1, 0, 9 and fails. The recorded
  // texts are printed on failure.
  expect(order, texts.join('\n')).toEqual([...order].sort((a, b) => a - b));
  expect(order[0]).toBe(0);
  await expect(page.getByText(en.DownloadsTitle, { exact: true })).toBeHidden();

  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(available).toBeHidden();
  const installed = page.getByTestId(`installed-${GEMMA_NAME}`);
  await expect(installed.getByText(GEMMA_NAME)).toBeVisible();
  await expect(installed.getByText(en.DownloadedImport, { exact: true })).toBeVisible();
  // The list must hold exactly this one entry. The path is checked by its ending alone, so the
  // folder may differ, and a key that was never written reads as an empty list and fails.
  expect(JSON.parse((await storedModels(page)) ?? '[]')).toEqual([
    {
      id: GEMMA.id,
      name: GEMMA_NAME,
      path: expect.stringMatching(new RegExp(`/${GEMMA_FILE}$`)),
      source: 'download',
      type: 'generic',
      modelSizeLabel: GEMMA.modelSizeLabel,
      category: 'llm',
      promptTemplateId: GEMMA.promptTemplateId,
    },
  ]);

  await installed.getByText(en.apply, { exact: true }).click();
  // Not the "loaded" toast: the fade-out of the download's toast before it may clear it at once.
  await expect(installed.getByText(en.applied, { exact: true })).toBeVisible();
  await page.getByText(en.btnClose, { exact: true }).click();
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible();
  await expect(page.getByText('4B · GGUF')).toBeVisible();

  await page.getByPlaceholder(en.placeholder).fill('Count 5');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  // The check repeats until the whole text matches, so output that arrives piece by piece is
  // allowed for.
  await expect(page.getByTestId('doc-result-scroll')).toHaveText('123456789');

  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});

test('a duplicate and an invalid link are refused with alerts and change nothing', async ({
  page,
}) => {
  // The first download stays at its first byte for the whole test.
  await addFault(page, { path: HY_FILE, holdAfterBytes: 0, times: 0 });
  await openModelManager(page);
  const hyRow = page.getByTestId(`available-${HY.id}`);
  await hyRow.getByText(en.download, { exact: true }).click();
  const row = page.getByTestId(`task-${HY_FILE}`);
  // Waiting for the row makes sure the first task is queued before the same file is asked for
  // again.
  await expect(row.getByText('0%')).toBeVisible();

  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await hyRow.getByText(en.download, { exact: true }).click();
  await expectAlert(page, en.statusInfo, en.alreadyInTheDownloadQueue);
  await expect(row).toBeVisible();

  // Filling replaces what the field held, so an empty link is a press of the button with a blank
  // field.
  const tryLink = async (link: string) => {
    await urlField(page).fill(link);
    await page.getByTestId('url-download').click();
  };
  await tryLink(`${ORIGIN}/models/${HY_FILE}`);
  await expectAlert(page, en.statusInfo, en.alreadyInTheDownloadQueue);
  await expect(urlField(page)).toHaveValue('');
  // The same file pasted with spaces around it and a query is the same download.
  await tryLink(`  ${ORIGIN}/models/${HY_FILE}?download=true `);
  await expectAlert(page, en.statusInfo, en.alreadyInTheDownloadQueue);
  await expect(urlField(page)).toHaveValue('');
  // Three ways to be invalid: another file extension, a .gguf that stands in the query while the
  // path ends in "get", and nothing at all.
  for (const link of [`${ORIGIN}/models/model.safetensors`, `${ORIGIN}/models/get?f=a.gguf`, '']) {
    await tryLink(link);
    await expectAlert(page, en.statusError, en.downloadErrorInvalidURL);
    await expect(urlField(page)).toHaveValue('');
  }

  await expect(taskRows(page)).toHaveCount(1);
  await expect(row.getByText('0%')).toBeVisible();
  await expect(row.getByRole('button', { name: en.btnPause })).toBeVisible();
  // Null means the list was not written at all: neither the unfinished download nor a refused link
  // was recorded as a model.
  expect(await storedModels(page)).toBeNull();

  await row.getByRole('button', { name: `Cancel ${HY_FILE}` }).click();
  await expect(row).toBeHidden();
  await expect(page.getByText(en.DownloadsTitle, { exact: true })).toBeHidden();
});

/**
 * Gives the server's log entries for one file. The callers rely on their order, taking the second
 * or the last as the retry or the resume.
 */
async function requestsFor(page: Page, file: string) {
  const answer = await page.request.get(`${ORIGIN}/models/__control/requests`);
  const all = (await answer.json()) as { path: string; range: string | null; status: number }[];
  return all.filter((entry) => entry.path.endsWith(file));
}

test('a dropped connection fails with the network text; Retry downloads the file again', async ({
  page,
}) => {
  await addFault(page, { path: HY_FILE, dropAfterBytes: 200_000 });
  await openModelManager(page);
  await page.getByTestId(`available-${HY.id}`).getByText(en.download, { exact: true }).click();
  const row = page.getByTestId(`task-${HY_FILE}`);
  await expect(row.getByText('Error: Network error, check connection')).toBeVisible();
  await expect(row.getByText(en.statusError, { exact: true })).toBeVisible();
  await row.getByRole('button', { name: en.btnRetry }).click();
  await expect(row.getByText(en.statusCompleted, { exact: true })).toBeVisible();
  await expect(page.getByText(`${HY_FILE} Download complete`)).toBeVisible();
  // The retry starts from the first byte: the partial file was deleted, not appended to.
  const requests = await requestsFor(page, HY_FILE);
  expect(requests).toHaveLength(2);
  // A missing second entry would also turn into null here, so the length check above has to come
  // first.
  expect(requests[1]?.range ?? null).toBeNull();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(
    page.getByTestId(`installed-${HY.name}`).getByText(en.DownloadedImport, { exact: true }),
  ).toBeVisible();
});

test('a reload mid-download brings the task back paused; Resume completes it from the bytes on disk', async ({
  page,
}) => {
  // Holding at 300,000 bytes of roughly half a megabyte leaves the row near 57%, inside the 10 to
  // 99% that the pattern below accepts.
  await addFault(page, { path: GEMMA_FILE, holdAfterBytes: 300_000 });
  await openModelManager(page);
  await page
    .getByTestId('available-translategemma-4b-it-Q4_K_M')
    .getByText(en.download, { exact: true })
    .click();
  const row = page.getByTestId(`task-${GEMMA_FILE}`);
  await expect(row.getByText(/^[1-9]\d%$/)).toBeVisible();
  // Let the task record catch up with the bytes on disk, then leave the page mid-download.
  await page.waitForTimeout(1500);
  // The reload wipes the page's memory, so the row that comes back must have been rebuilt from
  // stored state.
  await page.reload();
  // openModelManager is not used here because its own navigation would load the page a second
  // time.
  await page.getByRole('button', { name: en.modelManager }).click();
  await page.getByRole('tab', { name: en.sectionAdd }).click();
  await expect(row.getByText('Paused', { exact: true })).toBeVisible();
  await row.getByRole('button', { name: en.btnResume }).click();
  await expect(row.getByText(en.statusCompleted, { exact: true })).toBeVisible();
  const resumed = (await requestsFor(page, GEMMA_FILE)).at(-1);
  expect(resumed?.status).toBe(206);
  // The captured number is the offset asked for. Without a Range header of this form the result is
  // NaN, which is not greater than zero, so the check fails.
  expect(Number(/^bytes=(\d+)-$/.exec(resumed?.range ?? '')?.[1])).toBeGreaterThan(0);
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(
    page.getByTestId(`installed-${GEMMA_NAME}`).getByText(en.DownloadedImport, { exact: true }),
  ).toBeVisible();
});
