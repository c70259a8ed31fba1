import { languageOfCaption, readCsvHeader, type CsvHeader } from './csvHeader';
import {
  GlossaryFileError,
  MAX_IMPORT_TERMS,
  type GlossaryReading,
  type ImportedTerms,
  type PairQuestion,
  TermCollector,
} from './importedTerms';

/** Rows looked at to tell what a column holds. */
const SAMPLE_ROWS = 500;

/** The rows that settle a table's pair, if anything does (see settledPair): a header and a sample. */
export const SETTLING_ROWS = SAMPLE_ROWS + 1;

/** Share of a column's cells that must be numbers or ids for it to be no term column. */
const ID_SHARE = 0.9;

const NUMBER = /^[+-]?\d[\d\s.,]*$/;
/** "T0012", "MSG-12", "app.title", "button_ok", "menu:file", or a UUID. */
const ID =
  /^(?:[a-z]{0,6}[-_#:]?\d{2,}|[a-z0-9-]+(?:[._:][a-z0-9-]+)+|[a-z0-9]+_[a-z0-9_]+|[0-9a-f]{8}(?:-[0-9a-f]{4}){3}-[0-9a-f]{12})$/i;

type ColumnKind = 'terms' | 'empty' | 'ids' | 'language code';

const KIND_WORDS: Record<Exclude<ColumnKind, 'terms'>, string> = {
  empty: 'nothing',
  ids: 'numbers or ids',
  'language code': 'one language code throughout',
};

/** What a column holds, judged on its first rows. */
function kindOf(rows: readonly string[][], column: number): ColumnKind {
  const cells = rows
    .slice(0, SAMPLE_ROWS)
    .map((row) => (row[column] ?? '').trim())
    .filter((cell) => cell !== '');
  if (cells.length === 0) return 'empty';
  const ids = cells.filter((cell) => NUMBER.test(cell) || ID.test(cell)).length;
  if (ids >= ID_SHARE * cells.length) return 'ids';
  if (cells.length >= 2 && uniformLanguage(cells) !== undefined) return 'language code';
  return 'terms';
}

/** The language every cell names, when they all name the same one ("en", "en", "EN"). */
function uniformLanguage(cells: readonly string[]): string | undefined {
  const filled = cells.map((cell) => cell.trim()).filter((cell) => cell !== '');
  const first = filled[0];
  if (first === undefined) return undefined;
  const lang = languageOfCaption(first);
  const same = filled.every((cell) => cell.toLowerCase() === first.toLowerCase());
  return same ? lang : undefined;
}

const columnOf = (rows: readonly string[][], index: number) => rows.map((row) => row[index] ?? '');

/**
 * The sides with the languages that columns of language codes name throughout, where a header
 * of term columns points to such columns: known only once every row is read.
 */
export function withColumnLanguages(
  { source, target, header }: SettledPair,
  data: readonly string[][],
): { source: Side; target: Side } {
  if (header?.names !== 'sides') return { source, target };
  const languageOf = (index?: number) =>
    index === undefined ? undefined : uniformLanguage(columnOf(data, index));
  const sourceLang = languageOf(header.sourceLang);
  const targetLang = languageOf(header.targetLang);
  return {
    source: { ...source, ...(sourceLang ? { lang: sourceLang } : {}) },
    target: { ...target, ...(targetLang ? { lang: targetLang } : {}) },
  };
}

const sampleOf = (rows: readonly string[][], index: number) =>
  rows.map((row) => (row[index] ?? '').trim()).find((cell) => cell !== '') ?? '';

const questionOver = (
  ask: PairQuestion['ask'],
  rows: readonly string[][],
  columns: { index: number; label: string; lang?: string }[],
  suggested: PairQuestion['suggested'],
): PairQuestion => ({
  ask,
  columns: columns.map(({ index, label, lang }) => ({
    label,
    ...(lang ? { lang } : {}),
    sample: sampleOf(rows, index),
  })),
  rows: rows.map((row) => columns.map(({ index }) => row[index] ?? '')),
  suggested,
});

interface Side {
  index: number;
  lang?: string;
}

/** The pair's two columns, and the header row, if the table has one. */
export interface SettledPair {
  source: Side;
  target: Side;
  header: CsvHeader | null;
}

// An empty side is no reason to ask: its rows are left out and counted as usual.
const termsOrEmpty = (kind?: ColumnKind) => kind === 'terms' || kind === 'empty';

/**
 * The pair's columns when the header or the first rows of the table settle them, whatever the
 * rows after those hold (they can still make the file refused: too many rows, too few columns);
 * null when the user is to choose, or the columns are no pair. The first rows are the header and
 * `SAMPLE_ROWS` rows after it: given those, the answer is the one for the whole table.
 */
export function settledPair(rows: readonly string[][]): SettledPair | null {
  const header = rows[0] ? readCsvHeader(rows[0]) : null;
  if (header?.names === 'sides') {
    return { source: { index: header.source }, target: { index: header.target }, header };
  }
  if (header?.names === 'languages') {
    const [source, target] = header.columns;
    return header.columns.length === 2 ? { source: source!, target: target!, header } : null;
  }
  const data = header ? rows.slice(1) : rows;
  return termsOrEmpty(kindOf(data, 0)) && termsOrEmpty(kindOf(data, 1))
    ? { source: { index: 0 }, target: { index: 1 }, header }
    : null;
}

/** The terms of the table's rows in the two columns. */
export function collectPair(data: readonly string[][], source: Side, target: Side): ImportedTerms {
  const collector = new TermCollector();
  for (const row of data) collector.add(row[source.index], row[target.index]);
  return collector.result({
    ...(source.lang ? { sourceLang: source.lang } : {}),
    ...(target.lang ? { targetLang: target.lang } : {}),
  });
}

/**
 * The terms of a table of rows, or the question which columns they are in. The header's word
 * goes first: named term columns are read, two named languages are the pair, more are offered
 * to the user. Without a header that names them, the first two columns are the pair when both
 * hold terms; when one holds numbers, ids or one language code over and over, the user chooses
 * among the columns that hold terms, or, with fewer than two of those, the file is refused.
 */
export function readTermTable(
  rows: readonly string[][],
  widest: number,
  /** The pair settled by the first rows, with every data row already collected. */
  early?: { settled: SettledPair; collector: TermCollector },
): GlossaryReading {
  const header = rows[0] ? readCsvHeader(rows[0]) : null;
  const data = header ? rows.slice(1) : rows;
  if (data.length > MAX_IMPORT_TERMS) {
    throw new GlossaryFileError(
      'too-many-terms',
      `the file has more than ${MAX_IMPORT_TERMS} term rows`,
    );
  }
  const all = (columns: { index: number; lang?: string }[]) =>
    questionOver(
      'columns',
      data,
      columns.map((column) => ({
        ...column,
        label: header ? (rows[0]![column.index] ?? '').trim() : '',
      })),
      { source: 0, target: 1 },
    );
  const settled = early?.settled ?? settledPair(rows);
  if (settled) {
    const { source, target } = withColumnLanguages(settled, data);
    if (!early) return collectPair(data, source, target);
    return early.collector.result({
      ...(source.lang ? { sourceLang: source.lang } : {}),
      ...(target.lang ? { targetLang: target.lang } : {}),
    });
  }
  if (header?.names === 'languages') {
    return questionOver(
      'languages',
      data,
      header.columns.map((column) => ({ ...column, label: column.lang })),
      { source: 0, target: 1 },
    );
  }

  const indices = Array.from({ length: widest }, (_, index) => index);
  const kinds = indices.map((index) => kindOf(data, index));
  const usable = indices.filter((index) => kinds[index] === 'terms');
  if (usable.length >= 2) {
    return {
      ...all(indices.map((index) => ({ index }))),
      suggested: { source: usable[0]!, target: usable[1]! },
    };
  }
  const described = indices
    .filter((index) => kinds[index] !== 'terms')
    .map(
      (index) =>
        `column ${index + 1} holds ${KIND_WORDS[kinds[index] as Exclude<ColumnKind, 'terms'>]}`,
    )
    .join(', ');
  throw new GlossaryFileError(
    'no-term-columns',
    `fewer than two columns hold terms (${described})`,
  );
}
