// Live transcription in Chromium: the capture pipeline on whisper.cpp's WebAssembly build against
// the raw runtime on the same samples, in one page (`npm run bench:voice`; in the test run only
// with BENCH_VOICE=1, and BENCH_SMOKE=1 makes it one 25 s slice in one round). Raw and capture
// alternate after a warm-up of each, their order turned each round; the ratio is per round, with
// the spread. Prints figures; asserts nothing.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { JSHandle, Page } from '@playwright/test';

import { REALTIME_OPTIONS } from '@/inference/voice/voiceService';
import {
  SAMPLE_RATE,
  SLICE_SECONDS,
  transcribeRequest,
  type PcmSource,
  type startCapture,
  type WhisperEngine,
} from '@/platform/speechRecognizer/capture';
import type { FileSystem } from '@/platform/fileSystem/types';
import { speak } from '@/testing/wav';
import { line, ratioLine, ratios, SMOKE, withSpread } from '../bench/stats';
import { test } from './fixtures';

/**
 * What the page puts on globalThis for this benchmark. Both kinds of run use an engine from
 * openEngine: the raw one calls it directly, the other hands it to startCapture.
 */
interface Engines {
  fileSystem: FileSystem;
  whisperWasm: {
    openEngine(path: string): Promise<WhisperEngine>;
    startCapture: typeof startCapture;
  };
}

const MODEL_NAME = 'ggml-voice-bench.bin';
const MODEL_PATH = `/documents/${MODEL_NAME}`;
const ROUNDS = SMOKE ? 1 : Number(process.env.BENCH_ROUNDS ?? 7);
const SLICES = SMOKE ? 1 : 3;

test.skip(process.env.BENCH_VOICE !== '1', 'a benchmark: npm run bench:voice');

/**
 * Speaks three sentences into files of their own, joins them with sox and returns the samples as
 * base64, which travels into the page as a plain string.
 */
function speechSamples(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-voice-bench-'));
  const parts = [
    'The contract is signed today.',
    'Please send the invoice before Friday.',
    'Good morning, the meeting starts at nine.',
  ].map((text, i) => speak(text, join(dir, `s${i}.wav`), 0.5));
  execFileSync('sox', [...parts, join(dir, 'all.wav')]);
  const bytes = readFileSync(join(dir, 'all.wav'));
  // Skips the 44-byte header of a plain PCM WAV file. This relies on the samples starting right
  // there, with no other chunk before them.
  return bytes.subarray(44).toString('base64');
}

async function openEngines(page: Page): Promise<JSHandle<Engines>> {
  await page.goto('/');
  return (await page.waitForFunction(
    () => {
      const engines = (globalThis as { __orvanelEngines?: Partial<Engines> }).__orvanelEngines;
      // The null is falsy and keeps the polling going until both handles are there.
      return engines?.fileSystem && engines.whisperWasm ? engines : null;
    },
    undefined,
    { timeout: 30_000 },
  )) as JSHandle<Engines>;
}

