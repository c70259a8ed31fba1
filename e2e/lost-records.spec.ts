// A model file whose record was lost (an unreadable list, another tab's write) is found again.
import { resolve } from 'node:path';

import { MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';

test('a model file whose record is gone comes back into the list after a restart', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Manage Models' }).click();
  await page.getByRole('tab', { name: 'Add Models' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('+ Add GGUF Model').click();
  await (await chooser).setFiles(resolve(__dirname, '../.fixtures', MODEL_NAME));
  await expect(page.getByText('Local model added')).toBeVisible();

  await page.evaluate(() => localStorage.removeItem('ORVANEL_MANAGED_MODELS'));
  await page.reload();
  await page.getByRole('button', { name: 'Manage Models' }).click();
  const row = page.getByTestId(`installed-${MODEL_NAME}`);
  await expect(row.getByText('Apply', { exact: true })).toBeVisible();
  await row.getByText('Apply', { exact: true }).click();
  await expect(row.getByText('Applied', { exact: true })).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('ORVANEL_MANAGED_MODELS'));
  expect(JSON.parse(stored ?? '[]')).toEqual([expect.objectContaining({ name: MODEL_NAME })]);
  expect(watch.foreignRequests).toEqual([]);
});
