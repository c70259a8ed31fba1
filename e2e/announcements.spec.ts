// What a browser's screen reader is given to read while a document is translated: the start and
// the end in the polite live region, the result marked busy while it streams, and toasts in the
// banner, which is a live region of its own.
import { addAndApplyModel, allowEndlessAnswers, RUNNING_MODEL_NAME } from './applyModel';
import { en } from '@/data/texts/en';
import { expect, openApp, test } from './fixtures';

test('a translation is announced as it starts and ends, and its tokens are not', async ({
  page,
}) => {
  await allowEndlessAnswers(page);
  await openApp(page);
  await addAndApplyModel(page, RUNNING_MODEL_NAME);
  const polite = page.getByTestId('live-region-polite');
  const result = page.getByTestId('doc-result-scroll');
  await expect(polite).toHaveAttribute('aria-live', 'polite');
  await expect(page.getByTestId('toast-banner')).toHaveAttribute('aria-live', 'polite');

  await page.getByLabel(en.sourceText).fill('Then abc');
  await page.getByRole('button', { name: en.btnTranslate, exact: true }).click();
  await expect(polite).toHaveText(en.translatingLabel);
  await expect(result).toContainText('abcdefgh');
  await expect(result).toHaveAttribute('aria-busy', 'true');
  // The region still holds the start, not the streamed text.
  await expect(polite).toHaveText(en.translatingLabel);

  await page.getByRole('button', { name: en.btnStop, exact: true }).click();
  await expect(polite).toHaveText(en.translatedAnnouncement);
  await expect(result).not.toHaveAttribute('aria-busy', 'true');
});
