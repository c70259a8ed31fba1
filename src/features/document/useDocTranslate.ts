import { useCallback } from 'react';

import { useRegistry } from '@/ui/services/serviceHooks';
import { useRequestBasis } from '@/features/requests';
import { translateDocument } from '@/inference/requests/requests';
import { useDocument } from './DocumentProvider';

/** Translate, with the document's texts and languages as they stand at the press. */
export function useDocTranslate(): () => void {
  const basis = useRequestBasis();
  const doc = useDocument();
  const { managedModels, activeModelId } = useRegistry();
  return useCallback(
    () => translateDocument({ ...basis, ...doc, managedModels, activeModelId }),
    [basis, doc, managedModels, activeModelId],
  );
}
