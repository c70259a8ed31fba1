/*
 * Checks the import and export of glossary sets from the picked file to the toast, with an
 * in-memory disk in place of the platform. A test puts a file in the picker's answer, awaits the
 * call, then compares what was added, shown, logged and left on the disk. The service comes from
 * `setup`, or from `withDraft` where the order of the calls to a draft matters. Since `importSet`
 * and `exportSet` turn failures into a toast and a log line instead of rejecting, the tests read
 * the recorded arrays and expect no thrown error.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '@/data/texts/en';
import type { PickedFile } from '@/platform/fileSystem/types';
import { FileDelivery } from '@/io/fileDelivery';
import { memoryTextFiles } from '@/testing/memoryTextFiles';
import type { ImportedSet } from '@/domain/records';
import { parseCsvTerms } from './csvTerms';
import {
  GlossaryFiles,
  MAX_GLOSSARY_FILE_BYTES,
  type ChoosePair,
  type ImportDraft,
} from './GlossaryFiles';
import { MAX_IMPORT_TERMS, type PairChoice } from './importedTerms';
import { parseGlossaryFile } from './parser/parseFile';
import { termsOf } from '@/testing/glossaryReading';
import { parseTbxTerms } from './tbxTerms';

/**
 * Each call builds its own disk, service and recording arrays, so tests share no state. Leaving
 * out `answer` equals passing null: a question is then cancelled, so a test that wants a pair
 * imported after a question has to give one.
 */
function setup(
  options: { handOverFails?: boolean; storeRefuses?: Error; answer?: PairChoice | null } = {},
) {
  const disk = memoryTextFiles();
  const questions: Parameters<ChoosePair>[0][] = [];
  const choosePair: ChoosePair = async (question) => {
    questions.push(question);
    return options.answer ?? null;
  };
  const toasts: string[] = [];
  const lines: string[] = [];
  const added: ImportedSet[] = [];
  // The picker reads `current` when it is called, so a test may fill it after the service is
  // built. An empty array is a cancelled pick, because `importSet` takes the first element and
  // stops when there is none.
  const picks: { current: PickedFile[] } = { current: [] };
  const pickerCalls: unknown[] = [];
  const service = new GlossaryFiles({
    picker: {
      pickOne: async (asked) => {
        pickerCalls.push(asked);
        return picks.current;
      },
    },
    files: disk.files,
    delivery: new FileDelivery({
      handOver: {
        ways: disk.handOver.ways,
        handOver: async (path, way, handOverOptions) => {
          // Thrown before the disk's own hand-over runs. The message has to get through
          // `FileDelivery` unchanged, as the export test compares it in the log.
          if (options.handOverFails) throw new Error('Cannot hand over the file: no app');
          return disk.handOver.handOver(path, way, handOverOptions);
        },
      },
      files: disk.files,
      listing: disk.listing,
      alert: { show: () => undefined },
      texts: en,
    }),
    notify: (text) => toasts.push(text),
    texts: en,
    log: (line) => lines.push(line),
  });
  // The glossary answers with the name the set got there, as when "Lease" was taken.
  const addSet = async (imported: ImportedSet) => {
    added.push(imported);
    // The set is recorded before the refusal, so a refused set still counts in `added`. The
    // failure is returned and not thrown, which takes `importSet` through its "not stored" branch
    // and not through its catch.
    if (options.storeRefuses)
      return { name: imported.name, stored: false, failure: options.storeRefuses };
    return { name: `${imported.name} (2)`, stored: true };
  };
  const pick = (name: string, text: string) => (picks.current = [disk.offer(name, text)]);
  const importSet = () => service.importSet(addSet, choosePair);
  return { service, disk, toasts, lines, added, picks, pickerCalls, questions, importSet, pick };
}

const TBX =
  '<?xml version="1.0"?><martif type="TBX"><text><body><termEntry>' +
  '<langSet xml:lang="en"><tig><term>lease</term></tig></langSet>' +
  '<langSet xml:lang="zh"><tig><term>租约</term></tig></langSet>' +
  '</termEntry></body></text></martif>';

