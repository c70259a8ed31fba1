import { T, type Texts } from '../../data/texts';
import { messageOf } from '../../platform/errors';
import type { GlossaryProblem } from './useGlossary';

type ReasonTexts = Pick<Texts, 'storageFullReason'>;

/** Why the store failed, in words: a full disk or quota as such, anything else as SQLite said it. */
export function storageReason(error: unknown, texts: ReasonTexts = T): string {
  const message = messageOf(error);
  if (/disk is full|SQLITE_FULL|quota|no space/i.test(message)) return texts.storageFullReason;
  return message;
}

/** The toast for a problem of the glossary store. */
export function glossaryProblemText(
  problem: GlossaryProblem,
  texts: Pick<Texts, 'storageFullReason' | 'glossaryNotSaved' | 'glossaryUnreadable'> = T,
): string {
  const template = problem.kind === 'not-saved' ? texts.glossaryNotSaved : texts.glossaryUnreadable;
  return template.replace('{reason}', storageReason(problem.error, texts));
}
