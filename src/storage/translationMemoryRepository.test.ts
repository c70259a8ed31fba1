/*
 * Checks the repository's functions directly on a connection to the app's database: storing, exact
 * and fuzzy lookup, search, deletion and the full-text indexes that must follow the units. Tests
 * store a few lease pairs or thousands of generated clauses, then read back through the same
 * functions, or query tm_keys itself where a stale index entry would not show otherwise. The size
 * of an import and whether the memory is empty decide which write path addUnits takes, so the
 * large-import tests set up both on purpose. Tests that fill the disk lift the limit before
 * reading on.
 */
import type { Database } from '@/platform/database/types';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import {
  addUnits,
  allUnits,
  clearUnits,
  countUnits,
  deleteUnit,
  fuzzyMatches,
  languagePairs,
  lookupExact,
  lookupExactMany,
  MERGE_INDEX_AFTER,
  searchUnits,
  UNITS_PER_STATEMENT,
  type NewUnit,
} from './translationMemoryRepository';
import { termQuery } from './memoryMatching';
import { appDatabase } from './stores';

/**
 * Asks for the connection at each use instead of keeping one, so a test can close the database and
 * simply go on with a reopened one.
 */
const db = () => appDatabase.connect();

/**
 * Four separate units by key, target and source language: the first and third share a source but
 * differ in target language, and the last names no source language, so it is stored as 'und'.
 */
const lease: NewUnit[] = [
  {
    source: 'The tenant pays the rent.',
    target: '承租人支付租金。',
    sourceLang: 'en',
    targetLang: 'zh-CN',
  },
  {
    source: 'Payment is due within 5 days.',
    target: '应在5天内付款。',
    sourceLang: 'en',
    targetLang: 'zh-CN',
  },
  {
    source: 'The tenant pays the rent.',
    target: 'Le locataire paie le loyer.',
    sourceLang: 'en',
    targetLang: 'fr',
  },
  { source: '承租人支付租金。', target: 'The tenant pays the rent.', targetLang: 'en' },
];

/** `count` distinct units, as a large imported memory has them. */
const manyUnits = (count: number): NewUnit[] =>
  Array.from({ length: count }, (_, at) => ({
    source: `Clause ${at}: the party number ${at} keeps record ${at}`,
    target: `第${at}条`,
    sourceLang: 'en',
    targetLang: 'zh-CN',
  }));

/** The rows the trigram index answers for a term, to see it follows the units. */
const indexed = async (term: string) =>
  (await db()).query<{ rowid: number }>('SELECT rowid FROM tm_keys WHERE tm_keys MATCH ?', [
    termQuery(term),
  ]);