describe('importSet', () => {
  test('a CSV file becomes a set named after it; the toast counts what was left out; no file is left behind', async () => {
    const t = setup();
    t.pick('Lease.csv', 'en,zh\nlease,租约\nrent,\nlease,租约\n');
    await t.importSet();
    // One entry means the picker was opened once; undefined means it was called without an
    // argument.
    expect(t.pickerCalls).toEqual([undefined]);
    expect(t.added).toEqual([
      { name: 'Lease', terms: [{ s: 'lease', t: '租约' }], sourceLang: 'en', targetLang: 'zh' },
    ]);
    // The header gives the languages and is no term. Of the three rows below it, the first is
    // imported, `rent,` has no target and the last repeats the first, hence 1, 1 and 1. The "(2)"
    // shows that the toast takes the name `addSet` answered with, not the one made from the file
    // name.
    expect(t.toasts).toEqual([
      'Terms imported into "Lease (2)": 1; left out without both sides: 1; left out as repeats: 1',
    ]);
    // `importSet` has no delete step of its own, so an empty disk depends on what `readPicked`
    // does with the picked file.
    expect([...t.disk.data.keys()]).toEqual([]);
  });

  test('a TBX file without the extension is known by its content', async () => {
    const t = setup();
    t.pick('glossary', TBX);
    await t.importSet();
    expect(t.added).toEqual([
      { name: 'glossary', terms: [{ s: 'lease', t: '租约' }], sourceLang: 'en', targetLang: 'zh' },
    ]);
    // Counts of zero are left out of the summary, so a file without gaps or repeats gives the
    // short form.
    expect(t.toasts).toEqual(['Terms imported into "glossary (2)": 1']);
  });

  // The messages are SQLite's own, as the database port passes them on.
  test.each([
    ['a full disk', 'database or disk is full', 'the storage is full'],
    ['a database that will not open', 'Could not open the database orvanel.db', null],
  ])(
    'a set refused by %s is reported as not added, with the reason',
    async (_, message, reason) => {
      const t = setup({ storeRefuses: new Error(message) });
      t.pick('Lease.csv', 'lease,租约\n');
      await t.importSet();
      expect(t.added).toHaveLength(1);
      // A null reason in the table means the message itself is shown: a full disk is put into the
      // app's words, while the database that will not open is quoted as it came. The log holds the
      // raw message in both cases.
      expect(t.toasts).toEqual([en.glossaryImportNotSaved.replace('{reason}', reason ?? message)]);
      expect(t.lines).toEqual([`Glossary import not stored: ${message}`]);
      expect([...t.disk.data.keys()]).toEqual([]);
    },
  );

  test('a cancelled pick does nothing', async () => {
    const t = setup();
    // Nothing was offered, so `importSet` returns right after the picker, before any size check or
    // read.
    await t.importSet();
    expect(t.added).toEqual([]);
    expect(t.toasts).toEqual([]);
  });

  // `b` expands to ten times the ten letters of `a`, only 100 characters. That is far below the
  // size limit, so the refusal has to come from the entities and not from the length of the text.
  const bomb =
    '<!DOCTYPE martif [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>' +
    '<martif><text><body><termEntry><langSet xml:lang="en"><tig><term>&b;</term></tig></langSet>' +
    '</termEntry></body></text></martif>';
  // Near cases must keep separate messages: `a\nb\n` never has a second column, while `a,\n` has
  // one but leaves it empty, so no complete pair remains. The 100,000 rows all differ, so dropping
  // repeats cannot bring them under the limit.
  test.each([
    ['an entity bomb', 'bomb.tbx', bomb, en.termFileEntities],
    ['broken XML', 'broken.tbx', '<martif><text>', en.termFileBrokenXml],
    ['XML that is no TBX', 'page.xml', '<html/>', en.termFileNotTbx],
    ['a single column', 'list.csv', 'a\nb\n', en.termFileNoColumns],
    ['a binary file', 'photo.jpg', '\u0000\u0001JFIF', en.termFileNotText],
    ['a file that is not UTF-8', 'latin1.csv', 'Gr\ufffde,x', en.termFileNotUtf8],
    ['a quote that never ends', 'q.csv', 'a,"b\nc,d', en.termFileUnclosedQuote],
    ['no complete pair', 'half.csv', 'a,\n', en.termFileNoTerms],
    [
      '100,000 rows',
      'big.csv',
      Array.from({ length: 100_000 }, (_, i) => `t${i},${i}`).join('\n'),
      'The file has more than 50000 terms: split it into smaller sets',
    ],
  ])(
    '%s is refused with its own message, nothing added, no file left behind',
    async (_, name, text, toast) => {
      const t = setup();
      t.pick(name, text);
      await t.importSet();
      expect(t.toasts).toEqual([toast]);
      expect(t.added).toEqual([]);
      expect([...t.disk.data.keys()]).toEqual([]);
      // This prefix comes from the catch in `importSet`. A set the store turned down and a
      // cancelled choice are logged in other words, so the pattern also tells which way the import
      // ended.
      expect(t.lines).toEqual([expect.stringMatching(/^Glossary import refused: /)]);
    },
  );

  test('a file the picker reports as too large is refused before it is read', async () => {
    const t = setup();
    // No such file was put on the disk, so a read would end in the general import failure. The
    // "too large" toast therefore proves that the reported size was checked first. The check is
    // strict: a file of exactly the limit passes it, one byte more does not.
    t.picks.current = [{ name: 'huge.csv', size: MAX_GLOSSARY_FILE_BYTES + 1, ref: 'huge.csv' }];
    await t.importSet();
    expect(t.toasts).toEqual(['The file is too large for a glossary (more than 16 MB)']);
    expect(t.added).toEqual([]);
  });

  test('a file of unknown size is measured before it is read', async () => {
    const t = setup();
    // `a,b\n` is 4 bytes, so the limit of 16,777,216 divided by 4, plus one, repeats it 4,194,305
    // times: 16,777,220 bytes, just over the limit.
    const picked = t.disk.offer('huge.csv', 'a,b\n'.repeat(MAX_GLOSSARY_FILE_BYTES / 4 + 1));
    // Rebuilt without a size, so the first check in `importSet` is skipped and `readPicked` has to
    // answer `tooLarge` from the limit it is given.
    t.picks.current = [{ name: picked.name, ref: picked.ref }];
    await t.importSet();
    expect(t.toasts).toEqual(['The file is too large for a glossary (more than 16 MB)']);
    expect([...t.disk.data.keys()]).toEqual([]);
  });

  test('a file that cannot be read gives the import failure', async () => {
    const t = setup();
    t.picks.current = [{ name: 'gone.csv', ref: 'gone.csv' }];
    await t.importSet();
    // The read fails with an error that is no `GlossaryFileError`, so the user gets the general
    // text and only the log names the cause.
    expect(t.toasts).toEqual([en.importFail]);
    expect(t.lines).toEqual(['Glossary import refused: Cannot read gone.csv: it is gone']);
  });
});

