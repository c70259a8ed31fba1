/*
 * Exercises the load and release steps with plain functions in place of an engine. The load tests
 * follow a path through locating and opening and check which error comes out when either fails.
 * The release tests check the order of stopping, waiting and freeing, and that a failure before
 * the freeing does not prevent it.
 */
import { loadModel, releaseModel } from './contextLifecycle';

describe('loadModel', () => {
  test('opens the file found for the path', async () => {
    const open = jest.fn(async (file: string) => ({ file }));
    await expect(loadModel('/docs/tiny.gguf', (path) => `local:${path}`, open)).resolves.toEqual({
      file: 'local:/docs/tiny.gguf',
    });
  });

  test('a path whose file is not found is not opened and names the model', async () => {
    const open = jest.fn(async () => 'context');
    const located = loadModel(
      'file:///docs/My%20Model.gguf',
      () => {
        // The error has a second line, as native errors carry a stack; the expected message ends
        // with the first. The throw happens at once, not in a promise, and must still come out as
        // a rejection.
        throw new Error('not a local file\n    at native');
      },
      open,
    );
    // The file name appears as it stands in the path, with `%20` left undecoded.
    await expect(located).rejects.toHaveProperty(
      'message',
      'Could not load the model My%20Model.gguf: not a local file',
    );
    expect(open).not.toHaveBeenCalled();
  });

  test('a failing open names the model, and keeps the cause', async () => {
    const cause = new Error('unknown model architecture');
    const loaded = loadModel(
      '/docs/broken.gguf',
      async (path) => path,
      () => Promise.reject(cause),
    );
    await expect(loaded).rejects.toMatchObject({
      message: 'Could not load the model broken.gguf: unknown model architecture',
      cause,
    });
  });
});

describe('releaseModel', () => {
  test('without a running completion the model is freed without a stop', async () => {
    const stop = jest.fn();
    const free = jest.fn(async () => undefined);
    await releaseModel(null, stop, free);
    expect(stop).not.toHaveBeenCalled();
    expect(free).toHaveBeenCalledTimes(1);
  });

  test('a running completion is stopped, and its end awaited, before the model is freed', async () => {
    const order: string[] = [];
    let end: () => void = () => undefined;
    // The executor runs at once, so `end` is the real resolver before the release begins.
    // `running` is the promise after `then`, so it settles only once the entry has been pushed.
    const running = new Promise<void>((resolve) => (end = resolve)).then(() => {
      order.push('completion ended');
    });
    const released = releaseModel(
      running,
      () => {
        order.push('stopped');
        // Ending the completion from a timer leaves a gap after the stop: a release that did not
        // wait for `running` would push "freed" first.
        setTimeout(end, 0);
      },
      async () => void order.push('freed'),
    );
    // The stop is asked at once, before anything is awaited.
    expect(order).toEqual(['stopped']);
    await released;
    expect(order).toEqual(['stopped', 'completion ended', 'freed']);
  });

  // The stop and the completion are given as functions, so a rejected promise is made inside its
  // own test, where the release handles it, and not while the table is being built.
  test.each([
    [
      'the stop throws at once',
      () => {
        throw new Error('Context not found');
      },
      () => Promise.resolve(),
    ],
    [
      'the stop rejects',
      () => Promise.reject(new Error('Context not found')),
      () => Promise.resolve(),
    ],
    ['the completion fails', () => undefined, () => Promise.reject(new Error('context is busy'))],
  ])('the model is still freed when %s', async (_, stop, running) => {
    const free = jest.fn(async () => undefined);
    await expect(releaseModel(running(), stop, free)).resolves.toBeUndefined();
    expect(free).toHaveBeenCalledTimes(1);
  });

  test('a failing free becomes a readable error', async () => {
    // The rejection is a bare string, not an Error, and its text must still become the reason.
    await expect(
      releaseModel(
        null,
        () => undefined,
        () => Promise.reject('context not found'),
      ),
    ).rejects.toHaveProperty('message', 'Could not release the model: context not found');
  });
});
