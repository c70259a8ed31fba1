/*
 * Runs TranslationMemory over the shared appDatabase, saving or importing pairs and then checking
 * what lookups, summaries, searches and exports answer. A test gets its own memory object and log
 * lines from setup, but the stored units live in the one database, so the counts expected hold
 * only when a test starts on an empty memory. Two tests make the database fail, by not opening or
 * by a full disk, and must undo that before they read again.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseTmx } from '@/io/tmx/tmxUnits';
import { buildTmx } from '@/io/tmx/tmxWrite';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { unopenableDatabase } from '@/testing/glossaryDatabase';
import { appDatabase } from './stores';
import { TranslationMemory } from './translationMemory';

const fixture = readFileSync(join(__dirname, '../io/tmx/fixtures/lease-inline-codes.tmx'), 'utf8');

function setup() {
  const lines: string[] = [];
  const memory = new TranslationMemory(appDatabase, (line) => void lines.push(line));
  return { memory, lines };
}

const toChinese = { sourceLang: 'en', targetLang: 'zh-CN' };

describe('the translation memory', () => {
  test('each segment gets its exact match, else its fuzzy ones, else none; repeats alike', async () => {
    const { memory } = setup();
    await memory.save([
      { source: 'The tenant pays the rent.', target: '承租人支付租金。', ...toChinese },
      { source: 'Payment is due within 5 days.', target: '应在5天内付款。', ...toChinese },
    ]);
    // The doubled space is collapsed in the key, so the first segment is still exact. The last
    // repeats it and takes the answer already held for that text.
    const answer = await memory.lookup(
      [
        'The tenant  pays the rent.',
        'Payment is due within 30 days.',
        'Nothing like it here.',
        'The tenant  pays the rent.',
      ],
      toChinese,
    );
    expect(answer.ok && answer.segments.map((segment) => segment.kind)).toEqual([
      'exact',
      'fuzzy',
      'none',
      'exact',
    ]);
    const fuzzy = answer.ok ? answer.segments[1] : null;
    // The stored pair says 5; its example carries the segment's 30 on both sides.
    expect(fuzzy?.kind === 'fuzzy' && fuzzy.matches[0]?.example).toEqual({
      source: 'Payment is due within 30 days.',
      target: '应在30天内付款。',
    });
    const exactOnly = await memory.lookup(['Payment is due within 30 days.'], toChinese, {
      alike: false,
    });
    expect(exactOnly).toEqual({ ok: true, segments: [{ kind: 'none' }] });
  });

  test('a memory that cannot be read says so and is logged, and is read again once it can be', async () => {
    const { memory, lines } = setup();
    await memory.save([{ source: 'Rent', target: '租金', ...toChinese }]);
    const { heal } = await unopenableDatabase();
    // Connecting happens inside lookup's try, so a database that will not open gives an answer
    // with ok false, not a rejection.
    const failed = await memory.lookup(['Rent'], toChinese);
    expect(failed).toMatchObject({
      ok: false,
      error: { message: expect.stringMatching(/^Could not read the translation memory: /) },
    });
    expect(lines).toEqual([expect.stringMatching(/^Translation Memory Read Error: /)]);
    heal();
    const again = await memory.lookup(['Rent'], toChinese);
    expect(again.ok && again.segments[0]).toMatchObject({
      kind: 'exact',
      unit: { target: '租金' },
    });
  });

  test('a damaged file or a full disk leaves the memory as it was', async () => {
    const { memory } = setup();
    await memory.save([{ source: 'Rent', target: '租金', ...toChinese }]);
    expect(() => parseTmx(fixture.replace('</body>', ''))).toThrow(/not well-formed/);
    sqliteDevice.fillDisk(8);
    const many = Array.from({ length: 5000 }, (_, at) => ({
      source: `Clause ${at} of the lease`,
      target: `第${at}条`,
      ...toChinese,
    }));
    // 5,000 units are three statements of at most 2,000 in one transaction, so a failure in a
    // later one also takes back the earlier ones.
    await expect(memory.importUnits(many)).rejects.toThrow(/full/);
    sqliteDevice.fillDisk(null);
    expect(await memory.summary()).toEqual({
      count: 1,
      pairs: [{ sourceLang: 'en', targetLang: 'zh-CN', count: 1 }],
    });
  });

  test('a TMX file imported, cleared and imported again exports the same units', async () => {
    const { memory } = setup();
    const { units } = parseTmx(fixture);
    await expect(memory.importUnits(units)).resolves.toEqual({ stored: 5, skipped: 0 });
    const exported = buildTmx(await memory.units(), '1.0');
    await memory.clear();
    expect((await memory.summary()).count).toBe(0);
    await memory.importUnits(parseTmx(exported).units);
    expect(parseTmx(buildTmx(await memory.units(), '1.0')).units).toEqual(units);
    // Search answers the highest id first, so the unit imported later leads; the second is found
    // by its target.
    expect((await memory.search('loyer')).map((unit) => unit.source)).toEqual([
      'Loyer',
      'The tenant pays the rent & fees.',
    ]);
  });
});
