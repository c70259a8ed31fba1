import type { Page } from '@playwright/test';

import { POLISH_TONES } from '@/data/polishTones';
import { en } from '@/data/texts/en';
import { addAndApplyModel, allowEndlessAnswers, prompts, RUNNING_MODEL_NAME } from './applyModel';
import { expect, test } from './fixtures';

const legal = POLISH_TONES.find((tone) => tone.id === 'legal')!;

const half = (page: Page, which: 'top' | 'bottom') => page.getByTestId(`chat-${which}-input`);
const down = (page: Page) => page.getByTestId('chat-down');
const up = (page: Page) => page.getByTestId('chat-up');
const tab = (page: Page, name: string) => page.getByRole('tab', { name });

/** Types into a half, then leaves the typing focus mode the way a desktop user does. */
async function type(page: Page, which: 'top' | 'bottom', text: string) {
  await half(page, which).click();
  await expect(down(page)).toBeHidden();
  await half(page, which).fill(text);
  await page.keyboard.press('Escape');
  await expect(down(page)).toBeVisible();
}

async function expectNotice(page: Page) {
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText(en.notice)).toBeVisible();
  await expect(alert.getByText(en.noWhisperModel)).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
}

test.describe('the Chat workspace', () => {
  test('translates each half into the other, streams, stops and keeps to its languages', async ({
    page,
    watch,
  }, testInfo) => {
    await allowEndlessAnswers(page);
    await page.goto('/');
    await tab(page, en.tabChat).click();
    await expect(down(page)).toBeDisabled();
    await expect(up(page)).toBeDisabled();
    // The running model streams until it is stopped; the counting one answers "123456789".
    await addAndApplyModel(page, RUNNING_MODEL_NAME);
    await tab(page, en.tabChat).click();
    await expect(page.getByTestId('chat-top-lang')).toHaveText('Chinese (简体中文)▼');
    await expect(page.getByTestId('chat-bottom-lang')).toHaveText('English (English)▼');

    // Typing fills the workspace with the half; Escape gives the arrows back.
    await half(page, 'top').click();
    await expect(page.getByTestId('chat-bottom')).toBeHidden();
    await page.screenshot({ path: testInfo.outputPath('chat-typing-top.png') });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-bottom')).toBeVisible();

    // A text ending in a letter runs on until it is stopped: it streams into the bottom half.
    await type(page, 'top', 'Then abc');
    await down(page).click();
    await expect(page.getByTestId('chat-stop')).toBeVisible();
    await expect(page.getByTestId('chat-bottom-translating')).toBeVisible();
    await expect(down(page)).toBeDisabled();
    await expect(up(page)).toBeDisabled();
    await expect(half(page, 'bottom')).toHaveValue(/^abcdefghijklmnop/);
    const early = await half(page, 'bottom').inputValue();
    await expect
      .poll(async () => (await half(page, 'bottom').inputValue()).length)
      .toBeGreaterThan(early.length);
    await page.screenshot({ path: testInfo.outputPath('chat-translating.png') });
    await page.getByTestId('chat-stop').click();
    await expect(page.getByTestId('chat-stop')).toBeHidden();
    await expect(down(page)).toBeEnabled();
    const stopped = await half(page, 'bottom').inputValue();
    await page.waitForTimeout(500);
    await expect(half(page, 'bottom')).toHaveValue(stopped);
    await expect(half(page, 'top')).toHaveValue('Then abc');
    expect((await prompts(page)).at(-1)).toContain(
      'Translate to 英语, output only the translation result without explanation',
    );

    // Bottom to top replaces the top half's text.
    await addAndApplyModel(page);
    await type(page, 'bottom', 'Count 5');
    await up(page).click();
    // The finished translation ends in the blank line that follows every finished chunk.
    await expect(half(page, 'top')).toHaveValue('123456789\n\n');
    await expect(page.getByTestId('chat-stop')).toBeHidden();
    expect((await prompts(page)).at(-1)).toContain('Translate to 中文, output only');

    // A blank half does nothing.
    const asked = (await prompts(page)).length;
    await type(page, 'top', '   ');
    await down(page).click();
    await page.waitForTimeout(300);
    await expect(half(page, 'bottom')).toHaveValue('Count 5');
    await expect(page.getByTestId('chat-stop')).toBeHidden();
    expect((await prompts(page)).length).toBe(asked);

    // Choosing the top half's language changes only that half; the next translation into it
    // asks for the new language.
    await page.getByTestId('chat-top-lang').click();
    await page.getByTestId('language-picker').getByText('Japanese (日本語)').click();
    await expect(page.getByTestId('chat-top-lang')).toHaveText('Japanese (日本語)▼');
    await expect(page.getByTestId('chat-bottom-lang')).toHaveText('English (English)▼');
    await expect(half(page, 'top')).toHaveValue('   ');
    await up(page).click();
    await expect(half(page, 'top')).toHaveValue('123456789\n\n');
    expect((await prompts(page)).at(-1)).toContain('Translate to 日语, output only');

    // Headless Chromium has no voice installed: the speaker says so instead of staying silent.
    await page.getByTestId('chat-top-speak').click();
    await expect(page.getByText(en.ttsErrorTitle, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByText(en.ttsErrorTitle, { exact: true })).toBeHidden();

    // No Whisper model is loaded: a mic press meets the notice and records nothing. Pressed
    // while typing, the mic leaves the half in its typing mode, as a phone keeps its keyboard.
    await half(page, 'bottom').click();
    await expect(page.getByTestId('chat-top')).toBeHidden();
    await page.getByTestId('chat-bottom-mic').click();
    await expectNotice(page);
    await expect(page.getByText(en.recording)).toBeHidden();
    await expect(page.getByTestId('chat-top')).toBeHidden();
    await expect(half(page, 'bottom')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('chat-top')).toBeVisible();

    expect(watch.errors).toEqual([]);
    expect(watch.foreignRequests).toEqual([]);
  });
});

test.describe('the Polishing workspace', () => {
  test('polishes in a tone, asks for an instruction, copies, and every tab keeps its texts', async ({
    page,
    context,
    watch,
  }, testInfo) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/');
    await addAndApplyModel(page);
    await tab(page, en.tabPolish).click();
    const custom = page.getByRole('radio', { name: en.toneCustom });
    await expect(custom).toBeChecked();
    const instruction = page.getByPlaceholder(en.customPromptPlaceholder);
    await expect(instruction).toBeVisible();

    await page.getByPlaceholder(en.polishPlaceholder).fill('  Draft 3  ');
    // The fade-out of an earlier toast (the model's) also clears a later one, perhaps before it
    // is seen: a press that starts no task can be made again.
    await expect(async () => {
      await page.getByRole('button', { name: en.btnPolish, exact: true }).click();
      await expect(page.getByText('Please input Instruction', { exact: true })).toBeVisible({
        timeout: 2_000,
      });
    }).toPass({ timeout: 20_000 });
    await expect(page.getByText(en.labelPolishResult)).toBeHidden();

    await instruction.fill('Make it formal');
    await page.getByRole('radio', { name: en[legal.label] }).click();
    await expect(page.getByRole('radio', { name: en[legal.label] })).toBeChecked();
    await expect(custom).not.toBeChecked();
    await expect(instruction).toBeHidden();
    await page.getByRole('button', { name: en.btnPolish, exact: true }).click();
    await expect(page.getByTestId('polish-result')).toHaveText('123456789');
    expect((await prompts(page)).at(-1)).toContain(`${legal.prompt} Output only result`);
    await page.screenshot({ path: testInfo.outputPath('polish-result.png') });

    // The clipboard answers only a focused page, and parallel test pages compete for the focus;
    // an earlier toast's fade-out may clear this one too. Either way the press is made again.
    await expect(async () => {
      await page.bringToFront();
      await page.getByTestId('polish-copy').click();
      await expect(page.getByText(en.toastCopied, { exact: true })).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    // The whole result is copied, the blank line that ends each finished chunk included.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await page.getByTestId('polish-result').textContent());
    expect(copied.trim()).toBe('123456789');

    // The instruction typed before is still there when "Custom Prompt" is chosen again.
    await custom.click();
    await expect(instruction).toHaveValue('Make it formal');

    await page.getByTestId('polish-mic').click();
    await expectNotice(page);

    // Every workspace keeps its texts across tab switches.
    await tab(page, en.tabChat).click();
    await type(page, 'top', 'Hello there');
    await tab(page, en.tabDoc).click();
    await page.getByPlaceholder(en.placeholder).fill('A lease');
    await tab(page, en.tabPolish).click();
    await expect(page.getByPlaceholder(en.polishPlaceholder)).toHaveValue('  Draft 3  ');
    await expect(page.getByTestId('polish-result')).toHaveText('123456789');
    await expect(instruction).toHaveValue('Make it formal');
    await tab(page, en.tabChat).click();
    await expect(half(page, 'top')).toHaveValue('Hello there');
    await tab(page, en.tabDoc).click();
    await expect(page.getByPlaceholder(en.placeholder)).toHaveValue('A lease');

    expect(watch.errors).toEqual([]);
    expect(watch.foreignRequests).toEqual([]);
  });
});
