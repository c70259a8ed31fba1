// Recordings in Chromium: the browser's decoder on espeak-ng speech that sox encoded at other
// rates and channel counts, and Import Doc transcribing one with the generated Whisper model.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JSHandle, Page } from '@playwright/test';

import { en } from '@/data/texts/en';
import type { AudioDecoder } from '@/platform/audioDecoder/types';
import { readWavSamples, speak } from '@/testing/wav';
import { applyInstalled, closeManager, importModelFile } from './applyModel';
import { expect, test } from './fixtures';
import { makeWhisperModel } from './voiceFixture';

const MODEL_NAME = 'ggml-recordings-test.bin';
const model = makeWhisperModel(MODEL_NAME);
const dir = mkdtempSync(join(tmpdir(), 'orvanel-recordings-e2e-'));
const speech = speak(
  'The hearing opens at nine. The witness is sworn in.',
  join(dir, 'speech.wav'),
);
/** What the decoder should give: sox's own 16 kHz mono of the same speech. */
const reference = readWavSamples(speech);

/** The speech encoded by sox as `name`, at `rate` Hz over `channels` channels. */
function encoded(name: string, rate: number, channels: number): Buffer {
  const path = join(dir, name);
  execFileSync('sox', [speech, '-r', String(rate), '-c', String(channels), path]);
  return readFileSync(path);
}

const FORMATS = [
  { name: 'hearing.wav', mimeType: 'audio/wav', rate: 44100, channels: 2 },
  { name: 'hearing.ogg', mimeType: 'audio/ogg', rate: 48000, channels: 1 },
  { name: 'hearing.flac', mimeType: 'audio/flac', rate: 22050, channels: 2 },
];

async function decoderIn(page: Page): Promise<JSHandle<AudioDecoder>> {
  await page.goto('/');
  return (await page.waitForFunction(
    () =>
      (globalThis as { __orvanelEngines?: { audioDecoder?: AudioDecoder } }).__orvanelEngines
        ?.audioDecoder ?? null,
    undefined,
    { timeout: 30_000 },
  )) as JSHandle<AudioDecoder>;
}

/** Decodes the bytes in the page: the told length, the pieces' lengths and every sample. */
function decode(decoder: JSHandle<AudioDecoder>, name: string, bytes: Buffer) {
  return decoder.evaluate(
    async (audioDecoder, { name, base64 }) => {
      const raw = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const pieces: number[] = [];
      const samples: number[] = [];
      let told = -1;
      try {
        const total = await audioDecoder.decode(
          { name, ref: new Blob([raw]) },
          {
            begin: (count) => (told = count),
            samples: (piece) => {
              pieces.push(piece.length);
              for (const sample of piece) samples.push(sample);
            },
          },
        );
        return { total, told, pieces, samples, error: null };
      } catch (error) {
        return { total: 0, told, pieces, samples, error: String(error) };
      }
    },
    { name, base64: bytes.toString('base64') },
  );
}

/** How far apart two recordings are, as the RMS of their difference over the RMS of `a`. */
function relativeDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let signal = 0;
  let noise = 0;
  const length = Math.min(a.length, b.length);
  for (let at = 0; at < length; at += 1) {
    signal += a[at]! ** 2;
    noise += (a[at]! - b[at]!) ** 2;
  }
  return Math.sqrt(noise / signal);
}

test('the browser decodes wav, ogg and flac at any rate to the 16 kHz mono sox makes', async ({
  page,
}) => {
  const decoder = await decoderIn(page);
  for (const format of FORMATS) {
    const decoded = await decode(
      decoder,
      format.name,
      encoded(format.name, format.rate, format.channels),
    );
    expect(decoded.error, format.name).toBeNull();
    expect(decoded.told, format.name).toBe(decoded.total);
    expect(decoded.samples.length, format.name).toBe(decoded.total);
    // Within 10 ms of the reference's length (encoders pad a last frame).
    expect(Math.abs(decoded.total - reference.length), format.name).toBeLessThan(160);
    expect(
      decoded.pieces.every((length) => length <= 30 * 16000),
      format.name,
    ).toBe(true);
    // Two resamplers and a lossy codec apart, but the same speech at the same places.
    expect(relativeDifference(reference, decoded.samples), format.name).toBeLessThan(0.5);
  }
});

test('a file that is no audio is refused with its name', async ({ page }) => {
  const decoder = await decoderIn(page);
  const decoded = await decode(decoder, 'minutes.mp3', Buffer.from('not a recording at all'));
  expect(decoded.error).toContain('Could not decode minutes.mp3');
  expect(decoded.pieces).toEqual([]);
});

test('Import Doc transcribes a recording with the applied Whisper model', async ({
  page,
  watch,
}) => {
  test.setTimeout(120_000);
  const source = page.getByPlaceholder(en.placeholder);
  const importRecording = async () => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('doc-import').click();
    await (
      await chooser
    ).setFiles({
      name: 'hearing.ogg',
      mimeType: 'audio/ogg',
      buffer: encoded('import.ogg', 48000, 2),
    });
  };
  await page.goto('/');
  await source.fill('Kept source');
  await importRecording();
  const notice = page.getByRole('alertdialog');
  await expect(notice.getByText(en.noWhisperModel)).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(source).toHaveValue('Kept source');

  await page.getByRole('button', { name: en.modelManager }).click();
  await importModelFile(page, model);
  await applyInstalled(page, MODEL_NAME, { timeout: 30_000 });
  await closeManager(page);
  await importRecording();
  await expect(page.getByText(en.importSuccess, { exact: true })).toBeVisible({ timeout: 60_000 });
  await expect(source).not.toHaveValue('Kept source');
  await expect(source).not.toHaveValue('');
  expect(await source.inputValue()).not.toContain('[BLANK_AUDIO]');
  expect(watch.errors).toEqual([]);
});
