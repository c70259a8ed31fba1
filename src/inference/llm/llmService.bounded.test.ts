import { GENERATION_LIMITS } from './runawayGeneration';
import { withNodeModels, runningPath, record, setup, collect } from './testing/nodeLlmFixture';

withNodeModels();

describe('bounded generation', () => {
  const alphabet = 'abcdefghijklmnopqrstuvwxyz';
  // The running model answers every chunk by going through the alphabet for ever.
  const looping = [`${'w '.repeat(300)}ends abc`, `${'w '.repeat(300)}ends 7`].join('\n');

  test.each([
    {
      name: 'a chunk that repeats itself is cut after a few copies, keeping one',
      limits: GENERATION_LIMITS,
      kept: alphabet,
      // The chunk's 608 characters (about 200 tokens) could justify that much repetition, so
      // the loop is cut once it spans more: 8 runs of the alphabet.
      why: 'repeated a run of 26 tokens 8 times',
      atMost: 26 * 8,
    },
    {
      name: 'a chunk that grows past its bound is cut there, keeping all of it',
      // Runs no longer than the alphabet's are looked for, so only the length bound applies.
      limits: { ...GENERATION_LIMITS, maxRunLength: 8, growthFloor: 100, growthFactor: 0 },
      kept: alphabet.repeat(4).slice(0, 101),
      why: 'passed 100 tokens',
      atMost: 101,
    },
  ])('$name; the next chunk still runs', async ({ limits, kept, why, atMost }) => {
    const { service, events, lines } = setup({ limits });
    await service.loadModel(record(runningPath, 'running'));
    const { receiver, last } = collect();
    const onError = jest.fn();
    await service.runTask(receiver, onError, { sourceText: looping });
    expect(last()).toBe(`${kept}\n\n${kept}\n\n`);
    const cuts = lines.filter((line) => /^Generation cut in chunk [12]: /.test(line));
    expect(cuts).toHaveLength(2);
    expect(cuts[0]).toContain(why);
    expect(lines).toHaveLength(2);
    expect(events.filter((e) => e.endsWith('start'))).toHaveLength(2);
    expect(onError).not.toHaveBeenCalled();
    // The runtime really was stopped early: what it delivered after the cut was a few pieces.
    const piecesInFirst = Number(events.find((e) => e.startsWith('pieces 1 '))?.split(' ')[2]);
    expect(piecesInFirst).toBeGreaterThanOrEqual(atMost);
    expect(piecesInFirst).toBeLessThan(atMost + 64);
    await service.releaseContext();
  });
});
