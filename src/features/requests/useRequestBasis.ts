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
  return useMemo(
    () => ({ glossarySets, activeGlossaryId, runTask: llm.runTask, showToast, texts: T }),
    [glossarySets, activeGlossaryId, llm, showToast],
  );
}
