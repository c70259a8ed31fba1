/*
 * Drives the glossary dialog through importing and exporting term files, with a test disk for the
 * files and a test SQLite device for the stored sets. A test offers a file as the next pick,
 * presses Import and waits for the toast. It then compares what the user sees, what the provider
 * holds and what the database stores, because an import can fail between these. The pressing
 * helper only starts the work, so results that may come later are awaited with `waitFor`.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { T } from '@/data/texts';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { storedGlossary, unopenableDatabase } from '@/testing/glossaryDatabase';
import { probeOf } from '@/testing/probe';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testServices } from '@/testing/testServices';
import { termsOf } from '@/testing/glossaryReading';
import { parseCsvTerms } from '@/io/glossaryFiles/csvTerms';
import { parseTbxTerms } from '@/io/glossaryFiles/tbxTerms';
import { GlossaryDialog } from './GlossaryDialog';
import { useGlossarySets } from './GlossaryProvider';

/**
 * The probe is rendered beside the dialog under the same providers, so `glossary()` reads the very
 * sets and active id the dialog works on.
 */
const { Probe, read: glossary } = probeOf(useGlossarySets);

const fixture = (name: string) =>
  readFileSync(join(__dirname, '../../io/glossaryFiles/fixtures', name), 'utf8');

/**
 * Renders the dialog already open. `pick` replaces the list of picked files with a single one,
 * which stays picked until the next call, so a test can import the same file twice.
 */
async function setup() {
  const services = testServices();
  await renderWithProviders(
    <>
      <Probe />
      <GlossaryDialog visible onClose={() => undefined} />
    </>,
    services,
  );
  // An empty act lets work begun by the first render settle before a test presses anything.
  await act(async () => {});
  const pick = (name: string, text: string) =>
    (services.glossaryPicks.current = [services.glossaryDisk.offer(name, text)]);
  return { ...services, pick };
}

const importFile = async () => {
  await fireEvent.press(screen.getByTestId('glossary-import'));
  await act(async () => {});
};

/**
 * A row shows the term count after the name, as in "Lease terms (2)", so the match is partial. The
 * first match wins: with "Lease" and "Lease (2)" both listed, "Lease" fits either row. The result
 * is undefined when no row fits.
 */
const rowNamed = (name: string) =>
  screen
    .getAllByTestId(/^glossary-set-/)
    .find((row) => within(row).queryByText(name, { exact: false }));

