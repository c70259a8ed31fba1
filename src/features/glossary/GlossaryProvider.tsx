import { keyValueStore } from '../../platform/storage';
import { createStateContext } from '../../ui/stateContext';
import { useGlossary } from './useGlossary';

/** The glossary sets and the active set, shared by the workspaces that translate. */
export const [GlossaryProvider, useGlossarySets] = createStateContext('Glossary', () =>
  useGlossary(keyValueStore),
);
