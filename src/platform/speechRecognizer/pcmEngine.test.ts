/*
 * Runs pcmEngine against a fake binding to pin down what crosses the boundary in each direction.
 * Each test wraps the context from recordingContext, awaits a transcription's promise, then checks
 * what the fake was handed or what came back.
 */
import type { TranscribeRequest } from './capture';
import { pcmEngine, type PcmContext } from './pcmEngine';

const REQUEST: TranscribeRequest = {
  language: 'en',
  tokenTimestamps: false,
  temperatureInc: 0,
  maxThreads: 4,
};

/** A context that keeps what it was handed and answers with the given result. */
function recordingContext(answer: {
  result: string;
  isAborted?: boolean;
  segments?: { text: string; t0: number; t1: number }[];
}) {
  const handed: { audio: Int16Array; options: unknown }[] = [];
  // The counter is reached through `context`, not `this`, so a release counts even when called
  // detached.
  const context: PcmContext<unknown> & { released: number } = {
    released: 0,
    transcribeData(audio, options) {
      // Views the whole buffer as 16-bit samples, so any neighbours of a slice would show up as
      // extra values.
      handed.push({ audio: new Int16Array(audio), options });
      return { stop: async () => undefined, promise: Promise.resolve(answer) };
    },
    async release() {
      context.released += 1;
    },
  };
  return { context, handed };
}

describe('pcmEngine', () => {
  test('a slice hands over its own samples only, not the rest of the buffer it is a view of', async () => {
    const { context, handed } = recordingContext({ result: ' Hello' });
    const capture = Int16Array.from([1, 2, 3, 4, 5, 6]);
    // Shares capture's 12-byte buffer: 3 samples starting at byte 4, so handing over
    // `slice.buffer` would send all six.
    const slice = capture.subarray(2, 5);
    await pcmEngine(context, (request) => request).transcribe(slice, REQUEST).promise;
    expect([...(handed[0]?.audio ?? [])]).toEqual([3, 4, 5]);
  });

  test("the binding gets the options made of the capture's request, and the samples they are for", async () => {
    const { context, handed } = recordingContext({ result: '' });
    const seen: Int16Array[] = [];
    const engine = pcmEngine(context, (request, samples) => {
      seen.push(samples);
      // Differs from REQUEST's 4, so passing the request on unmapped fails the check.
      return { ...request, maxThreads: 2 };
    });
    const samples = Int16Array.from([7, 8]);
    await engine.transcribe(samples, REQUEST).promise;
    expect(handed[0]?.options).toEqual({ ...REQUEST, maxThreads: 2 });
    expect(seen).toEqual([samples]);
  });

  test.each([
    ['with its segments', [{ text: ' Hello', t0: 0, t1: 120 }]],
    ['without segments, as none', undefined],
  ])(
    'the answer is the text and its timed segments (%s), and a release reaches the context',
    async (_, segments) => {
      const { context } = recordingContext({ result: ' Hello', isAborted: false, segments });
      const engine = pcmEngine(context, (request) => request);
      // toEqual rejects an extra `isAborted: false`, so the engine must drop that flag.
      await expect(engine.transcribe(Int16Array.from([1]), REQUEST).promise).resolves.toEqual({
        result: ' Hello',
        segments: segments ?? [],
      });
      await engine.release();
      expect(context.released).toBe(1);
    },
  );
});
