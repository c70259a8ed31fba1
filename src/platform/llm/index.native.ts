import { initLlama, type LlamaContext } from 'llama.rn';

import { splitPath } from '../fileSystem/fileNames';
import { readableError } from '../errors';
import { localModelPath } from './modelPath';
import type {
  LlmCompletionOptions,
  LlmContext,
  LlmLoadOptions,
  LlmRuntime,
  LoadProgress,
} from './types';

const ignore = () => undefined;

/**
 * llama.rn types `stopCompletion` as a Promise, but its native binding only flags the running
 * completion and returns undefined at once (or throws at once for a context it no longer holds).
 * Taken into a Promise here, either shape is awaited and caught the same way.
 */
function stopNative(context: LlamaContext): Promise<void> {
  return new Promise((resolve) => resolve(context.stopCompletion()));
}

function contextOver(context: LlamaContext): LlmContext {
  let running: Promise<unknown> | null = null;
  return {
    async completion(options: LlmCompletionOptions, onToken: (token: string) => void) {
      const { prompt, n_predict, temperature, top_p, top_k, stop } = options;
      const run = context.completion(
        { prompt, n_predict, temperature, top_p, top_k, stop },
        (data) => {
          if (data.token) onToken(data.token);
        },
      );
      running = run;
      try {
        await run;
      } catch (error) {
        throw readableError('Generation failed', error);
      } finally {
        if (running === run) running = null;
      }
    },
    async stop() {
      try {
        await stopNative(context);
      } catch (error) {
        throw readableError('Could not stop the generation', error);
      }
    },
    async tokenize(text: string) {
      // llama.rn parses special tokens and leaves the begin token out, as the contract counts.
      try {
        return (await context.tokenize(text)).tokens.length;
      } catch (error) {
        throw readableError('Could not count the tokens', error);
      }
    },
    async release() {
      // Freeing a context under a running completion crashes llama.cpp: stop it and wait first.
      // Their failures must not keep the model from being freed. `running` is read before the
      // first await: the completion may end, and clear it, meanwhile.
      const run = running;
      if (run) {
        await stopNative(context).catch(ignore);
        await run.catch(ignore);
      }
      try {
        await context.release();
      } catch (error) {
        throw readableError('Could not release the model', error);
      }
    },
  };
}

export const llmRuntime = {
  async load(
    path: string,
    options: LlmLoadOptions,
    onProgress?: LoadProgress,
  ): Promise<LlmContext> {
    const what = `Could not load the model ${splitPath(path).name}`;
    let model: string;
    try {
      model = localModelPath(path);
    } catch (error) {
      throw readableError(what, error);
    }
    const { n_ctx, n_threads, n_gpu_layers, use_mlock } = options;
    try {
      // llama.rn tells the progress in whole percent, from 0 to 100.
      const progress = onProgress
        ? (percent: number) => onProgress(Math.min(1, Math.max(0, percent / 100)))
        : undefined;
      return contextOver(
        await initLlama({ model, n_ctx, n_threads, n_gpu_layers, use_mlock }, progress),
      );
    } catch (error) {
      throw readableError(what, error);
    }
  },
} satisfies LlmRuntime;
