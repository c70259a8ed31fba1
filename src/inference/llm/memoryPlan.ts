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
  lookup(segments: readonly string[], languages: MemoryLanguages): Promise<MemoryAnswer>;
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

export type SegmentPlan =
  | { from: 'memory'; target: string }
  | { from: 'model'; examples: MemoryExample[] };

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
        ? [{ source: match.unit.source, target: match.unit.target }]
        : match.matches.map((alike) => alike.example);
    return { from: 'model', examples: examples.slice(0, MAX_EXAMPLES) };
  });
}

/** Whether the memory changes anything for the task: a segment it gives, or an example. */
export const memoryHelps = (plans: readonly SegmentPlan[]) =>
  plans.some((plan) => plan.from === 'memory' || plan.examples.length > 0);

/** A part of the result in order: a stored target, or the answer to one of the model's texts. */
export type ResultPart =
  | { from: 'memory'; text: string; segment: number; after: string }
  | { from: 'model'; chunk: number; segment: number; after: string };

/** The model's texts and how their answers and the stored targets make the result. */
export interface TaskLayout {
  parts: ResultPart[];
  /** What the model translates, in order, each with its examples. */
  chunks: { text: string; examples: MemoryExample[] }[];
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

/** The text between two segments as the result writes it: its line breaks, or the joiner. */
function separatorOf(between: string, joiner: string): string {
  const breaks = between.replace(/[^\n]/g, '');
  return breaks === '' ? joiner : breaks;
}

/**
 * A plain text's result from its segments' plans: each run of segments for the model goes as
 * few chunks of at most `limit` characters (whole segments, the text between them as it is), the
 * stored targets stand between them, and the line breaks of the source separate the parts.
 */
export function textLayout(
  text: string,
  segments: readonly TextSegment[],
  plans: readonly SegmentPlan[],
  options: { limit: number; joiner: string },
): TaskLayout {
  const layout: TaskLayout = { parts: [], chunks: [], partOf: [], segments: segments.length };
  // A chunk being gathered: its first and last segment.
  let open: { first: number; last: number } | null = null;
  const close = () => {
    if (!open) return;
    const { first, last } = open;
    const examples = new Map<string, MemoryExample>();
    for (let at = first; at <= last; at += 1) {
      const plan = plans[at] as SegmentPlan;
      if (plan.from === 'model') {
        for (const example of plan.examples) examples.set(JSON.stringify(example), example);
      }
    }
    layout.partOf.push(layout.parts.length);
    layout.parts.push({ from: 'model', chunk: layout.chunks.length, segment: first, after: '' });
    layout.chunks.push({
      text: text.slice((segments[first] as TextSegment).start, (segments[last] as TextSegment).end),
      // The segments' own examples come best first; a chunk of several keeps the first few.
      examples: [...examples.values()].slice(0, MAX_EXAMPLES),
    });
    open = null;
  };
  segments.forEach((segment, at) => {
    const plan = plans[at] as SegmentPlan;
    if (plan.from === 'memory') {
      close();
      layout.parts.push({ from: 'memory', text: plan.target, segment: at, after: '' });
    } else if (open && segment.end - (segments[open.first] as TextSegment).start <= options.limit) {
      open.last = at;
    } else {
      close();
      open = { first: at, last: at };
    }
    const next = segments[at + 1];
    const last = layout.parts[layout.parts.length - 1];
    if (next && plan.from === 'memory' && last) {
      last.after = separatorOf(text.slice(segment.end, next.start), options.joiner);
    }
  });
  close();
  // A chunk's separator is the one after its last segment: found once the chunks are known.
  layout.parts.forEach((part, at) => {
    if (part.from !== 'model' || at === layout.parts.length - 1) return;
    const following = layout.parts[at + 1] as ResultPart;
    const end = (segments[following.segment - 1] as TextSegment).end;
    const start = (segments[following.segment] as TextSegment).start;
    part.after = separatorOf(text.slice(end, start), options.joiner);
  });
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
    layout.chunks.push({ text, examples: plan?.examples ?? [] });
  });
  return layout;
}

/** Chunks with nothing from the memory: each answer followed by a blank line. */
export function chunkLayout(chunks: readonly string[]): TaskLayout {
  return {
    parts: chunks.map((_, at) => ({ from: 'model', chunk: at, segment: at, after: '\n\n' })),
    chunks: chunks.map((text) => ({ text, examples: [] })),
    partOf: chunks.map((_, at) => at),
    segments: chunks.length,
  };
}
