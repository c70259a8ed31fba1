/*
 * Drives the glossary manager through the real glossary hooks and a database, with only import,
 * export and close stubbed. A test seeds the database if it needs stored sets, calls setup to
 * render and restore, then acts on the screen. Checks usually come in pairs, what is listed and
 * what is stored, because a change has to reach both or neither. Two tests make storage fail, one
 * with a full disk and one with a file that cannot be opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { T } from '@/data/texts';
import type { GlossarySet } from '@/domain/records';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { seedGlossary, storedGlossary, unopenableDatabase } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { GlossaryManager } from './GlossaryManager';
import { useGlossaryEntries, useGlossarySets } from './GlossaryProvider';

/**
 * read() gives a test the current value of the hook from outside any component, which is how setup
 * reaches restore.
 */
const { Probe, read } = probeOf(useGlossarySets);

/**
 * Passes state to the manager the way GlossaryDialog does, so creating, choosing and deleting run
 * the provider's own operations.
 */
function Harness(props: { onClose(): void }) {
  const glossary = useGlossarySets();
  const entries = useGlossaryEntries();
  return (
    <GlossaryManager
      visible
      glossarySets={glossary.glossarySets}
      activeGlossaryId={glossary.activeGlossaryId}
      newGlossarySetName={entries.newGlossarySetName}
      setNewGlossarySetName={entries.setNewGlossarySetName}
      onCreateSet={glossary.createGlossarySet}
      onChooseSet={glossary.chooseGlossarySet}
      onDeleteSet={glossary.deleteGlossarySet}
      onImport={() => undefined}
      onExportSet={() => undefined}
      onClose={props.onClose}
    />
  );
}

/** Opens the manager on what the database holds, read as start-up reads it. */
async function setup() {
  const onClose = jest.fn();
  await renderWithProviders(
    <>
      <Probe />
      <Harness onClose={onClose} />
    </>,
  );
  // Nothing stored is listed until restore has run, so seeding has to come before setup. Awaiting
  // it inside act lets the resulting state updates reach the screen before the test looks.
  await act(async () => {
    await read().restore();
  });
  return { onClose };
}

const lease: GlossarySet = {
  id: '1700000000000',
  name: 'Lease',
  terms: [{ s: 'rent', t: '租金' }],
};
const patents: GlossarySet = { id: '1700000000001', name: 'Patents', terms: [] };

const row = (id: string) => screen.getByTestId(`glossary-set-${id}`);
/**
 * The prefix "glossary-set-" is 13 characters long, so "glossary-set-default" yields "default".
 * The order is that of the rows on screen.
 */
const listedIds = () =>
  screen.getAllByTestId(/^glossary-set-/).map((element) => element.props.testID.slice(13));
const choose = (id: string) => screen.getByTestId(`glossary-choose-${id}`);
/**
 * The query variant returns an empty list when no row is checked, so a missing active mark shows
 * up as a failed comparison. Comparing the whole list also catches two rows marked at once.
 */
const activeIds = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((element) => element.props.testID.slice('glossary-choose-'.length));
const nameField = () => screen.getByLabelText(T.termNewSet);

/**
 * The press is awaited inside act because creating a set waits for storage before the list and the
 * field change.
 */
async function createSet(name: string) {
  await fireEvent.changeText(nameField(), name);
  await act(async () => {
    await fireEvent.press(screen.getByRole('button', { name: T.termAddSet }));
  });
}

