import type { ManagedModel } from '@/domain/records';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { choosePromptTemplate, type PromptTemplate } from '@/data/promptTemplates';
import type { LlmContext, LlmRuntime } from '@/platform/llm/types';
import { messageOf } from '@/platform/errors';
import { consoleLog } from '@/platform/log';
import { ObservableStore } from '@/platform/observableStore';
import { serialQueue } from '@/platform/serialQueue';
import type { KeyValueStore } from '@/platform/storage/types';
import { systemTimers, type Timers } from '@/platform/timers';
import type { LoadStatus } from '@/domain/loadStatus';
import { ENGINE_THREADS } from '@/inference/engineThreads';
import type { LoadOutcome } from '@/inference/loadOutcome';
import { unreadable, type FileProblem } from '@/inference/modelFileCheck';
import { cleanControlTokens } from './cleanControlTokens';
import {
  describeRunaway,
  GENERATION_LIMITS,
  RunawayWatch,
  type GenerationLimits,
  type Runaway,
} from './runawayGeneration';
import {
  cachedCounter,
  chunkPlanner,
  fixedPrompt,
  type MemoryExample,
  type PlannedChunk,
  type Planner,
  type PromptParts,
  type PromptTooLong,
  type TokenCounter,
} from './promptPlan';
import type { ResultPart, SegmentMemory, TaskMemory } from './memoryPlan';
import { reuseOf, taskLayout } from './taskLayout';

export const LOAD_OPTIONS = {
  n_ctx: 2048,
  n_threads: ENGINE_THREADS,
  n_gpu_layers: -1,
  use_mlock: false,
};
export const SAMPLING = { n_predict: 2048, temperature: 0.7, top_p: 0.6, top_k: 20 };
export const PUBLISH_INTERVAL_MS = 60;
export { CHUNKING_THRESHOLD, CHUNK_LIMIT } from './taskLayout';

export interface LlmState {
  loadStatus: LoadStatus;
  isTranslating: boolean;
  modelType: string;
  modelSize: string | null;
  /** The applied model's id: set by a successful load, cleared by an unload. */
  activeModelId: string | null;
  /** How much of the model has loaded, from 0 to 1, while it loads and the runtime tells. */
  loadProgress: number | null;
}

/** Why a task failed, where the user can do something about it. */
export type TaskFailure = PromptTooLong;

export interface TaskOptions {
  sourceText?: string;
  /** A system prompt without terms; `prompt` takes its place where the request has a glossary. */
  systemPrompt?: string;
  /** The system prompt's parts, so that a chunk's prompt can be made to fit the context. */
  prompt?: PromptParts;
  /**
   * Told before each chunk starts: its number from 1 and how many chunks the text has as far as
   * is known. Each chunk is planned when the task reaches it, so the total grows where a chunk had
   * to be cut shorter to fit the context; `final` tells that every chunk is planned and the total
   * will not change.
   */
  onProgress?(chunk: number, total: number, final: boolean): void;
  /** Told with the whole result when every chunk ran to its end: not after a stop or a failure. */
  onFinished?(result: string): void;
  /**
   * Texts translated one by one instead of `sourceText` cut into chunks (subtitle cues), each
   * with a prompt of its own so that every answer maps back to its text. The result has one line
   * per text, an answer on several lines joined into one.
   */
  segments?: readonly string[];
  /**
   * Told as each text's answer ends, with the text's place in `segments`; a text cut shorter to
   * fit the context is told piece by piece, with the same place.
   */
  onSegment?(segment: number, answer: string): void;
  /**
   * A Word file's own texts, translated one by one in place of `sourceText`'s chunks, each
   * answer checked and asked for once more when faulty; progress then counts these texts.
   */
  checkedSegments?: TaskSegments;
  /**
   * Looks the segments up in the translation memory first: those found exactly are taken as
   * stored, and the prompts of the others show alike ones. A memory that cannot be read is told
   * and the task goes on with the model alone.
   */
  memory?: TaskMemory;
}

/**
 * Texts translated each on its own (a Word file's paragraphs), whose answers are checked: the
 * request says what a faulty answer lacks, keeps each answer and says what the result shows.
 */
