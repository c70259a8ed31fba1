import { readableError } from '@/platform/errors';
import type { AppDatabase } from './appDatabase';
import { exampleFor } from './memoryMatching';
import {
  addUnits,
  allUnits,
  clearUnits,
  countMatching,
  countUnits,
  deleteUnit,
  fuzzyMatches,
  holdsUnits,
  languagePairs,
  lookupExactMany,
  searchUnits,
  type FuzzyMatch,
  type LanguagePair,
  type LookupLanguages,
  type MemoryUnit,
  type NewUnit,
} from './translationMemoryRepository';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export interface MemorySummary {
  count: number;
  pairs: LanguagePair[];
}

/** A stored unit alike to a segment, with the pair as the segment's prompt shows it. */
export interface AlikeUnit extends FuzzyMatch {
  /** The unit's source and target with the segment's numbers in place of its own, where it can. */
  example: { source: string; target: string };
}

/** What the memory holds for one segment. */
export type SegmentMatch =
  | { kind: 'exact'; unit: MemoryUnit }
  /** The best alike units, best first (the model still translates the segment). */
  | { kind: 'fuzzy'; matches: AlikeUnit[] }
  | { kind: 'none' };

/**
 * The answer for every segment, or why the memory could not be read: a translation then goes on
 * without it, and says so, rather than taking "nothing found" for an answer.
 */
export type MemoryLookup = { ok: true; segments: SegmentMatch[] } | { ok: false; error: Error };

/**
 * The translation memory as the app uses it, in the app's database: pairs saved by the user or
 * imported, looked up segment by segment before the model. Changes are one transaction each and
 * reject with the reason when they fail, leaving the memory as it was.
 */
export class TranslationMemory {
  constructor(
    private readonly database: AppDatabase,
    private readonly log: (line: string) => void,
  ) {}

  async summary(): Promise<MemorySummary> {
    const db = await this.database.connect();
    return { count: await countUnits(db), pairs: await languagePairs(db) };
  }

  async search(text: string, limit?: number): Promise<MemoryUnit[]> {
    return searchUnits(await this.database.connect(), text, limit);
  }

  /** The first `limit` units the search finds, and how many it finds in all. */
  async find(text: string, limit: number): Promise<{ units: MemoryUnit[]; total: number }> {
    const db = await this.database.connect();
    const [units, total] = await Promise.all([
      searchUnits(db, text, limit),
      countMatching(db, text),
    ]);
    return { units, total };
  }

  /** Stores pairs the user approved; a source already stored for its languages gets the new target. */
  async save(pairs: readonly NewUnit[]) {
    return addUnits(await this.database.connect(), pairs, 'user');
  }

  /**
   * Stores the units of a file, all of them or none. The statements for a large file are made a
   * slice at a time, so the screen is drawn meanwhile.
   */
  async importUnits(units: readonly NewUnit[]) {
    return addUnits(await this.database.connect(), units, 'import', Date.now(), nextTurn);
  }

  async remove(id: number): Promise<void> {
    await deleteUnit(await this.database.connect(), id);
  }

  async clear(): Promise<void> {
    await clearUnits(await this.database.connect());
  }

  async units(): Promise<MemoryUnit[]> {
    return allUnits(await this.database.connect());
  }

  /**
   * Each segment's exact match, else (unless `alike` is false) its fuzzy ones; a segment met
   * twice is looked up once. A failed read is logged and answered as such, never as segments
   * without matches.
   */
  async lookup(
    segments: readonly string[],
    languages: LookupLanguages,
    { alike = true }: { alike?: boolean } = {},
  ): Promise<MemoryLookup> {
    try {
      const db = await this.database.connect();
      // Most users keep no memory: a long document then costs it one query, not one a line.
      if (!(await holdsUnits(db))) {
        return { ok: true, segments: segments.map(() => ({ kind: 'none' }) as const) };
      }
      const exactOf = new Map<string, MemoryUnit | null>();
      const exacts = await lookupExactMany(db, segments, languages);
      segments.forEach((segment, at) => exactOf.set(segment, exacts[at] ?? null));
      const found = new Map<string, SegmentMatch>();
      for (const segment of segments) {
        if (found.has(segment)) continue;
        const exact = exactOf.get(segment) ?? null;
        const fuzzy = exact || !alike ? [] : await fuzzyMatches(db, segment, languages);
        found.set(
          segment,
          exact
            ? { kind: 'exact', unit: exact }
            : fuzzy.length > 0
              ? {
                  kind: 'fuzzy',
                  matches: fuzzy.map((match) => ({
                    ...match,
                    example: exampleFor(segment, match.unit),
                  })),
                }
              : { kind: 'none' },
        );
      }
      return { ok: true, segments: segments.map((segment) => found.get(segment)!) };
    } catch (error) {
      const failure = readableError('Could not read the translation memory', error);
      this.log(`Translation Memory Read Error: ${failure.message}`);
      return { ok: false, error: failure };
    }
  }
}
