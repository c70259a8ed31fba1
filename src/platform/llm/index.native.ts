import { initLlama, type LlamaContext } from 'llama.rn';

import { readableError } from '@/platform/errors';
import { loadModel, releaseModel } from './contextLifecycle';
import { localModelPath } from './modelPath';
import type {
  LlmCompletionOptions,
  LlmContext,
  LlmLoadOptions,
  LlmRuntime,
  LoadProgress,
} from './types';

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
    release: () =>
      releaseModel(
        running,
        () => stopNative(context),
        () => context.release(),
      ),
  };
}

export const llmRuntime = {
  load(path: string, options: LlmLoadOptions, onProgress?: LoadProgress): Promise<LlmContext> {
    const { n_ctx, n_threads, n_gpu_layers, use_mlock } = options;
    // llama.rn tells the progress in whole percent, from 0 to 100.
    const progress = onProgress
      ? (percent: number) => onProgress(Math.min(1, Math.max(0, percent / 100)))
      : undefined;
    return loadModel(path, localModelPath, async (model) =>
      contextOver(await initLlama({ model, n_ctx, n_threads, n_gpu_layers, use_mlock }, progress)),
    );
  },
} satisfies LlmRuntime;
