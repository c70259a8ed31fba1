import type { GlossarySet } from '@/domain/records';
import type { KeyValueStore } from '@/platform/storage/types';
import type { AppDatabase } from './appDatabase';
import {
  loadActiveSetStart,
  loadGlossary,
  saveGlossaryEdit,
  importSetInPieces,
  type GlossaryEdit,
  type SetImport,
  type StoredGlossary,
} from './glossaryRepository';
import { moveLegacyGlossary } from './legacyGlossary';

/** The active set's terms read ahead of the rest: more than a list shows at once. */
export const START_TERMS = 100;

/** One read of the stored glossary: the active set's first terms, then everything. */
interface Reading {
  start: Promise<GlossarySet | null>;
  whole: Promise<StoredGlossary>;
}

/** The glossary sets as stored: read whole, changed one edit (one transaction) at a time. */
export class GlossaryStore {
  private early: Reading | null = null;

  constructor(
    private readonly database: AppDatabase,
    /** Where earlier versions kept the sets, moved into the database at the first read. */
    private readonly legacy: KeyValueStore,
    private readonly log: (line: string) => void,
  ) {}

  /**
   * Starts the first read at once (when the app has taken charge, while its first screen draws):
   * opening the database is most of a start-up's wait for the sets. The next `load` takes its
   * answer, a failure included, which that caller reports.
   */
  preload(): void {
    this.early ??= this.read();
  }

  /**
   * The active set with only its first terms, from the read the next `load` answers from: a
   * large set's first rows come back long before the whole glossary. Null when no stored set is
   * active. A failure here is also the failure of that `load`, which reports it.
   */
  activeSetStart(): Promise<GlossarySet | null> {
    this.early ??= this.read();
    return this.early.start;
  }

  load(): Promise<StoredGlossary> {
    const early = this.early;
    this.early = null;
    return (early ?? this.read()).whole;
  }

  private read(): Reading {
    const ready = this.database.connect().then(async (db) => {
      await moveLegacyGlossary(db, this.legacy, this.log);
      return db;
    });
    const start = ready.then((db) => loadActiveSetStart(db, START_TERMS));
    // The whole read is asked for after the short one, so the database answers that one first.
    const whole = start.then(
      async () => loadGlossary(await ready),
      async () => loadGlossary(await ready),
    );
    // Both are reported by whoever takes them; a reading nobody takes must not be reported at all.
    start.catch(() => undefined);
    whole.catch(() => undefined);
    return { start, whole };
  }

  /** A new set written while its terms are still coming (see SetImport). */
  importInPieces(setId: string): SetImport {
    const starting = this.database.connect().then((db) => importSetInPieces(db, setId));
    // A failed connection is the failure of `finish`, which its caller reports.
    starting.catch(() => undefined);
    return {
      // In the order they are made: each waits for the same connection.
      addTerms: (terms) =>
        void starting.then(
          (write) => write.addTerms(terms),
          () => undefined,
        ),
      finish: async (set) => (await starting).finish(set),
      abandon: async () => {
        const write = await starting.catch(() => null);
        await write?.abandon();
      },
    };
  }

  async save(edit: GlossaryEdit): Promise<void> {
    const db = await this.database.connect();
    await saveGlossaryEdit(db, edit);
  }
}
