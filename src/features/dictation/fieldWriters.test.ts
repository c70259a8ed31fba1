/*
 * Exercises the writer registry without any UI: fake writers append their writes and their stops
 * to one log, which then shows both what happened and in what order.
 */
import { fieldWriters } from './fieldWriters';

type Field = 'top' | 'bottom';

function setup() {
  const writers = fieldWriters<Field>();
  const log: string[] = [];
  const start = (kind: 'dictation' | 'stream', field: Field) =>
    writers.start(
      kind,
      field,
      (text) => log.push(`${kind} wrote ${text}`),
      () => log.push(`${kind} stopped`),
    );
  return { writers, log, start };
}

describe('the writers of a field', () => {
  test('an edit stops both writers of that field and drops what they send later', () => {
    const { writers, log, start } = setup();
    const dictation = start('dictation', 'bottom');
    const stream = start('stream', 'bottom');
    expect(writers.edited('bottom')).toBe(true);
    // A writer can still call its setter after being stopped; the overruled flag drops the text,
    // so neither write reaches the log.
    dictation.set('late words');
    stream.set('late flush');
    expect(log).toEqual(['dictation stopped', 'stream stopped']);
    // A second edit has nothing left to stop.
    expect(writers.edited('bottom')).toBe(false);
  });

  test.each<[string, (s: ReturnType<typeof setup>) => void]>([
    [
      'an edit of another field',
      ({ writers, start }) => {
        start('stream', 'bottom');
        writers.edited('top');
      },
    ],
    [
      'an edit after the writer ended by itself',
      ({ writers, start }) => {
        // end() takes the writer out of the registry, so the edit that follows finds nothing to
        // stop.
        start('stream', 'bottom').end();
        writers.edited('bottom');
      },
    ],
    [
      'an edit of the field an older writer of the kind wrote',
      ({ writers, start }) => {
        // The second start replaces the first under the same kind, so the registry holds no writer
        // of 'top' any more.
        start('dictation', 'top');
        start('dictation', 'bottom');
        writers.edited('top');
      },
    ],
  ])('%s stops nothing', (_, act) => {
    const s = setup();
    act(s);
    expect(s.log).toEqual([]);
  });
});
