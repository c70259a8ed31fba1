import type { Wllama, WllamaLogger } from '@wllama/wllama';
import wasmUrl from '@wllama/wllama/esm/wasm/wllama.wasm';

import { splitPath } from '../fileSystem/fileNames';
import { opfsFile } from '../fileSystem/opfs.web';
import { readableError } from '../errors';
import { exposeEngines, recordPrompt } from './testHooks';
import type { LlmCompletionOptions, LlmContext, LlmLoadOptions, LlmRuntime } from './types';
import { chunkText, completionRequest, loadParams } from './wllamaOptions';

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

class WllamaContext implements LlmContext {
  private running: { controller: AbortController; done: Promise<void> } | null = null;

  constructor(private readonly wllama: Wllama) {}

  completion(options: LlmCompletionOptions, onToken: (token: string) => void): Promise<void> {
    recordPrompt(options.prompt);
    const controller = new AbortController();
    const done = this.wllama
      .createCompletion({
        ...completionRequest(options),
        stream: true,
        abortSignal: controller.signal,
        onData: (chunk) => {
          const piece = chunkText(chunk);
          if (piece) onToken(piece);
        },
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

  async release(): Promise<void> {
    const running = this.running;
    if (running) {
      running.controller.abort();
      await running.done.catch(ignore);
    }
    try {
      await this.wllama.exit();
    } catch (error) {
      throw readableError('Could not release the model', error);
    }
  }
}

export const llmRuntime = {
  async load(path: string, options: LlmLoadOptions): Promise<LlmContext> {
    const what = `Could not load the model ${splitPath(path).name}`;
    let file: File;
    try {
      file = await opfsFile(path);
    } catch (error) {
      throw readableError(what, error);
    }
    let wllama: Wllama | null = null;
    try {
      const { Wllama } = await loadWllama();
      wllama = new Wllama({ default: wasmUrl }, { logger, suppressNativeLog: true });
      // Without this a browser lacking JSPI or memory64 would fetch a slower build from a CDN;
      // the app reaches no host but its own.
      wllama.setCompat(null);
      await wllama.loadModel(
        [file],
        loadParams(options, {
          isolated: globalThis.crossOriginIsolated === true,
          cores: navigator.hardwareConcurrency,
        }),
      );
      return new WllamaContext(wllama);
    } catch (error) {
      await wllama?.exit().catch(ignore);
      throw readableError(what, error);
    }
  },
} satisfies LlmRuntime;

exposeEngines({ llmRuntime });