export interface TaskSegments {
  texts: readonly string[];
  /** What is wrong with an answer to `texts[index]`, as a sentence for the model; '' if nothing. */
  fault(index: number, answer: string): string;
  /** Takes the answer to `texts[index]` after its second try, if it had one; in order, once each. */
  keep(index: number, answer: string): void;
  /** The result to show: the answers kept before `index`, and `running` as the next one so far. */
  shown(index: number, running: string): string;
  /** The text as a reader sees it, without its tags: what the translation memory knows. */
  readable?(index: number): string;
}

/** The prompt of a second try: the fault named before the instruction, which ends in the text. */
function withFaultNamed(parts: PromptParts, fault: string): PromptParts {
  return {
    ...parts,
    system: (terms, examples) => `${fault}\n${parts.system(terms, examples)}`,
  };
}

export interface LlmServiceDeps {
  runtime: LlmRuntime;
  store: KeyValueStore;
  /** Checks a model file before it reaches the runtime: null when usable, else the reason. */
  checkModelFile(path: string): Promise<FileProblem | null>;
  log?(line: string): void;
  timers?: Timers;
  /** When a chunk's output counts as a loop or as run away; null lets every chunk run to its end. */
  generationLimits?: GenerationLimits | null;
  /** The translation memory that tasks asking for it look their segments up in. */
  memory?: SegmentMemory;
}

interface Task {
  stopRequested: boolean;
  flushTimer: unknown;
}

/**
 * Holds at most one loaded model and runs chunked, streamed tasks on it. Each task is an object of
 * its own, so a stopped task never goes on to its next chunk, never publishes after a newer task
 * started, and a newer task waits for it before using the context: two completions never run on
 * one context. Loads and releases are serialized and wait for the running task to end first,
 * since releasing a context under a running completion crashes the native runtime.
 */
export class LlmService extends ObservableStore<LlmState> {
  private context: LlmContext | null = null;
  private activeTemplate: PromptTemplate | null = null;
  private currentTask: Task | null = null;
  /** The tasks' completions, one after the other. */
  private readonly tasks = serialQueue();
  /** Loads and releases; no task may start while any is queued. */
  private readonly lifecycle = serialQueue();
  /** Raised by every load or unload asked for, so a pending start-up reload can see it is stale. */
  private lifecycleRequests = 0;
  private restoreTicket = -1;
  private readonly log: (line: string) => void;
  private readonly timers: Timers;

  constructor(private readonly deps: LlmServiceDeps) {
    super({
      loadStatus: 'offline',
      isTranslating: false,
      modelType: 'generic',
      modelSize: null,
      activeModelId: null,
      loadProgress: null,
    });
    this.log = deps.log ?? consoleLog;
    this.timers = deps.timers ?? systemTimers;
  }

  setLoadStatus = (loadStatus: LoadStatus) => this.update({ loadStatus });

  /** Stops the running task, if any, and waits until no task is left. */
  private async drainTask() {
    while (this.currentTask) {
      this.stopTask();
      await this.tasks.idle();
    }
    await this.tasks.idle();
  }

  private async releaseHeld() {
    const context = this.context;
    this.context = null;
    if (context) await context.release();
  }

