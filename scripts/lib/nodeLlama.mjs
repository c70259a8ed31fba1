// The app's language-model runtime contract (load → completion / stop / release) over
// node-llama-cpp, in this process; for benchmarks and for the test host (llm-node-host.mjs).
//
// Generation runs on the context sequence directly rather than through LlamaCompletion: that
// class drops the last byte token of a character split over byte tokens when the end-of-output
// token follows it (3.21.1), and it tokenizes without parsing special tokens, unlike llama.cpp.
// llama.cpp's default min-p (0.05) and no repeat penalty are kept, as on the phone.
import { stat } from 'node:fs/promises';
import { getLlama, LlamaLogLevel } from 'node-llama-cpp';

/** The options the app loads and generates with. */
export const APP_LOAD_OPTIONS = { n_ctx: 2048, n_threads: 4, n_gpu_layers: -1, use_mlock: false };
export const APP_SAMPLING = { temperature: 0.7, top_p: 0.6, top_k: 20 };
const MIN_P = 0.05;
const REPLACEMENT = '\uFFFD';

const recentErrors = [];
let llamaPromise;

/** The process-wide llama.cpp binding; its log goes to stderr (never stdout) when asked. */
export function sharedLlama() {
  llamaPromise ??= getLlama({
    gpu: false,
    build: 'never',
    skipDownload: true,
    progressLogs: false,
    logLevel: LlamaLogLevel.warn,
    logger: (level, message) => {
      if (level === LlamaLogLevel.error || level === LlamaLogLevel.fatal) {
        recentErrors.push(message.trim());
        recentErrors.splice(0, recentErrors.length - 8);
      }
      if (process.env.ORVANEL_LLAMA_LOG) {
        process.stderr.write(`[llama.cpp ${level}] ${message.trimEnd()}\n`);
      }
    },
  });
  return llamaPromise;
}

/** The root cause of a failed load in llama.cpp's own words, or "". */
function loadErrorDetail() {
  const causes = recentErrors
    .map((line) => line.replace(/^(?:\w+:\s+)?(?:error loading model:\s+)?(?:\w+:\s+)?/, ''))
    .filter((line) => !/^failed to/i.test(line));
  return causes[0] ?? '';
}

async function checkPath(path) {
  const info = await stat(path).catch((error) => {
    throw new Error(error.code === 'ENOENT' ? `Model file not found: ${path}` : error.message);
  });
  if (!info.isFile()) throw new Error(`Not a model file: ${path}`);
  if (info.size === 0) throw new Error(`The model file is empty: ${path}`);
}

/**
 * Loads a model and one context with the contract's options; readable errors. `onProgress` is told
 * the fraction of the model loaded, from 0 to 1.
 */
export async function openModel(path, options, onProgress) {
  await checkPath(path);
  const llama = await sharedLlama();
  recentErrors.length = 0;
  let model;
  try {
    model = await llama.loadModel({
      modelPath: path,
      gpuLayers: options.n_gpu_layers < 0 ? 'max' : options.n_gpu_layers,
      useMlock: options.use_mlock,
      ...(onProgress ? { onLoadProgress: onProgress } : {}),
    });
    const context = await model.createContext({
      contextSize: options.n_ctx,
      threads: options.n_threads,
      sequences: 1,
    });
    return { model, context, sequence: context.getSequence() };
  } catch (error) {
    await model?.dispose();
    // llama.cpp's log lines can arrive just after the rejection.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const detail = loadErrorDetail();
    const message = error instanceof Error ? error.message : String(error);
    throw new Error(detail && !message.includes(detail) ? `${message}: ${detail}` : message);
  }
}

/**
 * The prompt's tokens as llama.cpp's completion makes them: specials parsed, and the begin token
 * put in front when the model asks for it, even when the prompt itself starts with one (llama.cpp
 * then warns and the model sees two).
 */
export function promptTokens(model, prompt) {
  const tokens = model.tokenize(prompt, true);
  const bos = model.tokens.bos;
  return model.tokens.shouldPrependBosToken && bos != null ? [bos, ...tokens] : tokens;
}

/** Holds back text that may be the start of a stop word; reports where a stop word completes. */
function stopWordFilter(stopWords) {
  const words = stopWords.filter((w) => w.length > 0);
  let held = '';
  return {
    push(piece) {
      held += piece;
      const hits = words.map((w) => held.indexOf(w)).filter((i) => i >= 0);
      if (hits.length) {
        const text = held.slice(0, Math.min(...hits));
        held = '';
        return { text, stopped: true };
      }
      let keep = 0;
      for (const w of words) {
        for (let n = Math.min(w.length - 1, held.length); n > keep; n -= 1) {
          if (held.endsWith(w.slice(0, n))) keep = n;
        }
      }
      const text = held.slice(0, held.length - keep);
      held = held.slice(held.length - keep);
      return { text, stopped: false };
    },
    flush() {
      const text = held;
      held = '';
      return text;
    },
  };
}

/**
 * Runs one completion on a sequence; `onPiece` gets every piece of text (a character split over
 * byte tokens arrives whole). Ends at the end-of-output token, a stop word, `n_predict` tokens, a
 * full context, or when `shouldStop()` turns true between two tokens.
 */
