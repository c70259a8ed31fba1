import type { Wllama, WllamaLogger } from '@wllama/wllama';
import wasmUrl from '@wllama/wllama/esm/wasm/wllama.wasm';

import { opfsFile } from '@/platform/fileSystem/opfs.web';
import { readableError } from '@/platform/errors';
import { loadModel, releaseModel } from './contextLifecycle';
import { preparingRuntime } from './preparedLoad';
import { exposeEngines, recordPrompt } from './testHooks';
import type {
  LlmCompletionOptions,
  LlmContext,
  LlmLoadOptions,
  LlmRuntime,
  LoadProgress,
} from './types';
import { stopWordCutter } from './stopWords';
import { chunkText, completionRequest, loadParams, refusedPromptTokens } from './wllamaOptions';

const ignore = () => undefined;

// The runtime's script is fetched only when a model is first applied, not at start-up.
let wllamaModule: Promise<typeof import('@wllama/wllama')> | null = null;
const loadWllama = () => {
  wllamaModule ??= import('@wllama/wllama').catch((error: unknown) => {
    // A failed fetch (the server went away) is tried again at the next load.
    wllamaModule = null;
    throw error;
  });
  return wllamaModule;
};

// The runtime's progress lines are noise in the console; its failures reach the caller as
// rejections, so they are kept as warnings only.
const logger: WllamaLogger = {
  debug: ignore,
  log: ignore,
  warn: console.warn,
  error: console.warn,
};

/**
 * The model file as the engine reads it, telling how much of it has been read: the engine either
 * streams the whole file into its memory or reads slices of it while it loads.
 */
function withReadProgress(file: File, onProgress: LoadProgress): File {
  let read = 0;
  const tell = (bytes: number) => {
    read = Math.min(file.size, read + bytes);
    onProgress(file.size > 0 ? read / file.size : 1);
  };
  class ReadCounted extends File {
    override slice(start?: number, end?: number, contentType?: string): Blob {
      const part = super.slice(start, end, contentType);
      tell(part.size);
      return part;
    }
    override stream(): ReadableStream<Uint8Array<ArrayBuffer>> {
      return super.stream().pipeThrough(
        new TransformStream<Uint8Array<ArrayBuffer>, Uint8Array<ArrayBuffer>>({
          transform(chunk, controller) {
            tell(chunk.byteLength);
            controller.enqueue(chunk);
          },
        }),
      );
    }
  }
  // A File made of a File refers to its bytes; nothing is copied.
  return new ReadCounted([file], file.name, { type: file.type, lastModified: file.lastModified });
}

/** Digits and spaces: every vocabulary spends at least a token on two of these characters. */
const PADDING_UNIT = '0 ';

class WllamaContext implements LlmContext {
  private running: { controller: AbortController; done: Promise<void> } | null = null;
  private padding: Promise<{ text: string; tokens: number }> | null = null;

  constructor(
    private readonly wllama: Wllama,
    private readonly contextSize: number,
  ) {}

  /** The prompt's length in tokens when the engine refuses it as too long, else null. */
  private async refusedLength(prompt: string): Promise<number | null> {
    try {
      // Refused before anything is evaluated; should it fit after all, one token is generated.
      await this.wllama.createCompletion({ prompt, max_tokens: 1, temperature: 0 });
      return null;
    } catch (error) {
      const tokens = refusedPromptTokens(error);
      if (tokens === null) throw error;
      return tokens;
    }
  }

  /** A text the engine refuses as longer than the context, and its length in tokens. */
  private async measurePadding() {
    for (let units = this.contextSize * 2; units <= this.contextSize * 16; units *= 2) {
      const text = `${PADDING_UNIT.repeat(units)}\n`;
      const tokens = await this.refusedLength(text);
      if (tokens !== null) return { text, tokens };
    }
    throw new Error('the engine took every padding as fitting its context');
  }

  /**
   * This engine has no call that counts tokens. It does check a prompt's length against the
   * context before evaluating anything, and names the count when it refuses a prompt, without
   * touching what it has cached: so the text is sent behind a padding that is refused for sure,
   * and the padding's own count is taken off. Where the padding's last token and the text's first
   * one merge, the count can be one off.
   */
  async tokenize(text: string): Promise<number> {
    if (text === '') return 0;
    try {
      this.padding ??= this.measurePadding().catch((error: unknown) => {
        this.padding = null;
        throw error;
      });
      const padding = await this.padding;
      const total = await this.refusedLength(padding.text + text);
      if (total === null) throw new Error('the engine took a padded text as fitting its context');
      return Math.max(0, total - padding.tokens);
    } catch (error) {
      throw readableError('Could not count the tokens', error);
    }
  }

  completion(options: LlmCompletionOptions, onToken: (token: string) => void): Promise<void> {
    recordPrompt(options.prompt);
    const controller = new AbortController();
    // The stop words are applied here rather than by the engine (see stopWordCutter).
    const cutter = stopWordCutter(options.stop);
    const done = this.wllama
      .createCompletion({
        ...completionRequest(options),
        stream: true,
        abortSignal: controller.signal,
        onData: (chunk) => {
          const { text, stopped } = cutter.push(chunkText(chunk));
          if (text) onToken(text);
          if (stopped && !controller.signal.aborted) controller.abort();
        },
      })
      .then(() => {
        const rest = cutter.end();
        if (rest) onToken(rest);
      })
      .catch((error: unknown) => {
        // A stop aborts the request; for the caller that is a normal end.
        if (!controller.signal.aborted) throw readableError('Generation failed', error);
      })
      .finally(() => {
        if (this.running?.controller === controller) this.running = null;
      });
    this.running = { controller, done };
    return done;
  }

  async stop(): Promise<void> {
    this.running?.controller.abort();
  }

  release(): Promise<void> {
    const running = this.running;
    return releaseModel(
      running?.done ?? null,
      () => running?.controller.abort(),
      () => this.wllama.exit(),
    );
  }
}

function open(path: string, options: LlmLoadOptions, onProgress?: LoadProgress) {
  return loadModel(path, opfsFile, async (file) => {
    let wllama: Wllama | null = null;
    try {
      const { Wllama } = await loadWllama();
      wllama = new Wllama({ default: wasmUrl }, { logger, suppressNativeLog: true });
      // Without this a browser lacking JSPI or memory64 would fetch a slower build from a CDN;
      // the app reaches no host but its own.
      wllama.setCompat(null);
      await wllama.loadModel(
        [onProgress ? withReadProgress(file, onProgress) : file],
        loadParams(options, {
          isolated: globalThis.crossOriginIsolated === true,
          cores: navigator.hardwareConcurrency,
        }),
      );
      onProgress?.(1);
      return new WllamaContext(wllama, options.n_ctx);
    } catch (error) {
      await wllama?.exit().catch(ignore);
      throw error;
    }
  });
}

// The engine survives any file here (a broken one loads and fails at its first completion), so a
// load may start before the app has checked the file.
export const llmRuntime = preparingRuntime(open) satisfies LlmRuntime;

exposeEngines({ llmRuntime });