  /**
   * Applies a model: 'loaded-not-stored' when it works but the store refused its id, so the
   * choice will not survive a restart.
   */
  loadModel = (record: ManagedModel): Promise<LoadOutcome> => {
    this.lifecycleRequests += 1;
    this.update({ loadStatus: 'loading' });
    return this.lifecycle.run(async () => {
      if (this.state.loadStatus !== 'loading') this.update({ loadStatus: 'loading' });
      // A file that is no model must not cost the user the model that works.
      const problem = await this.deps.checkModelFile(record.path).catch(unreadable);
      if (problem) {
        this.dropPrepared();
        this.log(`Model Load Error: ${problem.reason}`);
        this.update({ loadStatus: this.context ? 'ready' : 'offline' });
        return { failed: problem };
      }
      this.update({ modelType: record.type, modelSize: record.modelSizeLabel });
      try {
        await this.drainTask();
        await this.releaseHeld();
        this.update({ loadProgress: 0 });
        const context = await this.deps.runtime.load(record.path, LOAD_OPTIONS, (fraction) => {
          // A runtime may report after the load has ended; a finished load shows no progress.
          if (this.state.loadStatus === 'loading' && this.state.loadProgress !== null) {
            if (fraction !== this.state.loadProgress) this.update({ loadProgress: fraction });
          }
        });
        this.context = context;
        let stored = true;
        try {
          await this.deps.store.setItem(STORAGE_KEYS.activeModelId, record.id);
        } catch (error) {
          // The model works; only the choice will not survive a restart. That is a storage
          // failure, not a failed load.
          this.log(`Model id not stored: ${messageOf(error)}`);
          stored = false;
        }
        this.activeTemplate = choosePromptTemplate(record);
        this.update({ loadStatus: 'ready', activeModelId: record.id, loadProgress: null });
        return stored ? 'loaded' : 'loaded-not-stored';
      } catch (error) {
        this.log(`Model Load Error: ${messageOf(error)}`);
        // The model applied before is gone too: nothing may still look applied.
        this.update({ loadStatus: 'offline', activeModelId: null, loadProgress: null });
        return { failed: { fault: 'runtime', reason: messageOf(error) } };
      }
    });
  };

  releaseContext = (): Promise<void> =>
    this.lifecycle.run(async () => {
      await this.drainTask();
      await this.releaseHeld().catch((error) =>
        this.log(`Model release failed: ${messageOf(error)}`),
      );
    });

  /** Frees the applied model and forgets it, also in the store. */
  unloadModel = async (): Promise<void> => {
    this.lifecycleRequests += 1;
    this.dropPrepared();
    await this.releaseContext();
    this.update({ loadStatus: 'offline', activeModelId: null });
    try {
      await this.deps.store.removeItem(STORAGE_KEYS.activeModelId);
    } catch (error) {
      // Harmless: the next start finds no record with that id once the model is gone, or loads
      // the model the user unloaded; neither loses data.
      this.log(`Model id not removed from storage: ${messageOf(error)}`);
    }
  };

  /** The applied id stored by an earlier run, taken over at start-up before its model reloads. */
  restoreActiveModelId = (id: string): void => {
    this.restoreTicket = this.lifecycleRequests;
    this.update({ activeModelId: id });
  };

  /**
   * The start-up reload of the restored model. It is dropped when the user has applied, unloaded
   * or deleted a model since the id was restored: it must never replace what the user chose, or
   * leave the id of one model beside another one loaded.
   */
  loadRestoredModel = (record: ManagedModel): Promise<LoadOutcome | null> => {
    if (this.lifecycleRequests !== this.restoreTicket) return Promise.resolve(null);
    return this.loadModel(record);
  };

  /**
   * Told as soon as the restored model's reload is scheduled: the runtime may start on it while
   * the delay runs (the engine's start, its WebAssembly and the model in the browser). The state
   * stays as it is until the reload itself, which takes the prepared model over, and the user's
   * own choice in the meantime still wins (the reload is dropped, the prepared model freed).
   */
  prepareRestoredModel = (record: ManagedModel): void => {
    if (this.lifecycleRequests !== this.restoreTicket) return;
    this.deps.runtime.prepare?.(record.path, LOAD_OPTIONS);
  };

  private dropPrepared() {
    this.deps.runtime
      .dropPrepared?.()
      .catch((error: unknown) => this.log(`Prepared model not freed: ${messageOf(error)}`));
  }

  private template(): PromptTemplate {
    return this.activeTemplate ?? choosePromptTemplate({ type: 'generic' });
  }

  /** The stop flag already ends the task; a runtime that cannot stop only finishes its chunk. */
  private askRuntimeToStop() {
    this.context?.stop().catch((error: unknown) => this.log(`Stop failed: ${messageOf(error)}`));
  }

  stopTask = () => {
    const task = this.currentTask;
    if (task) task.stopRequested = true;
    this.askRuntimeToStop();
    if (this.state.isTranslating) this.update({ isTranslating: false });
  };

