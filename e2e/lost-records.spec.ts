// A model file whose record was lost (an unreadable list, another tab's write) is found again.
import { en } from '@/data/texts/en';
import { applyInstalled, fixturePath, importModelFile, MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';

test('a model file whose record is gone comes back into the list after a restart', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: en.modelManager }).click();
  await importModelFile(page, fixturePath(MODEL_NAME));

  // Removes only the list of records. The imported model file stays in the browser's storage, and
  // the reload makes the app start without knowing of it.
  await page.evaluate(() => localStorage.removeItem('ORVANEL_MANAGED_MODELS'));
  await page.reload();
  await page.getByRole('button', { name: en.modelManager }).click();
  await expect(
    page.getByTestId(`installed-${MODEL_NAME}`).getByText(en.apply, { exact: true }),
  ).toBeVisible();
  await applyInstalled(page, MODEL_NAME);
  const stored = await page.evaluate(() => localStorage.getItem('ORVANEL_MANAGED_MODELS'));
  // Exactly one record: a second entry for the same model would fail here, and so would a missing
  // list, which is read as empty.
  expect(JSON.parse(stored ?? '[]')).toEqual([expect.objectContaining({ name: MODEL_NAME })]);
  expect(watch.foreignRequests).toEqual([]);
});