const fixture = (name: string) => readFileSync(join(__dirname, 'fixtures', name), 'utf8');

describe('importSet with files whose first two columns are not the pair', () => {
  // Each of these was once imported as garbage and reported as a success.
  test.each([
    [
      'a health-terminology set: the string columns, en → fr',
      'health-terms-en-fr.csv',
      { first: { s: 'patient', t: 'patient' }, count: 8, sourceLang: 'en', targetLang: 'fr' },
      'Terms imported into "health-terms-en-fr (2)": 8',
    ],
    [
      'a Key,Value list: the header is no term',
      'key-value.csv',
      {
        first: { s: 'Save', t: 'Speichern' },
        count: 3,
        sourceLang: undefined,
        targetLang: undefined,
      },
      'Terms imported into "key-value (2)": 3',
    ],
    [
      'a context,source list over ids: refused',
      'context-source.csv',
      null,
      en.termFileNoTermColumns,
    ],
  ])('%s', async (_, name, expected, toast) => {
    const t = setup();
    t.pick(name, fixture(name));
    await t.importSet();
    expect(t.toasts).toEqual([toast]);
    // No question means the parser settled the pair, or the refusal, by itself.
    expect(t.questions).toEqual([]);
    if (expected === null) {
      expect(t.added).toEqual([]);
    } else {
      const [added, ...more] = t.added;
      expect(more).toEqual([]);
      expect(added?.terms[0]).toEqual(expected.first);
      expect(added?.terms).toHaveLength(expected.count);
      // For the Key,Value list both are undefined: `importSet` leaves a language out of the set
      // when the reading has none.
      expect([added?.sourceLang, added?.targetLang]).toEqual([
        expected.sourceLang,
        expected.targetLang,
      ]);
    }
    expect([...t.disk.data.keys()]).toEqual([]);
  });

  test('five languages: the user is asked, and the set is the chosen pair in its languages', async () => {
    // The answer holds indexes into the columns: 1 is `en` and 2 is `de`. It differs from the
    // suggested 0 and 1, so a set in en and de proves that the choice was used and not the
    // suggestion.
    const t = setup({ answer: { source: 1, target: 2 } });
    t.pick('Road terms.tbx', fixture('term-bank-five-languages.tbx'));
    await t.importSet();
    // The exact comparison also guards that `rows` is taken off before the user is asked; a
    // question that still carried them would fail here.
    expect(t.questions).toEqual([
      {
        ask: 'languages',
        columns: [
          { label: 'sv', lang: 'sv', sample: 'väg' },
          { label: 'en', lang: 'en', sample: 'road' },
          { label: 'de', lang: 'de', sample: 'Straße' },
          { label: 'fr', lang: 'fr', sample: 'route' },
          { label: 'ru', lang: 'ru', sample: 'дорога' },
        ],
        suggested: { source: 0, target: 1 },
      },
    ]);
    const [added] = t.added;
    expect(added).toMatchObject({ name: 'Road terms', sourceLang: 'en', targetLang: 'de' });
    expect(added?.terms.slice(0, 2)).toEqual([
      { s: 'road', t: 'Straße' },
      { s: 'bridge', t: 'Brücke' },
    ]);
    expect(t.toasts).toEqual(['Terms imported into "Road terms (2)": 100']);
  });

  test('a cancelled choice imports nothing, says nothing and leaves no file behind', async () => {
    const t = setup({ answer: null });
    t.pick('columns.tsv', fixture('id-first.tsv'));
    await t.importSet();
    expect(t.questions.map((question) => question.ask)).toEqual(['columns']);
    expect(t.added).toEqual([]);
    expect(t.toasts).toEqual([]);
    expect([...t.disk.data.keys()]).toEqual([]);
  });
});