  /**
   * The task's chunks, each planned to fit the context with room for its answer as the task
   * reaches it: the first runs after only its own counts, however long the text. A runtime that
   * cannot count gets every chunk from there on with its whole prompt, as the app did before it
   * counted: the runtime then reports a prompt that is too long.
   */
  private planTask(
    context: LlmContext,
    chunks: readonly string[],
    parts: PromptParts,
    examplesOf: (origin: number) => Promise<readonly MemoryExample[]>,
  ) {
    const template = this.template();
    const planner = {
      parts,
      format: template.format,
      count: cachedCounter((text: string) => context.tokenize(text)),
      contextSize: LOAD_OPTIONS.n_ctx,
    };
    return chunkPlanner(
      planner,
      chunks,
      (error) => this.log(`Token count failed: ${messageOf(error)}`),
      examplesOf,
    );
  }

  runTask = async (
    receiver: (result: string) => void,
    onError?: (failure?: TaskFailure) => void,
    options: TaskOptions = {},
  ): Promise<void> => {
    // A task started under a load or release would run on a context that is about to go.
    if (this.state.loadStatus !== 'ready' || !this.context || this.lifecycle.pending > 0) return;

    // A task still running is superseded; it ends before this one touches the context.
    const previous = this.currentTask;
    if (previous) previous.stopRequested = true;
    const task: Task = { stopRequested: false, flushTimer: null };
    this.currentTask = task;
    this.update({ isTranslating: true });
    if (previous) this.askRuntimeToStop();
    const { checkedSegments } = options;
    await this.tasks.run(() =>
      checkedSegments
        ? this.performSegments(task, receiver, onError, options, checkedSegments)
        : this.perform(task, receiver, onError, options),
    );
  };

  private async perform(
    task: Task,
    receiver: (result: string) => void,
    onError: ((failure?: TaskFailure) => void) | undefined,
    options: TaskOptions,
  ): Promise<void> {
    const parts = options.prompt ?? fixedPrompt(options.systemPrompt ?? '');
    const segmented = options.segments !== undefined;
    let finishedText = '';
    let lastOrigin = -1;
    const isCurrent = () => this.currentTask === task;

    try {
      const planningContext = this.context;
      if (!planningContext) return;
      const { layout, examplesOf } = await taskLayout(options, parts, this.deps.memory, this.log);
      // The counts run between the completions, on the task's own turn of the context: a
      // runtime may not take both at once.
      const plan = this.planTask(
        planningContext,
        layout.chunks.map((chunk) => chunk.text),
        parts,
        examplesOf,
      );
      // The stored targets before a part go into the result as the task reaches it.
      let placed = 0;
      let reused = 0;
      const placeUpTo = (end: number) => {
        const before = reused;
        for (; placed < end; placed += 1) {
          const part = layout.parts[placed] as ResultPart;
          if (part.from !== 'memory') continue;
          finishedText += part.text + part.after;
          reused += 1;
          if (isCurrent()) options.onSegment?.(part.segment, part.text);
        }
        if (reused === before || !isCurrent()) return;
        receiver(finishedText);
        options.memory?.onReport?.({ reused, segments: layout.segments });
      };
      // The stop words are the loaded model's own turn tokens, which its template knows.
      const stopWords = [...this.template().stopWords];
      for (let index = 0; ; index += 1) {
        if (task.stopRequested) break;
        const chunk = await plan.next(() => task.stopRequested);
        if (chunk === null || task.stopRequested) break;
        if ('tooLong' in chunk) {
          const { used, total } = chunk.tooLong;
          this.log(`Prompt too long: the instruction takes ${used} of ${total} tokens`);
          if (isCurrent()) onError?.(chunk.tooLong);
          return;
        }
        const context = this.context;
        if (!context) break;
        const at = layout.partOf[chunk.origin] as number;
        const part = layout.parts[at] as ResultPart;
        if (chunk.origin !== lastOrigin) {
          placeUpTo(at);
          placed = at + 1;
        }
        if (isCurrent()) options.onProgress?.(index + 1, plan.total(), plan.settled());
        const answer = await this.runChunk(task, context, chunk, {
          stopWords,
          label: `chunk ${index + 1}`,
          publish: (partial) => {
            if (isCurrent()) receiver(finishedText + partial);
          },
        });
        if (task.stopRequested) break;
        if (segmented) {
          const line = answer.split(/\s*\n\s*/).join(' ');
          // A piece of the text before continues its line.
          if (chunk.origin === lastOrigin) finishedText = `${finishedText.slice(0, -1)} `;
          finishedText += `${line}\n`;
          if (isCurrent()) options.onSegment?.(part.segment, line);
        } else {
          // The pieces of a chunk cut shorter to fit are paragraphs of their own.
          if (chunk.origin === lastOrigin) {
            finishedText = `${finishedText.slice(0, finishedText.length - part.after.length)}\n\n`;
          }
          finishedText += answer + part.after;
        }
        lastOrigin = chunk.origin;
        receiver(finishedText);
        this.cancelPublish(task);
      }
      if (!task.stopRequested && isCurrent() && this.context) {
        placeUpTo(layout.parts.length);
        options.onFinished?.(finishedText);
      }
    } catch (error) {
      this.log(`Translation Error: ${messageOf(error)}`);
      if (isCurrent()) onError?.();
    } finally {
      // A publish still pending after a stop would grow the text once the task has ended.
      this.cancelPublish(task);
      if (isCurrent()) {
        this.currentTask = null;
        if (this.state.isTranslating) this.update({ isTranslating: false });
      }
    }
  }

