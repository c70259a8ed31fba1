import type { LanguageRecord } from '@/data/languages';
import type { PolishTone } from '@/data/polishTones';
import type { GlossarySet, ManagedModel, TermPair } from '@/domain/records';
import type { TaskFailure, TaskOptions, TaskSegments } from '@/inference/llm/llmService';
import type { MemoryReport } from '@/inference/llm/memoryPlan';
import {
  chatPromptParts,
  documentPromptParts,
  getCurrentTerms,
  polishInstruction,
  polishPromptParts,
} from './prompts';
import { missedTerms, type TermCheck } from './termCheck';

type Receiver = (text: string) => void;

/** The requests the workspaces make of the language model, one kind per handler below. */
export const REQUEST_KINDS = ['document', 'chat', 'polish'] as const;
export type RequestKind = (typeof REQUEST_KINDS)[number];

/** What every request needs: the task runner, the message sink and the glossary in force. */
export interface RequestBasis {
  glossarySets: readonly GlossarySet[];
  activeGlossaryId: string;
  runTask(
    receiver: Receiver,
    onError: (failure?: TaskFailure) => void,
    options: TaskOptions,
  ): unknown;
  showToast(message: string): void;
  texts: {
    translationError: string;
    promptTooLong: string;
    glossaryTooLong: string;
    instructionTooLong: string;
    instructionGlossaryTooLong: string;
    inputInstruction: string;
  };
}

export interface DocumentRequest extends RequestBasis {
  inputText: string;
  sourceLang: LanguageRecord;
  targetLang: LanguageRecord;
  backgroundNote: string;
  managedModels: readonly ManagedModel[];
  activeModelId: string | null;
  setResultText: Receiver;
  /** Cleared when a translation starts; set when one ran to its end. */
  setTermCheck(check: TermCheck | null): void;
  /**
   * Cleared when a translation starts; told what the translation memory gave as the result takes
   * it. Without it the memory is not looked up.
   */
  setMemoryReport?(report: MemoryReport | null): void;
  /** Starts following this translation's chunks, for the progress line. */
  trackChunks?(): { report(chunk: number, total: number, final: boolean): void; end(): void };
  /**
   * The source's lines to translate one by one (subtitle cues), so that each answer maps back to
   * its line; none for a document, which is cut into chunks.
   */
  segments?: readonly string[];
  /** Told the answers so far, one per segment in order, as each segment's answer ends. */
  setSegmentAnswers?(answers: readonly (string | undefined)[]): void;
  /**
   * A Word file's own texts, with formatting tags, translated one by one in place of the source
   * text's chunks, each answer checked; the progress then counts them.
   */
  checkedSegments?: TaskSegments;
}

export type ChatDirection = 'topToBottom' | 'bottomToTop';

export interface ChatRequest extends RequestBasis {
  chatTextTop: string;
  chatTextBottom: string;
  chatLangTop: LanguageRecord;
  chatLangBottom: LanguageRecord;
  setChatTextTop: Receiver;
  setChatTextBottom: Receiver;
  setActiveField(field: 'top' | 'bottom'): void;
}

export interface PolishRequest extends RequestBasis {
  polishInput: string;
  polishTone: PolishTone;
  customInstruction: string;
  setPolishResult: Receiver;
  setActiveField(field: 'polish'): void;
}

const termsOf = (ctx: RequestBasis) => getCurrentTerms(ctx.glossarySets, ctx.activeGlossaryId);

/** The parts of a prompt besides the text, by the text key that names them. */
type PromptExtras =
  | 'glossaryTooLong'
  | 'promptTooLong'
  | 'instructionTooLong'
  | 'instructionGlossaryTooLong';

/**
 * What the user is told about a failed task: what to change, where there is something to. The
 * message names the parts the prompt carries besides the text: the glossary, the document's
 * background note, the user's own polishing instruction.
 */
export function failureMessage(
  texts: RequestBasis['texts'],
  failure: TaskFailure | undefined,
  extras: PromptExtras,
): string {
  if (!failure) return texts.translationError;
  // Thousands grouped by commas, as both UI languages write figures.
  const figure = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return texts[extras]
    .replace('{used}', figure(failure.used))
    .replace('{total}', figure(failure.total));
}

/**
 * A receiver for a task's result, and its failure action: a task that fails before it showed
 * anything clears the result, so the previous one is not taken for this one's.
 */
function resultOf(ctx: RequestBasis, setResult: Receiver, extras: PromptExtras) {
  let shown = false;
  return {
    receiver: (text: string) => {
      shown = true;
      setResult(text);
    },
    onError: (failure?: TaskFailure) => {
      if (!shown) setResult('');
      ctx.showToast(failureMessage(ctx.texts, failure, extras));
    },
  };
}

