/*
 * Runs the native runtime against a mocked `initLlama`, so no model or native code is needed. A
 * test queues a fake context, loads through `llmRuntime`, then drives the returned context and
 * looks at what reached the fake. The queue has to be filled before the load, since the load takes
 * the next result from it. Failures are checked by the message the caller sees.
 */
import { initLlama, type LlamaContext, type TokenData } from 'llama.rn';

import { llmRuntime } from '.';

// Jest lifts this call above the imports, so the runtime imported from "." already receives the
// mocked `initLlama`.
jest.mock('llama.rn', () => ({ initLlama: jest.fn() }));

const init = jest.mocked(initLlama);

const LOAD = { n_ctx: 2048, n_threads: 4, n_gpu_layers: -1, use_mlock: false };
const SAMPLING = { n_predict: 2048, temperature: 0.7, top_p: 0.6, top_k: 20, stop: ['<|eos|>'] };

/**
 * A llama.rn context that streams the given tokens, then ends or fails. Like the native binding,
 * `stopCompletion` only flags the completion and returns undefined at once (typed as a Promise
 * all the same), and throws at once for a context the binding no longer holds.
 */
function fakeContext(tokens: string[], failure?: Error) {
  // Holds just the four methods the runtime calls, hence the cast to `LlamaContext` below.
  const context = {
    completion: jest.fn(async (_params: object, onToken?: (data: TokenData) => void) => {
      // The tokens go out before the failure is thrown, so a failing completion has already
      // streamed its text.
      for (const token of tokens) onToken?.({ token });
      if (failure) throw failure;
      return { text: tokens.join('') };
    }),
    stopCompletion: jest.fn((): Promise<void> => undefined as unknown as Promise<void>),
    tokenize: jest.fn(async (text: string) => ({
      tokens: [...text].map((_, i) => i),
      has_media: false,
    })),
    release: jest.fn(async () => undefined),
  };
  // Queued for one load; a test that loads twice would need two contexts.
  init.mockResolvedValueOnce(context as unknown as LlamaContext);
  return context;
}

// A reset drops queued results as well as recorded calls, so a context one test left unused cannot
// be handed to the next.
beforeEach(() => init.mockReset());

