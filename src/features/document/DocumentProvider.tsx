import { keyValueStore } from '../../platform/storage';
import { createStateContext } from '../../ui/stateContext';
import { useDocumentState } from './useDocumentState';

/** The Document workspace's texts, languages and note, kept while other tabs are on show. */
export const [DocumentProvider, useDocument] = createStateContext('Document', () =>
  useDocumentState(keyValueStore),
);
