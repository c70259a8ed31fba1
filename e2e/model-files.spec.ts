// Files in the models folder that are no usable model: a download whose file fails its check,
// and a file nobody's record names. Each test serves files of its own name, written into the
// model server's folder, so no other test's faults or files touch them.
import { copyFileSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { localModel } from '@/testing/localModel';
import { en } from '@/data/texts/en';
import { applyInstalled, importModelFile, MODEL_NAME } from './applyModel';
import { E2E_PORT } from './env';
import { expect, test } from './fixtures';

const ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
const SERVED = resolve(__dirname, '../.fixtures');
const GOOD_MODEL = resolve(SERVED, MODEL_NAME);
const ERROR_PAGE = '<!DOCTYPE html><html><body>Sign in to download</body></html>';
const NOT_A_MODEL = 'Download failed: the file is not a model file';

/** Serves `name` from the model server: a copy of the tiny model, or the given text. */
function serve(name: string, content: 'model' | string) {
  // Serving a name a second time overwrites its file, so a test can swap bad content for good
  // while the link stays the same.
  if (content === 'model') copyFileSync(GOOD_MODEL, resolve(SERVED, name));
  else writeFileSync(resolve(SERVED, name), content);
}

/**
 * Filled by the tests and emptied from disk after the last one. Names are pushed before the file
 * is written, so a failing test still gets cleaned up; force ignores a file that was never made.
 */
const servedNames: string[] = [];
test.afterAll(() => {
  for (const name of servedNames) rmSync(resolve(SERVED, name), { force: true });
});

/**
 * Expects the manager to be closed, as it is after a page load, so the tests call it again after
 * each reload.
 */
async function openManager(page: Page, tab: string) {
  await page.getByRole('button', { name: en.modelManager }).click();
  await expect(page.getByText(en.modelManagerTitle)).toBeVisible();
  await page.getByRole('tab', { name: tab }).click();
}

async function downloadLink(page: Page, name: string) {
  await page.getByPlaceholder(en.addFromURLPlaceholder).fill(`${ORIGIN}/models/${name}`);
  await page.getByTestId('url-download').click();
}

/** Writes a file into the documents folder of the site's private storage, as a lost one. */
async function putIntoModelsFolder(page: Page, name: string, text: string) {
  // The callback runs in the browser and cannot see this function's variables; name and text must
  // travel as its serialised argument.
  await page.evaluate(
    async ({ fileName, content }) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle('documents', { create: true });
      const handle = await documents.getFileHandle(fileName, { create: true });
      const writable = await handle.createWritable();
      await writable.write(content);
      // Written content reaches the file only on close; without it the file would stay empty.
      await writable.close();
    },
    { fileName: name, content: text },
  );
}

async function modelsFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    const names: string[] = [];
    const entries = (documents as unknown as { keys(): AsyncIterable<string> }).keys();
    for await (const name of entries) names.push(name);
    // Directory entries come in no promised order, so they are sorted to compare reliably.
    return names.sort();
  });
}

