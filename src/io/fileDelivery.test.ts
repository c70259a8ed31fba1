/*
 * Runs a delivery from the question to the clean-up against an in-memory disk, a recorded alert
 * and a scripted hand-over. `setup` builds a fresh delivery over these fakes and returns the
 * arrays they fill, which the tests then compare. With two ways on offer `deliver` stays pending
 * until a button is pressed, so a test starts it without awaiting, presses, and only then awaits
 * the outcome. The last tests cover the clean-up at start, alone and overlapping a delivery.
 */
import { en } from '@/data/texts/en';
import type { AlertButton } from '@/platform/alert/types';
import type { FileHandOver, HandOverResult, HandOverWay } from '@/platform/fileHandOver/types';
import { memoryTextFiles } from '@/testing/memoryTextFiles';
import { FileDelivery } from './fileDelivery';

const CSV = { mimeType: 'text/csv', title: 'Lease' };

function setup(
  options: {
    ways?: readonly HandOverWay[];
    answer?: HandOverResult;
    listing?: () => Promise<string[]>;
    deleteFails?: (path: string) => boolean;
    /** Awaited before each removal. */
    deleteHook?: () => Promise<void>;
  } = {},
) {
  const disk = memoryTextFiles();
  const lines: string[] = [];
  const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  const handed: { way: HandOverWay; text: string }[] = [];
  const handOver: FileHandOver = {
    ways: options.ways ?? ['share', 'save'],
    // Reads the text at the moment of the hand-over, so `handed` shows what was on the disk then,
    // even when the file is removed right afterwards.
    handOver: async (path, way) => {
      const text = disk.data.get(path);
      if (text === undefined) throw new Error(`Cannot hand over the file: No file at ${path}`);
      handed.push({ way, text });
      return options.answer ?? { outcome: 'saved', released: true };
    },
  };
  const delivery = new FileDelivery({
    handOver,
    files: {
      ...disk.files,
      // The hook comes first so that a test can hold a removal open. A path picked to fail stays
      // on the disk, because the throw comes before the real delete.
      delete: async (path) => {
        await options.deleteHook?.();
        if (options.deleteFails?.(path)) throw new Error(`Cannot delete ${path}: busy`);
        return disk.files.delete(path);
      },
    },
    listing: options.listing ? { listFiles: options.listing } : disk.listing,
    alert: {
      show: (title, message, buttons = []) => void alerts.push({ title, message, buttons }),
    },
    texts: en,
    log: (line) => lines.push(line),
  });
  /** Presses the button of the open choice that reads `label`. */
  const press = (label: string) => {
    // Looks at the newest alert, as each delivery that asks adds its own. A label that is missing
    // throws here; otherwise the delivery would simply never settle.
    const button = alerts.at(-1)?.buttons.find((candidate) => candidate.text === label);
    if (!button) throw new Error(`no button "${label}"`);
    button.onPress?.();
  };
  // Takes the text first and gives back the writer, which `deliver` later calls with the path it
  // has built.
  const write = (text: string) => async (path: string) => disk.files.writeText(path, text);
  return { delivery, disk, lines, alerts, handed, press, write };
}

