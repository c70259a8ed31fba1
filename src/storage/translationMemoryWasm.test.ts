// The memory's SQL on the browser's SQLite (the WebAssembly build the database worker runs, here
// its Node variant through the worker's own request handling), so that a statement the phones'
// SQLite takes and the browser's refuses shows here.
import { createRequestHandler } from '@/platform/database/worker/requestHandler';
import type { DatabaseRequest, DatabaseRequestBody } from '@/platform/database/worker/protocol';
import type { Database } from '@/platform/database/types';
import { loadSqliteWasm } from '@/testing/sqliteWasmNode';
import { migrateSchema } from './appDatabase';
import {
  addUnits,
  clearUnits,
  countUnits,
  deleteUnit,
  fuzzyMatches,
  lookupExact,
  searchUnits,
} from './translationMemoryRepository';

async function wasmDatabase(): Promise<Database> {
  const sqlite3 = await loadSqliteWasm();
  const handle = createRequestHandler(sqlite3, {
    openFile: (name) => new sqlite3.oo1.DB(`/memory-${name}`, 'c'),
    takeStorageError: () => undefined,
  });
  let id = 0;
  const send = (body: DatabaseRequestBody) => {
    const answer = handle({ ...body, id: ++id } as DatabaseRequest);
    if (!answer.ok) throw new Error(answer.error);
    return answer.rows ?? [];
  };
  send({ op: 'open', name: 'app' });
  return {
    query: async <Row extends object>(sql: string, params: readonly unknown[] = []) =>
      send({ op: 'query', name: 'app', sql, params } as DatabaseRequestBody) as Row[],
    write: async (steps) => void send({ op: 'write', name: 'app', steps: [...steps] }),
    close: async () => void send({ op: 'close', name: 'app' }),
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
  expect(
    (await lookupExact(db, 'payment is due within 5  days.', { targetLang: 'zh-CN' }))?.target,
  ).toBe('应在5天内付款。');
  const [number] = await fuzzyMatches(db, 'Payment is due within 30 days.', {
    sourceLang: 'en',
    targetLang: 'zh-CN',
  });
  expect(number?.score).toBe(100);
  const [cjk] = await fuzzyMatches(db, '出租人应支付租金。', { targetLang: 'en' });
  expect(cjk?.score).toBe(88);
  const [unit] = await searchUnits(db, '租金');
  await deleteUnit(db, unit!.id);
  expect(await fuzzyMatches(db, '出租人应支付租金。', { targetLang: 'en' })).toEqual([]);
  await clearUnits(db);
  expect(await countUnits(db)).toBe(0);
  await db.close();
});
