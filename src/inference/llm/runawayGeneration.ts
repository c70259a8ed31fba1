// A small model can fall into a loop and write the same phrase until the token limit, or drift
// on far past anything a translation of its chunk could need. Both cost minutes on a phone and
// leave the loop in the result, so a chunk's output is watched piece by piece and cut early.

export interface GenerationLimits {
  /** Longest run of pieces that is looked for as a repeated block. */
  maxRunLength: number;
  /** A run must follow itself at least this many times in a row to count as a loop. */
  minRepeats: number;
  /**
   * Repeats spanning fewer pieces than this are left alone: table rules, lists and emphasis
   * legitimately repeat a few short pieces. A chunk raises it to its own estimated token count,
   * since a source that repeats itself (identical table rows, form lines) is translated as a
   * repeat just as long.
   */
  minLoopPieces: number;
  /** Pieces allowed per estimated token of the chunk. */
  growthFactor: number;
  /** Never cut for length below this many pieces. */
  growthFloor: number;
}

export const GENERATION_LIMITS: GenerationLimits = {
  maxRunLength: 200,
  minRepeats: 4,
  minLoopPieces: 48,
  growthFactor: 4,
  growthFloor: 256,
};

export type Runaway =
  | { kind: 'repeat'; runLength: number; repeats: number; keep: number }
  | { kind: 'length'; limit: number; keep: number };

/**
 * A generous estimate of a text's token count: about three ASCII characters per token, one per
 * other character (CJK and accented letters are one token or more in the vocabularies in use).
 * It only scales the length bound, so erring high keeps real translations whole.
 */
export function estimateTokens(text: string): number {
  let ascii = 0;
  let other = 0;
  for (let i = 0; i < text.length; i += 1) {
    if (text.charCodeAt(i) < 0x80) ascii += 1;
    else other += 1;
  }
  return Math.ceil(ascii / 3) + other;
}

/** How many pieces a chunk's output may reach before it is cut for length. */
export function pieceLimit(chunk: string, limits: GenerationLimits = GENERATION_LIMITS): number {
  return Math.max(limits.growthFloor, limits.growthFactor * estimateTokens(chunk));
}

/**
 * Whether the output so far has run away: its last pieces are one run repeated back to back
 * (`keep` then counts the pieces before the loop plus one copy of the run), or it holds more
 * pieces than `limit` (`keep` is all of them). Null while the output looks sound.
 */
export function detectRunaway(
  pieces: readonly string[],
  limit: number,
  limits: GenerationLimits = GENERATION_LIMITS,
): Runaway | null {
  const n = pieces.length;
  const longest = Math.min(limits.maxRunLength, Math.floor(n / limits.minRepeats));
  for (let run = 1; run <= longest; run += 1) {
    const repeats = Math.max(limits.minRepeats, Math.ceil(limits.minLoopPieces / run));
    const span = repeats * run;
    if (span > n) continue;
    let periodic = true;
    for (let k = 1; k <= span - run && periodic; k += 1) {
      periodic = pieces[n - k] === pieces[n - k - run];
    }
    if (!periodic) continue;
    // The loop may have begun before the span checked: follow it back to its first copy.
    let start = n - span;
    while (start > 0 && pieces[start - 1] === pieces[start - 1 + run]) start -= 1;
    return {
      kind: 'repeat',
      runLength: run,
      repeats: Math.floor((n - start) / run),
      keep: start + run,
    };
  }
  if (n > limit) return { kind: 'length', limit, keep: n };
  return null;
}

/** One line for the log saying why a chunk was cut. */
export function describeRunaway(runaway: Runaway): string {
  return runaway.kind === 'repeat'
    ? `the output repeated a run of ${runaway.runLength} tokens ${runaway.repeats} times; kept the text before the loop`
    : `the output passed ${runaway.limit} tokens, more than a translation of the chunk can need`;
}

/** Follows one chunk's output piece by piece; `push` reports a runaway once it is found. */
export class RunawayWatch {
  private readonly pieces: string[] = [];
  private readonly limit: number;

  private readonly limits: GenerationLimits;

  constructor(chunk: string, limits: GenerationLimits = GENERATION_LIMITS) {
    this.limit = pieceLimit(chunk, limits);
    this.limits = {
      ...limits,
      minLoopPieces: Math.max(limits.minLoopPieces, estimateTokens(chunk)),
    };
  }

  push(piece: string): Runaway | null {
    this.pieces.push(piece);
    return detectRunaway(this.pieces, this.limit, this.limits);
  }

  /** The text of the first `count` pieces. */
  text(count: number): string {
    return this.pieces.slice(0, count).join('');
  }
}
