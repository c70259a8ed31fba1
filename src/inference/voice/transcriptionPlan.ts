// How a recording is cut for Whisper, which hears at most 30 s at once. The samples arrive piece
// by piece and only the window being transcribed is held, so an hour-long file takes the memory
// of one window. A full window's last segment that runs to the window's end is a sentence cut
// off there: it is dropped and the next window starts where it began, so no words are lost at
// the cut and none are written twice.
import { BLANK_AUDIO } from '@/platform/speechRecognizer/types';

export const SAMPLE_RATE = 16000;
export const WINDOW_SECONDS = 30;
/** Silence between two segments at least this long starts a new paragraph. */
export const PAUSE_MS = 1500;
/** A window that would advance less than this keeps its last segment, so the plan always moves. */
const MIN_ADVANCE_MS = 5000;
/** A last segment ending this close to its window's end was cut off by it. */
const CUT_MS = 1000;

/** A segment as whisper.cpp reports it: times in centiseconds from the window's start. */
export interface WindowSegment {
  text: string;
  t0: number;
  t1: number;
}

/** A paragraph of the transcript; times in milliseconds from the start of the recording. */
export interface Paragraph {
  start: number;
  end: number;
  text: string;
}

/** Audio to transcribe: `offset` is its first sample's place in the recording. */
export interface TranscriptionWindow {
  offset: number;
  samples: Int16Array;
  /** No audio follows it: its last segment is kept as it is. */
  last: boolean;
}

export interface PlanOptions {
  windowSeconds?: number;
  pauseMs?: number;
}

const msOf = (samples: number) => Math.round((samples * 1000) / SAMPLE_RATE);
const samplesOf = (ms: number) => Math.round((ms * SAMPLE_RATE) / 1000);

/** What a segment says, without Whisper's markers for silence; '' when nothing is left. */
export function segmentText(text: string): string {
  return text.split(BLANK_AUDIO).join(' ').replace(/\s+/g, ' ').trim();
}

export interface TranscriptionPlan {
  /** Adds the next decoded samples (16 kHz mono). */
  push(samples: Int16Array): void;
  /** No more samples will come. */
  finish(): void;
  /** The window to transcribe next, or null while more samples are needed (or all is done). */
  nextWindow(): TranscriptionWindow | null;
  /** Records a window's segments and moves on to the audio they did not cover. */
  accept(window: TranscriptionWindow, segments: readonly WindowSegment[]): void;
  /** The samples transcribed for good, from the start of the recording. */
  readonly done: number;
  /** The samples held, waiting for their window. */
  readonly held: number;
  readonly finished: boolean;
  /** The transcript so far, one paragraph per pause or per window. */
  paragraphs(): Paragraph[];
}

export function transcriptionPlan(options: PlanOptions = {}): TranscriptionPlan {
  const windowSamples = (options.windowSeconds ?? WINDOW_SECONDS) * SAMPLE_RATE;
  const pauseMs = options.pauseMs ?? PAUSE_MS;
  // The samples from `start` on; earlier ones are transcribed and let go.
  let held = new Int16Array(0);
  let heldLength = 0;
  let start = 0;
  let ended = false;
  const paragraphs: Paragraph[] = [];
  let lastEnd = -Infinity;

  const hold = (samples: Int16Array) => {
    if (heldLength + samples.length > held.length) {
      const grown = new Int16Array(Math.max(heldLength + samples.length, held.length * 2));
      grown.set(held.subarray(0, heldLength));
      held = grown;
    }
    held.set(samples, heldLength);
    heldLength += samples.length;
  };

  const letGo = (count: number) => {
    held.copyWithin(0, count, heldLength);
    heldLength -= count;
    start += count;
  };

  const add = (text: string, from: number, to: number, opensParagraph: boolean) => {
    const previous = paragraphs[paragraphs.length - 1];
    if (previous && !opensParagraph && from - lastEnd < pauseMs) {
      previous.text = `${previous.text} ${text}`;
      previous.end = to;
    } else {
      paragraphs.push({ start: from, end: to, text });
    }
    lastEnd = to;
  };

  return {
    push(samples) {
      if (ended) throw new Error('The recording has already ended');
      hold(samples);
    },
    finish() {
      ended = true;
    },
    nextWindow() {
      if (heldLength === 0 || (!ended && heldLength < windowSamples)) return null;
      const length = Math.min(heldLength, windowSamples);
      return {
        offset: start,
        samples: held.slice(0, length),
        last: ended && length === heldLength,
      };
    },
    accept(window, segments) {
      if (window.offset !== start) throw new Error('That window was already transcribed');
      const length = window.samples.length;
      const spoken = segments
        .map((segment) => ({ ...segment, text: segmentText(segment.text) }))
        .filter((segment) => segment.text !== '');
      let advance = length;
      const windowMs = msOf(length);
      const cut = spoken[spoken.length - 1];
      if (
        !window.last &&
        cut &&
        spoken.length > 1 &&
        cut.t1 * 10 >= windowMs - CUT_MS &&
        cut.t0 * 10 >= MIN_ADVANCE_MS
      ) {
        advance = Math.min(length, samplesOf(cut.t0 * 10));
        spoken.pop();
      }
      const offsetMs = msOf(window.offset);
      // Whisper's times may run past the audio it was given: no paragraph ends after the window.
      const endMs = Math.floor(((window.offset + length) * 1000) / SAMPLE_RATE);
      spoken.forEach((segment, at) => {
        const from = Math.min(offsetMs + segment.t0 * 10, endMs);
        const to = Math.min(offsetMs + Math.max(segment.t1, segment.t0) * 10, endMs);
        add(segment.text, from, to, at === 0);
      });
      letGo(advance);
    },
    get done() {
      return start;
    },
    get held() {
      return heldLength;
    },
    get finished() {
      return ended && heldLength === 0;
    },
    paragraphs: () => paragraphs.map((paragraph) => ({ ...paragraph })),
  };
}
