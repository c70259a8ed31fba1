/*
 * Holds the glossary sets, the active set's id and three text values that start empty, as separate
 * React states. Replacing the sets leaves the active id as it was, even if no set has it.
 */
import { useState } from 'react';

import { DEFAULT_GLOSSARY_ID, defaultGlossarySets, type GlossarySet } from '../records';

export function useGlossaryState() {
  const [glossarySets, setGlossarySets] = useState<GlossarySet[]>(defaultGlossarySets);
  const [activeGlossaryId, setActiveGlossaryId] = useState(DEFAULT_GLOSSARY_ID);
  const [newTermS, setNewTermS] = useState('');
  const [newTermT, setNewTermT] = useState('');
  const [newGlossarySetName, setNewGlossarySetName] = useState('');

  return {
    glossarySets,
    setGlossarySets,
    activeGlossaryId,
    setActiveGlossaryId,
    newTermS,
    setNewTermS,
    newTermT,
    setNewTermT,
    newGlossarySetName,
    setNewGlossarySetName,
  };
}
