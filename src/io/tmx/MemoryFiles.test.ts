/*
 * Runs `MemoryFiles` with a real `TranslationMemory` and an in-memory disk, from the picked file
 * to the stored units and back out as TMX. Each test builds its own service with `setup`, offers a
 * file, and then checks the toasts, the log, the files left behind and the unit count. The counts
 * are absolute, so the tests rely on the database starting empty.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { en } from '@/data/texts/en';
import { FileDelivery } from '@/io/fileDelivery';
import type { PickedFile } from '@/platform/fileSystem/types';
import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { memoryTextFiles } from '@/testing/memoryTextFiles';
import { appDatabase } from '@/storage/stores';
import { TranslationMemory } from '@/storage/translationMemory';
import { MemoryFiles, type MemoryImportProgress } from './MemoryFiles';
import { MAX_TMX_BYTES, parseTmx } from './tmxUnits';

/**
 * Some tests damage this text with `replace`, which changes the first match only.
 */
const LEASE = readFileSync(join(__dirname, 'fixtures', 'lease-inline-codes.tmx'), 'utf8');

function setup() {
  const disk = memoryTextFiles();
  const toasts: string[] = [];
  const lines: string[] = [];
  // The picker reads `current` when it is asked, so a test can choose the file after the service
  // is built. Left empty, it acts as a cancelled pick.
  const picks: { current: PickedFile[] } = { current: [] };
  const service = new MemoryFiles({
    picker: { pickOne: async () => picks.current },
    files: disk.files,
    delivery: new FileDelivery({
      handOver: disk.handOver,
      files: disk.files,
      listing: disk.listing,
      alert: { show: () => undefined },
      texts: en,
    }),
    notify: (text) => toasts.push(text),
    texts: en,
    appVersion: '1.3.0',
    log: (line) => lines.push(line),
    // The time becomes part of the temporary copy's name, so a fixed one keeps that path the same
    // on each run.
    now: () => 1_766_000_000_000,
  });
  const memory = new TranslationMemory(appDatabase, (line) => lines.push(line));
  const pick = (name: string, text: string) => (picks.current = [disk.offer(name, text)]);
  return { service, memory, disk, toasts, lines, picks, pick };
}

