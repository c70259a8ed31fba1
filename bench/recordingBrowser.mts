// A recording transcribed in Chromium through the app (its WAV reader over the file's slices,
// the window plan, the speech context on whisper.cpp's WebAssembly build) against the raw
// runtime transcribing the same samples in the same 30 s windows with the same model and
// threads, in one page, alternating after a warm-up of each, the order turned each round; then
// the memory the page holds at its peak for a 60-minute recording against a 10-minute one. The
// recording is 16 kHz mono WAV of espeak-ng speech, so the app's samples are the raw runtime's.
// Memory is the page's JavaScript heap plus its array buffers (Chrome DevTools Protocol,
// Runtime.getHeapUsage), read every 200 ms. Prints figures; asserts nothing.
//
//   npx tsx bench/recordingBrowser.mts [--rounds 3]      BENCH_SMOKE=1: 1 and 2 minutes, 1 round
//   BENCH_WEB_DIR=dist-e2e npx tsx bench/recordingBrowser.mts   reuses a build with the test hooks
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { writeTinyWhisper } from '../scripts/make-tiny-whisper.mjs';
import type {
  RecordingJob,
  RecordingTranscript,
} from '../src/inference/voice/recordingTranscriber';
import { REALTIME_OPTIONS } from '../src/inference/voice/voiceService';
import type { AudioDecoder } from '../src/platform/audioDecoder/types';
import type { FileSystem } from '../src/platform/fileSystem/types';
import { transcribeRequest, type WhisperEngine } from '../src/platform/speechRecognizer/capture';
import type { SpeechRecognizer } from '../src/platform/speechRecognizer/types';
import { tempDir } from '../src/testing/nodeModelFiles';
import { readWavSamples, speak } from '../src/testing/wav';
import {
  appServer,
  buildWeb,
  CHROMIUM_ARGS,
  chromiumPath,
  listen,
  numberArgument,
  runBenchmark,
} from './browserBench.mjs';
import { line, ratioLine, ratios, SMOKE, withSpread } from './stats';

interface Engines {
  audioDecoder: AudioDecoder;
  fileSystem: FileSystem;
  speechRecognizer: SpeechRecognizer;
  transcribeRecording(job: RecordingJob): Promise<RecordingTranscript>;
  whisperWasm: { openEngine(path: string): Promise<WhisperEngine> };
}

const ROUNDS = SMOKE ? 1 : numberArgument('rounds', 3);
const MINUTES = SMOKE ? 1 : 10;
const LONG_MINUTES = SMOKE ? 2 : 60;
const MODEL_PATH = '/documents/ggml-recording-bench.bin';
const REQUEST = transcribeRequest({ ...REALTIME_OPTIONS, tokenTimestamps: false });

/** The sentences the recordings repeat, as 16 kHz mono 16-bit samples in base64. */
function sentences(dir: string): string {
  const parts = [
    'The hearing opens at nine.',
    'The witness is sworn in.',
    'Counsel asks the first question.',
  ].map((text, i) => readWavSamples(speak(text, join(dir, `s${i}.wav`), 1.5)));
  const cycle = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  parts.reduce((at, part) => (cycle.set(part, at), at + part.length), 0);
  return Buffer.from(cycle.buffer).toString('base64');
}

