// A browser may clear a site's storage when the disk runs low, the stored models with it, unless
// the site is granted persistent storage. The app asks for it once a model is stored, and again
// at start while models are stored and the grant is missing; never before there is one.
import type { BrowserContext, Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { addAndApplyModel } from './applyModel';
import { expect, test } from './fixtures';

const NOT_KEPT = 'Storage Not Kept: the browser may clear the stored models when space runs low';

interface StorageCalls {
  /** Asks the browser to keep the site's storage. */
  persist: number;
  /** Only reads whether it is kept. */
  persisted: number;
}

/** Counts the page's calls to `navigator.storage`'s two calls, which still reach the browser. */
async function countStorageCalls(page: Page) {
  await page.addInitScript(() => {
    const storage = navigator.storage;
    const persist = storage.persist.bind(storage);
    const persisted = storage.persisted.bind(storage);
    const calls = { persist: 0, persisted: 0 };
    (globalThis as { __storageCalls?: typeof calls }).__storageCalls = calls;
    storage.persist = () => {
      calls.persist += 1;
      return persist();
    };
    storage.persisted = () => {
      calls.persisted += 1;
      return persisted();
    };
  });
  return () =>
    page.evaluate(() => (globalThis as { __storageCalls?: StorageCalls }).__storageCalls);
}

/** The page's console lines that are `line`, as they come. */
function consoleLines(page: Page, line: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text() === line) lines.push(line);
  });
  return lines;
}

/** What a user does by installing the site or allowing it: the browser keeps its storage. */
async function grantPersistentStorage(context: BrowserContext, page: Page, origin: string) {
  const target = await context.newCDPSession(page);
  const { targetInfo } = await target.send('Target.getTargetInfo');
  const browser = context.browser();
  if (!browser) throw new Error('the page has no browser');
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.grantPermissions', {
    origin,
    permissions: ['durableStorage'],
    browserContextId: targetInfo.browserContextId,
  });
}

test('the stored models are asked to be kept once there is one, and not when they are', async ({
  page,
  context,
  baseURL,
}) => {
  const calls = await countStorageCalls(page);
  const refusals = consoleLines(page, NOT_KEPT);
  await page.goto('/');
  await expect(page.getByText(en.statusOffline, { exact: true })).toBeVisible();
  // With no model stored there is nothing to keep, and a browser that asks its user would ask
  // for no reason.
  expect(await calls()).toEqual({ persist: 0, persisted: 0 });

  // Headless Chromium refuses a site it knows nothing of: the refusal is logged, nothing else.
  await addAndApplyModel(page);
  await expect.poll(calls).toEqual({ persist: 1, persisted: 1 });
  await expect.poll(() => refusals.length).toBe(1);

  // Asked again at the next start, while the models are stored and not kept.
  await page.reload();
  await expect.poll(calls).toEqual({ persist: 1, persisted: 1 });
  await expect.poll(() => refusals.length).toBe(2);

  // Once the site is kept there is nothing to ask.
  await grantPersistentStorage(context, page, new URL(baseURL ?? '').origin);
  await page.reload();
  await expect.poll(calls).toEqual({ persist: 0, persisted: 1 });
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible();
  expect(refusals).toHaveLength(2);
});
