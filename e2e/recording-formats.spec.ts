// Recordings in Chromium, by format: a WAV file streamed through slices and resampled by the app
// against the browser's own decoder on the same samples, an hour-long WAV that is never read
// whole, and the compressed formats that can be made here (mp3 by sox with LAME; WebM/Opus,
// MP4/Opus and, where Chromium records it, MP4/AAC by the browser's MediaRecorder), each decoded
// to the speech and heard by the generated Whisper model as the speech itself is.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { JSHandle, Page } from '@playwright/test';

import { REALTIME_OPTIONS } from '@/inference/voice/voiceService';
import { opusPacketSamples } from '@/platform/audioDecoder/oggPages';
import type { AudioDecoder } from '@/platform/audioDecoder/types';
import { transcribeRequest, type WhisperEngine } from '@/platform/speechRecognizer/capture';
import type { FileSystem } from '@/platform/fileSystem/types';
import { oggFile, opusTags } from '@/testing/ogg';
import { simpleBlock, webmFile } from '@/testing/webm';
import { readWavSamples, speak } from '@/testing/wav';
import { CHROMIUM_ARGS } from './chromiumFlags.mjs';
import { chromiumPath } from './env';
import { expect, test } from './fixtures';
import { makeWhisperModel } from './voiceFixture';

interface Engines {
  audioDecoder: AudioDecoder;
  fileSystem: FileSystem;
  whisperWasm: { openEngine(path: string): Promise<WhisperEngine> };
}
interface Decoded {
  total: number;
  told: number;
  pieces: number[];
  samples: number[];
  error: string | null;
}

const MODEL_NAME = 'ggml-recording-formats.bin';
const MODEL_PATH = `/documents/${MODEL_NAME}`;
makeWhisperModel(MODEL_NAME);
const dir = mkdtempSync(join(tmpdir(), 'orvanel-recording-formats-'));
const speech = speak(
  'The hearing opens at nine. The witness is sworn in.',
  join(dir, 'speech.wav'),
);
const reference = readWavSamples(speech);
const REQUEST = transcribeRequest({ ...REALTIME_OPTIONS, tokenTimestamps: false });

// The recorder plays the speech through an AudioContext, which must start without a click.
test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  },
});

/** The speech encoded by sox as `name`. */
function encoded(name: string, ...options: string[]): Buffer {
  const path = join(dir, name);
  execFileSync('sox', [speech, ...options, path]);
  return readFileSync(path);
}

async function enginesIn(page: Page): Promise<JSHandle<Engines>> {
  await page.goto('/');
  const engines = (await page.waitForFunction(
    () => {
      const found = (globalThis as { __orvanelEngines?: Partial<Engines> }).__orvanelEngines;
      return found?.audioDecoder && found.fileSystem && found.whisperWasm ? found : null;
    },
    undefined,
    { timeout: 30_000 },
  )) as JSHandle<Engines>;
  await engines.evaluate(
    async ({ fileSystem }, { name, path }) => {
      const blob = await (await fetch(`/models/${name}`)).blob();
      await fileSystem.copyFromPicked({ name, size: blob.size, ref: blob }, path);
    },
    { name: MODEL_NAME, path: MODEL_PATH },
  );
  return engines;
}

