import { messageOf } from '@/platform/errors';
import {
  chunkLayout,
  lineLayout,
  memoryHelps,
  planReuse,
  sentenceJoiner,
  textLayout,
  type SegmentMemory,
  type SegmentPlan,
  type TaskLayout,
  type TaskMemory,
} from './memoryPlan';
import type { PromptParts } from './promptPlan';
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
 * The plan of each text from the translation memory, or null when the task asks none or the
 * memory cannot be read (told to the task; the model then translates everything).
 */
export async function reuseOf(
  texts: readonly string[],
  { memory, parts, port, log }: Lookup,
  reusable?: (index: number) => boolean,
): Promise<SegmentPlan[] | null> {
  if (!memory || !port || texts.length === 0) return null;
  const { sourceLang, targetLang } = memory;
  const answer = await port
    .lookup(texts, sourceLang === undefined ? { targetLang } : { sourceLang, targetLang })
    .catch((error: unknown) => {
      log(`Translation memory not read: ${messageOf(error)}`);
      return null;
    });
  if (!answer?.ok) {
    memory.onReport?.({ unread: true });
    return null;
  }
  return planReuse(answer.segments, { examples: parts.examples === true, reusable });
}

/** A task's texts for the model, and how their answers and the memory's targets make the result. */
export async function taskLayout(
  options: { sourceText?: string; segments?: readonly string[]; memory?: TaskMemory },
  parts: PromptParts,
  port: SegmentMemory | undefined,
  log: (line: string) => void,
): Promise<TaskLayout> {
  const lookup = { memory: options.memory, parts, port, log };
  if (options.segments) {
    const plans = await reuseOf(options.segments, lookup);
    return lineLayout(options.segments, plans ?? undefined);
  }
  const sourceText = options.sourceText ?? '';
  const chunks =
    sourceText.length > CHUNKING_THRESHOLD ? splitText(sourceText, CHUNK_LIMIT) : [sourceText];
  if (!options.memory) return chunkLayout(chunks);
  const segments = textSegments(sourceText, CHUNK_LIMIT);
  const plans = await reuseOf(
    segments.map((segment) => segment.text),
    lookup,
  );
  // With nothing from the memory the text is cut as it always was.
  if (!plans || !memoryHelps(plans)) return chunkLayout(chunks);
  return textLayout(sourceText, segments, plans, {
    limit: CHUNK_LIMIT,
    joiner: sentenceJoiner(options.memory.targetLang),
  });
}
