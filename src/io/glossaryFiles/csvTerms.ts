import Papa from 'papaparse';

import type { TermPair } from '@/domain/records';
import { readTermTable, SETTLING_ROWS, settledPair, type SettledPair } from './csvColumns';
import {
  GlossaryFileError,
  MAX_IMPORT_TERMS,
  TermCollector,
  type GlossaryReading,
} from './importedTerms';
import { normalTag } from './languageTags';

/** Ties go to the character least likely to sit inside a term. */
const DELIMITERS = ['\t', ';', ','] as const;
type Delimiter = (typeof DELIMITERS)[number];

/** Rows looked at to choose the delimiter. */
const SAMPLE_ROWS = 20;
/**
 * The start of the file those rows are read from. The reader looks at up to a megabyte of what
 * it is given to guess the line break, once per delimiter tried, which took longer than reading
 * a 50,000-term file.
 */
const SAMPLE_CHARS = 64 * 1024;

/** Spreadsheet programs' first line naming the delimiter, e.g. "sep=;". */
const SEPARATOR_LINE = /^sep=([,;\t])\r?\n/;

/** The guard a spreadsheet user expects before a cell that would otherwise run as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

interface SampleScore {
  delimiter: Delimiter;
  /** Rows that split into two or more fields. */
  split: number;
  /** Rows with the most common number of fields. */
  steady: number;
  /** Fields that start with a space: a delimiter is seldom followed by one, prose commas are. */
  spaced: number;
}

function scoreOf(text: string, delimiter: Delimiter): SampleScore {
  const { data } = Papa.parse<string[]>(text, {
    delimiter,
    preview: SAMPLE_ROWS,
    skipEmptyLines: 'greedy',
  });
  const counts = new Map<number, number>();
  let split = 0;
  let spaced = 0;
  for (const row of data) {
    if (row.length >= 2) split += 1;
    counts.set(row.length, (counts.get(row.length) ?? 0) + 1);
    spaced += row.slice(1).filter((field) => field.startsWith(' ')).length;
  }
  return { delimiter, split, steady: Math.max(0, ...counts.values()), spaced };
}

const better = (a: SampleScore, b: SampleScore) =>
  a.split !== b.split
    ? a.split > b.split
    : a.steady !== b.steady
      ? a.steady > b.steady
      : a.spaced < b.spaced;

/**
 * The delimiter of a term list: the one that splits the most of its first rows in two or more,
 * then the one that gives them the same number of fields, then the one with fewer fields after
 * it starting with a space. Semicolon lists with commas inside terms, as spreadsheets write them
 * in many locales, so come out right where a plain guess takes the comma.
 */
export function chooseDelimiter(text: string): Delimiter {
  const sample = text.slice(0, SAMPLE_CHARS);
  const scores = DELIMITERS.map((delimiter) => scoreOf(sample, delimiter));
  return scores.reduce((best, score) => (better(score, best) ? score : best)).delimiter;
}

const isBlank = (cell: string) => cell.trim() === '';

/**
 * The line break of a text, judged as the reader judges it (papaparse guessLineEndings: quoted
 * parts left out, "\n" when it comes first or there is no "\r", else "\r\n" when most "\r" are
 * followed by "\n") but on its start only: the reader looks at a whole megabyte, which took a
 * tenth of the time of a 50,000-term file. Undefined, leaving it to the reader, when the start
 * holds no line break.
 */
export function lineBreakOf(text: string): '\n' | '\r\n' | '\r' | undefined {
  const sample = text.slice(0, SAMPLE_CHARS).replace(/"[^]*?"/g, '');
  const r = sample.split('\r');
  const n = sample.split('\n');
  if (r.length === 1 && n.length === 1) return undefined;
  if (r.length === 1 || (n.length > 1 && n[0]!.length < r[0]!.length)) return '\n';
  const withN = r.filter((part) => part.startsWith('\n')).length;
  return withN >= r.length / 2 ? '\r\n' : '\r';
}

