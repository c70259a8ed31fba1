import { useCallback, useMemo, useRef, useState } from 'react';

import type { KeyValueStore } from '../../platform/storage/types';
import {
  addImportedSet as addImportedSetTo,
  addTerm as addTermTo,
  chooseGlossarySet as chooseSetIn,
  createGlossarySet as createSetIn,
  deleteGlossarySet as deleteSetFrom,
  deleteTerm as deleteTermFrom,
  type GlossaryChange,
  type GlossaryInputField,
  type ImportedSet,
  type StoreWrite,
} from './glossaryOps';
import { DEFAULT_GLOSSARY_ID, defaultGlossarySets, type GlossarySet } from '../../domain/records';

interface GlossaryFields {
  glossarySets: readonly GlossarySet[];
  activeGlossaryId: string;
  newTermS: string;
  newTermT: string;
  newGlossarySetName: string;
}

type Entries = Partial<Pick<GlossaryFields, GlossaryInputField>>;

const initialFields = (): GlossaryFields => ({
  glossarySets: defaultGlossarySets(),
  activeGlossaryId: DEFAULT_GLOSSARY_ID,
  newTermS: '',
  newTermT: '',
  newGlossarySetName: '',
});

/** Runs one operation's writes in order; a failed write ends them, unreported. */
async function writeInOrder(store: KeyValueStore, writes: readonly StoreWrite[]) {
  try {
    for (const { key, value } of writes) await store.setItem(key, value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The glossary sets, the active set and the three entry fields, with the operations on them.
 * Every change of the sets or of the active set is written to the store at once; the writes of
 * successive operations go out one after the other, so the store always ends with the latest
 * list. An entry field is emptied once its operation's writes have gone through, and only if it
 * still holds what was submitted. The two restore setters, for start-up, write nothing.
 */
export function useGlossary(store: KeyValueStore, clock: () => number = Date.now) {
  const [fields, setFields] = useState(initialFields);
  // Operations read the latest fields, so two of them in one tick see each other's result.
  const latest = useRef(fields);
  const writeQueue = useRef<Promise<unknown>>(Promise.resolve());

  const update = useCallback((patch: Partial<GlossaryFields>) => {
    latest.current = { ...latest.current, ...patch };
    setFields(latest.current);
  }, []);

  /** Applies a change; true once its writes have gone through. */
  const applyStored = useCallback(
    async (change: GlossaryChange | null, submitted: Entries = {}): Promise<boolean> => {
      if (!change) return false;
      update({ glossarySets: change.glossarySets, activeGlossaryId: change.activeGlossaryId });
      const written = writeQueue.current.then(() => writeInOrder(store, change.writes));
      writeQueue.current = written;
      if (!(await written)) return false;
      const cleared: Entries = {};
      for (const field of change.clear) {
        if (latest.current[field] === submitted[field]) cleared[field] = '';
      }
      update(cleared);
      return true;
    },
    [store, update],
  );

  const apply = useCallback(
    async (change: GlossaryChange | null, submitted: Entries = {}): Promise<void> => {
      await applyStored(change, submitted);
    },
    [applyStored],
  );

  const addTerm = useCallback(() => {
    const { newTermS, newTermT } = latest.current;
    return apply(addTermTo(latest.current, newTermS, newTermT), { newTermS, newTermT });
  }, [apply]);

  const deleteTerm = useCallback(
    (position: number) => apply(deleteTermFrom(latest.current, position)),
    [apply],
  );

  const createGlossarySet = useCallback(() => {
    const { newGlossarySetName } = latest.current;
    return apply(createSetIn(latest.current, newGlossarySetName, clock()), { newGlossarySetName });
  }, [apply, clock]);

  /**
   * Adds a set read from a file; answers, once the writes have ended, with the name the set got
   * and whether it was stored (a large set can meet a full store, which the user must hear of).
   */
  const addImportedSet = useCallback(
    async (imported: ImportedSet) => {
      const change = addImportedSetTo(latest.current, imported, clock());
      const stored = await applyStored(change);
      return { name: change.glossarySets.at(-1)?.name ?? imported.name, stored };
    },
    [applyStored, clock],
  );

  const deleteGlossarySet = useCallback(
    (id: string) => apply(deleteSetFrom(latest.current, id)),
    [apply],
  );

  const chooseGlossarySet = useCallback(
    (id: string) => apply(chooseSetIn(latest.current, id)),
    [apply],
  );

  const setters = useMemo(
    () => ({
      setNewTermS: (newTermS: string) => update({ newTermS }),
      setNewTermT: (newTermT: string) => update({ newTermT }),
      setNewGlossarySetName: (newGlossarySetName: string) => update({ newGlossarySetName }),
      setGlossarySets: (glossarySets: GlossarySet[]) => update({ glossarySets }),
      setActiveGlossaryId: (activeGlossaryId: string) => update({ activeGlossaryId }),
    }),
    [update],
  );

  return useMemo(
    () => ({
      ...fields,
      ...setters,
      addTerm,
      deleteTerm,
      createGlossarySet,
      addImportedSet,
      deleteGlossarySet,
      chooseGlossarySet,
    }),
    [
      fields,
      setters,
      addTerm,
      deleteTerm,
      createGlossarySet,
      addImportedSet,
      deleteGlossarySet,
      chooseGlossarySet,
    ],
  );
}

export type Glossary = ReturnType<typeof useGlossary>;
