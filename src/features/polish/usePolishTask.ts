import { useCallback } from 'react';

import { useRequestBasis } from '@/features/requests';
import { polishDraft } from '@/inference/requests/requests';
import { useDictation } from '@/features/dictation';
import { usePolish } from './PolishProvider';

/** Polish, with the draft, tone and instruction as they stand at the press. */
export function usePolishTask(): () => void {
  const basis = useRequestBasis();
  const polish = usePolish();
  const { setActiveField } = useDictation();
  return useCallback(
    () => polishDraft({ ...basis, ...polish, setActiveField }),
    [basis, polish, setActiveField],
  );
}
