// The memory's SQL on the browser's SQLite (the WebAssembly build the database worker runs, here
// its Node variant through the worker's own request handling), so that a statement the phones'
// SQLite takes and the browser's refuses shows here.
import { createRequestHandler } from '@/platform/database/worker/requestHandler';
import type { DatabaseRequest, DatabaseRequestBody } from '@/platform/database/worker/protocol';
import type { Database } from '@/platform/database/types';
import { loadSqliteWasm } from '@/testing/sqliteWasmNode';
import { migrateSchema, SCHEMA_STEPS } from './appDatabase';
import {
  addUnits,
  clearUnits,
  countUnits,
  deleteUnit,
  fuzzyMatches,
  lookupExact,
  MERGE_INDEX_AFTER,
  searchUnits,
} from './translationMemoryRepository';

/**
 * Requests go straight to the worker's handler, which answers synchronously. A failed answer is
 * thrown in `send`, so `query`, `write` and `close` reject with SQLite's message. Each test passes
 * its own name, which keeps their files apart.
 */
async function wasmDatabase(name = 'app'): Promise<Database> {
  const sqlite3 = await loadSqliteWasm();
  const handle = createRequestHandler(sqlite3, {
    openFile: (name) => new sqlite3.oo1.DB(`/memory-${name}`, 'c'),
    takeStorageError: () => undefined,
  });
  let id = 0;
  const send = (body: DatabaseRequestBody) => {
    // The id comes after the spread, so each request carries a fresh number.
    const answer = handle({ ...body, id: ++id } as DatabaseRequest);
    if (!answer.ok) throw new Error(answer.error);
    return answer.rows ?? [];
  };
  send({ op: 'open', name });
  return {
    query: async <Row extends object>(sql: string, params: readonly unknown[] = []) =>
      send({ op: 'query', name, sql, params } as DatabaseRequestBody) as Row[],
    // `void` drops the rows, so a write that succeeds resolves to undefined, which the integrity
    // check below relies on.
    write: async (steps) => void send({ op: 'write', name, steps: [...steps] }),
    close: async () => void send({ op: 'close', name }),
    writeInPieces: () => {
      throw new Error('The memory writes no pieces');
    },
  };
}

test('the browser database stores, finds, deletes and clears units as the phones do', async () => {
  const db = await wasmDatabase();
  await migrateSchema(db);
  await addUnits(
    db,
    [
      {
        source: 'Payment is due within 5 days.',
        target: '应在5天内付款。',
        sourceLang: 'en',
        targetLang: 'zh-CN',
      },
      { source: '承租人应支付租金。', target: 'The tenant shall pay the rent.', targetLang: 'en' },
    ],
    'import',
  );
  // The lookup differs from the stored source in case and in a doubled space, and must still count
  // as exact.
  expect(
    (await lookupExact(db, 'payment is due within 5  days.', { targetLang: 'zh-CN' }))?.target,
  ).toBe('应在5天内付款。');
  // Only the number differs, 5 against 30, and that costs nothing in the score.
  const [number] = await fuzzyMatches(db, 'Payment is due within 30 days.', {
    sourceLang: 'en',
    targetLang: 'zh-CN',
  });
  expect(number?.score).toBe(100);
  // One changed character of nine leaves 8/9, or 88.9 %, and the score is cut to 88, not rounded
  // up.
  const [cjk] = await fuzzyMatches(db, '出租人应支付租金。', { targetLang: 'en' });
  expect(cjk?.score).toBe(88);
  // Two changed characters of nine leave no trigram in common: found by characters and pairs.
  const [short] = await fuzzyMatches(db, '承租甲应支乙租金。', { targetLang: 'en' });
  expect(short?.score).toBe(77);
  // Two characters are shorter than a trigram, yet the search must find the unit. Deleting it must
  // also take it out of fuzzy matching.
  const [unit] = await searchUnits(db, '租金');
  await deleteUnit(db, unit!.id);
  expect(await fuzzyMatches(db, '出租人应支付租金。', { targetLang: 'en' })).toEqual([]);
  await clearUnits(db);
  expect(await countUnits(db)).toBe(0);
  await db.close();
});

test('the browser database takes a large import whole and finds its units', async () => {
  const db = await wasmDatabase('large');
  await migrateSchema(db);
  const units = Array.from({ length: MERGE_INDEX_AFTER }, (_, at) => ({
    source: `Clause ${at}: the party p${at.toString(36)}q keeps record ${at}`,
    target: `第${at}条`,
    sourceLang: 'en',
    targetLang: 'zh-CN',
  }));
  // The extra unit repeats the first one's source and languages, so it replaces that target
  // instead of adding a row: the count stays at MERGE_INDEX_AFTER.
  await addUnits(db, [...units, { ...units[0]!, target: '第〇条' }], 'import');
  expect(await countUnits(db)).toBe(MERGE_INDEX_AFTER);
  const languages = { sourceLang: 'en', targetLang: 'zh-CN' };
  expect((await lookupExact(db, units[0]!.source, languages))?.target).toBe('第〇条');
  // 77 in base 36 is 25, hence p25q. The one added "the" leaves nine of ten tokens alike, counting
  // the colon, which agrees with 90.
  const [near] = await fuzzyMatches(db, 'Clause 77: the party p25q keeps the record 77', languages);
  expect(near).toMatchObject({ unit: { target: '第77条' }, score: 90 });
  await db.close();
});

test('a memory stored before the trigram index was remade is found in it after the update', async () => {
  const db = await wasmDatabase('older');
  // Only the first two steps run here. The unit must be added before the second `migrateSchema`
  // call, so that the remaining steps meet existing data.
  await migrateSchema(db, SCHEMA_STEPS.slice(0, 2));
  const unit = {
    source: 'The tenant pays the rent.',
    target: '承租人支付租金。',
    sourceLang: 'en',
    targetLang: 'zh-CN',
  };
  await addUnits(db, [unit], 'user');
  await migrateSchema(db);
  const [match] = await fuzzyMatches(db, 'The landlord pays the rent.', unit);
  expect(match).toMatchObject({ unit: { target: unit.target }, score: 83 });
  // With rank 1, FTS5 also compares the index with its content table, and a mismatch fails the
  // statement and so rejects the write.
  await expect(
    db.write([{ sql: "INSERT INTO tm_keys (tm_keys, rank) VALUES ('integrity-check', 1)" }]),
  ).resolves.toBeUndefined();
  await db.close();
});
