// The browser's speech recogniser under the app's own page: whisper.cpp in WebAssembly, the model
// read from the app's storage, Chromium's fake microphone playing speech made by espeak-ng. The
// tiny generated model says gibberish, but the same audio gives the same words, so a live capture
// can be compared with a plain transcription of the same file by the same runtime.
import { readFileSync } from 'node:fs';

import type { JSHandle, Page } from '@playwright/test';

import { REALTIME_OPTIONS } from '@/inference/voice/voiceService';
import type { FileSystem } from '@/platform/fileSystem/types';
import { transcribeRequest } from '@/platform/speechRecognizer/capture';
import type { SpeechRecognizer, TranscribeEvent } from '@/platform/speechRecognizer/types';
import { expect, test } from './fixtures';
import {
  fakeMicrophone,
  makeSpeechWav,
  makeWhisperModel,
  WHISPER_MODEL_NAME,
} from './voiceFixture';

interface Engines {
  fileSystem: FileSystem;
  speechRecognizer: SpeechRecognizer;
}

const MODEL_NAME = WHISPER_MODEL_NAME;
const MODEL_PATH = `/documents/${MODEL_NAME}`;
/**
 * How long the live capture listens, in seconds. It has to outlast the padded sentence, or the
 * sample count checked near the end would fall short.
 */
const SPEECH_SECONDS_MAX = 8;

/**
 * Made while the file is being loaded, because the launch options below need its path before a
 * browser starts.
 */
const wav = makeSpeechWav('The contract is signed today.');
// The e2e server serves .fixtures/ under /models/.
makeWhisperModel();
test.use({ launchOptions: fakeMicrophone(wav, true) });

/** The 16-bit samples of the WAV file's data chunk, as base64. */
function wavSamplesBase64(path: string): string {
  const bytes = readFileSync(path);
  // Walks the chunks instead of assuming a fixed header. The first chunk starts at byte 12, after
  // the RIFF header, and has an 8-byte head of its own: a 16-byte format chunk there puts the next
  // one at 12 + 8 + 16 = 36.
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = bytes.readUInt32LE(at + 4);
    if (bytes.toString('latin1', at, at + 4) === 'data') {
      return bytes.subarray(at + 8, at + 8 + size).toString('base64');
    }
    // Chunks are aligned to two bytes, so an odd size is followed by one byte of padding: a size
    // of 27 moves on by 36.
    at += 8 + size + (size % 2);
  }
  throw new Error('no data chunk');
}

async function openEngines(page: Page): Promise<JSHandle<Engines>> {
  await page.goto('/');
  const handle = await page.waitForFunction(
    () => {
      const engines = (globalThis as { __orvanelEngines?: Partial<Engines> }).__orvanelEngines;
      return engines?.fileSystem && engines.speechRecognizer ? engines : null;
    },
    undefined,
    { timeout: 30_000 },
  );
  return handle as JSHandle<Engines>;
}

test('a live capture of the microphone gives the words a plain transcription of the same audio gives', async ({
  page,
  watch,
}) => {
  test.setTimeout(120_000);
  const engines = await openEngines(page);
  expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);

  // Into the app's storage, as an import would put it.
  await engines.evaluate(
    async ({ fileSystem }, { name, path }) => {
      const blob = await (await fetch(`/models/${name}`)).blob();
      await fileSystem.copyFromPicked({ name, size: blob.size, ref: blob }, path);
    },
    { name: MODEL_NAME, path: MODEL_PATH },
  );

  // The runtime itself, straight on the given samples with the given options.
  const transcribePlainly = (samples: string, options: Record<string, unknown>) =>
    engines.evaluate(
      async ({ fileSystem }, { path, samples, options }) => {
        type Runtime = {
          initWhisper(options: { filePath: string; cacheModel: boolean }): Promise<{
            transcribeData(
              audio: ArrayBuffer,
              options: Record<string, unknown>,
            ): { promise: Promise<{ result: string }> };
            release(): Promise<void>;
          }>;
        };
        const runtime = (await import(
          /* @vite-ignore */ '/whisper-wasm/index.js' as string
        )) as Runtime;
        const bytes = await fileSystem.readBytes(path, 0, await fileSystem.size(path));
        const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        const context = await runtime.initWhisper({ filePath: url, cacheModel: false });
        URL.revokeObjectURL(url);
        const pcm = Uint8Array.from(atob(samples), (c) => c.charCodeAt(0)).buffer;
        const started = performance.now();
        const { result } = await context.transcribeData(pcm, options).promise;
        const ms = performance.now() - started;
        await context.release();
        return { result, ms };
      },
      { path: MODEL_PATH, samples, options },
    );
  const plain = await transcribePlainly(wavSamplesBase64(wav), {
    ...transcribeRequest(REALTIME_OPTIONS),
  });
  expect(plain.result.trim()).not.toBe('');

  // The app's recogniser, live from the fake microphone.
  const live = await engines.evaluate(
    async ({ speechRecognizer }, { path, seconds, options }) => {
      const context = await speechRecognizer.initWhisper(path);
      const capture = await context.transcribeRealtime(options);
      const events: (TranscribeEvent & { at: number })[] = [];
      const started = performance.now();
      capture.subscribe((event) => events.push({ ...event, at: performance.now() - started }));
      await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
      await capture.stop();
      await context.release();
      return events;
    },
    { path: MODEL_PATH, seconds: SPEECH_SECONDS_MAX, options: REALTIME_OPTIONS },
  );
  console.log(
    `plain transcription ${plain.ms.toFixed(0)} ms: ${JSON.stringify(plain.result)}; ` +
      `live events: ${JSON.stringify(live.map(({ at, data }) => [Math.round(at), data?.result]))}`,
  );

  const heard = await page.evaluate(() => {
    const last = (
      globalThis as {
        __orvanelLastTranscription?: { samples: Int16Array; options: Record<string, unknown> };
      }
    ).__orvanelLastTranscription;
    if (!last) return null;
    const bytes = new Uint8Array(
      last.samples.buffer,
      last.samples.byteOffset,
      last.samples.byteLength,
    );
    let binary = '';
    for (let at = 0; at < bytes.length; at += 0x8000) {
      binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
    }
    return { samples: btoa(binary), count: last.samples.length, options: last.options };
  });
  expect(heard).not.toBeNull();
  const fileSamples = Buffer.from(wavSamplesBase64(wav), 'base64').length / 2;
  // The capture heard at least the whole sentence's length of audio.
  expect(heard?.count ?? 0).toBeGreaterThanOrEqual(fileSamples);
  // The app's thread count reached the WebAssembly build (this machine has more cores).
  expect(heard?.options.maxThreads).toBe(REALTIME_OPTIONS.maxThreads);
  const again = await transcribePlainly(heard?.samples ?? '', heard?.options ?? {});
  console.log(`the captured ${heard?.count} samples again: ${JSON.stringify(again.result)}`);

  const last = live.at(-1);
  expect(last?.isCapturing).toBe(false);
  expect(last?.error).toBeUndefined();
  expect(live.filter((event) => event.isCapturing).length).toBeGreaterThan(1);
  expect(last?.data?.result.trim()).toBe(again.result.trim());

  const served = watch.requests.filter((path) => path.startsWith('/whisper-wasm/'));
  expect(served).toEqual(expect.arrayContaining(['/whisper-wasm/index.js']));
  expect(served.some((path) => path.endsWith('.wasm'))).toBe(true);
  expect(watch.foreignRequests).toEqual([]);
  expect(watch.errors).toEqual([]);
});