describe('native language-model runtime', () => {
  test('loads the local file with exactly the app options', async () => {
    fakeContext([]);
    await llmRuntime.load('file:///var/mobile/My%20Documents/HY-MT #1.gguf', LOAD);
    // Comparing the whole call list also catches a second load or an added option. The trailing
    // `undefined` is the progress callback, absent because the caller gave none. In the path,
    // `%20` in the directory is decoded while the file name keeps its space and "#".
    expect(init.mock.calls).toEqual([
      [
        {
          model: '/var/mobile/My Documents/HY-MT #1.gguf',
          n_ctx: 2048,
          n_threads: 4,
          n_gpu_layers: -1,
          use_mlock: false,
        },
        undefined,
      ],
    ]);
  });

  test("the native load's percentages reach the caller as fractions", async () => {
    const native = fakeContext([]);
    // `fakeContext` has already queued a plain result, which would be used first; the reset
    // removes it so that the reporting implementation below answers the load.
    init.mockReset();
    init.mockImplementationOnce(async (_params, onProgress) => {
      // As llama.rn reports: 0 first, then the native steps, and 100 at the end.
      [0, 37, 100].forEach((percent) => onProgress?.(percent));
      return native as unknown as LlamaContext;
    });
    const told: number[] = [];
    await llmRuntime.load('/docs/tiny.gguf', LOAD, (fraction) => told.push(fraction));
    expect(told).toEqual([0, 0.37, 1]);
  });

  // A row sets either a failure or a count. The fake makes one token per character, so "Hallo"
  // counts as 5.
  test.each([
    ['counts the tokens the native tokenizer gives', null, 5],
    ['makes a native failure readable', new Error('Context not found'), null],
  ])('tokenize %s', async (_, failure, count) => {
    const native = fakeContext([]);
    if (failure) native.tokenize.mockRejectedValueOnce(failure);
    const context = await llmRuntime.load('/docs/tiny.gguf', LOAD);
    const counted = context.tokenize('Hallo');
    if (count === null) {
      await expect(counted).rejects.toHaveProperty(
        'message',
        'Could not count the tokens: Context not found',
      );
    } else {
      await expect(counted).resolves.toBe(count);
      expect(native.tokenize).toHaveBeenCalledWith('Hallo');
    }
  });

  test('passes the sampling options through and forwards every piece in order', async () => {
    const native = fakeContext(['Hal', '', 'lo', ' Welt']);
    const context = await llmRuntime.load('file:///docs/tiny.gguf', LOAD);
    const pieces: string[] = [];
    await context.completion({ prompt: 'Übersetze: Hello world', ...SAMPLING }, (piece) =>
      pieces.push(piece),
    );
    expect(native.completion).toHaveBeenCalledTimes(1);
    // Only the first argument is compared; the second is the callback that receives the tokens.
    expect(native.completion.mock.calls[0]?.[0]).toEqual({
      prompt: 'Übersetze: Hello world',
      ...SAMPLING,
    });
    // An empty piece (bytes of a character still incomplete) carries nothing to show.
    expect(pieces).toEqual(['Hal', 'lo', ' Welt']);
  });

  test('stop and release reach the native context', async () => {
    const native = fakeContext([]);
    const context = await llmRuntime.load('/docs/tiny.gguf', LOAD);
    await context.stop();
    await context.release();
    // No completion is running, so the release asks for no stop of its own and the one call comes
    // from `stop`.
    expect(native.stopCompletion).toHaveBeenCalledTimes(1);
    expect(native.release).toHaveBeenCalledTimes(1);
  });

  test('a release during a completion stops it and waits for its end before freeing', async () => {
    const native = fakeContext([]);
    const order: string[] = [];
    let endCompletion: (() => void) | undefined;
    // This completion stays pending until `endCompletion` is called, which here only the native
    // stop does.
    native.completion.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          endCompletion = () => {
            order.push('completion ended');
            resolve({ text: '' });
          };
        }),
    );
    native.stopCompletion.mockImplementationOnce(() => {
      order.push('stopped');
      setTimeout(() => endCompletion?.(), 0);
      return undefined as unknown as Promise<void>;
    });
    native.release.mockImplementationOnce(async () => void order.push('released'));
    const context = await llmRuntime.load('/docs/tiny.gguf', LOAD);
    // Not awaited, as it would never end without the release. The call runs up to its first await
    // at once, so the completion is already recorded as running when `release` looks for it.
    const completion = context.completion({ prompt: 'abc', ...SAMPLING }, () => undefined);
    await context.release();
    expect(order).toEqual(['stopped', 'completion ended', 'released']);
    await completion;
  });

  // The binding returns undefined at once; a Promise is what its types promise.
  test.each([
    ['returns undefined at once', () => undefined, null],
    ['resolves', () => Promise.resolve(), null],
    [
      'throws at once',
      () => {
        throw new Error('Context not found');
      },
      'Could not stop the generation: Context not found',
    ],
    [
      'rejects',
      () => Promise.reject(new Error('Context not found')),
      'Could not stop the generation: Context not found',
    ],
  ])(
    'when the native stop %s, stop settles accordingly and a release during a completion still frees the model',
    async (_, nativeStop, stopMessage) => {
      const native = fakeContext([]);
      // Set for all calls, not once: `stop` uses it first and the release during the completion
      // uses it again.
      native.stopCompletion.mockImplementation(nativeStop as () => Promise<void>);
      let endCompletion: (() => void) | undefined;
      native.completion.mockImplementationOnce(
        () => new Promise((resolve) => (endCompletion = () => resolve({ text: '' }))),
      );
      const context = await llmRuntime.load('/docs/tiny.gguf', LOAD);
      // Asked while nothing runs, to see how the native outcome reaches the caller before the
      // release, which ignores a failing stop.
      const stopped = context.stop();
      if (stopMessage) await expect(stopped).rejects.toHaveProperty('message', stopMessage);
      else await expect(stopped).resolves.toBeUndefined();
      const completion = context.completion({ prompt: 'abc', ...SAMPLING }, () => undefined);
      const released = context.release();
      await Promise.resolve();
      // None of these native stops ends the completion, so the test ends it by hand; the release
      // waits for that before it frees the model.
      endCompletion?.();
      await released;
      await completion;
      expect(native.release).toHaveBeenCalledTimes(1);
    },
  );

  // `arrange` runs inside the test because the reset before each test would wipe a rejection
  // queued earlier. The second row needs none: the path is refused before `initLlama` is reached,
  // and "7", the part after the last slash, serves as the model's name.
  test.each([
    [
      'the native load fails',
      'file:///docs/broken.gguf',
      () => init.mockRejectedValueOnce(new Error('Failed to load model\n    at native')),
      'Could not load the model broken.gguf: Failed to load model',
    ],
    [
      'the path is no local file',
      'content://downloads/document/7',
      () => undefined,
      'Could not load the model 7: The model is not a local file: content://downloads/document/7',
    ],
  ])('a load rejects with a readable error when %s', async (_, path, arrange, message) => {
    arrange();
    await expect(llmRuntime.load(path, LOAD)).rejects.toHaveProperty('message', message);
  });

  test('a failing generation and a failing stop or release become readable errors', async () => {
    const native = fakeContext(['a'], new Error('context is busy'));
    // Queued once and used up by `stop` below. The failed generation is no longer recorded as
    // running by then, so the release goes straight to the native `release`, whose bare string
    // rejection becomes the reason.
    native.stopCompletion.mockImplementationOnce(() => {
      throw new Error('Context not found');
    });
    native.release.mockRejectedValueOnce('context not found');
    const context = await llmRuntime.load('/docs/tiny.gguf', LOAD);
    const pieces: string[] = [];
    await expect(
      context.completion({ prompt: 'abc', ...SAMPLING }, (piece) => pieces.push(piece)),
    ).rejects.toHaveProperty('message', 'Generation failed: context is busy');
    expect(pieces).toEqual(['a']);
    await expect(context.stop()).rejects.toHaveProperty(
      'message',
      'Could not stop the generation: Context not found',
    );
    await expect(context.release()).rejects.toHaveProperty(
      'message',
      'Could not release the model: context not found',
    );
  });
});
