import { getCurrentTerms } from '@/inference/requests/prompts';
import { missedInForce, type MissedTerm } from '@/inference/requests/termCheck';
import { useGlossarySets } from '@/features/glossary';
import { useDocument } from './DocumentProvider';

/** The glossary terms the result on show left out, while its check still describes it. */
export function useMissedTerms(): readonly MissedTerm[] {
  const { termCheck, resultText } = useDocument();
  const { glossarySets, activeGlossaryId } = useGlossarySets();
  const activeTerms = getCurrentTerms(glossarySets, activeGlossaryId);
  return missedInForce(termCheck, resultText, activeGlossaryId, activeTerms);
}