describe('exportSet', () => {
  // The slash must not reach the file name but stays in the title shown at the hand-over. The term
  // with a leading hyphen has to come back unchanged from both formats.
  const set = {
    id: '7',
    name: 'Lease / 2024',
    terms: [
      { s: 'lease', t: '租约' },
      { s: '-ize', t: '化' },
    ],
  };

  test('CSV: a file named after the set, handed over as text/csv, reads back as the set', async () => {
    const t = setup();
    await t.service.exportSet(set, 'csv');
    const [file] = t.disk.handedOver;
    expect(file?.path).toBe('/cache/Lease 2024.csv');
    expect(file?.options).toEqual({ mimeType: 'text/csv', title: 'Lease / 2024' });
    // Read back with the parser for imported CSV, so writer and reader are held to the same
    // format.
    expect(termsOf(parseCsvTerms(file!.text)).terms).toEqual(set.terms);
    expect(t.toasts).toEqual([en.toastExported]);
  });

  // The second case gives the tags in mixed forms: `SV-SE` becomes `sv-SE`, and `zh_tw` becomes
  // `zh-TW`, with a hyphen for the underscore.
  test.each([
    // Read back, "und" names no language again, so the set round-trips as it was.
    ['"und" for a set without languages', set, 'und', 'und', {}],
    [
      'the set’s own languages, in BCP 47 case',
      { ...set, sourceLang: 'SV-SE', targetLang: 'zh_tw' },
      'sv-SE',
      'zh-TW',
      { sourceLang: 'sv-SE', targetLang: 'zh-TW' },
    ],
  ])('TBX names %s', async (_, exported, source, target, readBack) => {
    const t = setup();
    await t.service.exportSet(exported, 'tbx');
    const [file] = t.disk.handedOver;
    expect(file?.path).toBe('/cache/Lease 2024.tbx');
    expect(file?.options.mimeType).toBe('application/x-tbx+xml');
    const tags = [...file!.text.matchAll(/<langSet xml:lang="([^"]*)"/g)].map((found) => found[1]);
    // Two terms with a source and a target each give four tags, source first in every entry.
    expect(tags).toEqual([source, target, source, target]);
    expect(termsOf(parseTbxTerms(file!.text))).toEqual({
      terms: set.terms,
      ...readBack,
      skipped: 0,
      duplicates: 0,
    });
  });

  test('the built-in set is exported under its shown name', async () => {
    const t = setup();
    // The id `default` makes the display name win over the stored one. A set without terms still
    // gives a file.
    await t.service.exportSet({ id: 'default', name: 'stored', terms: [] }, 'csv');
    expect(t.disk.handedOver[0]?.path).toBe(`/cache/${en.termSetDefaultName}.csv`);
  });

  test('a failed hand-over is told and logged', async () => {
    const t = setup({ handOverFails: true });
    await t.service.exportSet(set, 'tbx');
    expect(t.toasts).toEqual([en.exportFail]);
    expect(t.lines).toEqual(['Glossary export failed: Cannot hand over the file: no app']);
  });
});

