// What the translation memory gives a task before the model runs: each segment found exactly is
// taken as stored and never reaches the model; a segment with alike units goes to the model with
// the best of them as examples. The memory itself is a storage service, reached through the
// small contract below.
import type { MemoryExample } from './promptPlan';
import type { TextSegment } from './splitText';

/** The languages a task looks segments up for; no source language with auto-detection. */
export interface MemoryLanguages {
  sourceLang?: string;
  targetLang: string;
}

/** What the memory holds for one segment, as the task needs it. */
export type MemoryMatch =
  | { kind: 'exact'; unit: { source: string; target: string } }
  /** Alike units, best first, each as the segment's example (the segment's numbers in it). */
  | { kind: 'fuzzy'; matches: readonly { score: number; example: MemoryExample }[] }
  | { kind: 'none' };

/** Every segment's match, in order, or why the memory could not be read. */
export type MemoryAnswer =
  | { ok: true; segments: readonly MemoryMatch[] }
  | { ok: false; error: Error };

/** The translation memory, looked up for a task's segments. */
export interface SegmentMemory {
  /** With `alike: false` only exact matches are looked for, which is quick for a whole text. */
  lookup(
    segments: readonly string[],
    languages: MemoryLanguages,
    options?: { alike?: boolean },
  ): Promise<MemoryAnswer>;
}

/** What a task's result says of the memory: how many segments it took so far, of how many. */
export type MemoryReport = { reused: number; segments: number } | { unread: true };

/** What a task asks of the memory: its languages, and whom to tell what it gave. */
export interface TaskMemory extends MemoryLanguages {
  /** Told how many segments the result holds from the memory as that grows, or that it was unread. */
  onReport?(report: MemoryReport): void;
}

/** The most examples one prompt carries. */
export const MAX_EXAMPLES = 3;

/** An example with how alike its source is to the segment, from 75 to 100. */
export interface ScoredExample extends MemoryExample {
  score: number;
}

export type SegmentPlan =
  | { from: 'memory'; target: string }
  | { from: 'model'; examples: ScoredExample[] };

export interface ReuseOptions {
  /** Whether the prompt shows examples: TranslateGemma's wording has no room for them. */
  examples: boolean;
  /**
   * Whether a stored target can stand for this segment as it is: not where the text carries
   * formatting tags that a stored plain translation would lose. Such a segment gets its exact
   * match as its first example instead.
   */
  reusable?(index: number): boolean;
}

/** Each segment from the memory or to the model, in the order of the matches. */
export function planReuse(matches: readonly MemoryMatch[], options: ReuseOptions): SegmentPlan[] {
  return matches.map((match, index): SegmentPlan => {
    if (match.kind === 'exact' && (options.reusable?.(index) ?? true)) {
      return { from: 'memory', target: match.unit.target };
    }
    if (!options.examples || match.kind === 'none') return { from: 'model', examples: [] };
    const examples =
      match.kind === 'exact'
        ? [{ source: match.unit.source, target: match.unit.target, score: 100 }]
        : match.matches.map((alike) => ({ ...alike.example, score: alike.score }));
    return { from: 'model', examples: examples.slice(0, MAX_EXAMPLES) };
  });
}

/** The best examples of several segments' plans for one prompt: each pair once, best first. */
export function bestExamples(plans: readonly SegmentPlan[]): MemoryExample[] {
  const pairs = new Map<string, ScoredExample>();
  for (const plan of plans) {
    if (plan.from !== 'model') continue;
    for (const example of plan.examples) {
      const key = JSON.stringify([example.source, example.target]);
      if ((pairs.get(key)?.score ?? -1) < example.score) pairs.set(key, example);
    }
  }
  return [...pairs.values()]
    .sort((a, b) => b.score - a.score)
    .slice(0, MAX_EXAMPLES)
    .map(({ source, target }) => ({ source, target }));
}

/** A part of the result in order: a stored target, or the answer to one of the model's texts. */
export type ResultPart =
  | { from: 'memory'; text: string; segment: number; after: string }
  | { from: 'model'; chunk: number; segment: number; after: string };

/** The model's texts and how their answers and the stored targets make the result. */
export interface TaskLayout {
  parts: ResultPart[];
  /** What the model translates, in order: each text, and the segments it holds. */
  chunks: { text: string; segments: number[] }[];
  /** The part each chunk's answer is. */
  partOf: number[];
  /** How many segments the text was looked up by. */
  segments: number;
}

