import { initLlama, type LlamaContext } from 'llama.rn';

import { splitPath } from '../fileSystem/fileNames';
import { readableError } from '../errors';
import { localModelPath } from './modelPath';
import type { LlmCompletionOptions, LlmContext, LlmLoadOptions, LlmRuntime } from './types';

const ignore = () => undefined;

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
        await context.stopCompletion();
      } catch (error) {
        throw readableError('Could not stop the generation', error);
      }
    },
    async release() {
      // Freeing a context under a running completion crashes llama.cpp: stop it and wait first.
      if (running) {
        await context.stopCompletion().catch(ignore);
        await running.catch(ignore);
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
  async load(path: string, options: LlmLoadOptions): Promise<LlmContext> {
    const what = `Could not load the model ${splitPath(path).name}`;
    let model: string;
    try {
      model = localModelPath(path);
    } catch (error) {
      throw readableError(what, error);
    }
    const { n_ctx, n_threads, n_gpu_layers, use_mlock } = options;
    try {
      return contextOver(await initLlama({ model, n_ctx, n_threads, n_gpu_layers, use_mlock }));
    } catch (error) {
      throw readableError(what, error);
    }
  },
} satisfies LlmRuntime;
