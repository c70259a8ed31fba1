import type { LlmCompletionOptions, LlmLoadOptions } from './types';

/** What the browser knows about where it runs. */
export interface BrowserCapabilities {
  /** True on a cross-origin isolated page, the only place SharedArrayBuffer (threads) exists. */
  isolated: boolean;
  /** navigator.hardwareConcurrency. */
  cores: number;
}

/**
 * The app's load options for the browser runtime. Threads only where WebAssembly can have them
 * (the runtime would otherwise fall back to one thread silently), never more than the cores; a
 * negative `n_gpu_layers` (all layers) leaves the runtime its own default, which offloads every
 * layer where WebGPU is available.
 */
export function loadParams(options: LlmLoadOptions, browser: BrowserCapabilities) {
  const cores = Math.max(1, Math.floor(browser.cores) || 1);
  const n_threads = browser.isolated
    ? Math.max(1, Math.min(Math.floor(options.n_threads), cores))
    : 1;
  return {
    n_ctx: options.n_ctx,
    n_threads,
    ...(options.n_gpu_layers >= 0 ? { n_gpu_layers: options.n_gpu_layers } : {}),
  };
}

/**
 * The app's completion options in the OpenAI-style names the browser runtime reads. The stop
 * words are left out: the app cuts the stream at them itself, since the runtime loses what it
 * holds back of a possible stop word when the answer ends at its limit.
 */
export function completionRequest(options: LlmCompletionOptions) {
  const { prompt, n_predict, temperature, top_p, top_k } = options;
  return { prompt, max_tokens: n_predict, temperature, top_p, top_k };
}

/** The text of one streamed chunk; an empty text stands for bytes of a character still to come. */
export function chunkText(chunk: { choices: readonly { text: string }[] }): string {
  return chunk.choices[0]?.text ?? '';
}

/**
 * The prompt's length in tokens from the engine's refusal of a prompt longer than its context
 * ("request (2100 tokens) exceeds the available context size (2048 tokens)", or "input (2100
 * tokens) is larger than the max context size" for models that cannot split a batch); null for
 * any other failure.
 */
export function refusedPromptTokens(error: unknown): number | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /(?:request|input) \((\d+) tokens\) (?:exceeds|is larger than)/.exec(message);
  return found ? Number(found[1]) : null;
}
