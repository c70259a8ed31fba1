// @ts-expect-error its index.d.ts declares the module under an older name
import LiveAudioStream from '@fugood/react-native-audio-pcm-stream';
import { Buffer } from 'buffer';

import { audioSession } from '@/platform/audioSession';
import type { AudioRelease } from '@/platform/audioSession/types';
import { readableError } from '@/platform/errors';
import { SAMPLE_RATE, type PcmSource } from './capture';
import { settleWithin } from './settle';

/** The PCM stream's module: `init` answers a promise on Android only, `stop` answers nothing. */
interface PcmStreamModule {
  init(options: Record<string, number | string>): Promise<unknown> | undefined;
  start(): void;
  stop(): Promise<unknown> | undefined;
  on(event: 'data', listener: (base64: string) => void): { remove(): void } | undefined;
}

const stream = LiveAudioStream as PcmStreamModule;

/** Bytes the recorder reads at a time: 512 ms of 16 kHz 16-bit mono. */
export const BUFFER_BYTES = 16 * 1024;
const BUFFER_MS = (BUFFER_BYTES / 2 / SAMPLE_RATE) * 1000;

export interface MicrophoneTiming {
  /**
   * How long the recorder may still run after a stop. Android's recorder thread only sees the
   * stop after its current read (one buffer), then stops and releases the one shared recorder
   * and clears it: a new recorder made before that is released under the new capture, and the
   * app dies of a NullPointerException on that thread.
   */
  drainMs: number;
  /** After a chunk that came in after the stop the thread has left its loop; this covers its release. */
  afterLastChunkMs: number;
  /** The first sound is due after three reads (the stream drops the first two); past this the microphone is taken. */
  firstSoundMs: number;
  /** No chunk for this long: the recording was interrupted (iOS stops the queue for a call). */
  stalledMs: number;
  /** Exact digital silence for this long: Android hands a capture that lost the microphone to another app only zeros. */
  silencedMs: number;
  /** The longest a start waits for an earlier recording to let go of the recorder. */
  heldMs: number;
}

export const PHONE_TIMING: MicrophoneTiming = {
  drainMs: BUFFER_MS + 250,
  afterLastChunkMs: 100,
  firstSoundMs: 3 * BUFFER_MS + 2000,
  stalledMs: 6 * BUFFER_MS,
  silencedMs: 2000,
  heldMs: 15_000,
};

// The native recorder is one for the whole app: each capture waits for the one before it.
let recorderFree: Promise<void> = Promise.resolve();

function claimRecorder(): { turn: Promise<void>; free: () => void } {
  const turn = recorderFree;
  let free = () => {};
  recorderFree = new Promise<void>((resolve) => (free = resolve));
  return { turn, free };
}

/** The chunk's bytes as 16-bit samples; an odd last byte is dropped. */
export function samplesOf(base64: string): Int16Array {
  const bytes = Buffer.from(base64, 'base64');
  const copy = new Uint8Array(bytes.length - (bytes.length % 2));
  copy.set(bytes.subarray(0, copy.length));
  return new Int16Array(copy.buffer);
}

const isSilent = (samples: Int16Array) => samples.every((sample) => sample === 0);

/** The phone's microphone through @fugood/react-native-audio-pcm-stream, 16 kHz mono. */
export function phoneMicrophone(timing: MicrophoneTiming = PHONE_TIMING): PcmSource {
  let phase: 'idle' | 'opening' | 'recording' | 'stopped' = 'idle';
  // Read through a function: a stop may come at any await of the start.
  const stopped = () => phase === 'stopped';
  let abandonOpening: (() => void) | null = null;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let lateChunk: (() => void) | null = null;
  let subscription: { remove(): void } | undefined;
  let free: () => void = () => {};
  // The recording holds the app's audio session, so a reading that ends meanwhile leaves it on.
  let releaseSession: AudioRelease = async () => undefined;

  const clearWatchdog = () => {
    if (watchdog) clearTimeout(watchdog);
    watchdog = null;
  };

  /** Frees the recorder for the next capture once the thread has surely ended. */
  const drain = () => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      if (timer) clearTimeout(timer);
      lateChunk = null;
      subscription?.remove();
      free();
    };
    lateChunk = () => {
      if (timer) clearTimeout(timer);
      timer = setTimeout(done, timing.afterLastChunkMs);
    };
    timer = setTimeout(done, timing.drainMs);
  };

  return {
    async start(onChunk, onEnd) {
      if (phase !== 'idle') throw new Error('This microphone was already used');
      phase = 'opening';
      const claim = claimRecorder();
      free = claim.free;
      let started = false;
      try {
        await settleWithin(claim.turn, timing.heldMs, 'The earlier recording');
        if (stopped()) throw new Error('The recording was stopped before it began');
        releaseSession = await audioSession.begin({ kind: 'recording' });
        if (stopped()) throw new Error('The recording was stopped before it began');

        let silentSamples = 0;
        let heard: () => void = () => {};
        const firstSound = new Promise<void>((resolve, reject) => {
          heard = resolve;
          abandonOpening = () => reject(new Error('The recording was stopped before it began'));
        });
        const end = (reason: string) => {
          if (phase !== 'recording') return;
          clearWatchdog();
          void releaseSession();
          onEnd(reason);
        };
        const armWatchdog = (ms: number, reason: string) => {
          clearWatchdog();
          watchdog = setTimeout(() => {
            if (phase === 'opening') abandonOpening?.();
            end(reason);
          }, ms);
        };
        subscription = stream.on('data', (base64) => {
          if (stopped()) {
            lateChunk?.();
            return;
          }
          const samples = samplesOf(base64);
          silentSamples = isSilent(samples) ? silentSamples + samples.length : 0;
          heard();
          armWatchdog(timing.stalledMs, 'The microphone stopped sending sound');
          onChunk(samples);
          if (silentSamples >= (timing.silencedMs / 1000) * SAMPLE_RATE) {
            end('The microphone was taken by another app or a call');
          }
        });
        try {
          await stream.init({
            sampleRate: SAMPLE_RATE,
            channels: 1,
            bitsPerSample: 16,
            // Android's VOICE_RECOGNITION source: tuned for speech, no automatic gain.
            audioSource: 6,
            bufferSize: BUFFER_BYTES,
            wavFile: '',
          });
        } catch (error) {
          throw readableError('The microphone could not be opened', error);
        }
        if (stopped()) throw new Error('The recording was stopped before it began');
        stream.start();
        started = true;
        const noSound = new Promise<never>((_, reject) => {
          watchdog = setTimeout(
            () =>
              reject(new Error('No sound came from the microphone: another app may be using it')),
            timing.firstSoundMs,
          );
        });
        await Promise.race([firstSound, noSound]);
        phase = 'recording';
      } catch (error) {
        clearWatchdog();
        const wasStarted = started;
        phase = 'stopped';
        if (wasStarted) {
          await Promise.resolve(stream.stop()).catch(() => undefined);
          drain();
        } else {
          subscription?.remove();
          free();
        }
        await releaseSession();
        throw error;
      } finally {
        abandonOpening = null;
      }
    },
    async stop() {
      const was = phase;
      phase = 'stopped';
      clearWatchdog();
      abandonOpening?.();
      if (was !== 'recording') {
        if (was === 'idle') free();
        return;
      }
      try {
        await stream.stop();
      } finally {
        drain();
        await releaseSession();
      }
    },
  };
}
