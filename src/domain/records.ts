// The two record formats kept in the store as compact JSON arrays. Parsing keeps every
// well-formed record and drops only the malformed ones (and, inside a glossary set, only the
// malformed terms), saying which; a value that is no JSON array is refused whole. Encoding writes
// members in their documented order.

export interface TermPair {
  s: string;
  t: string;
}

export interface GlossarySet {
  id: string;
  name: string;
  terms: TermPair[];
  /** Language tags (e.g. "en", "zh-CN") of the two sides, known when the set came from a file. */
  sourceLang?: string;
  targetLang?: string;
}

/** A set read from a file: the name it wants, its terms, the languages the file named. */
export interface ImportedSet {
  name: string;
  terms: TermPair[];
  sourceLang?: string;
  targetLang?: string;
}

/** The built-in set always shows under its UI name, whatever name it was stored with. */
export function glossarySetDisplayName(set: GlossarySet, defaultName: string) {
  return set.id === DEFAULT_GLOSSARY_ID ? defaultName : set.name;
}

export type ModelSource = 'download' | 'local';
export type ModelCategory = 'llm' | 'whisper';

export interface ManagedModel {
  id: string;
  name: string;
  path: string;
  source: ModelSource;
  type: string;
  modelSizeLabel: string;
  category: ModelCategory;
  /** Only records made from downloads carry it. */
  promptTemplateId?: string;
}

export const DEFAULT_GLOSSARY_ID = 'default';

export function defaultGlossarySets(): GlossarySet[] {
  return [{ id: DEFAULT_GLOSSARY_ID, name: 'Default', terms: [] }];
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function toTermPair(value: unknown): TermPair | null {
  if (!isObject(value) || !isFilledText(value.s) || !isFilledText(value.t)) return null;
  return { s: value.s, t: value.t };
}

/** Turns one stored item into a record, or null; reasons for what it left out go to `dropped`. */
type RecordReader<T> = (value: unknown, index: number, dropped: string[]) => T | null;

const toGlossarySet: RecordReader<GlossarySet> = (value, index, dropped) => {
  if (!isObject(value) || !isFilledText(value.id) || !isText(value.name)) return null;
  if (!Array.isArray(value.terms)) return null;
  const terms: TermPair[] = [];
  value.terms.forEach((item: unknown, position) => {
    const pair = toTermPair(item);
    if (pair) terms.push(pair);
    else dropped.push(`record ${index} term ${position}`);
  });
  const set: GlossarySet = { id: value.id, name: value.name, terms };
  // Older records have no languages; a malformed one is left out rather than the whole set.
  if (isFilledText(value.sourceLang)) set.sourceLang = value.sourceLang;
  if (isFilledText(value.targetLang)) set.targetLang = value.targetLang;
  return set;
};

const toManagedModel: RecordReader<ManagedModel> = (value) => {
  if (!isObject(value)) return null;
  const { id, name, path, source, type, modelSizeLabel, category, promptTemplateId } = value;
  if (!isFilledText(id) || !isText(name) || !isText(path) || !isText(type)) return null;
  if (source !== 'download' && source !== 'local') return null;
  if (category !== 'llm' && category !== 'whisper') return null;
  if (!isText(modelSizeLabel)) return null;
  if (promptTemplateId !== undefined && !isText(promptTemplateId)) return null;
  const record: ManagedModel = { id, name, path, source, type, modelSizeLabel, category };
  if (promptTemplateId !== undefined) record.promptTemplateId = promptTemplateId;
  return record;
};

/** The reason a stored list was refused whole, for the one diagnostic line. */
export class StoredListError extends Error {}

export interface StoredList<T> {
  records: T[];
  /** What was left out, e.g. "record 3" or "record 0 term 2"; empty when all was well-formed. */
  dropped: string[];
}

function parseList<T>(text: string, toRecord: RecordReader<T>): StoredList<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new StoredListError('not valid JSON');
  }
  if (!Array.isArray(parsed)) throw new StoredListError('not a JSON array');
  const records: T[] = [];
  const dropped: string[] = [];
  parsed.forEach((item: unknown, index) => {
    const record = toRecord(item, index, dropped);
    if (record) records.push(record);
    else dropped.push(`record ${index}`);
  });
  return { records, dropped };
}

export function parseGlossarySets(text: string): StoredList<GlossarySet> {
  return parseList(text, toGlossarySet);
}

export function parseManagedModels(text: string): StoredList<ManagedModel> {
  return parseList(text, toManagedModel);
}

export function encodeGlossarySets(sets: readonly GlossarySet[]): string {
  return JSON.stringify(
    sets.map((set) => ({
      id: set.id,
      name: set.name,
      terms: set.terms.map((pair) => ({ s: pair.s, t: pair.t })),
      ...(set.sourceLang !== undefined ? { sourceLang: set.sourceLang } : {}),
      ...(set.targetLang !== undefined ? { targetLang: set.targetLang } : {}),
    })),
  );
}

export function encodeManagedModels(models: readonly ManagedModel[]): string {
  return JSON.stringify(
    models.map((model) => ({
      id: model.id,
      name: model.name,
      path: model.path,
      source: model.source,
      type: model.type,
      modelSizeLabel: model.modelSizeLabel,
      category: model.category,
      ...(model.promptTemplateId !== undefined ? { promptTemplateId: model.promptTemplateId } : {}),
    })),
  );
}