describe('GlossaryManager', () => {
  test('the built-in set shows its UI name, its count, the active mark and no delete icon', async () => {
    await setup();
    expect(screen.getByText(T.termTitle)).toBeOnTheScreen();
    // The row also holds the active mark, so its text is matched as a part and not as a whole.
    expect(row('default')).toHaveTextContent(`${T.termSetDefaultName} (0)`, { exact: false });
    expect(within(row('default')).getByText(T.termCurrent)).toBeOnTheScreen();
    expect(screen.queryByTestId('glossary-delete-default')).toBeNull();
    // Showing the built-in set writes nothing: the database still has no sets and no active id.
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  test('the stored sets are listed after the built-in one, with the stored active set marked', async () => {
    await seedGlossary([lease, patents], lease.id);
    await setup();
    expect(listedIds()).toEqual(['default', lease.id, patents.id]);
    // Lease has one term, hence the count of 1.
    expect(row(lease.id)).toHaveTextContent(/Lease +\(1\)/);
    expect(activeIds()).toEqual([lease.id]);
  });

  test('creating a set lists it as the active one with "(0)", stores both, empties the field', async () => {
    await setup();
    await createSet(' Contracts ');
    // The id is made during creation, so the test cannot know it beforehand. It finds the new row
    // by its checked state and takes the id from the end of the list.
    const [created] = screen.queryAllByRole('radio', { checked: true });
    expect(created).toHaveTextContent(/^ ?Contracts +\(0\)/);
    expect(within(created!).getByText(T.termCurrent)).toBeOnTheScreen();
    const id = listedIds().at(-1);
    // The name is stored with the spaces typed around it; it is not trimmed.
    await expect(storedGlossary()).resolves.toEqual({
      sets: [{ id, name: ' Contracts ', terms: [] }],
      activeId: id,
    });
    expect(nameField().props.value).toBe('');
    expect(screen.getByText(T.btnClose)).toBeOnTheScreen();
  });

  test('a blank name creates nothing', async () => {
    await setup();
    // Two spaces count as blank, although the spaces around a real name are kept.
    await createSet('  ');
    expect(listedIds()).toEqual(['default']);
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  test("a press on a set's name chooses that set and stores its id", async () => {
    // Lease starts as the active set, so the press on the built-in one has something to change.
    await seedGlossary([lease], lease.id);
    await setup();
    await act(async () => {
      await fireEvent.press(choose('default'));
    });
    expect(activeIds()).toEqual(['default']);
    await expect(storedGlossary()).resolves.toMatchObject({ activeId: 'default' });
  });

  // The list reads default, Lease, Patents. Deleting Lease while Patents is active leaves Patents
  // active; deleting Patents while it is active moves the mark to default, the first row left, and
  // not to its neighbour Lease.
  test.each([
    ['a set that is not active keeps the active one', lease.id, patents.id, patents.id],
    ['the active set makes the first remaining set active', patents.id, patents.id, 'default'],
  ])('deleting %s', async (_, deleted, active, activeAfter) => {
    await seedGlossary([lease, patents], active);
    await setup();
    await act(async () => {
      await fireEvent.press(screen.getByTestId(`glossary-delete-${deleted}`));
    });
    expect(screen.queryByTestId(`glossary-set-${deleted}`)).toBeNull();
    expect(activeIds()).toEqual([activeAfter]);
    const stored = await storedGlossary();
    // The built-in set has no stored entry here, so only the seeded sets are compared, even when
    // the stored active id is "default".
    expect(stored.sets.map((set) => set.id)).toEqual(
      [lease.id, patents.id].filter((id) => id !== deleted),
    );
    expect(stored.activeId).toBe(activeAfter);
  });

  test('a set the full disk cannot take is not listed; the toast says so and the name stays', async () => {
    await setup();
    // The disk fills only after setup, so the start-up read is unaffected and the save is what
    // fails. The name is 50 characters repeated 600 times, 30,000 in all.
    sqliteDevice.fillDisk(8);
    // The disk has a few kilobytes left; a name pasted from a contract takes more.
    const name = 'Master services agreement, schedules and annexes. '.repeat(600);
    await createSet(name);
    expect(
      await screen.findByText(T.glossaryNotSaved.replace('{reason}', T.storageFullReason)),
    ).toBeOnTheScreen();
    expect(listedIds()).toEqual(['default']);
    expect(activeIds()).toEqual(['default']);
    // The field is emptied only after a successful save, so the user can try again without
    // retyping.
    expect(nameField().props.value).toBe(name);
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  test('while the database cannot be read, nothing is written; Try Again lists the stored sets', async () => {
    await seedGlossary([lease], lease.id);
    // The set must be seeded first, while the database still opens, and the database must be
    // broken before setup makes its first read.
    const file = await unopenableDatabase();
    await setup();
    const notice = screen.getByTestId('glossary-read-notice');
    const unreadable = within(notice).getByRole('alert').props.children as string;
    expect(unreadable).toMatch(/^The glossary sets could not be read: Could not open the database/);
    // The same words in the notice and in the toast.
    expect(await screen.findAllByText(unreadable)).toHaveLength(2);

    // Both a create and a choice are tried while the stored sets are unknown. Neither may take
    // effect, since a write now could replace sets the user has not been shown.
    await createSet('Contracts');
    await act(async () => {
      await fireEvent.press(choose('default'));
    });
    expect(listedIds()).toEqual(['default']);
    expect(nameField().props.value).toBe('Contracts');

    file.heal();
    await act(async () => {
      await fireEvent.press(within(notice).getByRole('button', { name: T.glossaryRetry }));
    });
    expect(screen.queryByTestId('glossary-read-notice')).toBeNull();
    expect(listedIds()).toEqual(['default', lease.id]);
    expect(activeIds()).toEqual([lease.id]);
    // The stored data equals the seed exactly, so the refused create and choice were not saved up
    // and written once the file could be read.
    await expect(storedGlossary()).resolves.toEqual({ sets: [lease], activeId: lease.id });
  });

  test('Close calls onClose', async () => {
    const { onClose } = await setup();
    await fireEvent.press(screen.getByText(T.btnClose));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
