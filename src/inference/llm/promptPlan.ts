// How each chunk's prompt is made to fit the model's context. The prompt of a chunk is its system
// prompt (the note, the glossary and the instruction) and the chunk, in the model's template, and
// the answer needs room after it. In that order, a chunk gets: the whole glossary; only the terms
// it contains; with the translation memory's examples for it, as many of them as fit, best
// first; or it is cut into shorter pieces, each planned the same way and without examples (also
// when its own terms alone leave no room: each half names fewer of them). When even the instruction with a
// short text's terms leaves no room for it and its answer, the task cannot run, and the user is
// told how much the note and the glossary take.
import type { TermPair } from '@/domain/records';
import { splitTextWithin } from './splitText';

/** A stored translation alike to a text, shown to the model as an example. */
export interface MemoryExample {
  source: string;
  target: string;
}

/** The parts a request's system prompt is made of, so that a chunk may get fewer terms. */
export interface PromptParts {
  /** The glossary in force. */
  terms: readonly TermPair[];
  /**
   * The system prompt with these terms and examples: the note and the instruction are the
   * request's own.
   */
  system(terms: readonly TermPair[], examples?: readonly MemoryExample[]): string;
  /** Whether the wording shows the translation memory's examples (TranslateGemma's has no room). */
  examples?: boolean;
}

/** A system prompt that takes no terms: TranslateGemma's wording, or a fixed instruction. */
export function fixedPrompt(system: string): PromptParts {
  return { terms: [], system: () => system };
}

/** Counts a text's tokens as the loaded model reads them inside a prompt. */
export type TokenCounter = (text: string) => Promise<number>;

/**
 * The answer's room, from the chunk's own tokens. A translation is about as long as its source in
 * tokens: in the vocabularies of the models the app runs (Hunyuan-MT, Gemma), an English text and
 * its Chinese translation take about the same number, and a Chinese text's English translation up
 * to about a fifth more, since the Latin script spends a token on a shorter piece of meaning than
 * a CJK character does. A quarter more than the chunk covers either direction; the fixed part
 * covers a short chunk's answer, which varies more, and the end-of-turn tokens. Too little room
 * would cut the answer off at the end of the context; too much only makes chunks shorter.
 */
export const ANSWER_FACTOR = 1.25;
export const ANSWER_SLACK = 32;
/**
 * Tokens not otherwise counted: the begin token a runtime puts before the prompt, and a token
 * that may count differently where the system prompt and the chunk meet.
 */
export const PROMPT_MARGIN = 4;
/** The least text a chunk must be able to hold, in tokens, for a task to be worth running. */
export const MIN_TEXT_TOKENS = 32;

export function answerReserve(textTokens: number): number {
  return Math.ceil(textTokens * ANSWER_FACTOR) + ANSWER_SLACK;
}

/** Whether a prompt of this many tokens leaves room for the answer to a text of that many. */
export function leavesRoom(promptTokens: number, textTokens: number, contextSize: number): boolean {
  return promptTokens + PROMPT_MARGIN + answerReserve(textTokens) <= contextSize;
}

/** The most text tokens that fit after an instruction of this many tokens, with their answer. */
export function textRoom(instructionTokens: number, contextSize: number): number {
  const free = contextSize - instructionTokens - PROMPT_MARGIN - ANSWER_SLACK;
  return Math.floor(free / (1 + ANSWER_FACTOR));
}

/**
 * The terms whose source occurs in the text. Case does not matter (Latin, Greek and Cyrillic
 * letters; CJK has none), and a source is looked for anywhere, since CJK writes no spaces between
 * words. The sources are lowered once per glossary, not once per chunk.
 */
export function termMatcher(terms: readonly TermPair[]): (text: string) => TermPair[] {
  const sources = terms.map((pair) => pair.s.trim().toLowerCase());
  return (text) => {
    const lowered = text.toLowerCase();
    return terms.filter((_, i) => {
      const source = sources[i] as string;
      return source !== '' && lowered.includes(source);
    });
  };
}

/** A counter that counts each distinct text once: within a task the same prompts come again. */
export function cachedCounter(count: TokenCounter): TokenCounter {
  const known = new Map<string, Promise<number>>();
  return (text) => {
    let counted = known.get(text);
    if (!counted) {
      counted = count(text);
      known.set(text, counted);
      // A failed count is not kept: the next ask counts again.
      counted.catch(() => known.delete(text));
    }
    return counted;
  };
}

export interface PlannedChunk {
  text: string;
  prompt: string;
  /** Which of the task's texts this is, or a piece of, counted from 0. */
  origin: number;
}

/** The instruction alone leaves no room: it takes `used` of the context's `total` tokens. */
export interface PromptTooLong {
  kind: 'prompt-too-long';
  used: number;
  total: number;
}

export type ChunkPlan = { chunks: PlannedChunk[] } | { tooLong: PromptTooLong };

export interface Planner {
  parts: PromptParts;
  /** The model's template: the system prompt and the text into one prompt. */
  format(system: string, text: string): string;
  count: TokenCounter;
  contextSize: number;
}

type Step = { prompt: string } | { pieces: string[] } | { tooLong: PromptTooLong };