describe('TMX files in and out of the memory', () => {
  test('an import stores the units, says how many and what was skipped, and leaves no copy', async () => {
    const t = setup();
    t.pick('lease.tmx', LEASE);
    await expect(t.service.importTmx(t.memory)).resolves.toBe(true);
    expect(t.toasts).toEqual([
      'Units imported into Translation Memory: 5; 2 without both sides skipped',
    ]);
    expect((await t.memory.summary()).count).toBe(5);
    // The copy is deleted in the import's `finally`, which has finished by the time the promise
    // resolves.
    expect([...t.disk.data.keys()].filter((path) => path.startsWith('/cache/'))).toEqual([]);
  });

  test('imported units, tagged en-US and with inline codes, are found for plain text in English', async () => {
    const t = setup();
    t.pick('lease.tmx', LEASE);
    await t.service.importTmx(t.memory);
    // The units are tagged en-US, yet a lookup for plain `en` must find them, with the inline
    // codes gone and the ampersand as a plain character.
    const found = await t.memory.lookup(
      ['The tenant pays the rent & fees.', 'Press to begin…', 'Deposit'],
      { sourceLang: 'en', targetLang: 'fr' },
    );
    expect(found).toMatchObject({
      ok: true,
      segments: [
        { kind: 'exact', unit: { target: 'Le locataire paie le loyer et les frais.' } },
        { kind: 'none' },
        { kind: 'none' },
      ],
    });
    // The phrase that had no French match is found here, so a match depends on the target language
    // as well as on the source text.
    const chinese = await t.memory.lookup(['press to begin…'], {
      sourceLang: 'en',
      targetLang: 'zh',
    });
    expect(chinese).toMatchObject({
      ok: true,
      segments: [{ kind: 'exact', unit: { target: '按开始…' } }],
    });
  });

  // Each row breaks one rule of the parser and expects that rule's own toast. The entity row needs
  // both replacements: one declares `e`, the other uses it inside a segment.
  test.each([
    ['a damaged file', LEASE.replace('</body>', ''), en.memoryFileBrokenXml],
    [
      'a file of its own entities',
      LEASE.replace('SYSTEM "tmx14.dtd"', '[<!ENTITY e "x">]').replace('fees.', '&e;'),
      en.memoryFileEntities,
    ],
    ['another XML document', '<martif/>', en.memoryFileNotTmx],
    ['a file without units', '<tmx version="1.4"><header/><body/></tmx>', en.memoryFileNoUnits],
  ])('%s is refused with its reason, and the memory stays as it was', async (_, text, toast) => {
    const t = setup();
    // One unit is stored beforehand, so a final count of 1 shows that a refusal neither adds units
    // nor clears the memory.
    await t.memory.save([{ source: 'Rent', target: '租金', sourceLang: 'en', targetLang: 'zh' }]);
    t.pick('bad.tmx', text);
    await expect(t.service.importTmx(t.memory)).resolves.toBe(false);
    expect(t.toasts).toEqual([toast]);
    expect(t.lines).toEqual([expect.stringMatching(/^Memory import refused: /)]);
    expect((await t.memory.summary()).count).toBe(1);
  });

  test('a file past the size limit is refused by its size, unread', async () => {
    const t = setup();
    // Only the stated size is too large, by one byte; the text itself is small. The refusal must
    // therefore come from the check on the picked size, before anything is copied.
    t.picks.current = [{ ...t.disk.offer('huge.tmx', LEASE), size: MAX_TMX_BYTES + 1 }];
    await expect(t.service.importTmx(t.memory)).resolves.toBe(false);
    expect(t.toasts).toEqual(['The file is too large for Translation Memory (more than 64 MB)']);
    expect(t.disk.data.size).toBe(0);
  });

  test('a full disk stores nothing and says why', async () => {
    const t = setup();
    const many = Array.from(
      { length: 3000 },
      (_, at) =>
        `<tu><tuv xml:lang="en"><seg>Clause ${at} of the lease</seg></tuv><tuv xml:lang="zh"><seg>第${at}条</seg></tuv></tu>`,
    );
    t.pick(
      'big.tmx',
      `<tmx version="1.4"><header srclang="en"/><body>${many.join('')}</body></tmx>`,
    );
    // The memory is queried once while there is room, so whatever it sets up on first use is done
    // before the disk fills.
    await t.memory.summary();
    sqliteDevice.fillDisk(8);
    await expect(t.service.importTmx(t.memory)).resolves.toBe(false);
    // The limit is lifted before the count is read, so the query below runs on a working disk.
    sqliteDevice.fillDisk(null);
    expect(t.toasts).toEqual([en.memoryImportNotSaved.replace('{reason}', en.storageFullReason)]);
    // Zero, rather than part of the 3000, shows that the units are stored in one transaction or
    // not at all.
    expect((await t.memory.summary()).count).toBe(0);
  });

  test('an export hands over every unit as TMX that reads back as stored', async () => {
    const t = setup();
    // The units go in without the service, so a failure here points at the export or the memory
    // and not at `importTmx`.
    await t.memory.importUnits(parseTmx(LEASE).units);
    await t.service.exportTmx(t.memory);
    const [file] = t.disk.handedOver;
    expect(file?.path).toBe('/cache/Translation Memory.tmx');
    // Compares parsed units rather than file text, since the written file may be laid out
    // differently from the source.
    expect(parseTmx(file!.text).units).toEqual(parseTmx(LEASE).units);
    expect(file!.text).toContain('creationtoolversion="1.3.0"');
    expect(t.toasts).toEqual([en.toastExported]);
  });

  test('an import tells its stages in order; a refused file never reaches storing', async () => {
    const t = setup();
    const stages = (progress: MemoryImportProgress[]) =>
      progress.map((each) =>
        each.stage === 'reading'
          ? `reading ${each.fraction}`
          : each.stage === 'storing'
            ? `storing ${each.units}`
            : each.stage,
      );
    const told: MemoryImportProgress[] = [];
    t.pick('lease.tmx', LEASE);
    await t.service.importTmx(t.memory, (progress) => told.push(progress));
    // 'reading 0' is told by the import itself before parsing, 'reading 1' by the parser. The 5
    // counts the units handed to the memory, without those skipped while reading.
    expect(stages(told)).toEqual(['copying', 'reading 0', 'reading 1', 'storing 5']);
    // Emptied in place, so the second import's stages are not added to the first's.
    told.length = 0;
    t.pick('damaged.tmx', LEASE.replace('</body>', ''));
    await t.service.importTmx(t.memory, (progress) => told.push(progress));
    // The parser rejects the damaged file, so control goes to the `catch` and storing is never
    // announced.
    expect(stages(told)).toEqual(['copying', 'reading 0']);
  });
});