/** Decodes the bytes in the page with the app's decoder: the told length, the pieces, the samples. */
function decode(engines: JSHandle<Engines>, name: string, bytes: Buffer): Promise<Decoded> {
  return engines.evaluate(
    async ({ audioDecoder }, { name, base64 }) => {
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

/** What the generated model hears in the samples, on the app's WebAssembly runtime. */
function heard(engines: JSHandle<Engines>, samples: ArrayLike<number>): Promise<string> {
  return engines.evaluate(
    async ({ whisperWasm }, { path, samples, request }) => {
      const engine = await whisperWasm.openEngine(path);
      try {
        return (await engine.transcribe(Int16Array.from(samples), request).promise).result.trim();
      } finally {
        await engine.release();
      }
    },
    { path: MODEL_PATH, samples: Array.from(samples), request: REQUEST },
  );
}

/** The browser's own decoder on the bytes (decodeAudioData), all at once at 16 kHz, mixed down. */
function wholeDecoded(page: Page, bytes: Buffer): Promise<number[]> {
  return page.evaluate(async (base64) => {
    const raw = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const buffer = await new OfflineAudioContext(1, 1, 16000).decodeAudioData(raw.buffer);
    const mono = new Float32Array(buffer.length);
    for (let channel = 0; channel < buffer.numberOfChannels; channel += 1)
      buffer.getChannelData(channel).forEach((v, at) => (mono[at]! += v / buffer.numberOfChannels));
    return Array.from(mono, (v) => Math.round(v * 32768));
  }, bytes.toString('base64'));
}

/** The RMS of the difference over the RMS of `a`, `b` shifted by `lag` samples. */
function relativeDifference(a: ArrayLike<number>, b: ArrayLike<number>, lag = 0): number {
  let signal = 0;
  let noise = 0;
  for (let at = 0; at < a.length; at += 1) {
    const other = b[at + lag] ?? 0;
    signal += a[at]! ** 2;
    noise += (a[at]! - other) ** 2;
  }
  return Math.sqrt(noise / signal);
}

/** Where `b` best lines up with `a`: a recorder starts a little late, or early. */
function bestLag(a: ArrayLike<number>, b: ArrayLike<number>, most = 4000): number {
  let best = 0;
  let bestScore = -Infinity;
  for (let lag = -most; lag <= most; lag += 1) {
    let score = 0;
    for (let at = 0; at < a.length; at += 4) score += a[at]! * (b[at + lag] ?? 0);
    if (score > bestScore) [best, bestScore] = [lag, score];
  }
  return best;
}

test('a WAV file is resampled by the app as the browser resamples the same samples', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const engines = await enginesIn(page);
  // The same 44.1 kHz stereo samples: the WAV streamed by the app, the FLAC decoded by Chromium.
  const wav = await decode(engines, 'hearing.wav', encoded('h.wav', '-r', '44100', '-c', '2'));
  const flac = await wholeDecoded(page, encoded('h.flac', '-r', '44100', '-c', '2'));
  expect(wav.error).toBeNull();
  expect(Math.abs(wav.total - flac.length)).toBeLessThanOrEqual(1);
  expect(wav.told).toBe(wav.total);
  expect(wav.samples.length).toBe(wav.total);
  expect(relativeDifference(flac, wav.samples)).toBeLessThan(0.03);
  expect(await heard(engines, wav.samples)).toBe(await heard(engines, flac));
});

test('a FLAC file is decoded frame by frame as the browser decodes it whole, an hour never whole', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const engines = await enginesIn(page);
  const bytes = encoded('frames.flac', '-r', '44100', '-c', '2');
  const streamed = await decode(engines, 'hearing.flac', bytes);
  expect(streamed.error).toBeNull();
  expect(streamed.told).toBe(streamed.total);
  expect(streamed.samples.length).toBe(streamed.total);
  const whole = await wholeDecoded(page, bytes);
  expect(Math.abs(streamed.total - whole.length)).toBeLessThanOrEqual(1);
  const difference = relativeDifference(whole, streamed.samples);
  console.log(`flac difference from the browser's whole decoding: ${difference.toFixed(4)}`);
  expect(difference).toBeLessThan(0.03);
  const words = await heard(engines, streamed.samples);
  expect([words, await heard(engines, whole)]).toEqual([await heard(engines, reference), words]);

  // An hour of 16 kHz mono: no resampling, and the file far larger than a read.
  const hourName = `hearing-hour-${process.pid}.flac`;
  const hourPath = resolve(__dirname, '../.fixtures', hourName);
  const seconds = Number(execFileSync('soxi', ['-D', speech]).toString());
  execFileSync('sox', [speech, hourPath, 'repeat', String(Math.ceil(3600 / seconds) - 1)]);
  try {
    const figures = await decodeServed(engines, hourName);
    console.log(`flac hour: ${JSON.stringify(figures)}`);
    // Stopped while the sink takes the last piece but one, when what is left is handed on as the
    // input ends: no piece follows, and the stop is no failure.
    const stopped = await engines.evaluate(async ({ audioDecoder }, name) => {
      const file = await (await fetch(`/models/${name}`)).blob();
      const stop = new AbortController();
      let pieces = 0;
      try {
        await audioDecoder.decode(
          { name, ref: file },
          {
            begin: () => undefined,
            samples: () => {
              pieces += 1;
              if (pieces === 120) stop.abort();
            },
          },
          stop.signal,
        );
        return { pieces, error: null };
      } catch (error) {
        return { pieces, error: (error as Error).name };
      }
    }, hourName);
    expect(stopped).toEqual({ pieces: 120, error: 'AbortError' });
    expect(figures.total / 16000 / 60).toBeGreaterThan(60);
    expect(figures.total / 16000 / 60).toBeLessThan(61);
    expect(figures.longest).toBe(30 * 16000);
    expect(figures.largestRead).toBeLessThanOrEqual(512 * 1024);
    expect(figures.size).toBeGreaterThan(20e6);
  } finally {
    rmSync(hourPath, { force: true });
  }
});

/** Decodes a file the test server serves, counting the pieces and every read of its bytes. */
function decodeServed(engines: JSHandle<Engines>, name: string) {
  return engines.evaluate(async ({ audioDecoder }, name) => {
    const file = await (await fetch(`/models/${name}`)).blob();
    const reads: number[] = [];
    const arrayBuffer = Blob.prototype.arrayBuffer;
    Blob.prototype.arrayBuffer = function (this: Blob) {
      reads.push(this.size);
      return arrayBuffer.call(this);
    };
    let pieces = 0;
    let longest = 0;
    try {
      const total = await audioDecoder.decode(
        { name, ref: file },
        {
          begin: () => undefined,
          samples: (samples) => {
            pieces += 1;
            longest = Math.max(longest, samples.length);
          },
        },
      );
      return { total, pieces, longest, largestRead: Math.max(...reads), size: file.size };
    } finally {
      Blob.prototype.arrayBuffer = arrayBuffer;
    }
  }, name);
}

test('an hour-long WAV file is read 30 s at a time, never whole', async ({ page }) => {
  test.setTimeout(180_000);
  const engines = await enginesIn(page);
  const figures = await engines.evaluate(async ({ audioDecoder }) => {
    const RATE = 22050;
    const seconds = 3600;
    const header = new DataView(new ArrayBuffer(44));
    const ascii = (at: number, text: string) =>
      [...text].forEach((char, i) => header.setUint8(at + i, char.charCodeAt(0)));
    ascii(0, 'RIFF');
    header.setUint32(4, 36 + seconds * RATE * 2, true);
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
    header.setUint32(40, seconds * RATE * 2, true);
    const minute = Int16Array.from(
      { length: 60 * RATE },
      (_, at) => 8000 * Math.sin((2 * Math.PI * 440 * at) / RATE),
    );
    const file = new Blob([header, ...Array.from({ length: seconds / 60 }, () => minute)]);
    // Every read of the file's bytes, by its size.
    const reads: number[] = [];
    const arrayBuffer = Blob.prototype.arrayBuffer;
    Blob.prototype.arrayBuffer = function (this: Blob) {
      reads.push(this.size);
      return arrayBuffer.call(this);
    };
    let pieces = 0;
    let longest = 0;
    try {
      const total = await audioDecoder.decode(
        { name: 'hearing.wav', ref: file },
        {
          begin: () => undefined,
          samples: (piece) => {
            pieces += 1;
            longest = Math.max(longest, piece.length);
          },
        },
      );
      return { total, pieces, longest, largestRead: Math.max(...reads), fileSize: file.size };
    } finally {
      Blob.prototype.arrayBuffer = arrayBuffer;
    }
  });
  expect(figures.total).toBe(3600 * 16000);
  expect(figures.pieces).toBe(120);
  expect(figures.longest).toBe(30 * 16000);
  expect(figures.largestRead).toBeLessThanOrEqual(30 * 22050 * 2);
  expect(figures.fileSize).toBeGreaterThan(150e6);
});

test('an mp3 is decoded frame by frame as the browser decodes it whole, an hour never whole', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const engines = await enginesIn(page);
  const bytes = encoded('frames.mp3', '-r', '44100', '-c', '2');
  const streamed = await decode(engines, 'hearing.mp3', bytes);
  expect(streamed.error).toBeNull();
  expect(streamed.told).toBe(streamed.total);
  expect(streamed.samples.length).toBe(streamed.total);
  const whole = await wholeDecoded(page, bytes);
  // The browser drops the encoder's delay that LAME's header names; frame by frame keeps it.
  const lag = bestLag(whole, streamed.samples, 2000);
  expect(relativeDifference(whole, streamed.samples, lag)).toBeLessThan(0.05);
  expect(await heard(engines, streamed.samples.slice(lag, lag + whole.length))).toBe(
    await heard(engines, whole),
  );

  // An hour: the frames of a 30 s file 120 times over.
  execFileSync('sox', [
    speech,
    '-r',
    '44100',
    join(dir, '30s.mp3'),
    'repeat',
    '8',
    'trim',
    '0',
    '30',
  ]);
  const piece = readFileSync(join(dir, '30s.mp3'));
  const figures = await engines.evaluate(async ({ audioDecoder }, base64) => {
    const raw = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const file = new Blob(Array.from({ length: 120 }, () => raw));
    const reads: number[] = [];
    const arrayBuffer = Blob.prototype.arrayBuffer;
    Blob.prototype.arrayBuffer = function (this: Blob) {
      reads.push(this.size);
      return arrayBuffer.call(this);
    };
    let pieces = 0;
    let longest = 0;
    try {
      const total = await audioDecoder.decode(
        { name: 'hearing.mp3', ref: file },
        {
          begin: () => undefined,
          samples: (samples) => {
            pieces += 1;
            longest = Math.max(longest, samples.length);
          },
        },
      );
      return { total, pieces, longest, largestRead: Math.max(...reads), size: file.size };
    } finally {
      Blob.prototype.arrayBuffer = arrayBuffer;
    }
  }, piece.toString('base64'));
  expect(figures.total / 16000 / 60).toBeGreaterThan(60);
  expect(figures.total / 16000 / 60).toBeLessThan(61);
  expect(figures.longest).toBe(30 * 16000);
  expect(figures.largestRead).toBeLessThanOrEqual(512 * 1024);
  expect(figures.size).toBeGreaterThan(20e6);
});