/** Puts the model into the app's storage and the recordings' builder into the page. */
async function prepare(page: Page, origin: string, model: Buffer, cycle: string) {
  await page.route(`${origin}/bench-model.bin`, (route) =>
    route.fulfill({ body: model, contentType: 'application/octet-stream' }),
  );
  await page.goto(origin);
  // tsx names the functions it compiles through a helper the page lacks.
  await page.evaluate('globalThis.__name = (fn) => fn');
  await page.waitForFunction(() => {
    const engines = (globalThis as { __orvanelEngines?: Partial<Engines> }).__orvanelEngines;
    return Boolean(engines?.transcribeRecording && engines.whisperWasm && engines.audioDecoder);
  });
  await page.evaluate(
    async ({ path, cycle }) => {
      const engines = (globalThis as unknown as { __orvanelEngines: Engines }).__orvanelEngines;
      const blob = await (await fetch('/bench-model.bin')).blob();
      await engines.fileSystem.copyFromPicked(
        { name: 'model.bin', size: blob.size, ref: blob },
        path,
      );
      const sentences = new Int16Array(
        Uint8Array.from(atob(cycle), (char) => char.charCodeAt(0)).buffer,
      );
      const RATE = 16000;
      /** `count` samples from `from` on, of the sentences repeated for ever. */
      const speechAt = (from: number, count: number) => {
        const out = new Int16Array(count);
        for (let at = 0; at < count; at += 1) out[at] = sentences[(from + at) % sentences.length]!;
        return out;
      };
      /** A 16 kHz mono WAV file of `minutes`, its parts made one at a time. */
      const recording = (minutes: number) => {
        const bytes = minutes * 60 * RATE * 2;
        const header = new DataView(new ArrayBuffer(44));
        const ascii = (at: number, text: string) =>
          [...text].forEach((char, i) => header.setUint8(at + i, char.charCodeAt(0)));
        ascii(0, 'RIFF');
        header.setUint32(4, 36 + bytes, true);
        ascii(8, 'WAVE');
        ascii(12, 'fmt ');
        header.setUint32(16, 16, true);
        header.setUint16(20, 1, true);
        header.setUint16(22, 1, true);
        header.setUint32(24, RATE, true);
        header.setUint32(28, RATE * 2, true);
        header.setUint16(32, 2, true);
        header.setUint16(34, 16, true);
        ascii(36, 'data');
        header.setUint32(40, bytes, true);
        const parts: BlobPart[] = [header];
        for (let at = 0; at < minutes * 60 * RATE; at += 30 * RATE)
          parts.push(speechAt(at, 30 * RATE));
        return new File(parts, 'hearing.wav', { type: 'audio/wav' });
      };
      Object.assign(globalThis, { benchSpeechAt: speechAt, benchRecording: recording });
    },
    { path: MODEL_PATH, cycle },
  );
}

/** The raw runtime on the recording's samples, 30 s windows one after another (ms). */
function raw(page: Page, minutes: number): Promise<number> {
  return page.evaluate(
    async ({ path, minutes, request }) => {
      const scope = globalThis as unknown as {
        __orvanelEngines: Engines;
        benchSpeechAt(from: number, count: number): Int16Array;
      };
      const engine = await scope.__orvanelEngines.whisperWasm.openEngine(path);
      const total = minutes * 60 * 16000;
      const started = performance.now();
      for (let at = 0; at < total; at += 30 * 16000) {
        const window = scope.benchSpeechAt(at, Math.min(30 * 16000, total - at));
        await engine.transcribe(window, request).promise;
      }
      const ms = performance.now() - started;
      await engine.release();
      return ms;
    },
    { path: MODEL_PATH, minutes, request: REQUEST },
  );
}

/** Makes the recording of `minutes` the app is handed next, outside of what is measured. */
function makeRecording(page: Page, minutes: number) {
  return page.evaluate((minutes) => {
    const scope = globalThis as unknown as {
      benchRecording(minutes: number): File;
      benchFile: File;
    };
    scope.benchFile = scope.benchRecording(minutes);
  }, minutes);
}

/** The app on the recording last made: its time (ms) and how many paragraphs it gave. */
function throughApp(page: Page) {
  return page.evaluate(
    async ({ path, options }) => {
      const scope = globalThis as unknown as { __orvanelEngines: Engines; benchFile: File };
      const engines = scope.__orvanelEngines;
      const file = scope.benchFile;
      const context = await engines.speechRecognizer.initWhisper(path);
      // The audio the app had transcribed: more than the recording where a window was cut
      // inside a sentence and that sentence was heard again with the next window.
      let heard = 0;
      const transcribeSamples = context.transcribeSamples;
      context.transcribeSamples = (samples, request) => {
        heard += samples.length;
        return transcribeSamples(samples, request);
      };
      const started = performance.now();
      const transcript = await engines.transcribeRecording({
        context,
        decoder: engines.audioDecoder,
        file: { name: file.name, size: file.size, ref: file },
        language: options.language,
        maxThreads: options.maxThreads,
        onProgress: () => undefined,
        signal: new AbortController().signal,
      });
      const ms = performance.now() - started;
      await context.release();
      return { ms, paragraphs: transcript.paragraphs.length, heardSeconds: heard / 16000 };
    },
    { path: MODEL_PATH, options: REALTIME_OPTIONS },
  );
}

