import { messageOf } from '@/platform/errors';
import {
  bestExamples,
  chunkLayout,
  lineLayout,
  planReuse,
  sentenceJoiner,
  textLayout,
  type MemoryAnswer,
  type SegmentMemory,
  type SegmentPlan,
  type TaskLayout,
  type TaskMemory,
} from './memoryPlan';
import type { MemoryExample, PromptParts } from './promptPlan';
import { splitText, textSegments } from './splitText';

/** Texts longer than this are cut into chunks. */
export const CHUNKING_THRESHOLD = 800;
export const CHUNK_LIMIT = 1000;

interface Lookup {
  memory?: TaskMemory;
  parts: PromptParts;
  port: SegmentMemory | undefined;
  log(line: string): void;
}

/**
 * The task's segments found in the memory, and the examples of the others as the task reaches
 * them. The exact lookup of every segment comes first and is quick; the fuzzy one costs up to
 * tens of milliseconds a segment in a large memory, so each chunk's segments are looked up just
 * before it is planned, and a long text's first words come as soon as without a memory.
 */
export interface Reuse {
  /** Each segment's plan from the exact lookup; null when none was asked or it failed (told). */
  plans: SegmentPlan[] | null;
  /** The examples for these segments (by index), best first; none when the memory fails. */
  examplesFor(segments: readonly number[]): Promise<MemoryExample[]>;
}

export async function reuseOf(
  texts: readonly string[],
  { memory, parts, port, log }: Lookup,
  reusable: (index: number) => boolean = () => true,
): Promise<Reuse> {
  const none: Reuse = { plans: null, examplesFor: async () => [] };
  if (!memory || !port || texts.length === 0) return none;
  const { sourceLang, targetLang } = memory;
  const languages = sourceLang === undefined ? { targetLang } : { sourceLang, targetLang };
  const ask = (asked: readonly string[], alike: boolean): Promise<MemoryAnswer | null> =>
    port.lookup(asked, languages, { alike }).catch((error: unknown) => {
      log(`Translation memory not read: ${messageOf(error)}`);
      return null;
    });
  const exact = await ask(texts, false);
  if (!exact?.ok) {
    memory.onReport?.({ unread: true });
    return none;
  }
  const examples = parts.examples === true;
  const plans = planReuse(exact.segments, { examples, reusable });
  return {
    plans,
    async examplesFor(segments) {
      if (!examples || segments.length === 0) return [];
      const alike = await ask(
        segments.map((at) => texts[at] as string),
        true,
      );
      if (!alike?.ok) return bestExamples(segments.map((at) => plans[at] as SegmentPlan));
      const found = planReuse(alike.segments, {
        examples,
        reusable: (at) => reusable(segments[at] as number),
      });
      return bestExamples(found);
    },
  };
}

/** A task's texts for the model, and how their answers and the memory's targets make the result. */
export async function taskLayout(
  options: { sourceText?: string; segments?: readonly string[]; memory?: TaskMemory },
  parts: PromptParts,
  port: SegmentMemory | undefined,
  log: (line: string) => void,
): Promise<{ layout: TaskLayout; examplesOf(origin: number): Promise<MemoryExample[]> }> {
  const lookup = { memory: options.memory, parts, port, log };
  const cut = (text: string) =>
    text.length > CHUNKING_THRESHOLD ? splitText(text, CHUNK_LIMIT) : [text];
  let layout: TaskLayout;
  let reuse: Reuse;
  if (options.segments) {
    reuse = await reuseOf(options.segments, lookup);
    layout = lineLayout(options.segments, reuse.plans ?? undefined);
  } else {
    const sourceText = options.sourceText ?? '';
    const segments = options.memory ? textSegments(sourceText, CHUNK_LIMIT) : [];
    reuse = await reuseOf(
      segments.map((segment) => segment.text),
      lookup,
    );
    layout = reuse.plans
      ? textLayout(sourceText, segments, reuse.plans, {
          cut,
          joiner: sentenceJoiner(options.memory?.targetLang ?? ''),
        })
      : chunkLayout(cut(sourceText));
  }
  return {
    layout,
    examplesOf: (origin) => reuse.examplesFor(layout.chunks[origin]?.segments ?? []),
  };
}
