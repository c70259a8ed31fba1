/*
 * Checks the pure conversions between the app's options and those of the browser runtime: load and
 * completion options on the way in, streamed chunks and refusal errors on the way out. Plain
 * objects are enough as input, so no model is loaded. The toEqual comparisons also fail on an
 * extra field, such as `use_mlock` or `stop` being passed along.
 */
import { chunkText, completionRequest, loadParams, refusedPromptTokens } from './wllamaOptions';

const APP_LOAD = { n_ctx: 2048, n_threads: 4, n_gpu_layers: -1, use_mlock: false };

describe('loadParams', () => {
  // On an isolated page the result is the smaller of 4 threads and the cores, so 2 cores give 2.
  // Unknown cores come as 0, which counts as 1.
  test.each([
    ['isolated, 8 cores', { isolated: true, cores: 8 }, 4],
    ['isolated, 2 cores', { isolated: true, cores: 2 }, 2],
    ['isolated, cores unknown', { isolated: true, cores: 0 }, 1],
    ['not isolated', { isolated: false, cores: 8 }, 1],
  ])('%s: %i threads', (_, browser, threads) => {
    expect(loadParams(APP_LOAD, browser)).toEqual({ n_ctx: 2048, n_threads: threads });
  });

  test('passes a layer count of zero or more, leaves "all layers" to the runtime', () => {
    const browser = { isolated: true, cores: 4 };
    expect(loadParams({ ...APP_LOAD, n_gpu_layers: 0 }, browser)).toMatchObject({
      n_gpu_layers: 0,
    });
    expect(loadParams({ ...APP_LOAD, n_gpu_layers: 12 }, browser)).toMatchObject({
      n_gpu_layers: 12,
    });
    // A count of -1 fails the `>= 0` check, so the key itself is absent and the runtime's default
    // applies.
    expect(loadParams(APP_LOAD, browser)).not.toHaveProperty('n_gpu_layers');
  });
});

test('completionRequest renames the generation limit and leaves the stop words to the app', () => {
  const stop = ['<|endoftext|>', '<｜hy_user｜>'];
  const request = completionRequest({
    prompt: 'Translate: Hallo',
    n_predict: 2048,
    temperature: 0.7,
    top_p: 0.6,
    top_k: 20,
    stop,
  });
  expect(request).toEqual({
    prompt: 'Translate: Hallo',
    max_tokens: 2048,
    temperature: 0.7,
    top_p: 0.6,
    top_k: 20,
  });
});

test.each([
  [{ choices: [{ text: 'é' }] }, 'é'],
  [{ choices: [{ text: '' }] }, ''],
  [{ choices: [] }, ''],
])('chunkText of %j is %j', (chunk, text) => {
  expect(chunkText(chunk)).toBe(text);
});

describe('refusedPromptTokens', () => {
  // Each refusal holds two numbers, and the first one, the prompt's length, is wanted: 4121, not
  // 2048. The last case begins like a refusal but lacks "is larger than", so it gives null.
  test.each([
    [
      'a prompt longer than the context',
      new Error(
        'request (4121 tokens) exceeds the available context size (2048 tokens), try increasing it',
      ),
      4121,
    ],
    [
      'a model that cannot split its batch',
      new Error('input (2300 tokens) is larger than the max context size (2048 tokens). skipping'),
      2300,
    ],
    ['a refusal handed over as a plain text', 'request (2049 tokens) exceeds the available', 2049],
    ['any other failure', new Error('Generation failed: out of memory'), null],
    ['a batch too small to hold the prompt', new Error('input (9 tokens) is too large'), null],
  ])('%s: %p', (_, error, tokens) => {
    expect(refusedPromptTokens(error)).toBe(tokens);
  });
});
