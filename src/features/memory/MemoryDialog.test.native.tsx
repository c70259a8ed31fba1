/*
 * Drives the rendered dialog against the app's translationMemory store, with the file disk, picker
 * and toasts taken from testServices. Each test goes through setup, which stores units, renders
 * the dialog and lets its first read finish; the test then presses buttons or types a search.
 * Results are checked on screen and, where a change matters, through stored, which reads the store
 * directly. The Probe rendered beside the dialog gives memoryState, used for save, which the
 * dialog has no control for.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { T } from '@/data/texts';
import { MAX_TMX_BYTES } from '@/io/tmx/tmxUnits';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { unopenableDatabase } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testServices } from '@/testing/testServices';
import { translationMemory } from '@/storage/stores';
import type { NewUnit } from '@/storage/translationMemoryRepository';
import { MemoryDialog } from './MemoryDialog';
import { useTranslationMemory } from './MemoryProvider';

/**
 * Importing this text stores five units and skips two; the refused-file cases below are made by
 * cutting pieces out of it.
 */
const LEASE = readFileSync(join(__dirname, '../../io/tmx/fixtures/lease-inline-codes.tmx'), 'utf8');

const { Probe, read: memoryState } = probeOf(useTranslationMemory);

const toChinese = { sourceLang: 'en', targetLang: 'zh' };
/**
 * Two units share one language pair and the word "The"; the third has the unknown source language.
 * That gives pair counts of 2 and 1, and "Deposit" stays out of a search for "the".
 */
const UNITS: NewUnit[] = [
  { source: 'The tenant pays the rent.', target: '承租人支付租金。', ...toChinese },
  { source: 'The landlord repairs the roof.', target: '出租人修理屋顶。', ...toChinese },
  { source: 'Deposit', target: 'Kaution', sourceLang: 'und', targetLang: 'de' },
];