/**
 * Resolves in a later turn of the event loop, after the promise callbacks already queued have run.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('FileDelivery', () => {
  test('asks share or save by the file name, every time, and hands over the chosen way', async () => {
    const t = setup();
    for (const [label, way] of [
      ['Save to folder', 'save'],
      ['Share', 'share'],
    ] as const) {
      const delivered = t.delivery.deliver('Lease.csv', CSV, t.write('a,b'));
      await tick();
      t.press(label);
      await expect(delivered).resolves.toBe('saved');
      expect(t.handed.at(-1)).toEqual({ way, text: 'a,b' });
    }
    // Both deliveries went through the same service, so two alerts prove that the first answer was
    // not reused.
    expect(t.alerts).toHaveLength(2);
    expect(t.alerts[0]).toMatchObject({
      title: 'Export',
      message: 'Share “Lease.csv” with another app, or save it into a folder on this device.',
    });
    expect(t.alerts[0]?.buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Share', undefined],
      ['Save to folder', undefined],
    ]);
  });

  test('a cancelled choice writes nothing and hands nothing over', async () => {
    const t = setup();
    let written = false;
    // The writer only sets a flag, so the test can tell a writer that was never called from a file
    // written and then removed.
    const delivered = t.delivery.deliver('Lease.csv', CSV, async () => void (written = true));
    await tick();
    t.press('Cancel');
    await expect(delivered).resolves.toBe('cancelled');
    expect({ written, handed: t.handed, files: [...t.disk.data.keys()] }).toEqual({
      written: false,
      handed: [],
      files: [],
    });
  });

  test('one way only: no question', async () => {
    // A single way is resolved without an alert, which is why the delivery can be awaited
    // directly, with no button to press.
    const t = setup({ ways: ['download'], answer: { outcome: 'downloaded', released: false } });
    await expect(t.delivery.deliver('Lease.csv', CSV, t.write('x'))).resolves.toBe('downloaded');
    expect(t.alerts).toEqual([]);
  });

  test.each([
    ['a released file goes at once', { outcome: 'saved', released: true }, []],
    ['a file someone may still read stays', { outcome: 'shared', released: false }, ['Lease.csv']],
  ] as const)('%s', async (_, answer, left) => {
    const t = setup({ ways: ['share'], answer });
    await t.delivery.deliver('Lease.csv', CSV, t.write('x'));
    expect(await t.disk.listing.listFiles('/cache')).toEqual(left);
  });

  test('a failed hand-over rejects and removes the written file', async () => {
    const t = setup({ ways: ['share'] });
    const delivered = t.delivery.deliver('Lease.csv', CSV, async (path) => {
      // Leaves a partial file and then fails. `released` is still true in `deliver` at that point,
      // so its `finally` removes the file although the hand-over was never reached.
      await t.disk.files.writeText(path, 'part');
      throw new Error('Cannot write /cache/Lease.csv: disk full');
    });
    await expect(delivered).rejects.toThrow('Cannot write /cache/Lease.csv: disk full');
    expect([...t.disk.data.keys()]).toEqual([]);
  });

  test('clearing at start removes every file left in the cache, and nothing else', async () => {
    // The failing removal stands between two that work: each removal catches its own error, so the
    // loop still gets to `temp_1.txt`. The file under `/docs` is not in the cache directory's
    // listing.
    const t = setup({ deleteFails: (path) => path.endsWith('locked.tbx') });
    for (const path of [
      '/cache/Lease.csv',
      '/cache/locked.tbx',
      '/cache/temp_1.txt',
      '/docs/m.gguf',
    ]) {
      t.disk.data.set(path, 'left');
    }
    await t.delivery.clearLeftovers();
    expect([...t.disk.data.keys()].sort()).toEqual(['/cache/locked.tbx', '/docs/m.gguf']);
    expect(t.lines).toEqual(['Cache clean-up: Cannot delete /cache/locked.tbx: busy']);
  });

  test('a cache that cannot be listed is logged; start-up goes on', async () => {
    const t = setup({ listing: async () => Promise.reject(new Error('Cannot list /cache: gone')) });
    await expect(t.delivery.clearLeftovers()).resolves.toBeUndefined();
    expect(t.lines).toEqual(['Cache clean-up: Cannot list /cache: gone']);
  });

  test('an export named as a leftover, made while the clearing runs, is not taken along', async () => {
    // A promise runs its executor at once, so `finishDelete` holds the real resolver before the
    // clearing begins.
    let finishDelete: () => void = () => undefined;
    const slowDelete = new Promise<void>((resolve) => (finishDelete = resolve));
    const t = setup({
      ways: ['share'],
      // A share on Android: the receiving app may read the file after the sheet has closed.
      answer: { outcome: 'shared', released: false },
      deleteHook: () => slowDelete,
    });
    t.disk.data.set('/cache/Lease.csv', 'left by a crash');
    const cleared = t.delivery.clearLeftovers();
    // The clearing has already listed the old `Lease.csv` and is held in its removal. The delivery
    // has to wait for it: a file written now would be deleted under the same name as soon as the
    // hook lets go.
    const delivered = t.delivery.deliver('Lease.csv', CSV, t.write('new'));
    await tick();
    finishDelete();
    await Promise.all([cleared, delivered]);
    expect(t.handed).toEqual([{ way: 'share', text: 'new' }]);
    // The answer was `released: false`, so the delivery itself leaves the file; if it were gone,
    // the clearing would have taken it.
    expect(t.disk.data.get('/cache/Lease.csv')).toBe('new');
  });
});
