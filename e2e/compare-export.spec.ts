// The comparison view's Word export as a user reaches it: translate, open Split, press Export
// Word, and get a file whose table pairs the lines as the view did.
import { readFileSync } from 'node:fs';

import JSZip from 'jszip';

import { docxText } from '@/io/docxText';
import { en } from '@/data/texts/en';
import { addAndApplyModel } from './applyModel';
import { expect, test } from './fixtures';

test('the comparison exports as a Word table, unpaired source lines in rows of their own', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await addAndApplyModel(page);
  await page.getByPlaceholder(en.placeholder).fill('Line one 2\n\nLine two 7\n合同第三行');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  await expect(page.getByTestId('doc-result-scroll')).toHaveText('123456789');

  await page.getByTestId('doc-split').click();
  const view = page.getByTestId('split-view');
  await expect(view.getByText('合同第三行')).toBeVisible();
  const download = page.waitForEvent('download');
  await view.getByText(en.btnExport, { exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Orvanel_Bilingual_\d{13}\.docx$/);
  await expect(view.getByText(en.toastExported, { exact: true })).toBeVisible();

  const bytes = readFileSync(await file.path());
  const xml = await (await JSZip.loadAsync(bytes)).file('word/document.xml')!.async('string');
  expect(xml.match(/<w:tbl>/g)).toHaveLength(1);
  expect(xml.match(/<w:tr>/g)).toHaveLength(4);
  // The reader gives the cells paragraph by paragraph, row by row; empty cells as empty ones.
  const cells = [
    en.comparisonHeaderSource,
    en.comparisonHeaderTarget,
    'Line one 2',
    '123456789',
    'Line two 7',
    '',
    '合同第三行',
    '',
  ];
  expect(await docxText(bytes)).toBe(cells.map((cell) => `${cell}\n\n`).join(''));
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.errors).toEqual([]);
});
