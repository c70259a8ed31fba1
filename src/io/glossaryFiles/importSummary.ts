/*
 * Turns the outcome of a glossary import into the text of its toast, either a summary of what went
 * in or the reason for a refusal. Both functions only fill placeholders in the texts they are
 * given, so the wording and the language stay with the caller.
 */
import type { Texts } from '@/data/texts/types';
import type { RefusalReason } from './importedTerms';

export type SummaryTexts = Pick<
  Texts,
  'termImportDone' | 'termImportSkipped' | 'termImportRepeated'
>;

/** The toast after an import: how many terms went into which set, and what was left out. */
export function importSummary(
  texts: SummaryTexts,
  outcome: { name: string; count: number; skipped: number; duplicates: number },
): string {
  // The count goes in before the name, so a set that is itself called "{count}" keeps its name.
  const parts = [
    texts.termImportDone.replace('{count}', String(outcome.count)).replace('{name}', outcome.name),
  ];
  if (outcome.skipped > 0) {
    parts.push(texts.termImportSkipped.replace('{count}', String(outcome.skipped)));
  }
  if (outcome.duplicates > 0) {
    parts.push(texts.termImportRepeated.replace('{count}', String(outcome.duplicates)));
  }
  return parts.join('; ');
}

export type RefusalTexts = Pick<
  Texts,
  | 'termFileTooLarge'
  | 'termFileTooMany'
  | 'termFileNotText'
  | 'termFileNotUtf8'
  | 'termFileUnclosedQuote'
  | 'termFileNoColumns'
  | 'termFileNoTermColumns'
  | 'termFileNoTerms'
  | 'termFileBrokenXml'
  | 'termFileEntities'
  | 'termFileNotTbx'
>;

/**
 * Typed as a full Record, so a new RefusalReason does not compile until it has a text here.
 */
const REFUSAL_TEXT: Record<RefusalReason, keyof RefusalTexts> = {
  'too-large': 'termFileTooLarge',
  'too-many-terms': 'termFileTooMany',
  'not-text': 'termFileNotText',
  'not-utf8': 'termFileNotUtf8',
  'unclosed-quote': 'termFileUnclosedQuote',
  'no-columns': 'termFileNoColumns',
  'no-term-columns': 'termFileNoTermColumns',
  'no-terms': 'termFileNoTerms',
  'broken-xml': 'termFileBrokenXml',
  'own-entities': 'termFileEntities',
  'not-tbx': 'termFileNotTbx',
};

/** The toast for a refused file; `max` fills the limits into the texts that name one. */
export function refusalMessage(
  texts: RefusalTexts,
  reason: RefusalReason,
  max: { bytes: number; terms: number },
): string {
  // A limit of 10,485,760 bytes reads "10 MB". Texts without "{max}" come back unchanged.
  return texts[REFUSAL_TEXT[reason]].replace(
    '{max}',
    reason === 'too-large' ? `${Math.round(max.bytes / 2 ** 20)} MB` : String(max.terms),
  );
}
