import { useServices } from '@/ui/services/ServicesProvider';
import { createStateContext } from '@/ui/stateContext';
import { useDocumentState } from './useDocumentState';

/** The Document workspace's texts, languages and note, kept while other tabs are on show. */
export const [DocumentProvider, useDocument] = createStateContext('Document', () =>
  useDocumentState(useServices()),
);
