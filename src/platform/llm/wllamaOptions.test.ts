import { chunkText, completionRequest, loadParams } from './wllamaOptions';

const APP_LOAD = { n_ctx: 2048, n_threads: 4, n_gpu_layers: -1, use_mlock: false };

describe('loadParams', () => {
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
    expect(loadParams(APP_LOAD, browser)).not.toHaveProperty('n_gpu_layers');
  });
});

test('completionRequest renames the generation limit and copies the stop words', () => {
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
    stop,
  });
  expect(request.stop).not.toBe(stop);
});

test.each([
  [{ choices: [{ text: 'é' }] }, 'é'],
  [{ choices: [{ text: '' }] }, ''],
  [{ choices: [] }, ''],
])('chunkText of %j is %j', (chunk, text) => {
  expect(chunkText(chunk)).toBe(text);
});