/** Opus packets at `bitrate` of a 48 kHz mono WAV file from Chromium's WebCodecs encoder, with its OpusHead. */
async function opusPackets(page: Page, wav: Buffer, bitrate: number) {
  const { head, packets } = await page.evaluate(
    async ({ base64, bitrate }) => {
      const raw = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
      const decoded = await new OfflineAudioContext(1, 1, 48000).decodeAudioData(raw.buffer);
      const packets: string[] = [];
      let head: number[] = [];
      const toBase64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
      const encoder = new AudioEncoder({
        output(chunk, metadata) {
          const description = metadata?.decoderConfig?.description;
          if (description) head = Array.from(new Uint8Array(description as ArrayBuffer));
          const bytes = new Uint8Array(chunk.byteLength);
          chunk.copyTo(bytes);
          packets.push(toBase64(bytes));
        },
        error: (error) => {
          throw error;
        },
      });
      encoder.configure({ codec: 'opus', sampleRate: 48000, numberOfChannels: 1, bitrate });
      const samples = decoded.getChannelData(0);
      for (let at = 0; at < samples.length; at += 48000) {
        const data = samples.slice(at, at + 48000);
        encoder.encode(
          new AudioData({
            format: 'f32-planar',
            sampleRate: 48000,
            numberOfChannels: 1,
            numberOfFrames: data.length,
            timestamp: (at / 48000) * 1e6,
            data,
          }),
        );
      }
      await encoder.flush();
      encoder.close();
      return { head, packets };
    },
    { base64: wav.toString('base64'), bitrate },
  );
  return {
    head: Uint8Array.from(head),
    packets: packets.map((packet) => new Uint8Array(Buffer.from(packet, 'base64'))),
  };
}

