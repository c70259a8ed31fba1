// Live transcription in Chromium: the capture pipeline on whisper.cpp's WebAssembly build against
// the raw runtime on the same samples, in one page (`npm run bench:voice`; skipped in the test
// run). Prints figures; asserts nothing.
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
import { test } from './fixtures';

interface Engines {
  fileSystem: FileSystem;
  whisperWasm: {
    openEngine(path: string): Promise<WhisperEngine>;
    startCapture: typeof startCapture;
  };
}

const MODEL_NAME = 'ggml-voice-bench.bin';
const MODEL_PATH = `/documents/${MODEL_NAME}`;

test.skip(process.env.BENCH_VOICE !== '1', 'a benchmark: npm run bench:voice');

function speechSamples(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orvanel-voice-bench-'));
  const parts = [
    'The contract is signed today.',
    'Please send the invoice before Friday.',
    'Good morning, the meeting starts at nine.',
  ].map((text, i) => speak(text, join(dir, `s${i}.wav`), 0.5));
  execFileSync('sox', [...parts, join(dir, 'all.wav')]);
  const bytes = readFileSync(join(dir, 'all.wav'));
  return bytes.subarray(44).toString('base64');
}

async function openEngines(page: Page): Promise<JSHandle<Engines>> {
  await page.goto('/');
  return (await page.waitForFunction(
    () => {
      const engines = (globalThis as { __orvanelEngines?: Partial<Engines> }).__orvanelEngines;
      return engines?.fileSystem && engines.whisperWasm ? engines : null;
    },
    undefined,
    { timeout: 30_000 },
  )) as JSHandle<Engines>;
}

test('capture pipeline against the raw runtime in the browser', async ({ page }) => {
  test.setTimeout(600_000);
  execFileSync('node', ['scripts/make-tiny-whisper.mjs', '--out', join('.fixtures', MODEL_NAME)]);
  const engines = await openEngines(page);
  await engines.evaluate(
    async ({ fileSystem }, { name, path }) => {
      const blob = await (await fetch(`/models/${name}`)).blob();
      await fileSystem.copyFromPicked({ name, size: blob.size, ref: blob }, path);
    },
    { name: MODEL_NAME, path: MODEL_PATH },
  );
  const figures = await engines.evaluate(
    async ({ whisperWasm }, { path, speech, options, request, RATE, SLICE_SECONDS }) => {
      const sentences = new Int16Array(
        Uint8Array.from(atob(speech), (c) => c.charCodeAt(0)).buffer,
      );
      const long = new Int16Array(75 * RATE);
      for (let at = 0; at < long.length; at += sentences.length) {
        long.set(sentences.subarray(0, long.length - at), at);
      }
      const slice = SLICE_SECONDS * RATE;
      const slices = [0, 1, 2].map((i) => long.subarray(i * slice, (i + 1) * slice));
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[1]!;
      const engine = await whisperWasm.openEngine(path);

      const raws: number[] = [];
      const captures: number[] = [];
      for (let round = 0; round < 3; round += 1) {
        let started = performance.now();
        for (const piece of slices) await engine.transcribe(piece, request).promise;
        raws.push(performance.now() - started);

        // The samples as fast as the capture takes them, a second at a time (a browser's timers
        // wait at least 4 ms each, which with smaller chunks would time the feeder instead).
        let timer: ReturnType<typeof setTimeout> | undefined;
        const source: PcmSource = {
          async start(onChunk, onEnd) {
            let at = 0;
            const tick = () => {
              if (at >= long.length) return onEnd('end');
              onChunk(long.slice(at, at + RATE));
              at += RATE;
              timer = setTimeout(tick, 0);
            };
            timer = setTimeout(tick, 0);
          },
          async stop() {
            clearTimeout(timer);
          },
        };
        started = performance.now();
        const capture = await whisperWasm.startCapture(engine, source, options);
        await new Promise<void>((resolve) =>
          capture.subscribe((event) => {
            if (!event.isCapturing) resolve();
          }),
        );
        captures.push(performance.now() - started);
      }
      await engine.release();
      return { raw: median(raws), capture: median(captures), threads: crossOriginIsolated };
    },
    {
      path: MODEL_PATH,
      speech: speechSamples(),
      options: REALTIME_OPTIONS,
      request: transcribeRequest(REALTIME_OPTIONS),
      RATE: SAMPLE_RATE,
      SLICE_SECONDS,
    },
  );
  console.log(
    `Chromium: capture throughput vs raw (75 s, full speed) ${(figures.raw / figures.capture).toFixed(2)} ` +
      `(raw ${figures.raw.toFixed(0)} ms, capture ${figures.capture.toFixed(0)} ms; ` +
      `cross-origin isolated ${figures.threads})`,
  );
});
