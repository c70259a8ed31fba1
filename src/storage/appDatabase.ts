import { readableError } from '@/platform/errors';
import type { Database, DatabaseOpener, SqlStep } from '@/platform/database/types';

/**
 * The index of exact lookups, one unit per source and languages. A large import into an empty
 * memory builds it again after the rows, so this text must stay what schema step 2 made.
 */
export const TM_UNITS_EXACT_INDEX =
  'CREATE UNIQUE INDEX tm_units_exact ON tm_units (source_key, target_lang, source_lang)';

// From the first to the last code point of the CJK characters that the memory compares one by
// one (memoryMatching's CJK).
const CJK_FIRST = String.fromCodePoint(0x2e80);
const CJK_LAST = String.fromCodePoint(0x3134f);

/**
 * SQL true for a key with a CJK character, and a few without (other characters of that range):
 * its bytes are tested first, and one range, as a pattern of every range of CJK characters made
 * imports of keys without CJK text a quarter slower.
 */
const hasCjkSql = (key: string) =>
  `(length(CAST(${key} AS BLOB)) > length(${key}) AND ${key} GLOB '*[${CJK_FIRST}-${CJK_LAST}]*')`;

/**
 * SQL for what the gram index holds of a key with CJK text: each character and each pair of
 * characters in a row, spaces aside (the memory compares tokens, which spaces only separate),
 * separated by spaces for the ascii tokenizer, which keeps every character beyond ASCII in its
 * tokens. Lookups ask for CJK characters and pairs only; telling them apart here made an import
 * four times slower. A step of the schema holds the text this gives, so it must not change.
 */
function cjkGramsSql(key: string): string {
  const text = `replace(${key}, ' ', '')`;
  return `(SELECT coalesce(group_concat(substr(s, i, 2) || ' ' || substr(s, i, 1), ' '), '')
    FROM (SELECT s, j.key + 1 AS i FROM (SELECT ${text} AS s)
      JOIN json_each('[' || replace(hex(zeroblob(length(${text}))), '00', '0,') || '0]') j
      WHERE j.key < length(s)))`;
}

/**
 * The schema, one step per version, in order; a new version appends a step and never changes an
 * earlier one (phones in the field hold databases of every version). STRICT tables refuse a value
 * of the wrong type at the write, so a row read back is always whole.
 */