/**
 * The packets as an Ogg/Opus file, as an encoder writes it: OpusHead and OpusTags on pages of
 * their own, the last page's granule trimming the end to `samples` (at 48 kHz) after the pre-skip.
 */
function oggOpus(head: Uint8Array, packets: Uint8Array[], samples: number): Buffer {
  const preSkip = head[10]! | (head[11]! << 8);
  let granule = 0;
  const audio = packets.map((bytes, index) => {
    granule += opusPacketSamples(bytes);
    return { bytes, granule: index === packets.length - 1 ? preSkip + samples : granule };
  });
  return Buffer.from(
    oggFile([{ bytes: head, granule: 0 }, { bytes: opusTags(), granule: 0 }, ...audio], {
      pageEndsAfter: [0, 1],
    }),
  );
}

test('an Ogg/Opus file is decoded packet by packet as the browser decodes it whole, an hour never whole', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const engines = await enginesIn(page);
  const wav48k = encoded('48k.wav', '-r', '48000');
  // As the recorder test does, a bit rate at which the coding does not change what the model hears.
  const { head, packets } = await opusPackets(page, wav48k, 256_000);
  const bytes = oggOpus(head, packets, reference.length * 3);
  const streamed = await decode(engines, 'hearing.opus', bytes);
  expect(streamed.error).toBeNull();
  expect(streamed.told).toBe(streamed.total);
  expect(streamed.samples.length).toBe(streamed.total);
  expect(streamed.total).toBe(reference.length);
  const whole = await wholeDecoded(page, bytes);
  const lag = bestLag(whole, streamed.samples, 2000);
  console.log(
    `ogg/opus: ${JSON.stringify({ streamed: streamed.total, whole: whole.length, lag })}`,
  );
  expect(Math.abs(lag)).toBeLessThanOrEqual(2);
  const difference = relativeDifference(whole, streamed.samples, lag);
  console.log(`ogg/opus difference from the browser's whole decoding: ${difference.toFixed(4)}`);
  expect(difference).toBeLessThan(0.05);
  // The same words as the speech the file was made from.
  const words = await heard(engines, streamed.samples);
  expect([words, await heard(engines, whole)]).toEqual([await heard(engines, reference), words]);

  // An hour: the packets of 30 s of speech 120 times over, in one stream.
  execFileSync('sox', [
    speech,
    '-r',
    '48000',
    join(dir, '30s.wav'),
    'repeat',
    '8',
    'trim',
    '0',
    '30',
  ]);
  const thirty = await opusPackets(page, readFileSync(join(dir, '30s.wav')), 64_000);
  const hourName = `hearing-hour-${process.pid}.opus`;
  const hourPath = resolve(__dirname, '../.fixtures', hourName);
  const hour = Array.from({ length: 120 }, () => thirty.packets).flat();
  writeFileSync(
    hourPath,
    oggOpus(
      thirty.head,
      hour,
      hour.reduce((sum, packet) => sum + opusPacketSamples(packet), 0) - 312,
    ),
  );
  try {
    const figures = await decodeServed(engines, hourName);
    console.log(`ogg/opus hour: ${JSON.stringify(figures)}`);
    expect(figures.total / 16000 / 60).toBeGreaterThan(60);
    expect(figures.total / 16000 / 60).toBeLessThan(61);
    expect(figures.longest).toBe(30 * 16000);
    expect(figures.largestRead).toBeLessThanOrEqual(512 * 1024);
    expect(figures.size).toBeGreaterThan(20e6);
  } finally {
    rmSync(hourPath, { force: true });
  }
});

