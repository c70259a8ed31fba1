import type { RecognitionProgress } from './types';

/** What tesseract.js's logger passes on: a step's name and how far that step has come (0 to 1). */
export interface EngineMessage {
  status: string;
  progress: number;
}

/**
 * The steps a new worker takes before it can read, in order, with their share of the loading:
 * the language data (megabytes fetched and unpacked) outweighs the rest; the engine core is the
 * next largest file.
 */
const LOAD_STEPS: readonly (readonly [status: string, share: number])[] = [
  ['loading tesseract core', 0.3],
  ['initializing tesseract', 0.1],
  ['loading language traineddata', 0.5],
  ['initializing api', 0.1],
];
const READING_STEP = 'recognizing text';

interface Reading {
  /** Its worker is new in this run, so it loads before it reads. */
  fresh: boolean;
  loaded: number;
  read: number;
  reading: boolean;
}

/** Where every reading of one picture stands, and what was last shown for all of them. */
export interface ProgressState {
  readings: readonly Reading[];
  shown: RecognitionProgress;
}

const clamp = (value: number) => (Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0);
const mean = (values: number[]) =>
  values.length === 0 ? 0 : values.reduce((sum, value) => sum + value, 0) / values.length;

/**
 * The start of one picture's run. `fresh` says, per reading, whether its worker is started now
 * (and will load its data first) or was kept from an earlier run (and reads at once).
 */
export function progressStarted(fresh: readonly boolean[]): ProgressState {
  return {
    readings: fresh.map((isFresh) => ({ fresh: isFresh, loaded: 0, read: 0, reading: false })),
    shown: { stage: fresh.some(Boolean) ? 'loading' : 'reading', fraction: 0 },
  };
}

function advanced(reading: Reading, message: EngineMessage): Reading {
  const progress = clamp(message.progress);
  if (message.status === READING_STEP) {
    return { ...reading, loaded: 1, reading: true, read: Math.max(reading.read, progress) };
  }
  const at = LOAD_STEPS.findIndex(([status]) => status === message.status);
  if (at < 0) return reading;
  const before = LOAD_STEPS.slice(0, at).reduce((sum, [, share]) => sum + share, 0);
  const share = LOAD_STEPS[at]?.[1] ?? 0;
  // A step that never reports (the core is loaded once per worker) counts as done once a later
  // one does.
  return { ...reading, loaded: Math.max(reading.loaded, before + share * progress) };
}

/**
 * One message from the worker of one reading. The readings of a picture run side by side and
 * their messages interleave, so the shown progress is the mean over the readings: loading over
 * the fresh workers until every one of them reads, then reading over all. Within a stage it never
 * falls, and once reading it never returns to loading, so it goes from 0 to 100 once per stage
 * however many readings there are.
 */
export function engineReported(
  state: ProgressState,
  reading: number,
  message: EngineMessage,
): ProgressState {
  const current = state.readings[reading];
  if (!current) return state;
  const readings = state.readings.map((each, at) =>
    at === reading ? advanced(each, message) : each,
  );
  const fresh = readings.filter((each) => each.fresh);
  const stage: RecognitionProgress['stage'] =
    state.shown.stage === 'reading' || fresh.every((each) => each.reading) ? 'reading' : 'loading';
  const fraction =
    stage === 'loading'
      ? mean(fresh.map((each) => each.loaded))
      : mean(readings.map((each) => each.read));
  const shown =
    stage === state.shown.stage
      ? { stage, fraction: Math.max(state.shown.fraction, fraction) }
      : { stage, fraction };
  return { readings, shown };
}
