/*
 * Runs a three-line text through a loaded model and reads the order of events from the fixture's
 * log. A chunk's prompt is counted only when the task reaches it, between two completions, so the
 * first answer need not wait for the whole text. The first test checks that order; the second
 * holds a count open and interrupts the task there, either by a stop or by a newer task.
 */
import { withNodeModels, COUNTED, record, setup, collect } from './testing/nodeLlmFixture';

withNodeModels();

describe('planning while the task runs', () => {
  const lines = [1, 2, 3].map((n) => `${'w '.repeat(300)}line ${n}`);
  /** Where the first count of a text naming `marker` and the event `name` fall in the log. */
  const at = (events: string[], name: string) => events.indexOf(name);
  // Gives -1 when the text was not counted at all, which the interrupted runs below rely on for
  // the third line.
  const firstCount = (events: string[], marker: string) =>
    events.findIndex((e) => e.startsWith('count ') && e.includes(marker));

  test('the first chunk runs before the later ones are counted; no count overlaps a completion', async () => {
    const { service, events } = setup();
    await service.loadModel(record());
    const told: string[] = [];
    const { receiver, last } = collect();
    await service.runTask(receiver, undefined, {
      sourceText: lines.join('\n'),
      // A trailing plus marks a total that may still grow, so "1 of 3+" means two chunks are still
      // unplanned.
      onProgress: (chunk, total, final) => told.push(`${chunk} of ${total}${final ? '' : '+'}`),
    });
    expect(last()).toBe(`${COUNTED}\n\n`.repeat(3));
    expect(firstCount(events, 'line 1')).toBeLessThan(at(events, 'completion 1 start'));
    for (const n of [2, 3]) {
      // A missing count would be -1 and fail here, so this bound also proves that the chunk was
      // counted.
      expect(firstCount(events, `line ${n}`)).toBeGreaterThan(
        at(events, `completion ${n - 1} end`),
      );
      expect(firstCount(events, `line ${n}`)).toBeLessThan(at(events, `completion ${n} start`));
    }
    let running = false;
    for (const event of events) {
      if (/^completion \d+ start$/.test(event)) running = true;
      if (/^completion \d+ end$/.test(event)) running = false;
      if (event.startsWith('count ')) expect(running).toBe(false);
    }
    // No chunk had to be cut: the total read from the split holds, and is final at the last.
    expect(told).toEqual(['1 of 3+', '2 of 3+', '3 of 3']);
    await service.releaseContext();
  });

  test.each([
    ['a stop', 'stop'],
    ['a newer task', 'newer'],
  ])('%s while the second chunk is counted: it never runs, the first is kept', async (_, how) => {
    // A promise's executor runs at once, so both placeholders hold the real resolvers before the
    // service is set up.
    let reached: () => void = () => undefined;
    const atCount = new Promise<void>((resolve) => (reached = resolve));
    let letCount: () => void = () => undefined;
    const counted = new Promise<void>((resolve) => (letCount = resolve));
    const {
      service,
      events,
      lines: logged,
    } = setup({
      beforeCount: async (text) => {
        // Counts for the first chunk pass straight through, so its completion can end before the
        // task is held.
        if (!text.includes('line 2')) return;
        reached();
        await counted;
      },
    });
    await service.loadModel(record());
    const first = collect();
    const onError = jest.fn();
    const onFinished = jest.fn();
    const task = service.runTask(first.receiver, onError, {
      sourceText: lines.join('\n'),
      onFinished,
    });
    await atCount;
    const second = collect();
    // Both ways mark the old task as stopped before they return, so the mark is set before the
    // count is let go. The newer task queues behind the old one.
    const newer =
      how === 'stop'
        ? (service.stopTask(), null)
        : service.runTask(second.receiver, undefined, { sourceText: 'Count 5' });
    letCount();
    await Promise.all([task, newer]);
    // The first chunk accounts for one start; the newer task's only chunk adds the second.
    expect(events.filter((e) => /^completion \d+ start$/.test(e))).toHaveLength(
      how === 'stop' ? 1 : 2,
    );
    expect(firstCount(events, 'line 3')).toBe(-1);
    // Streaming may show a part of the first answer first (a busy machine); nothing after it.
    expect(first.last()).toBe(`${COUNTED}\n\n`);
    // Each publish must be a prefix of the first answer, so no text of the second chunk slipped
    // in.
    expect(first.results.every((shown) => `${COUNTED}\n\n`.startsWith(shown))).toBe(true);
    expect(onError).not.toHaveBeenCalled();
    expect(onFinished).not.toHaveBeenCalled();
    expect(logged).toEqual([]);
    if (newer) expect(second.last()).toBe(`${COUNTED}\n\n`);
    expect(service.getState().isTranslating).toBe(false);
    await service.releaseContext();
  });
});