test('Ogg Vorbis, and Opus or FLAC a browser cannot decode piece by piece, are decoded whole', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const engines = await enginesIn(page);
  const { head, packets } = await opusPackets(page, encoded('48k.wav', '-r', '48000'), 256_000);
  const files = {
    'hearing.ogg': encoded('v.ogg', '-r', '44100'),
    'hearing.opus': oggOpus(head, packets, reference.length * 3),
    'hearing.flac': encoded('f.flac', '-r', '44100'),
    'call.webm': (await recorded(page, 'audio/webm;codecs=opus'))!,
  };
  const refuse = (refused: boolean) =>
    page.evaluate((refused) => {
      const held = globalThis as { isConfigSupported?: typeof AudioDecoder.isConfigSupported };
      held.isConfigSupported ??= AudioDecoder.isConfigSupported.bind(AudioDecoder);
      AudioDecoder.isConfigSupported = refused
        ? async (config) => ({ supported: false, config })
        : held.isConfigSupported;
    }, refused);
  for (const [name, bytes] of Object.entries(files)) {
    // The samples match the browser's only where the browser decoded them (the pieces are
    // rendered from its buffer); a streamed Opus or FLAC differs by about 1%.
    await refuse(!name.endsWith('.ogg'));
    const decoded = await decode(engines, name, bytes);
    await refuse(false);
    expect(decoded.error, name).toBeNull();
    const whole = await wholeDecoded(page, bytes);
    expect(decoded.total, name).toBe(whole.length);
    expect(relativeDifference(whole, decoded.samples), name).toBeLessThan(0.001);
  }
});