async function setup(units: readonly NewUnit[] = UNITS) {
  // Units go in before the render so that the dialog's first read finds them. An empty list skips
  // the write, which the unreadable-database test needs.
  if (units.length > 0) await translationMemory.save(units);
  const services = testServices();
  await renderWithProviders(
    <>
      <Probe />
      <MemoryDialog visible onClose={() => undefined} />
    </>,
    services,
  );
  // An empty act lets the pending reads settle, so tests can check the count without waiting.
  await act(async () => {});
  const pick = (name: string, text: string, size?: number) => {
    const offered = services.glossaryDisk.offer(name, text);
    // The size can be overstated here, so a file over the limit needs no text of that length.
    services.glossaryPicks.current = [{ ...offered, size: size ?? offered.size }];
  };
  return { ...services, pick };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Keeps just the four fields a caller supplies, so that results compare by content and not by row
 * id.
 */
const stored = async () =>
  (await translationMemory.units()).map(({ source, target, sourceLang, targetLang }) => ({
    source,
    target,
    sourceLang,
    targetLang,
  }));

async function search(text: string) {
  await fireEvent.changeText(screen.getByLabelText(T.memorySearch), text);
  // The search result arrives asynchronously; this flushes it before the caller looks at the list.
  await act(async () => {});
}

describe('the Translation Memory dialog', () => {
  test('shows how many units there are and in which language pairs, an unknown source named', async () => {
    await setup();
    expect(screen.getByTestId('memory-count')).toHaveTextContent('Units: 3');
    expect(screen.getByText('en → zh: 2')).toBeOnTheScreen();
    expect(screen.getByText('unknown → de: 1')).toBeOnTheScreen();
  });

  test.each([
    ['a word of the source', 'tenant', ['The tenant pays the rent.']],
    ['the source in other case and spacing', 'THE   LANDLORD', ['The landlord repairs the roof.']],
    ['a word of the target', '屋顶', ['The landlord repairs the roof.']],
    [
      'a word in both units',
      'The',
      ['The landlord repairs the roof.', 'The tenant pays the rent.'],
    ],
  ])('search by %s finds its units with a count', async (_, text, sources) => {
    await setup();
    await search(text);
    for (const source of sources) expect(screen.getByText(source)).toBeOnTheScreen();
    // Counting the rows proves that no other unit is listed, which finding the expected sources
    // alone would not.
    expect(screen.queryAllByTestId(/^memory-unit-/)).toHaveLength(sources.length);
    expect(screen.getByTestId('memory-found')).toHaveTextContent(`Found: ${sources.length}`);
  });

  test('a search that finds nothing says so; one that finds many shows the first with the count', async () => {
    // Sixty units all contain "Clause", more than the list shows at once: the total reads 60 while
    // 50 rows are rendered.
    await setup(
      Array.from({ length: 60 }, (_, at) => ({
        source: `Clause ${at} applies`,
        target: `第${at}条适用`,
        ...toChinese,
      })),
    );
    await search('nowhere');
    expect(screen.getByTestId('memory-found')).toHaveTextContent(T.memoryNoneFound);
    await search('clause');
    expect(screen.getByTestId('memory-found')).toHaveTextContent('Found: 60, first 50 shown');
    expect(screen.getAllByTestId(/^memory-unit-/)).toHaveLength(50);
  });

  test('delete removes the one unit from the list, the count and the store', async () => {
    await setup();
    // The search lists both "The" units, so the test can see one row go and the other stay.
    await search('the');
    await fireEvent.press(
      button(T.memoryDeleteUnit.replace('{source}', 'The tenant pays the rent.')),
    );
    await waitFor(() => expect(screen.getByTestId('memory-count')).toHaveTextContent('Units: 2'));
    expect(screen.queryByText('The tenant pays the rent.')).toBeNull();
    expect(screen.getByText('The landlord repairs the roof.')).toBeOnTheScreen();
    // "Deposit" was never in the search result, so its presence here shows that the delete touched
    // the one unit and not the rest of the store.
    expect((await stored()).map((unit) => unit.source)).toEqual([
      'The landlord repairs the roof.',
      'Deposit',
    ]);
  });

  test('Clear asks first: Cancel keeps every unit, Clear deletes them all', async () => {
    // The mocked alert shows nothing and records its arguments, so the test can pick a button and
    // press it itself.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await setup();
    await fireEvent.press(button(T.memoryClear));
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons] = alert.mock.calls[0]!;
    expect([title, message]).toEqual([
      T.memoryClearTitle,
      T.memoryClearBody.replace('{count}', '3'),
    ]);
    const answer = (text: string) => (buttons as AlertButton[]).find((b) => b.text === text);
    // Cancel carries no handler, so choosing it can change nothing; the three units are still
    // stored at this point.
    expect(answer(T.btnCancel)?.onPress).toBeUndefined();
    expect(await stored()).toHaveLength(3);
    // Pressing the confirming button runs the actual clear, inside act so that the state updates
    // it causes are applied.
    await act(async () => answer(T.memoryClear)?.onPress?.());
    expect(await screen.findByText(T.memoryCleared)).toBeOnTheScreen();
    expect(screen.getByTestId('memory-count')).toHaveTextContent('Units: 0');
    expect(screen.getByTestId('memory-found')).toHaveTextContent(T.memoryEmpty);
    expect(button(T.memoryClear)).toBeDisabled();
    expect(await stored()).toEqual([]);
    // Gives Alert back its own function, so later tests do not inherit the mock.
    alert.mockRestore();
  });

  test('Import TMX stores the file and the count and pairs follow', async () => {
    // Starts from an empty memory, so the count of 5 and the pairs come from the file alone.
    const t = await setup([]);
    t.pick('lease.tmx', LEASE);
    await fireEvent.press(button(T.memoryImport));
    await waitFor(() =>
      expect(t.toasts).toEqual([
        'Units imported into Translation Memory: 5; 2 without both sides skipped',
      ]),
    );
    // Waited for separately, since the toast and the refreshed count need not appear in the same
    // render.
    await waitFor(() => expect(screen.getByTestId('memory-count')).toHaveTextContent('Units: 5'));
    expect(screen.getByText('en-US → fr: 1')).toBeOnTheScreen();
    expect(screen.getByText('fr → en-US: 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('memory-progress')).toBeNull();
  });

  // Each case breaks one thing: the reported size is one byte over the limit, the closing body tag
  // is missing, or everything from the first tu to the last is cut out. An undefined size keeps
  // the offered file's own.
  test.each([
    ['a file over 64 MB', LEASE, MAX_TMX_BYTES + 1, T.memoryFileTooLarge.replace('{max}', '64 MB')],
    [
      'a file that is not well-formed',
      LEASE.replace('</body>', ''),
      undefined,
      T.memoryFileBrokenXml,
    ],
    [
      'a file with no tu',
      LEASE.replace(/<tu[ >][\s\S]*<\/tu>/, ''),
      undefined,
      T.memoryFileNoUnits,
    ],
  ])(
    '%s is refused with its reason and the memory stays as it was',
    async (_, text, size, toast) => {
      const t = await setup();
      const before = await stored();
      t.pick('refused.tmx', text, size);
      await fireEvent.press(button(T.memoryImport));
      await waitFor(() => expect(t.toasts).toEqual([toast]));
      expect(await stored()).toEqual(before);
      expect(screen.getByTestId('memory-count')).toHaveTextContent('Units: 3');
    },
  );

  test('a memory that cannot be read says so and takes no change until it is read again', async () => {
    // The units are saved while the database still opens; setup then gets an empty list because a
    // save would fail.
    await translationMemory.save(UNITS);
    const { heal } = await unopenableDatabase();
    await setup([]);
    expect(within(screen.getByTestId('memory-read-notice')).getByRole('alert')).toHaveTextContent(
      /^Translation Memory could not be read: /,
    );
    expect(screen.queryByTestId('memory-count')).toBeNull();
    for (const name of [T.memoryImport, T.memoryExport, T.memoryClear]) {
      expect(button(name)).toBeDisabled();
    }
    // This save is attempted while the read failure stands. It must be turned away with a message.
    await act(
      async () =>
        void (await memoryState().save([{ source: 'Rent', target: '租金', ...toChinese }])),
    );
    expect(await screen.findByText(T.memoryWaitRead)).toBeOnTheScreen();
    heal();
    await fireEvent.press(button(T.memoryRetry));
    await waitFor(() => expect(screen.getByTestId('memory-count')).toHaveTextContent('Units: 3'));
    expect(screen.queryByTestId('memory-read-notice')).toBeNull();
    // The refused unit is absent even after the retry succeeds, so a refused change is dropped,
    // not queued for later.
    expect((await stored()).map((unit) => unit.source)).not.toContain('Rent');
  });

  test('a change the disk cannot take says why and leaves the memory as it was', async () => {
    await setup();
    // Limits the space left, so that the batch of 3000 units below cannot fit.
    sqliteDevice.fillDisk(8);
    await act(async () => {
      await memoryState().save(
        Array.from({ length: 3000 }, (_, at) => ({
          source: `Clause ${at} of the lease`,
          target: `租约第${at}条`,
          ...toChinese,
        })),
      );
    });
    expect(
      await screen.findByText(T.memoryNotSaved.replace('{reason}', T.storageFullReason)),
    ).toBeOnTheScreen();
    sqliteDevice.fillDisk(null);
    // Still the three units from setup: the failed batch left none of its 3000 behind. The limit
    // is lifted before this check.
    expect(await stored()).toHaveLength(3);
  });
});