test('capture pipeline against the raw runtime in the browser', async ({ page }) => {
  test.setTimeout(600_000);
  // The model must be in .fixtures before the page fetches it from /models/.
  execFileSync('node', ['scripts/make-tiny-whisper.mjs', '--out', join('.fixtures', MODEL_NAME)]);
  const engines = await openEngines(page);
  await engines.evaluate(
    async ({ fileSystem }, { name, path }) => {
      // The engine is opened by a path in the app's storage, so the model is copied there first.
      const blob = await (await fetch(`/models/${name}`)).blob();
      await fileSystem.copyFromPicked({ name, size: blob.size, ref: blob }, path);
    },
    { name: MODEL_NAME, path: MODEL_PATH },
  );
  const figures = await engines.evaluate(
    async (
      { whisperWasm },
      { path, speech, options, request, RATE, SLICE_SECONDS, slices: count, rounds },
    ) => {
      // atob gives one character per byte, and the buffer is then read as 16-bit samples. An odd
      // number of bytes would make the Int16Array constructor throw.
      const sentences = new Int16Array(
        Uint8Array.from(atob(speech), (c) => c.charCodeAt(0)).buffer,
      );
      const long = new Int16Array(count * SLICE_SECONDS * RATE);
      // Repeats the speech until the array is full. The last copy is cut to the room left, since
      // set throws when the source runs past the end: 10 samples into 25 land at 0, 10 and 20, the
      // last with 5.
      for (let at = 0; at < long.length; at += sentences.length) {
        long.set(sentences.subarray(0, long.length - at), at);
      }
      const slice = SLICE_SECONDS * RATE;
      // subarray gives views on the same memory, so raw and capture runs work on the same samples.
      const slices = Array.from({ length: count }, (_, i) =>
        long.subarray(i * slice, (i + 1) * slice),
      );
      const engine = await whisperWasm.openEngine(path);

      const raw = async () => {
        const started = performance.now();
        for (const piece of slices) await engine.transcribe(piece, request).promise;
        return performance.now() - started;
      };
      const capture = async () => {
        // The samples as fast as the capture takes them, a second at a time (a browser's timers
        // wait at least 4 ms each, which with smaller chunks would time the feeder instead).
        let timer: ReturnType<typeof setTimeout> | undefined;
        const source: PcmSource = {
          async start(onChunk, onEnd) {
            let at = 0;
            // Sends one second per tick and lets the page do other work in between. slice copies,
            // so a chunk shares no memory with the array. Three seconds of samples take three
            // ticks, and a fourth reports the end.
            const tick = () => {
              if (at >= long.length) return onEnd('end');
              onChunk(long.slice(at, at + RATE));
              at += RATE;
              timer = setTimeout(tick, 0);
            };
            timer = setTimeout(tick, 0);
          },
          async stop() {
            // Drops the tick still pending, so that no chunk follows a stop.
            clearTimeout(timer);
          },
        };
        const started = performance.now();
        const running = await whisperWasm.startCapture(engine, source, options);
        // The clock runs until the capture itself reports that it is over, not merely until the
        // last chunk is handed in.
        await new Promise<void>((resolve) =>
          running.subscribe((event) => {
            if (!event.isCapturing) resolve();
          }),
        );
        return performance.now() - started;
      };
      // A warm-up of each, then both in turn, the order turned each round.
      await raw();
      await capture();
      const raws: number[] = [];
      const captures: number[] = [];
      for (let round = 0; round < rounds; round += 1) {
        // Each branch adds one figure to both lists, so equal indexes belong to the same round,
        // which the ratio per round depends on.
        if (round % 2 === 0) {
          raws.push(await raw());
          captures.push(await capture());
        } else {
          captures.push(await capture());
          raws.push(await raw());
        }
      }
      await engine.release();
      // Threads in WebAssembly need shared memory, which a browser grants only to a cross-origin
      // isolated page; the flag is printed so that the figures can be read in that light.
      return { raws, captures, threads: crossOriginIsolated };
    },
    {
      path: MODEL_PATH,
      speech: speechSamples(),
      options: REALTIME_OPTIONS,
      request: transcribeRequest(REALTIME_OPTIONS),
      RATE: SAMPLE_RATE,
      SLICE_SECONDS,
      slices: SLICES,
      rounds: ROUNDS,
    },
  );
  const seconds = SLICES * SLICE_SECONDS;
  line(
    `Chromium: ${ROUNDS} rounds after a warm-up, alternating; cross-origin isolated ${figures.threads}`,
    '',
  );
  line(`Chromium: raw runtime, ${seconds} s in ${SLICES} slices (ms)`, withSpread(figures.raws, 0));
  line(
    `Chromium: capture, ${seconds} s at full speed, until it ends (ms)`,
    withSpread(figures.captures, 0),
  );
  // A ratio of 1 means the capture adds no time; 100 ms raw against 125 ms captured gives 0.8.
  ratioLine(
    'Chromium: capture throughput / raw (raw ms / capture ms)',
    ratios(figures.raws, figures.captures),
    { atLeast: 0.95 },
  );
});