  private cancelPublish(task: Task) {
    if (task.flushTimer !== null) {
      this.timers.clearTimeout(task.flushTimer);
      task.flushTimer = null;
    }
  }

  /**
   * One chunk's completion, its text published at most once per interval while it streams.
   * Resolves with the chunk's text (cut before a loop, if one began); rejects as the runtime
   * does, unless the task was stopped.
   */
  private async runChunk(
    task: Task,
    context: LlmContext,
    chunk: PlannedChunk,
    how: { stopWords: string[]; label: string; publish(partial: string): void },
  ): Promise<string> {
    let chunkText = '';
    const limits =
      this.deps.generationLimits === undefined ? GENERATION_LIMITS : this.deps.generationLimits;
    const watch = limits ? new RunawayWatch(chunk.text, limits) : null;
    let runaway: Runaway | null = null;
    try {
      await context.completion(
        { prompt: chunk.prompt, ...SAMPLING, stop: how.stopWords },
        (piece) => {
          if (task.stopRequested || runaway) return;
          chunkText += piece;
          runaway = watch?.push(piece) ?? null;
          if (runaway) {
            // Keep what came before the loop and go on with the next chunk.
            chunkText = watch?.text(runaway.keep) ?? chunkText;
            this.log(`Generation cut in ${how.label}: ${describeRunaway(runaway)}`);
            // A stop that fails only lets the completion run to its limit, its pieces dropped.
            context.stop().catch(() => undefined);
          }
          if (task.flushTimer === null) {
            task.flushTimer = this.timers.setTimeout(() => {
              task.flushTimer = null;
              how.publish(cleanControlTokens(chunkText));
            }, PUBLISH_INTERVAL_MS);
          }
        },
      );
    } catch (error) {
      if (!task.stopRequested && !runaway) throw error;
    }
    return cleanControlTokens(chunkText).trim();
  }

