import type { TermPair } from '@/domain/records';

/**
 * A file with more term rows than this is refused whole rather than cut short: a set that large
 * is no glossary a prompt can carry, and a partial import would lose terms unseen.
 */
export const MAX_IMPORT_TERMS = 50_000;

/** Why a glossary file was refused; the manager shows each as its own message. */
export type RefusalReason =
  | 'not-text'
  | 'not-utf8'
  | 'unclosed-quote'
  | 'no-columns'
  | 'no-term-columns'
  | 'no-terms'
  | 'too-many-terms'
  | 'too-large'
  | 'broken-xml'
  | 'own-entities'
  | 'not-tbx';

/** A glossary file that cannot be imported; `message` says why in words for the log. */
export class GlossaryFileError extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = 'GlossaryFileError';
  }
}

/** The terms read from a file and what was left out. */
export interface ImportedTerms {
  terms: TermPair[];
  /** Language tags of the two sides, when the file names them. */
  sourceLang?: string;
  targetLang?: string;
  /** Rows or entries with one side empty. */
  skipped: number;
  /** Pairs the file holds more than once (same source and same target); the first is kept. */
  duplicates: number;
}

/** One column a file offers as a side of the set: a language, or a column of a term list. */
export interface PairColumn {
  /** What the file calls it: a language tag as normalised, a header caption, or "" for none. */
  label: string;
  /** The language the column holds, when the file names it. */
  lang?: string;
  /** Its first filled cell, to recognise it by. */
  sample: string;
}

/**
 * A file that holds more than one possible pair, whose two sides the user chooses: the languages
 * of a TBX file or a CSV header naming more than two, or the columns of a term list whose header
 * does not name them. `rows` holds, per entry or row, the cell of each column ("" for none).
 */
export interface PairQuestion {
  ask: 'languages' | 'columns';
  columns: PairColumn[];
  rows: string[][];
  /** The pair offered first: the file's own where it names one, else the first two usable. */
  suggested: PairChoice;
}

export interface PairChoice {
  source: number;
  target: number;
}

/** What a glossary file reads as: its terms, or the question which of its columns they are. */
export type GlossaryReading = ImportedTerms | PairQuestion;

export const isQuestion = (reading: GlossaryReading): reading is PairQuestion => 'ask' in reading;

/** The terms of the chosen pair, with their columns' languages. */
export function answerQuestion(question: PairQuestion, choice: PairChoice): ImportedTerms {
  const collector = new TermCollector();
  for (const row of question.rows) collector.add(row[choice.source], row[choice.target]);
  const sourceLang = question.columns[choice.source]?.lang;
  const targetLang = question.columns[choice.target]?.lang;
  return collector.result({
    ...(sourceLang ? { sourceLang } : {}),
    ...(targetLang ? { targetLang } : {}),
  });
}

/**
 * Gathers the pairs of a file in order. Sides are trimmed (spreadsheets keep stray spaces around
 * cells); a pair with an empty side is counted and left out; an exact repeat of an earlier pair
 * adds nothing and is counted, while a source with a second, different target is kept, since a
 * term can have alternatives.
 */
export class TermCollector {
  private readonly terms: TermPair[] = [];
  /**
   * The targets seen for each source: one text while there is one (nearly always), so that no key
   * of both sides is built for each of 50,000 rows.
   */
  private readonly seen = new Map<string, string | Set<string>>();
  private rows = 0;
  private skipped = 0;
  private duplicates = 0;

  /** The terms kept so far, in order. */
  get collected(): readonly TermPair[] {
    return this.terms;
  }

  /** Adds one row; false once the file holds more rows than a set may take. */
  add(source: string | undefined, target: string | undefined): boolean {
    this.rows += 1;
    if (this.rows > MAX_IMPORT_TERMS) return false;
    const s = (source ?? '').trim();
    const t = (target ?? '').trim();
    if (s === '' || t === '') {
      this.skipped += 1;
      return true;
    }
    const targets = this.seen.get(s);
    if (targets === t || (typeof targets === 'object' && targets.has(t))) {
      this.duplicates += 1;
      return true;
    }
    if (targets === undefined) this.seen.set(s, t);
    else if (typeof targets === 'string') this.seen.set(s, new Set([targets, t]));
    else targets.add(t);
    this.terms.push({ s, t });
    return true;
  }

  /** The terms, or a refusal when there are too many or none at all. */
  result(languages: { sourceLang?: string; targetLang?: string } = {}): ImportedTerms {
    if (this.rows > MAX_IMPORT_TERMS) {
      throw new GlossaryFileError(
        'too-many-terms',
        `the file has more than ${MAX_IMPORT_TERMS} term rows`,
      );
    }
    if (this.terms.length === 0) {
      throw new GlossaryFileError('no-terms', 'the file holds no pair with both sides filled');
    }
    return {
      terms: this.terms,
      ...languages,
      skipped: this.skipped,
      duplicates: this.duplicates,
    };
  }
}
