/*
 * Tests the active set's terms inside the whole document screen, against a database. A replaced
 * row module counts row renders, which lets the tests show that typing or adding a term does not
 * redraw rows already mounted. Other tests cover the windowing of a very large set, deletion,
 * duplicates, a full disk and an unreadable database. openWith seeds, renders, restores, opens the
 * context card and then clears the counter, so a count covers only what the test itself does. The
 * last test renders the list alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { Context, ReactNode } from 'react';
import { ScrollView } from 'react-native';

import { ToastBanner } from '@/ui/shell/ToastBanner';
import { T } from '@/data/texts';
import type { GlossarySet, TermPair } from '@/domain/records';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { seedGlossary, storedGlossary, unopenableDatabase } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { DocumentScreen } from '@/features/document/DocumentScreen';
import { useGlossarySets } from './GlossaryProvider';
import { TermList } from './TermList';

// Counts the renders of the real row: the same component, under the same memo, with a counter.
const mockRowRenders = { count: 0 };
// Jest lifts this call above the imports, so the factory may use outer variables only if their
// names begin with "mock", and it loads React itself.
jest.mock('./TermRow', () => {
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('./TermRow')>('./TermRow');
  // A memo component keeps the function it wraps in its type field. The counter calls that
  // function directly, so the row's own memo does not hide anything and a count means that the new
  // memo let a render through.
  const draw = (actual.TermRow as unknown as Record<'type', (props: object) => ReactNode>).type;
  return {
    ...actual,
    TermRow: memo((props: object) => {
      // Reached only when a row mounts or one of its props changes identity; a render skipped by
      // memo adds nothing.
      mockRowRenders.count += 1;
      return draw(props);
    }),
  };
});

/**
 * Each pair is distinct and numbered from 0, so a text such as "term 3 = Begriff 3" identifies one
 * row.
 */
const terms = (count: number): TermPair[] =>
  Array.from({ length: count }, (_, i) => ({ s: `term ${i}`, t: `Begriff ${i}` }));
const termText = (i: number) => `term ${i} = Begriff ${i}`;
/**
 * Returns an empty list when no term is shown. It sees mounted rows only, so it can stand for the
 * whole set just in the tests with a few terms.
 */
const shownTerms = () =>
  screen.queryAllByText(/^term \d+ = Begriff \d+$/).map((node) => node.props.children as string);

const { Probe, read } = probeOf(() => useGlossarySets());

/** The Document's context card open on the sets the database holds, read as start-up reads them. */
async function openWith(sets: GlossarySet[], beforeStart: () => Promise<unknown> = async () => {}) {
  await seedGlossary(sets);
  await beforeStart();
  const view = await renderWithProviders(
    <>
      <Probe />
      <DocumentScreen />
      <ToastBanner />
    </>,
  );
  await act(async () => {
    await read().restore();
  });
  await fireEvent.press(screen.getByText(T.labelContextPanel));
  // Rows drawn while the card opened are dropped from the count.
  mockRowRenders.count = 0;
  return view;
}

const BIG = 20_000;
/** The rows a list of this height may keep mounted, far below the set's size. */
const MOUNTED_AT_MOST = 60;

