/** Options fixed for every model the app loads. */
export interface LlmLoadOptions {
  n_ctx: number;
  n_threads: number;
  n_gpu_layers: number;
  use_mlock: boolean;
}

export interface LlmCompletionOptions {
  prompt: string;
  n_predict: number;
  temperature: number;
  top_p: number;
  top_k: number;
  /** Texts that end the completion when generated; may be empty. */
  stop: string[];
}

/** One loaded model. */
export interface LlmContext {
  /**
   * Generates from the prompt, calling `onToken` once for every generated piece of text, in order.
   * Resolves when the model ends its output, a stop word is produced, `n_predict` tokens were
   * generated or `stop()` was asked; rejects when generation fails.
   */
  completion(options: LlmCompletionOptions, onToken: (token: string) => void): Promise<void>;
  /** Asks the running completion to end early; resolves once the request is handed over. */
  stop(): Promise<void>;
  /** Frees the model. Never called while a completion runs. */
  release(): Promise<void>;
}

/** The on-device language-model runtime. */
export interface LlmRuntime {
  /** Loads a GGUF model file by its path; rejects with a readable error when it cannot. */
  load(path: string, options: LlmLoadOptions): Promise<LlmContext>;
}
