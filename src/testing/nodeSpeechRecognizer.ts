// The speech recogniser for tests and benchmarks in Node: whisper.cpp through the prebuilt
// addon of @fugood/whisper.node (the same call shapes as whisper.rn), and a "microphone" that
// plays given samples, in real time or faster.
import { createRequire } from 'node:module';

import { splitPath } from '@/platform/fileSystem/fileNames';
import { readableError } from '@/platform/errors';
import {
  SAMPLE_RATE,
  type CaptureLimits,
  type PcmSource,
  type WhisperEngine,
} from '@/platform/speechRecognizer/capture';
import { pcmEngine } from '@/platform/speechRecognizer/pcmEngine';
import { speechContextOver } from '@/platform/speechRecognizer/speechContext';
import type { SpeechContext, SpeechRecognizer } from '@/platform/speechRecognizer/types';

interface AddonResult {
  result: string;
  segments: { text: string; t0: number; t1: number }[];
  isAborted: boolean;
}
interface AddonContext {
  transcribeData(
    audio: ArrayBuffer,
    options: {
      language: string;
      tokenTimestamps: boolean;
      maxThreads: number;
      temperatureInc?: number;
    },
  ): { stop(): Promise<void>; promise: Promise<AddonResult> };
  release(): Promise<void>;
}
interface Addon {
  WhisperContext: {
    new (options: { filePath: string; useGpu: boolean }): AddonContext | Promise<AddonContext>;
    toggleNativeLog?(enable: boolean, listener?: (level: string, text: string) => void): void;
  };
}

let addon: Addon | null = null;
function loadAddon(): Addon {
  if (!addon) {
    // The CPU build for linux-x64; whisper.node's own loader picks the same package.
    addon = createRequire(__filename)('@fugood/node-whisper-linux-x64') as Addon;
    // whisper.cpp writes its progress to stderr unless a listener takes it; nothing reads it here.
    addon.WhisperContext.toggleNativeLog?.(true, () => undefined);
  }
  return addon;
}

/**
 * Lets go of whisper.cpp's log listener, which otherwise keeps a script's event loop alive after
 * its work is done.
 */
export function closeNodeWhisperLog(): void {
  addon?.WhisperContext.toggleNativeLog?.(false);
}

/**
 * The addon's context as the capture uses it; `transcribeData` takes 16-bit PCM bytes. The thread
 * count is the request's unless `maxThreads` overrides it.
 */
export function nodeEngine(context: AddonContext, maxThreads?: number): WhisperEngine {
  return pcmEngine(context, (request) => (maxThreads ? { ...request, maxThreads } : request));
}

/** Opens a model straight on the addon, for comparing a capture with a plain transcription. */
export async function openNodeEngine(path: string, maxThreads?: number): Promise<WhisperEngine> {
  let context: AddonContext;
  try {
    context = await new (loadAddon().WhisperContext)({ filePath: path, useGpu: false });
  } catch (error) {
    // The addon's errors belong to Node's own realm, which is not `Error` inside Jest's sandbox.
    throw new Error(String((error as { message?: unknown }).message ?? error));
  }
  return nodeEngine(context, maxThreads);
}

export type PlaybackOptions = {
  /** Samples per chunk; 100 ms by default. */
  chunk?: number;
  /** How much faster than real time the samples are delivered; Infinity for no waiting. */
  speed?: number;
  /** After the samples, the source ends by itself with this reason instead of going silent. */
  endWith?: string;
};

/**
 * A source that delivers `samples` in chunks and then, like a microphone in a quiet room,
 * silence until it is stopped (or ends by itself with `endWith`).
 */
export function playback(samples: Int16Array, options: PlaybackOptions = {}): PcmSource {
  const chunk = options.chunk ?? SAMPLE_RATE / 10;
  const speed = options.speed ?? 1;
  const delayMs = Number.isFinite(speed) ? (chunk / SAMPLE_RATE) * (1000 / speed) : 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  return {
    async start(onChunk, onEnd) {
      let at = 0;
      const tick = () => {
        if (stopped) return;
        if (at >= samples.length && options.endWith) {
          onEnd(options.endWith);
          return;
        }
        const piece = at < samples.length ? samples.slice(at, at + chunk) : new Int16Array(chunk);
        at += chunk;
        onChunk(piece);
        timer = setTimeout(tick, delayMs);
      };
      timer = setTimeout(tick, 0);
    },
    async stop() {
      stopped = true;
      if (timer) clearTimeout(timer);
    },
  };
}

export type NodeSpeechRecognizerOptions = {
  /** The microphone each capture opens. */
  microphone: () => PcmSource;
  limits?: CaptureLimits;
  maxThreads?: number;
};

export function createNodeSpeechRecognizer(options: NodeSpeechRecognizerOptions): SpeechRecognizer {
  return {
    async initWhisper(path: string): Promise<SpeechContext> {
      try {
        const engine = await openNodeEngine(path, options.maxThreads);
        return speechContextOver(engine, options.microphone, options.limits);
      } catch (error) {
        throw readableError(`Could not load the speech model ${splitPath(path).name}`, error);
      }
    },
    async requestMicrophone() {
      return true;
    },
  };
}
