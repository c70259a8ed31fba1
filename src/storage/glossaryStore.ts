import type { KeyValueStore } from '@/platform/storage/types';
import type { AppDatabase } from './appDatabase';
import {
  loadGlossary,
  saveGlossaryEdit,
  type GlossaryEdit,
  type StoredGlossary,
} from './glossaryRepository';
import { moveLegacyGlossary } from './legacyGlossary';

/** The glossary sets as stored: read whole, changed one edit (one transaction) at a time. */
export class GlossaryStore {
  private early: Promise<StoredGlossary> | null = null;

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
    if (this.early) return;
    this.early = this.read();
    // Reported by the `load` that takes it.
    this.early.catch(() => undefined);
  }

  load(): Promise<StoredGlossary> {
    const early = this.early;
    this.early = null;
    return early ?? this.read();
  }

  private async read(): Promise<StoredGlossary> {
    const db = await this.database.connect();
    await moveLegacyGlossary(db, this.legacy, this.log);
    return loadGlossary(db);
  }

  async save(edit: GlossaryEdit): Promise<void> {
    const db = await this.database.connect();
    await saveGlossaryEdit(db, edit);
  }
}