/** Undoes the formula guard of an export, so a term such as "-ize" survives the round trip. */
function unguarded(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

function checkText(text: string) {
  if (text.includes('\u0000')) {
    throw new GlossaryFileError('not-text', 'the file is not text (it holds NUL characters)');
  }
  if (text.includes('\ufffd')) {
    throw new GlossaryFileError('not-utf8', 'the file is not UTF-8 text');
  }
}

/** The text the reader parses at a time. */
const CHUNK_CHARS = 256 * 1024;

/** Terms handed on at a time while the rest of a file is read. */
export const TERM_PIECE = 5_000;

/**
 * A file's terms collected while it is read, once its first rows have settled the pair, and
 * handed on in pieces: the start of the terms of the reading, which takes this collector's.
 */
class EarlyTerms {
  readonly collector = new TermCollector();
  private handed = 0;

  constructor(
    readonly settled: SettledPair,
    private readonly onTerms: (terms: readonly TermPair[]) => void,
  ) {}

  add(row: readonly string[]): void {
    this.collector.add(row[this.settled.source.index], row[this.settled.target.index]);
    const terms = this.collector.collected;
    if (terms.length - this.handed < TERM_PIECE) return;
    this.onTerms(terms.slice(this.handed));
    this.handed = terms.length;
  }
}

/**
 * What a CSV (or semicolon- or tab-separated) file holds: its term pairs, or the question which
 * of its columns they are in (see `readTermTable`). A byte-order mark and a "sep=" line are
 * skipped, and so is a header row, whose language names become the set's languages. Empty rows
 * are skipped silently; see `TermCollector` for the rest. A large file whose first rows settle
 * the pair hands the start of its terms to `onTerms` in pieces while the rest is read; a refusal
 * can still follow.
 */
export function parseCsvTerms(
  input: string,
  onTerms?: (terms: readonly TermPair[]) => void,
): GlossaryReading {
  let text = input.replace(/^\ufeff/, '');
  checkText(text);
  const separator = SEPARATOR_LINE.exec(text);
  text = text.slice(separator?.[0].length ?? 0);
  const delimiter = (separator?.[1] as Delimiter | undefined) ?? chooseDelimiter(text);

  const rows: string[][] = [];
  let widest = 0;
  let unclosed: number | null = null;
  // Undefined until the first rows are in; null when they leave the pair to the user.
  let early: EarlyTerms | null | undefined = onTerms ? undefined : null;
  const newline = lineBreakOf(text);
  const take = (row: string[], unclosedQuote: boolean): boolean => {
    // Rows of blanks only are skipped here rather than by the reader's own option, which joins
    // every row into one more string to test it: a tenth of the time of a 50,000-row file.
    if (row.every(isBlank)) return true;
    if (unclosedQuote) unclosed ??= rows.length + 1;
    widest = Math.max(widest, row.length);
    for (let at = 0; at < row.length; at += 1) row[at] = unguarded(row[at]!);
    rows.push(row);
    if (early) early.add(row);
    else if (early === undefined && rows.length === SETTLING_ROWS) {
      const settled = settledPair(rows);
      early = settled && onTerms ? new EarlyTerms(settled, onTerms) : null;
      for (const read of rows.slice(settled?.header ? 1 : 0)) early?.add(read);
    }
    // One row more than a set takes may be a header; two more are too many either way.
    return rows.length <= MAX_IMPORT_TERMS + 1;
  };
  Papa.parse<string[]>(text, {
    delimiter,
    ...(newline ? { newline } : {}),
    // The rows come a chunk at a time: a call for every row took a third of the reading.
    chunkSize: CHUNK_CHARS,
    chunk: ({ data, errors }: Papa.ParseResult<string[]>, parser: Papa.Parser) => {
      // An error's row counts within its chunk.
      const unclosedRows = new Set(
        errors.filter((error) => error.code === 'MissingQuotes').map((error) => error.row),
      );
      for (let at = 0; at < data.length; at += 1) {
        if (!take(data[at]!, unclosedRows.has(at))) {
          parser.abort();
          return;
        }
      }
    },
    // papaparse's types offer chunks only with a `complete` (it runs synchronously on a text).
    complete: () => undefined,
  });
  if (unclosed !== null) {
    throw new GlossaryFileError('unclosed-quote', `a quoted field in row ${unclosed} never ends`);
  }
  if (rows.length > MAX_IMPORT_TERMS + 1) {
    throw new GlossaryFileError(
      'too-many-terms',
      `the file has more than ${MAX_IMPORT_TERMS} term rows`,
    );
  }
  if (rows.length > 0 && widest < 2) {
    throw new GlossaryFileError('no-columns', 'no row has two columns');
  }
  if (rows.length === 0) {
    throw new GlossaryFileError('no-terms', 'the file holds no rows');
  }
  return readTermTable(rows, widest, early ?? undefined);
}

export interface CsvSet {
  terms: readonly TermPair[];
  sourceLang?: string;
  targetLang?: string;
}

/**
 * A UTF-8 CSV of the set, with a byte-order mark so that spreadsheet programs read it as UTF-8,
 * CRLF line ends, and a header of the set's languages ("source,target" when it has none). Cells
 * are quoted where they must be; a cell that starts with = + - @ (or a tab or CR) gets a leading
 * apostrophe so that a spreadsheet shows it as text instead of running it as a formula.
 */
export function buildCsv(set: CsvSet): string {
  const header =
    set.sourceLang && set.targetLang
      ? [normalTag(set.sourceLang), normalTag(set.targetLang)]
      : ['source', 'target'];
  const rows = [header, ...set.terms.map((pair) => [pair.s, pair.t])];
  return `\ufeff${Papa.unparse(rows, { newline: '\r\n', escapeFormulae: true })}\r\n`;
}