/** Scripts written without spaces between sentences. */
const UNSPACED = /^(zh|ja|yue|th|lo|km|my|bo)(-|$)/;

/** What joins two sentences of one line in the target language's script. */
export function sentenceJoiner(languageCode: string): string {
  return UNSPACED.test(languageCode) ? '' : ' ';
}

/**
 * What follows a part in the result: within a line, the joiner; between lines, the line breaks
 * of the source after a stored target, a blank line after a model's answer and after the last
 * part, as every chunk's answer has always been followed.
 */
function separatorOf(between: string | null, after: 'memory' | 'model', joiner: string): string {
  if (between === null) return '\n\n';
  const breaks = between.replace(/[^\n]/g, '');
  if (breaks === '') return joiner;
  return after === 'memory' ? breaks : '\n\n';
}

/**
 * A plain text's result from its segments' plans: each run of segments for the model is cut
 * into chunks as a whole text would be (`cut`), the stored targets stand between them, and each
 * part is followed by its separator.
 */
export function textLayout(
  text: string,
  segments: readonly TextSegment[],
  plans: readonly SegmentPlan[],
  options: { cut(run: string): string[]; joiner: string },
): TaskLayout {
  const layout: TaskLayout = { parts: [], chunks: [], partOf: [], segments: segments.length };
  const segmentAt = (at: number) => segments[at] as TextSegment;
  /** The segment after a part ends: what separates them is the source between. */
  const gapAfter = (last: number) => {
    const next = segments[last + 1];
    return next ? text.slice(segmentAt(last).end, next.start) : null;
  };
  let at = 0;
  while (at < segments.length) {
    const plan = plans[at] as SegmentPlan;
    if (plan.from === 'memory') {
      const after = separatorOf(gapAfter(at), 'memory', options.joiner);
      layout.parts.push({ from: 'memory', text: plan.target, segment: at, after });
      at += 1;
      continue;
    }
    let last = at;
    while (last + 1 < segments.length && (plans[last + 1] as SegmentPlan).from === 'model') {
      last += 1;
    }
    const runStart = segmentAt(at).start;
    const run = text.slice(runStart, segmentAt(last).end);
    // The chunks are the run's own text, in order: each found after the one before.
    let cursor = 0;
    let segment = at;
    for (const chunk of options.cut(run)) {
      const start = runStart + run.indexOf(chunk, cursor);
      const end = start + chunk.length;
      cursor = end - runStart;
      const held: number[] = [];
      while (segment <= last && segmentAt(segment).start < end) held.push(segment++);
      const lastHeld = held[held.length - 1] ?? at;
      layout.partOf.push(layout.parts.length);
      layout.parts.push({
        from: 'model',
        chunk: layout.chunks.length,
        segment: held[0] ?? at,
        after: separatorOf(gapAfter(lastHeld), 'model', options.joiner),
      });
      layout.chunks.push({ text: chunk, segments: held });
    }
    at = last + 1;
  }
  return layout;
}

/** Texts answered one per line (subtitle cues): each from the memory or its own chunk. */
export function lineLayout(texts: readonly string[], plans?: readonly SegmentPlan[]): TaskLayout {
  const layout: TaskLayout = { parts: [], chunks: [], partOf: [], segments: texts.length };
  texts.forEach((text, at) => {
    const plan = plans?.[at];
    if (plan?.from === 'memory') {
      layout.parts.push({ from: 'memory', text: plan.target, segment: at, after: '\n' });
      return;
    }
    layout.partOf.push(layout.parts.length);
    layout.parts.push({ from: 'model', chunk: layout.chunks.length, segment: at, after: '\n' });
    layout.chunks.push({ text, segments: [at] });
  });
  return layout;
}

/** Chunks with nothing from the memory: each answer followed by a blank line. */
export function chunkLayout(chunks: readonly string[]): TaskLayout {
  return {
    parts: chunks.map((_, at) => ({ from: 'model', chunk: at, segment: at, after: '\n\n' })),
    chunks: chunks.map((text) => ({ text, segments: [] })),
    partOf: chunks.map((_, at) => at),
    segments: chunks.length,
  };
}