/** The speech recorded by Chromium's MediaRecorder as `mimeType`; null if it cannot record that. */
function recorded(page: Page, mimeType: string): Promise<Buffer | null> {
  const wav = encoded('rec.wav', '-r', '48000').toString('base64');
  return page
    .evaluate(
      async ({ wav, mimeType }) => {
        if (!MediaRecorder.isTypeSupported(mimeType)) return null;
        const context = new AudioContext({ sampleRate: 48000 });
        await context.resume();
        const bytes = Uint8Array.from(atob(wav), (char) => char.charCodeAt(0));
        const buffer = await context.decodeAudioData(bytes.buffer);
        const destination = context.createMediaStreamDestination();
        const source = context.createBufferSource();
        source.buffer = buffer;
        source.connect(destination);
        const recorder = new MediaRecorder(destination.stream, {
          mimeType,
          audioBitsPerSecond: 256_000,
        });
        const chunks: Blob[] = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        const stopped = new Promise((resolve) => (recorder.onstop = resolve));
        const played = new Promise((resolve) => (source.onended = resolve));
        const started = new Promise((resolve) => (recorder.onstart = resolve));
        recorder.start();
        await started;
        // Played only once the recorder is surely running, so it misses none of the speech.
        source.start(context.currentTime + 0.3);
        await played;
        // A little silence after the speech, so the recorder's last frame holds no speech.
        await new Promise((resolve) => setTimeout(resolve, 300));
        recorder.stop();
        await stopped;
        await context.close();
        const out = new Uint8Array(await new Blob(chunks).arrayBuffer());
        let text = '';
        for (const byte of out) text += String.fromCharCode(byte);
        return btoa(text);
      },
      { wav, mimeType },
    )
    .then((base64) => (base64 === null ? null : Buffer.from(base64, 'base64')));
}

test('mp3, WebM/Opus and MP4 recordings decode to the speech the model hears', async ({ page }) => {
  test.setTimeout(180_000);
  const engines = await enginesIn(page);
  const expected = await heard(engines, reference);
  expect(expected).not.toBe('');
  const made: { name: string; bytes: Buffer | null }[] = [
    { name: 'hearing.mp3', bytes: encoded('h.mp3', '-r', '44100', '-C', '128') },
    { name: 'call.webm', bytes: await recorded(page, 'audio/webm;codecs=opus') },
    // Debian's Chromium records MP4 with Opus inside, not AAC (no AAC encoder here at all).
    { name: 'memo.m4a', bytes: await recorded(page, 'audio/mp4;codecs=opus') },
    { name: 'memo-aac.m4a', bytes: await recorded(page, 'audio/mp4;codecs=mp4a.40.2') },
  ];
  const results: Record<string, string> = {};
  for (const { name, bytes } of made) {
    if (!bytes) {
      results[name] = 'not recordable in this Chromium';
      continue;
    }
    const decoded = await decode(engines, name, bytes);
    expect(decoded.error, name).toBeNull();
    // The recorder ran in real time: the file holds the speech, give or take a second.
    expect(Math.abs(decoded.total - reference.length), name).toBeLessThan(16000);
    const lag = bestLag(reference, decoded.samples, 16000);
    expect(lag, name).toBeGreaterThanOrEqual(0);
    expect(relativeDifference(reference, decoded.samples, lag), name).toBeLessThan(0.5);
    results[name] = await heard(engines, decoded.samples.slice(lag, lag + reference.length));
    expect(results[name], name).toBe(expected);
  }
  test.info().annotations.push({ type: 'formats', description: JSON.stringify(results) });
  console.log(`recording formats: ${JSON.stringify(results)}`);
  // WebM and MP4 with Opus are what every Chromium records; they must have been made and checked.
  expect([results['call.webm'], results['memo.m4a']]).toEqual([expected, expected]);
});