describe('importSet of a large file, whose first terms are added while it is read', () => {
  function withDraft() {
    const disk = memoryTextFiles();
    const toasts: string[] = [];
    const events: string[] = [];
    const handed: ImportedSet['terms'][number][] = [];
    const service = new GlossaryFiles({
      picker: { pickOne: async () => picked },
      files: disk.files,
      delivery: { deliver: async () => ({ outcome: 'cancelled' }) as never },
      notify: (text) => toasts.push(text),
      texts: en,
      log: () => undefined,
      // The browser's parser hands the pieces over from its worker; this one runs the same code.
      parser: {
        prepare() {},
        parse: async (f, text, onTerms) => parseGlossaryFile(f, text, onTerms),
      },
    });
    // Declared after the service, whose picker reads it only when called; `importFile` fills it
    // before it starts the import.
    let picked: PickedFile[] = [];
    const startSet = (): ImportDraft => {
      // `importSet` calls this at the first piece of terms, not at its own start, so "started"
      // means that terms arrived while the file was being parsed.
      events.push('started');
      return {
        addTerms: (terms) => void handed.push(...terms),
        finish: async (imported) => {
          events.push(`finished with ${imported.terms.length}`);
          // The pieces must be the beginning of the final list, in the same order. A mismatch
          // throws into the catch of `importSet`, so it would show up as an extra "cancelled" and
          // the general failure toast, not as this assertion's own message.
          expect(imported.terms.slice(0, handed.length)).toEqual(handed);
          return { name: imported.name, stored: true };
        },
        cancel: () => void events.push('cancelled'),
      };
    };
    const addSet = async (imported: ImportedSet) => {
      events.push(`added with ${imported.terms.length}`);
      return { name: imported.name, stored: true };
    };
    const importFile = (name: string, text: string) => {
      picked = [disk.offer(name, text)];
      return service.importSet(addSet, async () => null, startSet);
    };
    return { importFile, toasts, events, handed };
  }
  const rows = (count: number) =>
    Array.from({ length: count }, (_, i) => `term ${i},Ziel ${i}`).join('\n');

  // `MAX_IMPORT_TERMS + 2` rows stay over the limit even if the first were taken for a header:
  // 50,002 less one is 50,001. In the last case three header columns raise a question, which
  // `importFile` answers with null, so there is neither an event nor a toast.
  test.each([
    [
      'a large file that settles its pair early goes to the draft',
      `source,target\n${rows(12_000)}`,
      ['started', 'finished with 12000'],
      'Terms imported into "big": 12000',
    ],
    [
      'a small file is added whole',
      `source,target\n${rows(300)}`,
      ['added with 300'],
      'Terms imported into "big": 300',
    ],
    [
      'a large file refused for its rows drops its draft',
      rows(MAX_IMPORT_TERMS + 2),
      ['started', 'cancelled'],
      'The file has more than 50000 terms: split it into smaller sets',
    ],
    ['a large file that asks for its columns has no draft', `en,de,zh\n${rows(12_000)}`, [], null],
  ])('%s', async (_, text, events, toast) => {
    const t = withDraft();
    await t.importFile('big.csv', text);
    expect(t.events).toEqual(events);
    expect(t.toasts).toEqual(toast ? [toast] : []);
  });
});