  /**
   * A document's own texts, one after the other: each planned to fit on its own (a text too long
   * for the context is cut and its pieces' answers joined), its answer checked and, when faulty,
   * asked for once more with the fault named. A stop keeps the answers kept so far, and the
   * result then shows those alone.
   */
  private async performSegments(
    task: Task,
    receiver: (result: string) => void,
    onError: ((failure?: TaskFailure) => void) | undefined,
    options: TaskOptions,
    segments: TaskSegments,
  ): Promise<void> {
    const parts = options.prompt ?? fixedPrompt(options.systemPrompt ?? '');
    const isCurrent = () => this.currentTask === task;
    const total = segments.texts.length;
    try {
      const planningContext = this.context;
      if (!planningContext) return;
      const readable = (index: number) =>
        segments.readable?.(index) ?? (segments.texts[index] as string);
      const { plans, examplesFor } = await reuseOf(
        segments.texts.map((_, index) => readable(index)),
        { ...options, parts, port: this.deps.memory, log: this.log },
        // A text with tags would lose its formatting to a stored plain translation.
        (index) => readable(index) === segments.texts[index],
      );
      let reused = 0;
      const count = cachedCounter((text: string) => planningContext.tokenize(text));
      const stopWords = [...this.template().stopWords];
      for (let index = 0; index < total; index += 1) {
        if (task.stopRequested) break;
        const text = segments.texts[index] as string;
        const plan = plans?.[index];
        if (plan?.from === 'memory') {
          segments.keep(index, plan.target);
          reused += 1;
          if (isCurrent()) {
            receiver(segments.shown(index + 1, ''));
            options.memory?.onReport?.({ reused, segments: total });
          }
          continue;
        }
        if (isCurrent()) options.onProgress?.(index + 1, total, true);
        const examples = await examplesFor([index]);
        if (task.stopRequested) break;
        const ask = (askParts: PromptParts) =>
          this.answerText(task, this.plannerOf(count, askParts), text, examples, {
            stopWords,
            label: `segment ${index + 1}`,
            publish: (partial) => {
              if (isCurrent()) receiver(segments.shown(index, partial));
            },
          });
        const first = await ask(parts);
        if (first === null) break;
        if (typeof first !== 'string') {
          this.log(`Prompt too long: the instruction takes ${first.used} of ${first.total} tokens`);
          if (isCurrent()) onError?.(first);
          return;
        }
        let answer = first;
        const fault = segments.fault(index, first);
        if (fault !== '') {
          this.log(`Segment ${index + 1} asked again: ${fault}`);
          const second = await ask(withFaultNamed(parts, fault));
          if (second === null) break;
          // A second prompt that no longer fits leaves the first answer, mended.
          if (typeof second === 'string' && second !== '') answer = second;
        }
        this.cancelPublish(task);
        segments.keep(index, answer);
        if (isCurrent()) receiver(segments.shown(index + 1, ''));
      }
      if (task.stopRequested) {
        // A publish still pending would show the stopped text's unfinished answer.
        this.cancelPublish(task);
        if (isCurrent()) receiver(segments.shown(total, ''));
      } else if (isCurrent() && this.context) {
        options.onFinished?.(segments.shown(total, ''));
      }
    } catch (error) {
      this.log(`Translation Error: ${messageOf(error)}`);
      if (isCurrent()) onError?.();
    } finally {
      if (isCurrent()) {
        this.currentTask = null;
        if (this.state.isTranslating) this.update({ isTranslating: false });
      }
    }
  }

  private plannerOf(count: TokenCounter, parts: PromptParts): Planner {
    return { parts, format: this.template().format, count, contextSize: LOAD_OPTIONS.n_ctx };
  }

  /**
   * The answer to one text, from as many chunks as it takes to fit (their answers joined by a
   * space); null when the task was stopped, the failure when the prompt leaves it no room.
   */
  private async answerText(
    task: Task,
    planner: Planner,
    text: string,
    examples: readonly MemoryExample[],
    how: { stopWords: string[]; label: string; publish(partial: string): void },
  ): Promise<string | PromptTooLong | null> {
    const plan = chunkPlanner(
      planner,
      [text],
      (error) => this.log(`Token count failed: ${messageOf(error)}`),
      async () => examples,
    );
    let answer = '';
    for (;;) {
      const chunk = await plan.next(() => task.stopRequested);
      if (task.stopRequested) return null;
      if (chunk === null) return answer;
      if ('tooLong' in chunk) return chunk.tooLong;
      const context = this.context;
      if (!context) return null;
      const before = answer === '' ? '' : `${answer} `;
      const piece = await this.runChunk(task, context, chunk, {
        ...how,
        publish: (partial) => how.publish(before + partial),
      });
      if (task.stopRequested) return null;
      answer = before + piece;
    }
  }
}
