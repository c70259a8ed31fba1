// Dictation as a user meets it: the notice without a voice model, a Whisper model imported and
// applied through the model manager, the chat half and the Polishing draft filled from Chromium's
// fake microphone, and the voice model back after a reload.
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { applyInstalled, closeManager, importModelFile } from './applyModel';
import { expect, test } from './fixtures';
import {
  fakeMicrophone,
  makeSpeechWav,
  makeWhisperModel,
  WHISPER_MODEL_NAME,
} from './voiceFixture';

const model = makeWhisperModel(WHISPER_MODEL_NAME);
// The sentence plays in a loop, so every capture hears speech.
test.use({ launchOptions: fakeMicrophone(makeSpeechWav('The contract is signed today.'), false) });

const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/**
 * Closes the notice as well as checking it, so the caller can go on using the page underneath.
 */
async function expectNotice(page: Page) {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(en.noWhisperModel)).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

async function applyWhisperModel(page: Page) {
  await page.getByRole('button', { name: en.modelManager }).click();
  await importModelFile(page, model);
  await applyInstalled(page, WHISPER_MODEL_NAME, { timeout: 30_000 });
  await closeManager(page);
}

test('dictates into a chat half and the Polishing draft, and the voice model survives a reload', async ({
  page,
  watch,
}) => {
  // Several waits below may take up to 30 seconds each, which is already Playwright's default
  // limit for a whole test.
  test.setTimeout(120_000);
  await page.goto('/');
  await tab(page, en.tabChat).click();
  // This press has to come before the model is applied: the notice it expects is the one for
  // having no voice model.
  await page.getByTestId('chat-top-mic').click();
  await expectNotice(page);

  await applyWhisperModel(page);
  await expect(page.getByTestId('status-strip').getByText('Local (Voice)')).toBeVisible();

  const top = page.getByTestId('chat-top-input');
  await page.getByTestId('chat-top-mic').click();
  await expect(page.getByText(en.recording)).toBeVisible();
  // Text has to arrive before the second press, so this also shows that dictation fills the field
  // while the recording is still running.
  await expect(top).not.toHaveValue('', { timeout: 30_000 });
  await page.getByTestId('chat-top-mic').click();
  await expect(page.getByText(en.recording)).toBeHidden({ timeout: 30_000 });
  // The text is read once the recording label is gone, then compared again after half a second.
  // Without the pause the comparison would pass at once and miss a late piece of speech that is
  // added twice or replaces the text.
  const dictated = await top.inputValue();
  await page.waitForTimeout(500);
  await expect(top).toHaveValue(dictated);

  await tab(page, en.tabPolish).click();
  const draft = page.getByPlaceholder(en.polishPlaceholder);
  await draft.fill('Draft');
  await page.getByTestId('polish-mic').click();
  // Dictation must add to the draft, not replace it: "Draft The" matches, while "DraftThe", "The"
  // and a draft with two spaces do not.
  await expect(draft).toHaveValue(/^Draft \S/, { timeout: 30_000 });
  await page.getByTestId('polish-mic').click();
  await expect(page.getByText(en.recording)).toBeHidden({ timeout: 30_000 });

  // Nothing is imported or applied after the reload, so the voice label can only come back from
  // what the browser kept.
  await page.reload();
  await expect(page.getByTestId('status-strip').getByText('Local (Voice)')).toBeVisible({
    timeout: 15_000,
  });
  const served = watch.requests.filter((path) => path.startsWith('/whisper-wasm/'));
  expect(served.some((path) => path.endsWith('.wasm'))).toBe(true);
  // Checked last, so that it covers the import, both dictations and the reload.
  expect(watch.foreignRequests).toEqual([]);
});
