/*
 * Tests the manager sheet against the real `useGlossary` hook, with an in-memory store and a
 * counting clock in place of the app's provider. A press goes through the sheet's callbacks into
 * the hook, which changes the rows and writes to the store. The tests then compare the rows with
 * `data`, the stored values, and `calls`, the order of the writes. Ids are predictable because
 * `setup` restarts the clock each time.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { useGlossary } from './useGlossary';
import { T } from '../../data/texts';
import { memoryStore } from '../../testing/memoryStore';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { GlossaryManager } from './GlossaryManager';

/**
 * The store keys are spelled out here instead of imported, so renaming a key in the app fails
 * these tests; a renamed key would no longer find sets that are already saved.
 */
const SETS = 'ORVANEL_GLOSSARY_SETS';
const ACTIVE = 'ORVANEL_ACTIVE_GLOSSARY_ID';

/**
 * Each reading adds one before returning, so after a reset to 1000 the first set created gets id
 * 1001 and the second 1002. No two readings are equal, which keeps ids distinct.
 */
let now = 1000;
const clock = () => (now += 1);

/**
 * Import and export do nothing here, as they need the file service; the dialog's own tests cover
 * them.
 */
function Harness(props: { store: ReturnType<typeof memoryStore>['store']; onClose(): void }) {
  const glossary = useGlossary(props.store, clock);
  return (
    <GlossaryManager
      visible
      glossarySets={glossary.glossarySets}
      activeGlossaryId={glossary.activeGlossaryId}
      newGlossarySetName={glossary.newGlossarySetName}
      setNewGlossarySetName={glossary.setNewGlossarySetName}
      onCreateSet={glossary.createGlossarySet}
      onChooseSet={glossary.chooseGlossarySet}
      onDeleteSet={glossary.deleteGlossarySet}
      onImport={() => undefined}
      onExportSet={() => undefined}
      onClose={props.onClose}
    />
  );
}

async function setup() {
  // Has to come before the render, so that ids do not depend on how many sets earlier tests
  // created.
  now = 1000;
  const memory = memoryStore();
  const onClose = jest.fn();
  await renderWithProviders(<Harness store={memory.store} onClose={onClose} />);
  return { ...memory, onClose };
}

const row = (id: string) => screen.getByTestId(`glossary-set-${id}`);
/**
 * Finds the active row by its selected state, as assistive technology would. It returns a list, so
 * a test would also notice two rows marked active at once.
 */
const activeRows = () => screen.queryAllByRole('button', { selected: true });

async function createSet(name: string) {
  await fireEvent.changeText(screen.getByTestId('glossary-new-name'), name);
  await fireEvent.press(screen.getByTestId('glossary-create'));
}

describe('GlossaryManager', () => {
  test('the built-in set shows its UI name, its count, the active mark and no delete icon', async () => {
    await setup();
    expect(screen.getByText(T.termTitle)).toBeOnTheScreen();
    expect(row('default')).toHaveTextContent(`${T.termSetDefaultName} (0)`, { exact: false });
    expect(within(row('default')).getByText(T.termCurrent)).toBeOnTheScreen();
    expect(screen.queryByTestId('glossary-delete-default')).toBeNull();
  });

  test('creating a set adds it as the active one with "(0)", stores list then id, empties the field', async () => {
    const { calls, data } = await setup();
    await createSet(' Contracts ');
    // The pattern allows a leading space and several spaces before the count, so it passes whether
    // or not the typed spaces around the name are kept.
    const [created] = activeRows();
    expect(created).toHaveTextContent(/^ ?Contracts +\(0\)/);
    expect(within(created!).getByText(T.termCurrent)).toBeOnTheScreen();
    // The list is written before the id, so a stored active id does not point to a set that has
    // yet to be saved.
    expect(calls).toEqual([`set ${SETS}`, `set ${ACTIVE}`]);
    expect(data.get(ACTIVE)).toBe('1001');
    expect(screen.getByTestId('glossary-new-name').props.value).toBe('');
    expect(screen.getByText(T.btnClose)).toBeOnTheScreen();
  });

  test('a blank name creates nothing', async () => {
    const { calls } = await setup();
    await createSet('  ');
    expect(screen.getAllByTestId(/^glossary-set-/)).toHaveLength(1);
    // Nothing may be written either: an empty `calls` rules out a save of an unchanged list, which
    // the row count alone would not reveal.
    expect(calls).toEqual([]);
  });

  test('a press on a row chooses that set and stores its id', async () => {
    const { data } = await setup();
    await createSet('Lease');
    // Creating "Lease" made it active, so this press is a real change back to the default set.
    await fireEvent.press(row('default'));
    expect(activeRows().map((element) => element.props.testID)).toEqual(['glossary-set-default']);
    expect(data.get(ACTIVE)).toBe('default');
  });

  test('deleting a set that is not active keeps the active one and does not choose it', async () => {
    const { data } = await setup();
    await createSet('Lease');
    await createSet('Patents');
    // 1001 is "Lease"; "Patents", created last as 1002, is the active one. The delete icon sits
    // inside the row's own pressable, so this also shows that pressing it does not choose the row.
    await fireEvent.press(screen.getByTestId('glossary-delete-1001'));
    expect(screen.queryByTestId('glossary-set-1001')).toBeNull();
    expect(activeRows().map((element) => element.props.testID)).toEqual(['glossary-set-1002']);
    // Three sets less one leaves two, the default set among them, as it is stored with the others.
    expect(JSON.parse(data.get(SETS) ?? '[]')).toHaveLength(2);
  });

  test('deleting the active set makes the first remaining set active', async () => {
    const { data } = await setup();
    await createSet('Lease');
    await fireEvent.press(screen.getByTestId('glossary-delete-1001'));
    expect(activeRows().map((element) => element.props.testID)).toEqual(['glossary-set-default']);
    expect(data.get(ACTIVE)).toBe('default');
  });

  test('Close calls onClose', async () => {
    const { onClose } = await setup();
    await fireEvent.press(screen.getByText(T.btnClose));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
