// The Document workspace's own buttons with real files: a text file imported through the chooser,
// a translation exported as a Word file and imported back, and text read from pictures.
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { addAndApplyModel } from './applyModel';
import { expect, test } from './fixtures';
import { pictureOf, scanFromGallery } from './pictures';

/**
 * The placeholder attribute stays on the field when it holds text, so this finds it both empty and
 * filled.
 */
const source = (page: Page) => page.getByPlaceholder(en.placeholder);

async function importFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  // The wait starts before the click and is awaited after it. Awaited first, it would block the
  // click that opens the chooser; started after, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('doc-import').click();
  await (await chooser).setFiles(file);
}

test('import a text file, translate it, export the result as Word and import that back', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await addAndApplyModel(page);
  await importFile(page, {
    name: 'clause.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('Count 5'),
  });
  await expect(source(page)).toHaveValue('Count 5');
  await expect(page.getByText(en.importSuccess, { exact: true })).toBeVisible();

  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  await expect(page.getByTestId('doc-result-scroll')).toHaveText('123456789');
  // Same order as for the chooser: listen first, then click, then await.
  const download = page.waitForEvent('download');
  await page.getByTestId('doc-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Orvanel_Export_\d{13}\.docx$/);
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  const bytes = readFileSync(path);
  // A .docx file is a ZIP archive, and those begin with the letters PK. This proves only the
  // container; the import below proves that the text inside can be read.
  expect(bytes.subarray(0, 2).toString()).toBe('PK');

  await importFile(page, {
    name: 'exported.docx',
    mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    buffer: bytes,
  });
  // The field held "Count 5" until now, so this value shows that the import replaced the source
  // with the exported translation.
  await expect(source(page)).toHaveValue('123456789');
  expect(watch.foreignRequests).toEqual([]);
});

test('a picture from the gallery is read into the source; a blank one has no text', async ({
  page,
  browser,
  watch,
}) => {
  await page.goto('/');
  // Text already in the field shows how a scan is added: "Contract" stays, and the words read from
  // the picture follow on a new line.
  await source(page).fill('Contract');
  await scanFromGallery(page, await pictureOf(browser, ['Payment is due within thirty days.']));
  await expect(source(page)).toHaveValue('Contract\nPayment is due within thirty days.', {
    timeout: 30_000,
  });
  await expect(page.getByText(en.importSuccess, { exact: true })).toBeVisible();

  await scanFromGallery(page, await pictureOf(browser, ['']));
  // The notice is awaited before the source is compared. The source already holds the expected
  // text, so the comparison alone would pass before the blank picture had been read.
  await expect(page.getByText(en.ocrEmpty, { exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(source(page)).toHaveValue('Contract\nPayment is due within thirty days.');
  expect(watch.foreignRequests).toEqual([]);
});

test('a polished text is exported as a Word file', async ({ page }) => {
  await page.goto('/');
  await addAndApplyModel(page);
  await page.getByRole('tab', { name: en.tabPolish }).click();
  await page.getByPlaceholder(en.polishPlaceholder).fill('Draft 3');
  await page.getByRole('radio', { name: en.toneLegal }).click();
  await page.getByRole('button', { name: en.btnPolish, exact: true }).click();
  const result = page.getByTestId('polish-result');
  await expect(result).not.toHaveText('');
  // Some text in the result does not prove that the run is over, so the export also waits until
  // the button carries its Polish label.
  await expect(page.getByRole('button', { name: en.btnPolish, exact: true })).toBeVisible();
  const download = page.waitForEvent('download');
  await page.getByTestId('polish-export').click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Orvanel_Export_\d{13}\.docx$/);
  const { readFileSync } = await import('node:fs');
  expect(
    readFileSync(await file.path())
      .subarray(0, 2)
      .toString(),
  ).toBe('PK');
});