/** Translates the source text into the target language; a blank source does nothing. */
export function translateDocument(ctx: DocumentRequest): void {
  if (ctx.inputText.trim() === '') return;
  const applied = ctx.managedModels.find((record) => record.id === ctx.activeModelId);
  const terms = termsOf(ctx);
  const prompt = documentPromptParts({
    sourceLang: ctx.sourceLang,
    targetLang: ctx.targetLang,
    backgroundNote: ctx.backgroundNote,
    terms,
    promptTemplateId: applied?.promptTemplateId,
    placeholders: ctx.checkedSegments !== undefined,
  });
  const withNote = ctx.backgroundNote.trim() !== '';
  const result = resultOf(ctx, ctx.setResultText, withNote ? 'promptTooLong' : 'glossaryTooLong');
  ctx.setTermCheck(null);
  ctx.setMemoryReport?.(null);
  const chunks = ctx.trackChunks?.();
  const task = ctx.runTask(result.receiver, result.onError, {
    sourceText: ctx.inputText,
    prompt,
    onProgress: chunks?.report,
    onFinished: (text) => ctx.setTermCheck(checkTerms(ctx, text, terms)),
    ...segmentOptions(ctx),
    checkedSegments: ctx.checkedSegments,
    ...memoryOptions(ctx),
  });
  // The task's promise settles when it has ended in any way: finished, failed, stopped or replaced.
  void Promise.resolve(task).finally(() => chunks?.end());
}

/** The languages the memory is asked for: with auto-detection, a unit of any source language. */
function memoryOptions({ sourceLang, targetLang, setMemoryReport }: DocumentRequest) {
  if (!setMemoryReport) return {};
  const languages =
    sourceLang.code === 'auto'
      ? { targetLang: targetLang.code }
      : { sourceLang: sourceLang.code, targetLang: targetLang.code };
  return { memory: { ...languages, onReport: setMemoryReport } };
}

/** A segment cut shorter to fit the context is answered piece by piece; its pieces join. */
function segmentOptions({ segments, setSegmentAnswers }: DocumentRequest) {
  if (!segments) return {};
  const answers: (string | undefined)[] = [];
  setSegmentAnswers?.([]);
  return {
    segments,
    onSegment: (segment: number, answer: string) => {
      const before = answers[segment];
      answers[segment] = before ? `${before} ${answer}` : answer;
      setSegmentAnswers?.([...answers]);
    },
  };
}

function checkTerms(ctx: DocumentRequest, result: string, terms: readonly TermPair[]): TermCheck {
  const missed = missedTerms(ctx.inputText, result, terms);
  return { result, glossaryId: ctx.activeGlossaryId, terms, missed };
}

/**
 * Translates one chat half into the other half's language, streaming into the other half. Gives
 * back the task, which settles when it has ended in any way, or null when nothing started.
 */
export function translateChat(ctx: ChatRequest, direction: ChatDirection): unknown {
  const down = direction === 'topToBottom';
  const source = down ? ctx.chatTextTop : ctx.chatTextBottom;
  if (source.trim() === '') return null;
  ctx.setActiveField(down ? 'bottom' : 'top');
  const prompt = chatPromptParts(termsOf(ctx), down ? ctx.chatLangBottom : ctx.chatLangTop);
  const receiver = down ? ctx.setChatTextBottom : ctx.setChatTextTop;
  const onError = (failure?: TaskFailure) =>
    ctx.showToast(failureMessage(ctx.texts, failure, 'glossaryTooLong'));
  return ctx.runTask(receiver, onError, { sourceText: source, prompt });
}

/** Rewrites the draft in the chosen tone, or by the user's own instruction. */
export function polishDraft(ctx: PolishRequest): void {
  if (ctx.polishInput.trim() === '') return;
  ctx.setActiveField('polish');
  const instruction = polishInstruction(ctx.polishTone, ctx.customInstruction);
  if (instruction === null) {
    ctx.showToast(ctx.texts.inputInstruction);
    return;
  }
  const terms = termsOf(ctx);
  const own = ctx.polishTone.id === 'custom';
  const extras = !own
    ? 'glossaryTooLong'
    : terms.length > 0
      ? 'instructionGlossaryTooLong'
      : 'instructionTooLong';
  const result = resultOf(ctx, ctx.setPolishResult, extras);
  void ctx.runTask(result.receiver, result.onError, {
    sourceText: ctx.polishInput.trim(),
    prompt: polishPromptParts(terms, instruction),
  });
}