test('a WebM/Opus recording is decoded frame by frame as the browser decodes it whole, an hour never whole', async ({
  page,
}) => {
  test.setTimeout(240_000);
  const engines = await enginesIn(page);
  const bytes = await recorded(page, 'audio/webm;codecs=opus');
  expect(bytes).not.toBeNull();
  const streamed = await decode(engines, 'call.webm', bytes!);
  expect(streamed.error).toBeNull();
  expect(streamed.told).toBe(streamed.total);
  expect(streamed.samples.length).toBe(streamed.total);
  const whole = await wholeDecoded(page, bytes!);
  const lag = bestLag(whole, streamed.samples, 2000);
  const difference = relativeDifference(whole, streamed.samples, lag);
  console.log(
    `webm/opus: ${JSON.stringify({ streamed: streamed.total, whole: whole.length, lag, difference })}`,
  );
  // Chromium writes the Duration it recorded, in whole milliseconds; the browser's whole decoding
  // runs on to the end of the last frame (60 ms, 960 samples at 16 kHz, and 16 for the rounding).
  expect(whole.length - streamed.total).toBeGreaterThanOrEqual(0);
  expect(whole.length - streamed.total).toBeLessThanOrEqual(960 + 16);
  expect(Math.abs(lag)).toBeLessThanOrEqual(2);
  expect(difference).toBeLessThan(0.05);
  expect(await heard(engines, streamed.samples)).toBe(await heard(engines, whole));

  // An hour as MediaRecorder lays it out (no Duration, Segment and Clusters of unknown size):
  // the packets of 30 s of speech 120 times over, a Cluster every 5 s.
  execFileSync('sox', [
    speech,
    '-r',
    '48000',
    join(dir, '30s.wav'),
    'repeat',
    '8',
    'trim',
    '0',
    '30',
  ]);
  const thirty = await opusPackets(page, readFileSync(join(dir, '30s.wav')), 64_000);
  const preSkip = thirty.head[10]! | (thirty.head[11]! << 8);
  const blocks = Array.from({ length: 120 }, () => thirty.packets)
    .flat()
    .map((packet) => simpleBlock(1, [packet]));
  const clusters = Array.from({ length: Math.ceil(blocks.length / 250) }, (_, index) =>
    blocks.slice(index * 250, index * 250 + 250),
  );
  const hourName = `hearing-hour-${process.pid}.webm`;
  const hourPath = resolve(__dirname, '../.fixtures', hourName);
  writeFileSync(hourPath, webmFile(clusters, { preSkip }));
  try {
    const figures = await decodeServed(engines, hourName);
    console.log(`webm/opus hour: ${JSON.stringify(figures)}`);
    expect(figures.total / 16000 / 60).toBeGreaterThan(60);
    expect(figures.total / 16000 / 60).toBeLessThan(61);
    expect(figures.longest).toBe(30 * 16000);
    expect(figures.largestRead).toBeLessThanOrEqual(512 * 1024);
    expect(figures.size).toBeGreaterThan(20e6);
  } finally {
    rmSync(hourPath, { force: true });
  }
});
