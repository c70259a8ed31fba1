// A page refused the microphone: the mic press says so, with no settings button (a page cannot
// open the browser's settings), records nothing, and the next press asks nothing new either.
import { en } from '@/data/texts/en';
import { applyInstalled, closeManager, importModelFile } from './applyModel';
import { CHROMIUM_ARGS } from './chromiumFlags.mjs';
import { chromiumPath } from './env';
import { expect, test } from './fixtures';
import { makeWhisperModel, WHISPER_MODEL_NAME } from './voiceFixture';

const model = makeWhisperModel(WHISPER_MODEL_NAME);
// The fake device gives the page a microphone to ask for, so the failure comes from the refused
// prompt and not from missing hardware. CHROMIUM_ARGS is spread in because args is given as one
// whole list here.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--deny-permission-prompts'],
  },
});

test('a refused microphone gets a notice without a settings button, and nothing records', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await page.getByRole('button', { name: en.modelManager }).click();
  await importModelFile(page, model);
  await applyInstalled(page, WHISPER_MODEL_NAME, { timeout: 30_000 });
  await closeManager(page);
  await page.getByRole('tab', { name: en.tabChat }).click();

  // The second round starts with the first notice closed, so it shows that a repeated press gives
  // the notice again and not silence or a recording.
  for (let press = 0; press < 2; press += 1) {
    await page.getByTestId('chat-top-mic').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText(en.permissionTitle)).toBeVisible();
    await expect(alert.getByText(/This page may not use the microphone/)).toBeVisible();
    // A count of zero passes at once while nothing is drawn, so it has to follow the checks that
    // the notice is visible.
    await expect(alert.getByRole('button', { name: en.openSettings })).toHaveCount(0);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toBeHidden();
    await expect(page.getByText(en.recording)).toBeHidden();
  }
});