export const SCHEMA_STEPS: readonly (readonly string[])[] = [
  [
    `CREATE TABLE glossary_sets (
      id TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      position INTEGER NOT NULL,
      source_lang TEXT,
      target_lang TEXT
    ) STRICT`,
    // One row per term, so that no row grows with its set.
    `CREATE TABLE glossary_terms (
      set_id TEXT NOT NULL,
      position INTEGER NOT NULL,
      source TEXT NOT NULL,
      target TEXT NOT NULL,
      PRIMARY KEY (set_id, position)
    ) STRICT, WITHOUT ROWID`,
    `CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL) STRICT`,
  ],
  [
    // The translation memory. `source_key` is the source as compared (see normaliseSegment);
    // a source without a known language is 'und'. One unit per source, languages and target
    // language: saving the same source again replaces its target.
    `CREATE TABLE tm_units (
      id INTEGER PRIMARY KEY,
      source TEXT NOT NULL,
      target TEXT NOT NULL,
      source_lang TEXT NOT NULL,
      target_lang TEXT NOT NULL,
      source_key TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      changed_at INTEGER NOT NULL,
      origin TEXT NOT NULL CHECK (origin IN ('user', 'import'))
    ) STRICT`,
    TM_UNITS_EXACT_INDEX,
    // Trigrams of the keys, over the units' own rows: candidates for fuzzy matches are found
    // here, never by reading every unit. The triggers keep it in step with every write (a key
    // never changes: it is part of the unit's identity).
    `CREATE VIRTUAL TABLE tm_keys USING fts5(
      source_key, content = 'tm_units', content_rowid = 'id', tokenize = 'trigram'
    )`,
    // How many units hold each trigram: the rarest words of a segment are the ones asked for.
    `CREATE VIRTUAL TABLE tm_key_trigrams USING fts5vocab(tm_keys, 'row')`,
    `CREATE TRIGGER tm_units_indexed AFTER INSERT ON tm_units BEGIN
      INSERT INTO tm_keys (rowid, source_key) VALUES (new.id, new.source_key);
    END`,
    `CREATE TRIGGER tm_units_unindexed AFTER DELETE ON tm_units BEGIN
      INSERT INTO tm_keys (tm_keys, rowid, source_key) VALUES ('delete', old.id, old.source_key);
    END`,
  ],
  [
    // The trigram index again, without the trigrams' positions and the keys' lengths: candidates
    // are asked for by trigrams, not phrases, and are not ranked by the index; trigrams are
    // counted by the index itself (fts5vocab read each one's whole list). At 500,000 units the
    // file is about 30 % smaller and an import about 15 % faster.
    'DROP TRIGGER tm_units_indexed',
    'DROP TRIGGER tm_units_unindexed',
    'DROP TABLE tm_key_trigrams',
    'DROP TABLE tm_keys',
    `CREATE VIRTUAL TABLE tm_keys USING fts5(
      source_key, content = 'tm_units', content_rowid = 'id', tokenize = 'trigram',
      detail = none, columnsize = 0
    )`,
    `INSERT INTO tm_keys (tm_keys) VALUES ('rebuild')`,
    `CREATE TRIGGER tm_units_indexed AFTER INSERT ON tm_units BEGIN
      INSERT INTO tm_keys (rowid, source_key) VALUES (new.id, new.source_key);
    END`,
    `CREATE TRIGGER tm_units_unindexed AFTER DELETE ON tm_units BEGIN
      INSERT INTO tm_keys (tm_keys, rowid, source_key) VALUES ('delete', old.id, old.source_key);
    END`,
  ],
  [
    // CJK characters and pairs of them, by which short CJK segments find their near matches:
    // two changed characters of nine can leave no trigram in common. Units without CJK text
    // have no row; a deleted unit's grams are taken out as they went in (the table keeps no
    // text of its own).
    `CREATE VIRTUAL TABLE tm_grams USING fts5(
      grams, content = '', tokenize = 'ascii', detail = none, columnsize = 0
    )`,
    `INSERT INTO tm_grams (rowid, grams)
      SELECT id, ${cjkGramsSql('source_key')} FROM tm_units WHERE ${hasCjkSql('source_key')}`,
    `CREATE TRIGGER tm_units_grams_indexed AFTER INSERT ON tm_units
      WHEN ${hasCjkSql('new.source_key')} BEGIN
      INSERT INTO tm_grams (rowid, grams) VALUES (new.id, ${cjkGramsSql('new.source_key')});
    END`,
    `CREATE TRIGGER tm_units_grams_unindexed AFTER DELETE ON tm_units
      WHEN ${hasCjkSql('old.source_key')} BEGIN
      INSERT INTO tm_grams (tm_grams, rowid, grams)
        VALUES ('delete', old.id, ${cjkGramsSql('old.source_key')});
    END`,
  ],
];

async function schemaVersion(db: Database): Promise<number> {
  const [row] = await db.query<{ user_version: number }>('PRAGMA user_version');
  return row?.user_version ?? 0;
}

/** Brings a database to the newest schema, each missing step in one transaction with its version. */
export async function migrateSchema(db: Database, steps = SCHEMA_STEPS): Promise<void> {
  const version = await schemaVersion(db);
  if (version > steps.length) {
    throw new Error(`the database was written by a newer version of the app (schema ${version})`);
  }
  for (let next = version; next < steps.length; next += 1) {
    const statements: SqlStep[] = (steps[next] ?? []).map((sql) => ({ sql }));
    statements.push({ sql: `PRAGMA user_version = ${next + 1}` });
    await db.write(statements);
  }
}

/**
 * The app's one database file, opened on first use and brought to the current schema. A failed
 * open is not remembered: the next use tries again (the user may have freed space, or closed the
 * other tab that held the file).
 */
export class AppDatabase {
  private opening: Promise<Database> | null = null;

  constructor(
    private readonly opener: DatabaseOpener,
    private readonly name = 'orvanel.db',
  ) {}

  /** Starts loading the engine underneath, opening nothing yet. */
  prepare(): void {
    this.opener.prepare();
  }

  connect(): Promise<Database> {
    if (!this.opening) {
      const opening = this.openAndMigrate();
      this.opening = opening;
      opening.catch(() => {
        if (this.opening === opening) this.opening = null;
      });
    }
    return this.opening;
  }

  /** Closes the connection, if one is open; the next use opens the file again. */
  async close(): Promise<void> {
    const opening = this.opening;
    this.opening = null;
    const db = await opening?.catch(() => null);
    await db?.close();
  }

  private async openAndMigrate(): Promise<Database> {
    const db = await this.opener.open(this.name);
    try {
      await migrateSchema(db);
      return db;
    } catch (error) {
      await db.close().catch(() => undefined);
      throw readableError('Could not prepare the database', error);
    }
  }
}
