/*
 * Checks that the user's typing wins over a running stream. A model that never finishes writes
 * into the lower Chat half, the test types over it, and the stream has to end with the typed words
 * left as they are and no error shown.
 */
import type { Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import { addAndApplyModel, allowEndlessAnswers, RUNNING_MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';

const half = (page: Page, which: 'top' | 'bottom') => page.getByTestId(`chat-${which}-input`);

test('typing into the Chat half a translation streams into ends the stream and keeps the text', async ({
  page,
}) => {
  await allowEndlessAnswers(page);
  await page.goto('/');
  // The running model streams until it is stopped.
  await addAndApplyModel(page, RUNNING_MODEL_NAME);
  await page.getByRole('tab', { name: en.tabChat }).click();
  await half(page, 'top').fill('Then abc');
  await page.keyboard.press('Escape');
  await page.getByTestId('chat-down').click();
  await expect(half(page, 'bottom')).toHaveValue(/^abcdefghijklmnop/);

  await half(page, 'bottom').click();
  // Selecting everything first makes the typing replace the streamed letters, so the half must end
  // up holding exactly these words, with no letters before or after.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type('USER TYPED THIS');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('chat-stop')).toBeHidden();
  await expect(page.getByTestId('chat-down')).toBeEnabled();
  await expect(page.getByTestId('chat-bottom-translating')).toBeHidden();
  // A stream that went on would have overwritten the half within this time.
  await page.waitForTimeout(500);
  await expect(half(page, 'bottom')).toHaveValue('USER TYPED THIS');
  await expect(page.getByText(en.translationError)).toBeHidden();
});
