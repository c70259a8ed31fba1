/**
 * The CPU threads each on-device engine (the language model, speech recognition) may use at most,
 * on every platform: whisper.rn's own default on a phone with more than four cores, and the count
 * the benchmarks measure. The browser runs one where the page is not cross-origin isolated.
 */
export const ENGINE_THREADS = 4;
