// Near matches of CJK segments against a scan of every stored unit: the index must miss none
// that scores at the threshold or more, however the changed characters fall.
import { databaseOpener } from '@/platform/database';
import { migrateSchema, SCHEMA_STEPS } from './appDatabase';
import { FUZZY_THRESHOLD, gramTerms, normaliseSegment, similarity } from './memoryMatching';
import {
  addUnits,
  allUnits,
  clearUnits,
  deleteUnit,
  fuzzyMatches,
  type NewUnit,
} from './translationMemoryRepository';
import { appDatabase } from './stores';

const db = () => appDatabase.connect();

/** A seeded generator (mulberry32), so that a failing case comes back on the next run. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (n: number) => Math.floor(next() * n) };
}

// Few enough characters that units share many of them, as a memory of one field does: Han,
// kana, one beyond the BMP and the marks that end CJK sentences.
const ALPHABET = [
  ...'承租人应支付租金押合同出方甲乙的在了是日本語家賃を払うかなカタ',
  '𠮷',
  '。',
  '、',
];

type Random = ReturnType<typeof randomFrom>;

const text = (random: Random, length: number) =>
  Array.from({ length }, () => ALPHABET[random.below(ALPHABET.length)]!).join('');

/** The text with 1 to 25 % of its characters changed, inserted or deleted, at random places. */
function edited(random: Random, original: string): string {
  const characters = [...original];
  const edits = 1 + random.below(Math.max(1, Math.floor(characters.length / 4)));
  for (let done = 0; done < edits; done += 1) {
    const at = random.below(characters.length);
    const kind = random.below(3);
    if (kind === 0) characters[at] = ALPHABET[random.below(ALPHABET.length)]!;
    else if (kind === 1) characters.splice(at, 0, ALPHABET[random.below(ALPHABET.length)]!);
    else if (characters.length > 1) characters.splice(at, 1);
  }
  return characters.join('');
}

/** The ids of the units a scan of every stored unit scores alike to the segment. */
async function scanned(segment: string): Promise<number[]> {
  const key = normaliseSegment(segment);
  return (await allUnits(await db()))
    .filter((unit) => similarity(key, normaliseSegment(unit.source)) >= FUZZY_THRESHOLD)
    .map((unit) => unit.id)
    .sort((a, b) => a - b);
}

async function found(segment: string): Promise<number[]> {
  const matches = await fuzzyMatches(await db(), segment, { targetLang: 'en' }, 10_000);
  return matches.map((match) => match.unit.id).sort((a, b) => a - b);
}

test('a short CJK segment finds the unit two changed characters of nine away', async () => {
  await addUnits(
    await db(),
    [{ source: '承租人应支付租金。', target: 'The tenant shall pay the rent.', targetLang: 'en' }],
    'user',
  );
  const [match] = await fuzzyMatches(await db(), '承租甲应支乙租金。', { targetLang: 'en' });
  expect(match).toMatchObject({ unit: { target: 'The tenant shall pay the rent.' }, score: 77 });
});

test('CJK segments of 5 to 40 characters, 1 to 25 % edited, find every unit a scan finds', async () => {
  const random = randomFrom(26);
  const originals = Array.from({ length: 60 }, () => text(random, 5 + random.below(36)));
  // Each original with a few edited copies, so that a segment has several units near it.
  const units: NewUnit[] = originals.flatMap((original) =>
    [original, edited(random, original), edited(random, original)].map((source) => ({
      source,
      target: `${source} (en)`,
      targetLang: 'en',
    })),
  );
  await addUnits(await db(), units, 'import');
  const misses: string[] = [];
  let alike = 0;
  for (let trial = 0; trial < 200; trial += 1) {
    const segment = edited(random, originals[random.below(originals.length)]!);
    const expected = await scanned(segment);
    alike += expected.length;
    const answer = await found(segment);
    if (answer.join() !== expected.join()) misses.push(`${segment}: ${answer} ≠ ${expected}`);
  }
  expect(misses).toEqual([]);
  // The trials found something to find: near units, not only empty answers.
  expect(alike).toBeGreaterThan(200);
});

test('the gram index holds what the lookup asks it for, and follows deletes', async () => {
  const sources = ['承租人 应支付5租金。', '𠮷野家の牛丼〇個', 'The tenant pays the rent.'];
  await addUnits(
    await db(),
    sources.map((source) => ({ source, target: 'x', targetLang: 'en' })),
    'user',
  );
  const holders = async (gram: string) =>
    (
      await (
        await db()
      ).query<{ rowid: number }>('SELECT rowid FROM tm_grams WHERE tm_grams MATCH ?', [`"${gram}"`])
    ).length;
  for (const source of sources) {
    for (const gram of gramTerms(normaliseSegment(source)))
      expect([gram, await holders(gram)]).toEqual([gram, 1]);
  }
  const [first] = await allUnits(await db());
  await deleteUnit(await db(), first!.id);
  expect(await holders('应支')).toBe(0);
  await clearUnits(await db());
  expect(await holders('牛丼')).toBe(0);
  await expect(
    (await db()).write([{ sql: "INSERT INTO tm_grams (tm_grams) VALUES ('integrity-check')" }]),
  ).resolves.toBeUndefined();
});

test('a memory stored before the gram index finds its short CJK units after the update', async () => {
  const raw = await databaseOpener.open('older.db');
  await migrateSchema(raw, SCHEMA_STEPS.slice(0, 3));
  await addUnits(
    raw,
    [{ source: '承租人应支付租金。', target: 'The tenant shall pay the rent.', targetLang: 'en' }],
    'user',
  );
  await migrateSchema(raw);
  const [match] = await fuzzyMatches(raw, '承租甲应支乙租金。', { targetLang: 'en' });
  expect(match?.score).toBe(77);
  await raw.close();
});