export async function generate({ model, sequence }, options, onPiece, shouldStop) {
  const input = promptTokens(model, options.prompt);
  if (input.length >= sequence.contextSize) {
    throw new Error(
      `The prompt (${input.length} tokens) does not fit the context of ${sequence.contextSize}`,
    );
  }
  if (options.n_predict === 0) return;
  // Keep the cached prefix the previous completion left, as llama.cpp does; the last prompt
  // token is always evaluated again, since its logits give the first generated token.
  await sequence.adaptStateToTokens(input.slice(0, -1), false);
  const fresh = input.slice(sequence.nextTokenIndex);

  const filter = stopWordFilter(options.stop);
  // Tokens already turned into text: the detokenizer needs them to place leading spaces.
  const done = input.slice(-8);
  let partial = [];
  let generated = 0;
  const emit = (text) => text && onPiece(text);
  const evaluation = sequence.evaluate(fresh, {
    temperature: options.temperature,
    topK: options.top_k,
    topP: options.top_p,
    minP: MIN_P,
  });
  for await (const token of evaluation) {
    if (shouldStop()) break;
    generated += 1;
    const tokens = [...partial, token];
    const text = model.detokenize(tokens, false, done);
    if (text.endsWith(REPLACEMENT) && tokens.length < 4 && !model.isSpecialToken(token)) {
      partial = tokens;
    } else {
      partial = [];
      done.push(...tokens);
      done.splice(0, done.length - 8);
      const { text: free, stopped } = filter.push(text);
      emit(free);
      if (stopped) return;
    }
    const full = sequence.nextTokenIndex >= sequence.contextSize - 1;
    if (shouldStop() || full || (options.n_predict > 0 && generated >= options.n_predict)) break;
  }
  if (partial.length) emit(filter.push(model.detokenize(partial, false, done)).text);
  emit(filter.flush());
}

/**
 * The contract's runtime in this process: `load(path, options, onProgress)` gives a context with
 * `completion(options, onToken)`, `stop()`, `tokenize(text)`, `release()`; `prompts()` lists
 * every prompt asked.
 * `maxThreads` caps `n_threads`: node-llama-cpp starts llama.cpp's worker threads afresh for
 * every token, which dominates on small models (tiny model: ~1,500 tokens/s on 1 thread, ~150 on 4).
 */
export function createInProcessLlmRuntime({ maxThreads = Infinity } = {}) {
  const prompts = [];
  return {
    prompts: () => [...prompts],
    async load(path, options, onProgress) {
      const threads = Math.min(options.n_threads, maxThreads);
      const session = await openModel(path, { ...options, n_threads: threads }, onProgress);
      let running = null;
      let stopAsked = false;
      let released = false;
      const context = {
        async completion(completionOptions, onToken) {
          if (released) throw new Error('The model was released');
          if (running) throw new Error('A completion is already running on this model');
          prompts.push(completionOptions.prompt);
          stopAsked = false;
          running = generate(session, completionOptions, onToken, () => stopAsked);
          try {
            await running;
          } finally {
            running = null;
          }
        },
        async stop() {
          if (running) stopAsked = true;
        },
        async tokenize(text) {
          if (released) throw new Error('The model was released');
          // Specials parsed, no begin token: what the text adds to a prompt.
          return session.model.tokenize(text, true).length;
        },
        async release() {
          if (released) return;
          released = true;
          // Freeing a context under a running evaluation is what crashes native runtimes.
          if (running) {
            stopAsked = true;
            await running.catch(() => undefined);
          }
          await session.context.dispose();
          await session.model.dispose();
        },
      };
      return context;
    },
  };
}

/**
 * node-llama-cpp's own generation speed with the app's options, for comparison with the whole
 * pipeline: loads `path`, evaluates `prompt`, samples `nTokens` tokens (fewer if the model ends)
 * and times the tokens after the first, so prompt processing is not counted.
 */
export async function rawGenerate(
  path,
  prompt,
  nTokens,
  loadOptions = APP_LOAD_OPTIONS,
  sampling = APP_SAMPLING,
) {
  const session = await openModel(path, loadOptions);
  try {
    const input = promptTokens(session.model, prompt);
    const started = performance.now();
    let first = 0;
    let lastAt = 0;
    let tokens = 0;
    const evaluation = session.sequence.evaluate(input, {
      temperature: sampling.temperature,
      topK: sampling.top_k,
      topP: sampling.top_p,
      minP: MIN_P,
    });
    while (tokens < nTokens) {
      const { done } = await evaluation.next();
      if (done) break;
      lastAt = performance.now();
      if (tokens === 0) first = lastAt;
      tokens += 1;
    }
    await evaluation.return();
    const seconds = (lastAt - first) / 1000;
    return {
      tokens,
      promptTokens: input.length,
      promptSeconds: (first - started) / 1000,
      seconds,
      tokensPerSecond: tokens > 1 ? (tokens - 1) / seconds : 0,
    };
  } finally {
    await session.context.dispose();
    await session.model.dispose();
  }
}
