import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { addAndApplyModel, prompts } from './applyModel';
import { expect, openApp, test } from './fixtures';
import { closeMemory, importTmx, memoryCount, openMemory, tmxOf } from './memoryDialog';

/** What the counting model answers every prompt with. */
const COUNTED = '123456789';

/** Stores pairs as a user does who brings them from another tool: a TMX file through the dialog. */
async function importPairs(page: Page, pairs: [string, string][]) {
  await openMemory(page);
  await importTmx(page, { name: 'pairs.tmx', buffer: tmxOf(pairs) });
  await expect(memoryCount(page)).toHaveText(`Units: ${pairs.length}`);
  await closeMemory(page);
}

const source = (page: Page) => page.getByPlaceholder(en.placeholder);
const result = (page: Page) => page.getByTestId('doc-result-scroll');
const memoryLine = (page: Page) => page.getByTestId('doc-memory-line');
const translate = (page: Page) =>
  page.getByRole('button', { name: en.btnTranslate, exact: true }).click();

test('Translate takes stored lines from the memory, also after a reload', async ({
  page,
  watch,
}, testInfo) => {
  await openApp(page);
  await addAndApplyModel(page);
  await importPairs(page, [
    ['The tenant pays the rent.', '承租人支付租金。'],
    ['Lease Agreement', '租赁协议'],
  ]);

  await source(page).fill('The tenant pays the rent.\nThe landlord keeps the keys.');
  await translate(page);
  await expect(memoryLine(page)).toHaveText('1 of 2 segments from memory');
  await expect(result(page)).toContainText('承租人支付租金。');
  await expect(result(page)).toContainText(COUNTED);
  await page.screenshot({ path: testInfo.outputPath('memory-line.png') });
  const asked = await prompts(page);
  expect(asked.at(-1)).toContain('The landlord keeps the keys.');
  expect(asked.at(-1)).not.toContain('The tenant');

  // The memory is in the site's own database: it is there after a reload, the model is not
  // asked at all for a text it holds whole.
  await page.reload();
  await expect(page.getByText(en.statusReady, { exact: true })).toBeVisible({ timeout: 30_000 });
  await source(page).fill('Lease Agreement\n\nThe tenant pays the rent.');
  await translate(page);
  await expect(memoryLine(page)).toHaveText('2 of 2 segments from memory');
  await expect(result(page)).toContainText('租赁协议');
  await expect(result(page)).toContainText('承租人支付租金。');
  expect(await prompts(page)).toEqual([]);

  // The file tags its English en-GB: a Document set to English finds the pairs all the same.
  await page.getByTestId('doc-source-lang').click();
  await page.getByTestId('language-picker').getByText('English (English)', { exact: true }).click();
  await expect(page.getByTestId('language-picker')).toBeHidden();
  await source(page).fill('Lease Agreement');
  await translate(page);
  await expect(memoryLine(page)).toHaveText('1 of 1 segments from memory');
  await expect(result(page)).toHaveText('租赁协议');
  expect(await prompts(page)).toEqual([]);
  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
