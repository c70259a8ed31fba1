import { useCallback } from 'react';

import { useRegistry } from '@/ui/services/serviceHooks';
import { useRequestBasis } from '@/features/requests';
import { translateDocument } from '@/inference/requests/requests';
import { useDocument } from './DocumentProvider';
import { loadMarkdownEngine } from './markdown/loadMarkdown';

/** Translate, with the document's texts and languages as they stand at the press. */
export function useDocTranslate(): () => void {
  const basis = useRequestBasis();
  const doc = useDocument();
  const { managedModels, activeModelId } = useRegistry();
  return useCallback(() => {
    // The result is drawn as Markdown: its renderer loads while the model reads the prompt.
    loadMarkdownEngine().catch(() => {
      // Drawing the result asks again and says so; the result shows as plain text meanwhile.
    });
    translateDocument({ ...basis, ...doc, managedModels, activeModelId });
  }, [basis, doc, managedModels, activeModelId]);
}