describe('the stored translation memory', () => {
  test('units are counted, grouped by language pair, and kept after a restart', async () => {
    await expect(addUnits(await db(), lease, 'import', 1000)).resolves.toEqual({
      stored: 4,
      skipped: 0,
    });
    await appDatabase.close();
    expect(await countUnits(await db())).toBe(4);
    // Equal counts are ordered by source tag, then target tag, which puts 'en' before 'und'.
    expect(await languagePairs(await db())).toEqual([
      { sourceLang: 'en', targetLang: 'zh-CN', count: 2 },
      { sourceLang: 'en', targetLang: 'fr', count: 1 },
      { sourceLang: 'und', targetLang: 'en', count: 1 },
    ]);
  });

  test('a unit with a blank side is left out and counted; the others are stored', async () => {
    const result = await addUnits(
      await db(),
      [lease[0]!, { ...lease[1]!, target: '  ' }, { ...lease[1]!, source: '' }],
      'import',
    );
    expect(result).toEqual({ stored: 1, skipped: 2 });
    expect(await countUnits(await db())).toBe(1);
  });

  test('a large import is prepared a slice at a time, with a pause after each, and stored whole', async () => {
    // Unit 4000, the first of the third slice, is blank. The 5,001 units make slices of 2,000,
    // 2,000 and 1,001, and the 5,000 rows left make statements of 2,000, 2,000 and 1,000, so both
    // loops run three times.
    const units = Array.from({ length: 5001 }, (_, at) => ({
      source: `Clause ${at}`,
      target: at === 4000 ? ' ' : `第${at}条`,
      targetLang: 'zh-CN',
    }));
    let pauses = 0;
    const pause = async () => void (pauses += 1);
    await expect(addUnits(await db(), units, 'import', 1000, pause)).resolves.toEqual({
      stored: 5000,
      skipped: 1,
    });
    // Three slices, each paused after once its rows are made and once their statement is.
    expect(pauses).toBe(6);
    expect(await countUnits(await db())).toBe(5000);
  });

  test('saving a source again for the same languages replaces its target and keeps one unit', async () => {
    await addUnits(await db(), [lease[0]!], 'import', 1000);
    // Case and spacing differ, but both sources normalise to one key, so the insert conflicts and
    // becomes an update. That update writes the source, target, change time and origin and leaves
    // created_at alone, hence 1000 beside 2000 below.
    await addUnits(
      await db(),
      [{ ...lease[0]!, source: 'the tenant  pays the rent.', target: '承租人须支付租金。' }],
      'user',
      2000,
    );
    expect(await countUnits(await db())).toBe(1);
    expect(await lookupExact(await db(), 'The tenant pays the rent.', lease[0]!)).toMatchObject({
      target: '承租人须支付租金。',
      createdAt: 1000,
      changedAt: 2000,
      origin: 'user',
    });
    expect(await indexed('tenant')).toHaveLength(1);
  });

  // A null target means no unit may be found. Without a sourceLang the query has no source
  // language condition, while a unit stored as 'und' passes the condition for whichever language
  // is asked.
  test.each([
    [
      'the same text',
      'The tenant pays the rent.',
      { sourceLang: 'en', targetLang: 'zh-CN' },
      '承租人支付租金。',
    ],
    [
      'whitespace and case aside',
      '  the TENANT pays\nthe rent. ',
      { sourceLang: 'en', targetLang: 'zh-CN' },
      '承租人支付租金。',
    ],
    [
      'with auto-detection, any source language',
      'The tenant pays the rent.',
      { targetLang: 'fr' },
      'Le locataire paie le loyer.',
    ],
    [
      'a unit of unknown source language, for any asked',
      '承租人支付租金。',
      { sourceLang: 'zh-CN', targetLang: 'en' },
      'The tenant pays the rent.',
    ],
    [
      'not for another target language',
      'The tenant pays the rent.',
      { sourceLang: 'en', targetLang: 'de' },
      null,
    ],
    [
      'not for another source language',
      'The tenant pays the rent.',
      { sourceLang: 'de', targetLang: 'zh-CN' },
      null,
    ],
    [
      'not for another number',
      'Payment is due within 30 days.',
      { sourceLang: 'en', targetLang: 'zh-CN' },
      null,
    ],
  ])('exact lookup finds %s', async (_, source, languages, target) => {
    await addUnits(await db(), lease, 'import');
    const found = await lookupExact(await db(), source, languages);
    expect(found?.target ?? null).toBe(target);
  });

  // Both tags are cut at the first hyphen: 'en-GB' asks for 'en', anything starting with 'en-', or
  // 'und'. The hyphen in that pattern is what keeps 'tlh' from passing as a form of 'tl'.
  test.each([
    ['a region of the asked language, as files tag it', 'en-US', 'en', 'Le loyer.'],
    ['the bare language, for an asked region', 'en', 'en-GB', 'Le loyer.'],
    ['another region of the asked language', 'en-GB', 'en-US', 'Le loyer.'],
    ['another script of the asked language', 'zh-Hant', 'zh', 'Le loyer.'],
    ['not a language whose tag only begins alike', 'tlh', 'tl', null],
    ['not a region of another language', 'fr-CA', 'en', null],
  ])('exact and fuzzy lookups take %s', async (_, stored, asked, target) => {
    await addUnits(
      await db(),
      [
        {
          source: 'The rent is due on the first day.',
          target: 'Le loyer.',
          sourceLang: stored,
          targetLang: 'fr',
        },
      ],
      'import',
    );
    const found = await lookupExact(await db(), 'the rent is due on the FIRST day.', {
      sourceLang: asked,
      targetLang: 'fr',
    });
    expect(found?.target ?? null).toBe(target);
    // One word differs, so only the fuzzy path can answer; it must apply the same source language
    // condition as the exact one.
    const alike = await fuzzyMatches(await db(), 'The rent is due on the last day.', {
      sourceLang: asked,
      targetLang: 'fr',
    });
    expect(alike.map((match) => match.unit.target)).toEqual(target ? [target] : []);
  });

  test('exact lookup prefers the asked source language, then a region of it, to an unknown one', async () => {
    const rent = (target: string, sourceLang?: string): NewUnit => ({
      source: 'Rent',
      target,
      targetLang: 'zh-CN',
      ...(sourceLang ? { sourceLang } : {}),
    });
    // One call gives all its units the same time, so two calls are needed. The 'en' unit gets the
    // older time, 1 against 2, and would lose to the others if recency were compared before the
    // language tag.
    await addUnits(await db(), [rent('租金 (und)'), rent('租金 (GB)', 'en-GB')], 'import', 2);
    await addUnits(await db(), [rent('租金', 'en')], 'import', 1);
    const connection = await db();
    const found = (sourceLang: string) =>
      lookupExact(connection, 'rent', { sourceLang, targetLang: 'zh-CN' }).then(
        (unit) => unit?.target,
      );
    expect(await found('en')).toBe('租金');
    expect(await found('en-GB')).toBe('租金 (GB)');
    // No unit has the tag 'en-US' itself. Those stored as 'en' and 'en-GB' rank equally as forms
    // of English, ahead of 'und', and the later change time decides for 'en-GB'.
    expect(await found('en-US')).toBe('租金 (GB)');
    expect(await found('de')).toBe('租金 (und)');
    // Many segments at once, more than one query holds, find the same units in their places.
    const asked = [...Array.from({ length: 1200 }, (_, at) => `Line ${at}`), ' RENT ', 'rent'];
    for (const sourceLang of ['en', 'en-GB', 'en-US', 'de']) {
      // The last two sources share one key, so 1,201 distinct keys go out in queries of 500, 500
      // and 201, with the stored one in the last. lookupExactMany ranks rows in code while
      // lookupExact does it in SQL; a change to one order must be made in the other too, or the
      // answers below part.
      const many = await lookupExactMany(connection, asked, { sourceLang, targetLang: 'zh-CN' });
      expect(many.slice(0, 1200).every((unit) => unit === null)).toBe(true);
      expect(many.slice(1200).map((unit) => unit?.target)).toEqual([
        await found(sourceLang),
        await found(sourceLang),
      ]);
    }
  });

  test.each([
    [
      'a number changed, at 100',
      'Payment is due within 30 days.',
      'en',
      [['应在5天内付款。', 100]],
    ],
    ['one word changed', 'The landlord pays the rent.', 'en', [['承租人支付租金。', 83]]],
    ['nothing below the threshold', 'The landlord always pays no rent.', 'en', []],
    ['nothing for another source language', 'The landlord pays the rent.', 'fr', []],
  ])('fuzzy lookup: %s', async (_, source, sourceLang, expected) => {
    // The lease also holds the tenant sentence for French, so the target language condition must
    // keep that unit out of the zh-CN results.
    await addUnits(await db(), lease, 'import');
    const found = await fuzzyMatches(await db(), source, { sourceLang, targetLang: 'zh-CN' });
    expect(found.map((match) => [match.unit.target, match.score])).toEqual(expected);
  });

  test('fuzzy lookup compares CJK text by characters and finds the best among many units', async () => {
    // The 3,000 clauses have another target language and only fill the index around the two CJK
    // units. Of the nine characters asked for, full stop included, the first unit differs in one
    // and the second in two: 8/9 gives 88 and 7/9 gives 77, rounded down.
    await addUnits(
      await db(),
      [
        ...manyUnits(3000),
        {
          source: '承租人应支付租金。',
          target: 'The tenant shall pay the rent.',
          targetLang: 'en',
        },
        {
          source: '承租人应支付押金。',
          target: 'The tenant shall pay the deposit.',
          targetLang: 'en',
        },
      ],
      'import',
    );
    const found = await fuzzyMatches(await db(), '出租人应支付租金。', { targetLang: 'en' });
    expect(found.map((match) => [match.unit.target, match.score])).toEqual([
      ['The tenant shall pay the rent.', 88],
      ['The tenant shall pay the deposit.', 77],
    ]);
    // The added "the" keeps the score below 100. At most 100 candidates are read and scored,
    // however many clauses share the terms, and the limit of 1 is applied after scoring.
    const clause = await fuzzyMatches(
      await db(),
      'Clause 2999: the party number 2999 keeps the record 2999',
      { sourceLang: 'en', targetLang: 'zh-CN' },
      1,
    );
    // Every clause scores alike with its numbers as placeholders; the best of them is offered.
    expect(clause).toHaveLength(1);
    expect(clause[0]?.score).toBe(90);
  });

  test('search finds source or target text, whitespace, case and LIKE wildcards aside, a target as shown', async () => {
    await addUnits(
      await db(),
      [
        ...lease,
        { source: '100% rent', target: '全部', targetLang: 'fr' },
        { source: 'About us', target: 'Über uns', targetLang: 'de' },
      ],
      'import',
    );
    // Sorted because searchUnits answers in descending id order, while these cases only concern
    // which units are found.
    const sources = async (text: string) =>
      (await searchUnits(await db(), text))
        .map((unit) => `${unit.source} → ${unit.targetLang}`)
        .sort();
    expect(await sources('TENANT  pays')).toEqual([
      'The tenant pays the rent. → fr',
      'The tenant pays the rent. → zh-CN',
      '承租人支付租金。 → en',
    ]);
    expect(await sources('租金')).toEqual([
      'The tenant pays the rent. → zh-CN',
      '承租人支付租金。 → en',
    ]);
    // The percent sign is escaped in the pattern, so it stands for itself and not for any run of
    // characters.
    expect(await sources('0%')).toEqual(['100% rent → fr']);
    expect(await sources('loyer')).toEqual(['The tenant pays the rent. → fr']);
    // A target's capital beyond ASCII, found as shown.
    expect(await sources('Über')).toEqual(['About us → de']);
    // Matched by the lower-cased pattern: LIKE folds ASCII letters, so typed capitals do not
    // matter here as the "Ü" above does.
    expect(await sources('UNS')).toEqual(['About us → de']);
  });

  test('deleting a unit takes it out of lookups and the index; clearing empties both', async () => {
    await addUnits(await db(), lease, 'import');
    const [unit] = await searchUnits(await db(), 'Payment is due');
    await deleteUnit(await db(), unit!.id);
    expect(await countUnits(await db())).toBe(3);
    expect(await fuzzyMatches(await db(), 'Payment is due within 9 days.', lease[1]!)).toEqual([]);
    // fuzzyMatches joins the index to tm_units, so an entry left behind by the delete would stay
    // hidden there. Asking the index alone shows that it went too, although deleteUnit names only
    // tm_units.
    expect(await indexed('payment')).toEqual([]);
    // A unit added after a delete is indexed, whatever id it gets.
    await addUnits(await db(), [lease[1]!], 'user');
    expect(await fuzzyMatches(await db(), 'Payment is due within 9 days.', lease[1]!)).toHaveLength(
      1,
    );
    await clearUnits(await db());
    expect(await countUnits(await db())).toBe(0);
    expect(await indexed('tenant')).toEqual([]);
    await addUnits(await db(), [lease[0]!], 'user');
    expect(await indexed('tenant')).toHaveLength(1);
    // The index checked against the units themselves (FTS5's own check, rank 1).
    await expect(
      (await db()).write([
        { sql: "INSERT INTO tm_keys (tm_keys, rank) VALUES ('integrity-check', 1)" },
      ]),
    ).resolves.toBeUndefined();
  });

  test('a large import into an empty memory stores what it would into a full one', async () => {
    // Repeats as an imported file has them: the same pair again, a source written otherwise,
    // and a later target for the same source.
    const units = [
      ...manyUnits(MERGE_INDEX_AFTER),
      { ...lease[0]! },
      { ...lease[0]!, source: 'the tenant  PAYS the rent.' },
      { ...lease[1]! },
      { ...lease[1]!, target: '须在5天内付款。' },
      { ...lease[1]!, source: 'Payment is due  within 5 days.', target: '须在5天内付款。' },
    ];
    const stored = async () =>
      (await allUnits(await db())).map((unit) => [unit.source, unit.target, unit.sourceLang]);
    // Enough rows and an empty memory: this import drops the exact index, inserts rows already
    // made distinct in code, and builds the index again.
    await addUnits(await db(), units, 'import');
    const intoEmpty = await stored();
    await clearUnits(await db());
    // One stored unit is enough to send the same import down the upsert path. Its languages differ
    // from those of the imported units, so it merges with none of them, and being first by id it
    // is what slice(1) removes.
    await addUnits(await db(), [{ ...lease[3]! }], 'user');
    await addUnits(await db(), units, 'import');
    expect((await stored()).slice(1)).toEqual(intoEmpty);
    // Five added rows leave two units. The respelled tenant source brings no new target, so the
    // first spelling stays. The payment row takes the later target, and the respelled row after it
    // has that same target, so its double space is not stored.
    expect(intoEmpty.slice(-2)).toEqual([
      ['The tenant pays the rent.', '承租人支付租金。', 'en'],
      ['Payment is due within 5 days.', '须在5天内付款。', 'en'],
    ]);
    // An exact lookup still goes through the unique index, rebuilt after the rows.
    const plan = await (
      await db()
    ).query<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT target FROM tm_units WHERE source_key = ? AND target_lang = ? AND source_lang = ?',
      ['x', 'y', 'z'],
    );
    expect(plan.map((step) => step.detail).join(' ')).toMatch(/USING INDEX tm_units_exact/);
  });

  test('a large import into an empty memory that fails leaves it empty and indexed', async () => {
    sqliteDevice.fillDisk(40);
    // After the rollback the memory still counts zero units, so addUnits passes the error on and
    // does not try again with upserts.
    await expect(addUnits(await db(), manyUnits(MERGE_INDEX_AFTER), 'import')).rejects.toThrow(
      /full/,
    );
    sqliteDevice.fillDisk(null);
    expect(await countUnits(await db())).toBe(0);
    await addUnits(await db(), lease, 'import');
    // ON CONFLICT needs the unique index that the failed import had dropped. This replacement
    // works only if the rollback brought the index back; "stored" counts replaced units as well.
    await expect(
      addUnits(await db(), [{ ...lease[0]!, target: 'changed' }], 'user'),
    ).resolves.toEqual({ stored: 1, skipped: 0 });
    expect(await countUnits(await db())).toBe(4);
  });

  test('a large import that meets a unit stored after the memory was counted merges with it', async () => {
    const memory = await db();
    const [first] = manyUnits(1);
    let raced = false;
    // Another save lands between the import's count and its write.
    const racing: Database = {
      query: (sql, params) => memory.query(sql, params),
      close: () => memory.close(),
      writeInPieces: () => memory.writeInPieces(),
      write: async (steps) => {
        // The flag is set before the extra save, which goes through the plain connection, so just
        // the import's first write is raced and its second goes straight through.
        if (!raced) {
          raced = true;
          await addUnits(memory, [{ ...first!, target: 'saved meanwhile' }], 'user', 1);
        }
        return memory.write(steps);
      },
    };
    // The first attempt counted an empty memory, so it inserts plainly and fails when the unique
    // index meets clause 0 twice. The count is then 1, not 0, so addUnits falls back to upserts
    // and still reports the whole import as stored.
    await expect(addUnits(racing, manyUnits(MERGE_INDEX_AFTER), 'import', 2)).resolves.toEqual({
      stored: MERGE_INDEX_AFTER,
      skipped: 0,
    });
    expect(await countUnits(memory)).toBe(MERGE_INDEX_AFTER);
    // The creation time comes from the save in between, the target and change time from the
    // import: the unit was updated, not replaced by a new row.
    expect(await lookupExact(memory, first!.source, first!)).toMatchObject({
      target: first!.target,
      createdAt: 1,
      changedAt: 2,
    });
  });

  test('an import larger than one statement is stored whole, or, on a full disk, not at all', async () => {
    // Large enough that the trigram index is merged after the rows, in the same transaction.
    const units = manyUnits(Math.max(UNITS_PER_STATEMENT * 2 + 7, MERGE_INDEX_AFTER));
    // These four units make the memory non-empty, so the import below is written as upserts: five
    // statements of 2,000 rows between the steps that hold back and then run the index merge.
    await addUnits(await db(), lease, 'user');
    sqliteDevice.fillDisk(40);
    await expect(addUnits(await db(), units, 'import')).rejects.toThrow(/full/);
    sqliteDevice.fillDisk(null);
    expect(await countUnits(await db())).toBe(4);
    await addUnits(await db(), units, 'import');
    expect(await countUnits(await db())).toBe(units.length + 4);
    expect(await indexed('clause')).toHaveLength(units.length);
    // The statement fails if the index and the units disagree, so a write that resolves means the
    // merge left them matching.
    await expect(
      (await db()).write([
        { sql: "INSERT INTO tm_keys (tm_keys, rank) VALUES ('integrity-check', 1)" },
      ]),
    ).resolves.toBeUndefined();
    const [near] = await fuzzyMatches(await db(), 'Clause 7: the party number 7 keeps record 8', {
      sourceLang: 'en',
      targetLang: 'zh-CN',
    });
    // No clause holds both 7 and 8, yet the score is full because numbers are compared as
    // placeholders.
    expect(near?.score).toBe(100);
  });
});