test('a downloaded file that is no model keeps its reason and Retry over a reload; Retry installs the good file', async ({
  page,
  watch,
}) => {
  // Parallel workers share the served folder on disk; the worker index keeps one from overwriting
  // or deleting another's file.
  const name = `checked-${test.info().workerIndex}.gguf`;
  servedNames.push(name);
  serve(name, ERROR_PAGE);
  await page.goto('/');
  await openManager(page, en.sectionAdd);
  await downloadLink(page, name);
  // The locator holds no element, so it stays valid across the reload and the tab changes below.
  const row = page.getByTestId(`task-${name}`);
  await expect(row.getByText(`Error: ${NOT_A_MODEL}`)).toBeVisible();
  await expect(row.getByRole('button', { name: en.btnRetry })).toBeVisible();
  // The refused file is gone: it can neither become a model nor block its name.
  await expect.poll(() => modelsFolder(page)).toEqual([]);

  await page.reload();
  await openManager(page, en.sectionAdd);
  await expect(row.getByText(`Error: ${NOT_A_MODEL}`)).toBeVisible();
  // An exact match finds the status label itself, not a longer text that merely contains the word.
  await expect(row.getByText(en.statusError, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(page.getByText(en.unrecognisedTitle)).toBeHidden();

  // The good file must be in place before Retry is clicked, since Retry is given no new link and
  // has to fetch the same name again.
  serve(name, 'model');
  await page.getByRole('tab', { name: en.sectionAdd }).click();
  await row.getByRole('button', { name: en.btnRetry }).click();
  await expect(row.getByText(en.statusCompleted, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(page.getByTestId(`installed-${name}`).getByText(en.DownloadedImport)).toBeVisible();

  // Handled for good: after another reload neither the error nor the task comes back.
  await page.reload();
  await openManager(page, en.sectionAdd);
  await expect(row).toBeHidden();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(page.getByTestId(`installed-${name}`)).toBeVisible();
  expect(watch.foreignRequests).toEqual([]);
});

test('an unrecognised file is listed with its size and deleted; then a model of its name is imported', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await putIntoModelsFolder(page, MODEL_NAME, 'not a model');
  // The file was written behind the app's back; the reload lets the app start with it already in
  // the folder.
  await page.reload();
  await openManager(page, en.sectionInstalled);
  await expect(page.getByText(en.unrecognisedTitle)).toBeVisible();
  const row = page.getByTestId(`unrecognised-${MODEL_NAME}`);
  await expect(row.getByText(MODEL_NAME)).toBeVisible();
  // The text 'not a model' is 11 ASCII characters, so 11 bytes.
  await expect(row.getByText('11 B')).toBeVisible();
  await expect(page.getByTestId(`installed-${MODEL_NAME}`)).toBeHidden();

  await row.getByRole('button', { name: `Delete ${MODEL_NAME}` }).click();
  await expect(page.getByText(en.unrecognisedDeleted)).toBeVisible();
  await expect(row).toBeHidden();
  await expect(page.getByText(en.unrecognisedTitle)).toBeHidden();
  expect(await modelsFolder(page)).toEqual([]);

  // GOOD_MODEL ends in MODEL_NAME, so this import reuses the very name that the deleted file held.
  await importModelFile(page, GOOD_MODEL);
  await applyInstalled(page, MODEL_NAME);
  expect(watch.foreignRequests).toEqual([]);
});

test('a link to the name of an unrecognised file asks first; Cancel keeps the file, Replace downloads the model', async ({
  page,
}) => {
  const name = `replaced-${test.info().workerIndex}.gguf`;
  servedNames.push(name);
  serve(name, 'model');
  await page.goto('/');
  // The name is taken by a file without any record, while the server offers a real model under the
  // same name.
  await putIntoModelsFolder(page, name, ERROR_PAGE);
  await page.reload();
  await openManager(page, en.sectionAdd);

  const alert = page.getByRole('alertdialog');
  await downloadLink(page, name);
  await expect(alert.getByRole('heading')).toHaveText(en.unrecognisedReplaceTitle);
  await expect(alert).toContainText(`${name} is already in the models folder`);
  await alert.getByRole('button', { name: en.btnCancel }).click();
  await expect(alert).toBeHidden();
  // Cancel must leave no trace of the download: no task here, and the old file still listed below.
  await expect(page.getByTestId(`task-${name}`)).toBeHidden();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(page.getByTestId(`unrecognised-${name}`)).toBeVisible();

  await page.getByRole('tab', { name: en.sectionAdd }).click();
  // The file survived the Cancel, so the same link has to raise the question again.
  await downloadLink(page, name);
  await alert.getByRole('button', { name: en.unrecognisedReplace }).click();
  await expect(
    page.getByTestId(`task-${name}`).getByText(en.statusCompleted, { exact: true }),
  ).toBeVisible();
  await page.getByRole('tab', { name: en.sectionInstalled }).click();
  await expect(page.getByTestId(`unrecognised-${name}`)).toBeHidden();
  await expect(page.getByText(en.unrecognisedTitle)).toBeHidden();
  await expect(page.getByTestId(`installed-${name}`).getByText(en.DownloadedImport)).toBeVisible();
});

test('with 5,000 installed models the manager draws only a window of rows as it scrolls', async ({
  page,
}) => {
  const COUNT = 5000;
  await page.goto('/');
  // Padding to four digits gives model-0000.gguf to model-4999.gguf, so order by name is also
  // order by number and the row numbers below tell how far the list has scrolled.
  const records = Array.from({ length: COUNT }, (_, index) =>
    localModel(`model-${String(index).padStart(4, '0')}.gguf`, '/documents'),
  );
  await page.evaluate(async (records) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle('documents', { create: true });
    // Every record gets an empty file of its name, so that records and folder agree when the page
    // reloads.
    for (const { name } of records) await documents.getFileHandle(name, { create: true });
    localStorage.setItem('ORVANEL_MANAGED_MODELS', JSON.stringify(records));
  }, records);
  await page.reload();
  await openManager(page, en.sectionInstalled);
  // Matches rows present in the DOM, whether or not they are in view, so its count measures what
  // the list has drawn.
  const rows = page.locator('[data-testid^="installed-model-"]');
  await expect(page.getByTestId('installed-model-0000.gguf')).toBeVisible();
  expect(await rows.count()).toBeLessThan(100);

  // Flung down, screen by screen as far as the list has laid out rows (it lays out a batch of
  // rows at a time, never rows it has not reached): it lets go of those far above.
  const fling = await page.getByTestId('installed-list').evaluate(async (list, last) => {
    // Counting inside the page, after each scroll step, catches a peak that a single count at the
    // end would miss.
    const drawn = () => list.querySelectorAll('[data-testid^="installed-model-"]').length;
    let most = drawn();
    // The step limit ends the loop if the row never appears: 2000 pauses of 20 ms are about 40
    // seconds, after which reached is false.
    for (let step = 0; step < 2000 && !list.querySelector(`[data-testid="${last}"]`); step += 1) {
      // The browser clamps this to the lowest position possible. As more rows are laid out
      // scrollHeight grows, so the next step gets further.
      list.scrollTop = list.scrollHeight;
      // The pause hands control back to the page, which needs it to draw the new rows before they
      // are counted.
      await new Promise((resolve) => setTimeout(resolve, 20));
      most = Math.max(most, drawn());
    }
    return { most, reached: list.querySelector(`[data-testid="${last}"]`) !== null };
  }, 'installed-model-0600.gguf');
  // Without this check a list that never moved would pass the limits below.
  expect(fling.reached).toBe(true);
  await expect(page.getByTestId('installed-model-0600.gguf')).toBeVisible();
  // Rows 0000 to 0600 are 601 rows; a list that kept all it had drawn would exceed 400 by the time
  // it got there.
  expect(fling.most).toBeLessThan(400);
  expect(await rows.count()).toBeLessThan(400);
  // A count of zero proves the row has left the DOM; toBeHidden would also accept one that is
  // still there but invisible.
  await expect(page.getByTestId('installed-model-0200.gguf')).toHaveCount(0);
});