describe('the glossary manager with files', () => {
  test('Import makes an active set named after the file, with its terms, stored and toasted', async () => {
    const t = await setup();
    // Four things must not become terms: the byte order mark, the header row, the semicolon inside
    // the quoted translation, and the last row with both cells empty. Two terms remain.
    t.pick('Lease terms.csv', '\ufeffSource;Target\nLandlord;出租人\nTenant;"承租人; 租户"\n;\n');
    await importFile();
    await waitFor(() => expect(t.toasts).toEqual(['Terms imported into "Lease terms": 2']));
    const created = glossary().glossarySets.at(-1)!;
    expect(created).toMatchObject({
      name: 'Lease terms',
      terms: [
        { s: 'Landlord', t: '出租人' },
        { s: 'Tenant', t: '承租人; 租户' },
      ],
    });
    expect(glossary().activeGlossaryId).toBe(created.id);
    expect(rowNamed('Lease terms')).toHaveTextContent(/Lease terms \(2\)/);
    expect(within(rowNamed('Lease terms')!).getByText(T.termCurrent)).toBeOnTheScreen();
    // The built-in default set is listed on screen but is not among the stored sets, so the
    // imported one stands alone here.
    await expect(storedGlossary()).resolves.toEqual({ sets: [created], activeId: created.id });
  });

  test('a 20,000-term file becomes a set of 20,000 terms, stored whole', async () => {
    const t = await setup();
    // The rows are numbered from 0, so the last of the 20,000 is clause 19999. The header line
    // en,zh is not counted.
    const rows = Array.from({ length: 20_000 }, (_, i) => `contract clause ${i},合同条款 ${i}`);
    t.pick('Big.csv', `en,zh\n${rows.join('\n')}\n`);
    await importFile();
    await waitFor(() => expect(t.toasts).toEqual(['Terms imported into "Big": 20000']));
    expect(rowNamed('Big')).toHaveTextContent(/Big \(20000\)/);
    const [stored] = (await storedGlossary()).sets;
    expect(stored?.terms).toHaveLength(20_000);
    expect(stored?.terms[19_999]).toEqual({ s: 'contract clause 19999', t: '合同条款 19999' });
  });

  // Each case breaks the storage in its own way and returns the function that repairs it.
  test.each([
    [
      'that the full disk cannot take',
      T.storageFullReason,
      async () => {
        sqliteDevice.fillDisk(8);
        return () => sqliteDevice.fillDisk(null);
      },
    ],
    [
      'while the database will not open',
      'Could not open the database',
      async () => (await unopenableDatabase()).heal,
    ],
  ])('an imported set %s is not listed; the toast says why', async (_, reason, breakStorage) => {
    const t = await setup();
    const repair = await breakStorage();
    const rows = Array.from({ length: 20_000 }, (_, i) => `contract clause ${i},合同条款 ${i}`);
    t.pick('Big.csv', `en,zh\n${rows.join('\n')}\n`);
    await importFile();
    await waitFor(() => expect(t.toasts).toHaveLength(1));
    // The toast is compared up to the end of the reason; whatever the template says after it is
    // left open.
    const [prefix] = T.glossaryImportNotSaved.split('{reason}');
    expect(t.toasts[0]).toContain(`${prefix}${reason}`);
    // The one row left is the default set.
    expect(screen.getAllByTestId(/^glossary-set-/)).toHaveLength(1);
    expect(glossary().activeGlossaryId).toBe('default');
    // Storage is repaired before it is read back: the check needs a database that opens, and it
    // shows that nothing of the failed import was kept.
    repair();
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  test('a set that did not fit does not stop the next import, once there is room', async () => {
    const t = await setup();
    sqliteDevice.fillDisk(8);
    const rows = Array.from({ length: 20_000 }, (_, i) => `clause ${i},条款 ${i}`);
    t.pick('Big.csv', `${rows.join('\n')}\n`);
    await importFile();
    await waitFor(() => expect(t.toasts).toHaveLength(1));
    sqliteDevice.fillDisk(null);
    t.pick('Lease.csv', 'Landlord,出租人\n');
    await importFile();
    await waitFor(() => expect(t.toasts.at(-1)).toBe('Terms imported into "Lease": 1'));
    // The failed set is missing from the list as well as from the database, so it cannot turn up
    // later with another save.
    expect(glossary().glossarySets.map((set) => set.name)).toEqual(['Default', 'Lease']);
    const { sets } = await storedGlossary();
    expect(sets.map((set) => set.name)).toEqual(['Lease']);
  });

  test('a second import of the same file gets a numbered name', async () => {
    const t = await setup();
    t.pick(
      'Lease.tbx',
      '<martif><text><body><termEntry><langSet xml:lang="en"><tig><term>rent</term></tig></langSet><langSet xml:lang="zh"><tig><term>租金</term></tig></langSet></termEntry></body></text></martif>',
    );
    await importFile();
    // The same pick is imported again. The name Lease is taken by then, so the second set becomes
    // "Lease (2)" and neither replaces the other.
    await importFile();
    await waitFor(() =>
      expect(glossary().glossarySets.map((set) => set.name)).toEqual([
        'Default',
        'Lease',
        'Lease (2)',
      ]),
    );
    expect(glossary().glossarySets[2]).toMatchObject({ sourceLang: 'en', targetLang: 'zh' });
  });

  // The three files fail for different reasons, and each must give its own message. The entity b
  // would expand to just four letters, so it is the declarations that are refused, not the size of
  // the result.
  test.each([
    ['broken XML', 'broken.tbx', '<martif><text><body>', T.termFileBrokenXml],
    [
      'an entity bomb',
      'bomb.tbx',
      '<!DOCTYPE martif [<!ENTITY a "aa"><!ENTITY b "&a;&a;">]><martif><text><body>&b;</body></text></martif>',
      T.termFileEntities,
    ],
    ['a list with one column', 'names.csv', 'Landlord\nTenant\n', T.termFileNoColumns],
  ])('%s leaves the sets as they were and says why', async (_, name, text, toast) => {
    const t = await setup();
    t.pick(name, text);
    await importFile();
    await waitFor(() => expect(t.toasts).toEqual([toast]));
    expect(glossary().glossarySets.map((set) => set.id)).toEqual(['default']);
    expect(glossary().activeGlossaryId).toBe('default');
    await expect(storedGlossary()).resolves.toEqual({ sets: [], activeId: null });
  });

  test('CSV and TBX on a set hand over files that read back as the set, without choosing it', async () => {
    const t = await setup();
    // The term -ize begins with a hyphen and must come back from the exported CSV unchanged.
    t.pick('Lease.csv', 'Landlord,出租人\n-ize,化\n');
    await importFile();
    await waitFor(() => expect(glossary().glossarySets).toHaveLength(2));
    const lease = glossary().glossarySets[1]!;
    // The import made Lease the active set. Choosing the default first lets the check further down
    // show that exporting a set does not activate it.
    await fireEvent.press(screen.getByTestId('glossary-choose-default'));

    await fireEvent.press(screen.getByTestId(`glossary-export-csv-${lease.id}`));
    await fireEvent.press(screen.getByTestId(`glossary-export-tbx-${lease.id}`));
    await waitFor(() => expect(t.glossaryDisk.handedOver).toHaveLength(2));
    const [csv, tbx] = t.glossaryDisk.handedOver;
    expect([csv?.path, tbx?.path]).toEqual(['/cache/Lease.csv', '/cache/Lease.tbx']);
    expect(termsOf(parseCsvTerms(csv!.text)).terms).toEqual(lease.terms);
    // A list without languages is written as "und", whatever the Document's languages are.
    expect(tbx!.text.match(/xml:lang="[^"]*"/g)).toEqual(
      Array.from({ length: 5 }, () => 'xml:lang="und"'),
    );
    expect(termsOf(parseTbxTerms(tbx!.text))).toMatchObject({ terms: lease.terms });
    expect(glossary().activeGlossaryId).toBe('default');
    // The first toast belongs to the import, so it is skipped; each export adds one of its own.
    expect(t.toasts.slice(1)).toEqual([T.toastExported, T.toastExported]);
  });

  test('a five-language file asks for the pair; en → de is the set, stored with its languages', async () => {
    const t = await setup();
    t.pick('Road terms.tbx', fixture('term-bank-five-languages.tbx'));
    await importFile();
    const question = await screen.findByTestId('glossary-pair');
    expect(question).toHaveTextContent(T.termPairLanguagesTitle, { exact: false });
    // A language is offered on both sides, so a radio button is found by its side and column
    // together.
    const option = (side: string, column: string) =>
      within(question).getByRole('radio', {
        name: T.termPairOption.replace('{side}', side).replace('{column}', column),
      });
    // The question opens with sv and en already chosen, so both sides have to be changed to get en
    // and de.
    expect(option(T.termPairSource, 'sv')).toBeChecked();
    expect(option(T.termPairTarget, 'en')).toBeChecked();

    // The same language on both sides is refused in place.
    await fireEvent.press(option(T.termPairSource, 'en'));
    await fireEvent.press(within(question).getByRole('button', { name: T.termPairImport }));
    expect(within(question).getByRole('alert')).toHaveTextContent(T.termPairSame);
    expect(t.toasts).toEqual([]);

    // The refusal left the question open with en still chosen as the source, so changing the
    // target alone completes the pair.
    await fireEvent.press(option(T.termPairTarget, 'de'));
    await fireEvent.press(within(question).getByRole('button', { name: T.termPairImport }));
    await waitFor(() => expect(t.toasts).toEqual(['Terms imported into "Road terms": 100']));
    expect(screen.queryByTestId('glossary-pair')).toBeNull();
    const { sets } = await storedGlossary();
    expect(sets).toHaveLength(1);
    expect(sets[0]).toMatchObject({ name: 'Road terms', sourceLang: 'en', targetLang: 'de' });
    expect(sets[0]?.terms[0]).toEqual({ s: 'road', t: 'Straße' });
  });

  test('Cancel on the question imports nothing and says nothing', async () => {
    const t = await setup();
    t.pick('columns.tsv', fixture('id-first.tsv'));
    await importFile();
    const question = await screen.findByTestId('glossary-pair');
    expect(question).toHaveTextContent(T.termPairColumnsTitle, { exact: false });
    // The label is built in two steps: the number goes into the column text, and that text into
    // the option. Column 2, not the first, is preselected as the source.
    expect(
      within(question).getByRole('radio', {
        name: T.termPairOption
          .replace('{side}', T.termPairSource)
          .replace('{column}', T.termPairColumn.replace('{number}', '2')),
      }),
    ).toBeChecked();
    await fireEvent.press(within(question).getByRole('button', { name: T.btnCancel }));
    await waitFor(() => expect(screen.queryByTestId('glossary-pair')).toBeNull());
    expect(t.toasts).toEqual([]);
    expect(glossary().glossarySets.map((set) => set.id)).toEqual(['default']);
    // Cancelling must also leave no file behind on the test disk.
    expect([...t.glossaryDisk.data.keys()]).toEqual([]);
  });

  test('the buttons carry names a screen reader reads', async () => {
    // With the default set alone there is one export button of each kind; a second set would make
    // these single-match queries throw.
    await setup();
    expect(screen.getByRole('button', { name: T.termImport })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${T.termExport} CSV` })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: `${T.termExport} TBX` })).toBeOnTheScreen();
  });
});