describe('the term list of a big set', () => {
  test('mounts a window of rows at the top, and the add row stays in place', async () => {
    await openWith([{ id: 'default', name: 'Default', terms: terms(BIG) }]);
    // There is one delete button per row, so counting the buttons counts the mounted rows.
    const mounted = screen.getAllByTestId(/^term-delete-/).length;
    expect(mounted).toBeGreaterThan(0);
    expect(mounted).toBeLessThanOrEqual(MOUNTED_AT_MOST);
    expect(screen.getByText(termText(0))).toBeOnTheScreen();
    // The last term, number 19999, is in the set but has no row yet.
    expect(screen.queryByText(termText(BIG - 1))).toBeNull();
    expect(screen.getByRole('button', { name: T.termAddTerm })).toBeOnTheScreen();
  });

  test('typing in the source field, the note or the term fields draws no term row again', async () => {
    await openWith([{ id: 'default', name: 'Default', terms: terms(BIG) }]);
    const fields = [
      screen.getByPlaceholderText(T.placeholder),
      screen.getByPlaceholderText(T.bgPlaceholder),
      screen.getByPlaceholderText(T.termInputSource),
      screen.getByPlaceholderText(T.termInputTarget),
    ];
    // Four fields with three texts each make twelve changes. A single new array or callback passed
    // down to the rows on any of them would raise the count above 0.
    for (const field of fields) {
      for (const text of ['a', 'ab', 'abc']) await fireEvent.changeText(field, text);
    }
    expect(mockRowRenders.count).toBe(0);
    // Shows that the typing did reach the field, so the count of 0 is not due to events that went
    // nowhere.
    expect(screen.getByPlaceholderText(T.termInputTarget)).toHaveDisplayValue('abc');
  });

  test('adding a term draws none of the rows already mounted again', async () => {
    await openWith([{ id: 'default', name: 'Default', terms: terms(5) }]);
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputSource), 'Zeitraum');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputTarget), 'period');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.termAddTerm })));
    expect(screen.getByText('Zeitraum = period')).toBeOnTheScreen();
    // Five rows were mounted and a sixth appears: the one render is its own. This holds only while
    // the existing rows get the same term and the same delete callback as before.
    expect(mockRowRenders.count).toBe(1);
    expect((await storedGlossary()).sets[0]?.terms.at(-1)).toEqual({ s: 'Zeitraum', t: 'period' });
  });

  test('deleting the third term removes exactly that text; every other row keeps its own', async () => {
    await openWith([{ id: 'default', name: 'Default', terms: terms(6) }]);
    // Kept from before the deletion so that the same element can be looked for afterwards. If rows
    // were keyed by position, the text would turn up in a different element.
    const fourth = screen.getByText(termText(3));
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: `${T.termDelete}: term 2` })),
    );
    expect(shownTerms()).toEqual([0, 1, 3, 4, 5].map(termText));
    // The row that showed the fourth term still shows it: rows follow their term, not a position.
    expect(screen.getByText(termText(3))).toBe(fourth);
    // The provider's state and the database are both checked, since a wrong index could remove the
    // right row from the screen and another term from storage.
    const left = ['term 0', 'term 1', 'term 3', 'term 4', 'term 5'];
    expect(read().glossarySets[0]?.terms.map((term) => term.s)).toEqual(left);
    expect((await storedGlossary()).sets[0]?.terms.map((term) => term.s)).toEqual(left);
  });

  test('a pair entered twice shows twice, and deleting one leaves the other', async () => {
    const twice = { s: 'Client', t: '委托人' };
    // The second pair is a copy, equal in text but a separate object. A delete that matched by
    // text would remove both.
    await openWith([{ id: 'default', name: 'Default', terms: [twice, { ...twice }] }]);
    expect(screen.getAllByText('Client = 委托人')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByTestId('term-delete-0')));
    expect(screen.getAllByText('Client = 委托人')).toHaveLength(1);
    expect((await storedGlossary()).sets[0]?.terms).toEqual([twice]);
  });

  test('a term the full disk cannot take is not listed; the toast says why, both fields keep it', async () => {
    await openWith([{ id: 'default', name: 'Default', terms: terms(5) }]);
    // Filled after the start-up read, so only the save fails. The clause is 26 characters repeated
    // 600 times, 15,600 in all, or 46,800 bytes in UTF-8.
    sqliteDevice.fillDisk(8);
    // A whole clause pasted as the target: more than the few kilobytes the disk has left.
    const clause = '不可抗力是指不能预见、不能避免且不能克服的客观情况。'.repeat(600);
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputSource), 'force majeure');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputTarget), clause);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.termAddTerm })));
    expect(
      await screen.findByText(T.glossaryNotSaved.replace('{reason}', T.storageFullReason)),
    ).toBeOnTheScreen();
    expect(shownTerms()).toEqual([0, 1, 2, 3, 4].map(termText));
    // No row was drawn at all, so the term was not shown first and then taken back when the save
    // failed.
    expect(mockRowRenders.count).toBe(0);
    expect(screen.getByPlaceholderText(T.termInputSource)).toHaveDisplayValue('force majeure');
    expect(screen.getByPlaceholderText(T.termInputTarget)).toHaveDisplayValue(clause);
    expect((await storedGlossary()).sets[0]?.terms).toEqual(terms(5));
  });

  test('a database that cannot be read shows none of its terms and takes no new one until read', async () => {
    let file = { heal: () => {} };
    await openWith([{ id: 'default', name: 'Default', terms: terms(3) }], async () => {
      file = await unopenableDatabase();
    });
    const notice = screen.getByTestId('glossary-read-notice');
    // The message appears twice, once in the notice and once in the toast.
    expect(await screen.findAllByText(/^The glossary sets could not be read: /)).toHaveLength(2);
    expect(shownTerms()).toEqual([]);
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputSource), 'Zeitraum');
    await fireEvent.changeText(screen.getByPlaceholderText(T.termInputTarget), 'period');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: T.termAddTerm })));
    expect(shownTerms()).toEqual([]);
    // The refused term stays in its field, ready to be added after a successful read.
    expect(screen.getByPlaceholderText(T.termInputSource)).toHaveDisplayValue('Zeitraum');

    file.heal();
    await act(async () =>
      fireEvent.press(within(notice).getByRole('button', { name: T.glossaryRetry })),
    );
    expect(screen.queryByTestId('glossary-read-notice')).toBeNull();
    expect(shownTerms()).toEqual([0, 1, 2].map(termText));
    // The term typed during the failure was not written later; the three seeded terms are all
    // there is.
    expect((await storedGlossary()).sets[0]?.terms).toEqual(terms(3));
  });
});

test('inside a page that scrolls, the bounded list gives no nested-list warning', async () => {
  // The page's ScrollView tells what it holds that it scrolls vertically; React Native warns a
  // virtualised list met there, unless the list says it scrolls itself.
  const PageScroll = (ScrollView as unknown as { Context: Context<{ horizontal: boolean } | null> })
    .Context;
  // The warning is only logged and would not fail a test by itself, so the log is captured and
  // searched below.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    await renderWithProviders(
      <PageScroll.Provider value={{ horizontal: false }}>
        <TermList terms={terms(30)} onDeleteTerm={() => {}} />
      </PageScroll.Provider>,
    );
    expect(screen.getByText(termText(0))).toBeOnTheScreen();
    expect(errors.mock.calls.flat().join('\n')).not.toMatch(/VirtualizedLists should never/);
  } finally {
    // Runs even when an expectation fails, so later tests get the real console back.
    errors.mockRestore();
  }
});