/** Plans one text against the planner: a prompt that fits, shorter pieces, or the failure. */
async function planOne(
  planner: Planner,
  matchTerms: (text: string) => TermPair[],
  text: string,
  examples: readonly MemoryExample[],
): Promise<Step> {
  const { parts, format, count, contextSize } = planner;
  const textTokens = await count(text);
  const attempt = async (terms: readonly TermPair[], shown: readonly MemoryExample[] = []) => {
    const system = parts.system(terms, shown);
    const instruction = await count(format(system, ''));
    if (!leavesRoom(instruction + textTokens, textTokens, contextSize)) {
      return { instruction, prompt: null };
    }
    // The sum is an estimate; the prompt as sent decides.
    const prompt = format(system, text);
    return {
      instruction,
      prompt: leavesRoom(await count(prompt), textTokens, contextSize) ? prompt : null,
    };
  };
  const whole = await attempt(parts.terms, examples);
  if (whole.prompt !== null) return { prompt: whole.prompt };
  const ownTerms = matchTerms(text);
  let own = ownTerms.length === parts.terms.length ? whole : await attempt(ownTerms, examples);
  // The examples help; the terms the text names are binding: examples go first, the worst first.
  for (let kept = examples.length - 1; own.prompt === null && kept >= 0; kept -= 1) {
    own = await attempt(ownTerms, examples.slice(0, kept));
  }
  if (own.prompt !== null) return { prompt: own.prompt };

  const room = textRoom(own.instruction, contextSize);
  if (room < MIN_TEXT_TOKENS || text.length < 2) {
    // The terms this text names take the room; its halves may each name fewer of them. A text
    // already as short as a chunk may usefully be is not cut again.
    if (ownTerms.length > 0 && textTokens > MIN_TEXT_TOKENS && text.length >= 2) {
      return { pieces: splitTextWithin(text, Math.ceil(text.length / 2)) };
    }
    return { tooLong: { kind: 'prompt-too-long', used: own.instruction, total: contextSize } };
  }
  // Characters per token vary within a text, so the pieces are planned again: any still too long
  // is cut once more.
  const limit = Math.max(
    1,
    Math.min(text.length - 1, Math.floor((text.length * room) / textTokens)),
  );
  return { pieces: splitTextWithin(text, limit) };
}

/** What planning gives for the next chunk: its prompt, the failure, or null when none is left. */
export type NextChunk = PlannedChunk | { tooLong: PromptTooLong } | null;

/**
 * A task's chunks, planned one at a time as the task reaches each, so the first chunk can run
 * before the later ones are counted. A chunk that needs it is replaced by its shorter pieces, so
 * the total grows as planning goes on.
 */
export interface ChunkPlanner {
  /**
   * Plans the next prompt. `shouldStop` is asked between the texts it plans, so a stopped task
   * does not plan on. With `fallBack`, a count that fails is told to it and this text and every
   * one after it get the whole prompt uncounted; without, the failure rejects.
   */
  next(shouldStop?: () => boolean): Promise<NextChunk>;
  /** The prompts known so far: those planned, and one for each text not yet planned. */
  total(): number;
  /** Whether every text is planned, so that the total is final. */
  settled(): boolean;
}

export function chunkPlanner(
  planner: Planner,
  chunks: readonly string[],
  fallBack?: (error: unknown) => void,
  /** The translation memory's examples for a chunk, best first; its pieces get none. */
  examplesOf: (origin: number) => Promise<readonly MemoryExample[]> = async () => [],
): ChunkPlanner {
  const matchTerms = termMatcher(planner.parts.terms);
  // The pieces of a cut chunk, in order, before the chunks not yet reached.
  const pieces: { text: string; origin: number; piece?: true }[] = [];
  let reached = 0;
  let planned = 0;
  let counting = true;
  const take = () => {
    if (pieces.length > 0) return pieces.shift();
    if (reached >= chunks.length) return undefined;
    reached += 1;
    return { text: chunks[reached - 1] as string, origin: reached - 1 };
  };
  const uncounted = (text: string, origin: number, examples: readonly MemoryExample[]) => ({
    text,
    prompt: planner.format(planner.parts.system(planner.parts.terms, examples), text),
    origin,
  });
  return {
    async next(shouldStop = () => false) {
      while (!shouldStop()) {
        const taken = take();
        if (taken === undefined) return null;
        const { text, origin } = taken;
        const examples = 'piece' in taken ? [] : await examplesOf(origin);
        if (!counting) {
          planned += 1;
          return uncounted(text, origin, examples);
        }
        let step: Step;
        try {
          step = await planOne(planner, matchTerms, text, examples);
        } catch (error) {
          if (!fallBack) throw error;
          fallBack(error);
          counting = false;
          planned += 1;
          return uncounted(text, origin, examples);
        }
        if ('tooLong' in step) return step;
        if ('pieces' in step) {
          pieces.unshift(
            ...step.pieces.map((piece) => ({ text: piece, origin, piece: true as const })),
          );
          continue;
        }
        planned += 1;
        return { text, prompt: step.prompt, origin };
      }
      return null;
    },
    total: () => planned + pieces.length + (chunks.length - reached),
    settled: () => pieces.length === 0 && reached >= chunks.length,
  };
}

/** The prompts for all of a task's chunks at once, in order (see `chunkPlanner`). */
export async function planChunks(
  planner: Planner,
  chunks: readonly string[],
  shouldStop: () => boolean = () => false,
): Promise<ChunkPlan> {
  const plan = chunkPlanner(planner, chunks);
  const planned: PlannedChunk[] = [];
  for (;;) {
    const next = await plan.next(shouldStop);
    if (next === null) return { chunks: planned };
    if ('tooLong' in next) return { tooLong: next.tooLong };
    planned.push(next);
  }
}
