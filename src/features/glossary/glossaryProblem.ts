/*
 * Turns a glossary store problem into toast text: its kind picks the template, and the reason
 * found for its error replaces the template's {reason} mark.
 */
import type { Texts } from '@/data/texts';
import { storageReason } from '@/data/storageReason';
import type { GlossaryProblem } from './useGlossary';

/** The toast for a problem of the glossary store. */
export function glossaryProblemText(
  problem: GlossaryProblem,
  texts: Pick<Texts, 'storageFullReason' | 'glossaryNotSaved' | 'glossaryUnreadable'>,
): string {
  const template = problem.kind === 'not-saved' ? texts.glossaryNotSaved : texts.glossaryUnreadable;
  return template.replace('{reason}', storageReason(problem.error, texts));
}