/**
 * The page's heap and array buffers (bytes) while the app transcribes a recording of `minutes`:
 * the most seen, read every 200 ms (garbage not yet collected included), and the most held, read
 * right after a collection every 400 ms.
 */
async function peakMemory(page: Page, minutes: number) {
  await makeRecording(page, minutes);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = async () => {
    const heap = (await cdp.send('Runtime.getHeapUsage')) as {
      usedSize: number;
      backingStorageSize?: number;
    };
    return heap.usedSize + (heap.backingStorageSize ?? 0);
  };
  let seen = 0;
  let held = 0;
  let running = true;
  const sampler = (async () => {
    for (let tick = 1; running; tick += 1) {
      seen = Math.max(seen, await usage());
      if (tick % 2 === 0) {
        await cdp.send('HeapProfiler.collectGarbage');
        held = Math.max(held, await usage());
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  })();
  try {
    await throughApp(page);
  } finally {
    running = false;
    await sampler;
    await cdp.detach();
  }
  return { seen, held };
}

runBenchmark(async () => {
  const dir = tempDir('orvanel-recording-browser-');
  const modelFile = join(dir, 'model.bin');
  writeTinyWhisper(modelFile);
  const model = readFileSync(modelFile);
  const cycle = sentences(dir);
  const web = process.env.BENCH_WEB_DIR || join(dir, 'web');
  if (!process.env.BENCH_WEB_DIR) buildWeb(web, { testHooks: true });
  const server = appServer(web);
  const origin = await listen(server);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await prepare(page, origin, model, cycle);
    const isolated = await page.evaluate(() => crossOriginIsolated);
    const times = { raw: [] as number[], app: [] as number[] };
    await makeRecording(page, MINUTES);
    let heardSeconds = 0;
    const variants = {
      raw: () => raw(page, MINUTES),
      app: async () => {
        const run = await throughApp(page);
        heardSeconds = run.heardSeconds;
        return run.ms;
      },
    };
    // A warm-up of each, then both in turn, the order turned each round.
    await variants.raw();
    await variants.app();
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['raw', 'app'] as const) : (['app', 'raw'] as const);
      for (const name of order) times[name].push(await variants[name]());
    }
    line(
      `Chromium: ${ROUNDS} rounds after a warm-up, alternating; cross-origin isolated ${isolated}`,
      '',
    );
    line(
      `Chromium: raw runtime, ${MINUTES} min in 30 s windows (s)`,
      withSpread(times.raw.map((ms) => ms / 1000)),
    );
    line(
      `Chromium: through the app, ${MINUTES} min (s)`,
      withSpread(times.app.map((ms) => ms / 1000)),
    );
    line(
      `Chromium: audio the app transcribed for ${MINUTES} min (s)`,
      heardSeconds.toFixed(0),
      `the raw runtime: ${MINUTES * 60}`,
    );
    ratioLine('Chromium: app speed against the raw runtime', ratios(times.raw, times.app), {
      atLeast: 0.97,
    });

    const short = await peakMemory(page, MINUTES);
    const long = await peakMemory(page, LONG_MINUTES);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    for (const [minutes, figures] of [
      [MINUTES, short],
      [LONG_MINUTES, long],
    ] as const) {
      line(`Chromium: memory, ${minutes} min: most held (after collection)`, mb(figures.held));
      line(`Chromium: memory, ${minutes} min: most seen (with garbage)`, mb(figures.seen));
    }
    line(
      `Chromium: ${LONG_MINUTES} min against ${MINUTES} min, held`,
      (long.held / short.held).toFixed(2),
      'flat: about 1',
    );
    line(
      `Chromium: ${LONG_MINUTES} min against ${MINUTES} min, seen`,
      (long.seen / short.seen).toFixed(2),
    );
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
