/** Options fixed for every model the app loads. */
export interface LlmLoadOptions {
  /** Context length in tokens. */
  n_ctx: number;
  /** CPU threads at most; a browser page that is not cross-origin isolated runs one. */
  n_threads: number;
  /** Layers offloaded to the GPU; -1 for all of them. */
  n_gpu_layers: number;
  /** Locks the model's memory (phones only). */
  use_mlock: boolean;
}

export interface LlmCompletionOptions {
  prompt: string;
  n_predict: number;
  temperature: number;
  top_p: number;
  top_k: number;
  /**
   * Texts that end the completion when the generated text ends with one; the stop word itself is
   * not handed to `onToken`. May be empty.
   */
  stop: string[];
}

/** One loaded model. */
export interface LlmContext {
  /**
   * Generates from the prompt, calling `onToken` once for every generated piece of text, in order
   * (never with an empty piece: bytes of an incomplete character wait for the rest). Resolves
   * when the model ends its output, a stop word is produced, `n_predict` tokens were generated,
   * the context is full or `stop()` was asked; rejects with a readable Error when generation
   * fails.
   */
  completion(options: LlmCompletionOptions, onToken: (token: string) => void): Promise<void>;
  /**
   * Asks the running completion to end early; resolves once the request is handed over. The
   * completion then resolves (it does not reject), and the context takes the next completion.
   */
  stop(): Promise<void>;
  /**
   * How many tokens the model reads for `text` inside a prompt: special tokens such as turn
   * markers count as one token each, and the begin token that a runtime may put before a whole
   * prompt is not counted. Rejects with a readable Error when the model cannot count. Never
   * called while a completion runs.
   */
  tokenize(text: string): Promise<number>;
  /** Frees the model. Never called while a completion runs. */
  release(): Promise<void>;
}

/** Told how far a load has come, as a fraction from 0 to 1; not every runtime tells. */
export type LoadProgress = (fraction: number) => void;

/** The on-device language-model runtime. */
export interface LlmRuntime {
  /**
   * Loads a GGUF model file by its file-system path; rejects with a readable Error when it cannot.
   * Some runtimes accept a broken file here and fail at the first completion instead: check the
   * file's header before loading.
   */
  load(path: string, options: LlmLoadOptions, onProgress?: LoadProgress): Promise<LlmContext>;
  /**
   * Starts loading a model whose `load` is expected soon (the start-up reload, which waits on
   * purpose), so that the engine's start and the model's load overlap that wait. Nothing the app
   * shows changes: the next `load` of the same path and options takes this one over, with its
   * outcome; a `load` of anything else, or `dropPrepared`, frees it first. Only a runtime that
   * survives any file may offer this, since the file is not checked yet.
   */
  prepare?(path: string, options: LlmLoadOptions): void;
  /** Frees what `prepare` loaded, once its load has ended. */
  dropPrepared?(): Promise<void>;
}
