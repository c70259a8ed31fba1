import type { KeyValueStore } from '../platform/storage/types';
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
  constructor(
    private readonly database: AppDatabase,
    /** Where earlier versions kept the sets, moved into the database at the first read. */
    private readonly legacy: KeyValueStore,
    private readonly log: (line: string) => void,
  ) {}

  async load(): Promise<StoredGlossary> {
    const db = await this.database.connect();
    await moveLegacyGlossary(db, this.legacy, this.log);
    return loadGlossary(db);
  }

  async save(edit: GlossaryEdit): Promise<void> {
    const db = await this.database.connect();
    await saveGlossaryEdit(db, edit);
  }
}
