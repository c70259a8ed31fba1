import { useMemo } from 'react';

import { T } from '@/data/texts';
import { useGlossarySets } from '@/features/glossary';
import type { RequestBasis } from '@/inference/requests/requests';
import { useServices } from '@/ui/services/ServicesProvider';
import { useShowToast } from '@/ui/shell/ToastProvider';

/** The part of every request that is the same for all workspaces. */
export function useRequestBasis(): RequestBasis {
  const { llm } = useServices();
  const showToast = useShowToast();
  const { glossarySets, activeGlossaryId } = useGlossarySets();
  return useMemo(() => {
    // What a request says is why it did not run or failed: screen readers hear it at once.
    const showProblem = (message: string) => showToast(message, 'assertive');
    return {
      glossarySets,
      activeGlossaryId,
      runTask: llm.runTask,
      showToast: showProblem,
      texts: T,
    };
  }, [glossarySets, activeGlossaryId, llm, showToast]);
}
