import { useCallback, useMemo, useRef, useState } from 'react';

import type { KeyValueStore } from '../../platform/storage/types';
import {
  addImportedSet as addImportedSetTo,
  addTerm as addTermTo,
  chooseGlossarySet as chooseSetIn,
  createGlossarySet as createSetIn,
  deleteGlossarySet as deleteSetFrom,
  deleteTerm as deleteTermFrom,
  GLOSSARY_WRITE_ORDER as WRITE_ORDER,
  type GlossaryChange,
  type GlossaryInputField,
  type ImportedSet,
  type TermRefusal,
} from './glossaryOps';
import { latestWrites } from '../../platform/storage/latestWrites';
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

/** Why an add left the typed pair where it was, or that it went in (or had nothing to add). */
export type AddTermOutcome = TermRefusal['refused'] | 'done';

/**
 * The glossary sets, the active set and the three entry fields, with the operations on them, as
 * two separately memoised parts: the sets with their operations, which change only when a set
 * or the active set changes, and the entry fields, which change with every keystroke in them.
 * Every change of the sets or of the active set goes to the store at once (see latestWrites: one
 * batch at a time, the newest list of those that waited), so the store always ends with the
 * latest list. An entry field is emptied once the write carrying its operation has gone through,
 * and only if it still holds what was submitted. The two restore setters, for start-up, write
 * nothing.
 */
export function useGlossaryState(store: KeyValueStore, clock: () => number = Date.now) {
  const [fields, setFields] = useState(initialFields);
  // Operations read the latest fields, so two of them in one tick see each other's result.
  const latest = useRef(fields);
  // One writer for the hook's life: its queue is what keeps a slow write from landing last.
  const [write] = useState(() => latestWrites(store, WRITE_ORDER));

  const update = useCallback((patch: Partial<GlossaryFields>) => {
    latest.current = { ...latest.current, ...patch };
    setFields(latest.current);
  }, []);

  // One memo for all operations: they depend only on the writer, `update` and the clock, which
  // stay the same from render to render, so the sets part below changes only with the sets and
  // the active set, not with a keystroke in an entry field.
  const operations = useMemo(() => {
    /** Applies a change; true once its writes have gone through. */
    const applyStored = async (
      change: GlossaryChange | null,
      submitted: Entries = {},
    ): Promise<boolean> => {
      if (!change) return false;
      update({ glossarySets: change.glossarySets, activeGlossaryId: change.activeGlossaryId });
      if (!(await write(change.writes))) return false;
      const cleared: Entries = {};
      for (const field of change.clear) {
        if (latest.current[field] === submitted[field]) cleared[field] = '';
      }
      update(cleared);
      return true;
    };
    const apply = async (change: GlossaryChange | null, submitted: Entries = {}): Promise<void> => {
      await applyStored(change, submitted);
    };

    return {
      setGlossarySets: (glossarySets: GlossarySet[]) => update({ glossarySets }),
      setActiveGlossaryId: (activeGlossaryId: string) => update({ activeGlossaryId }),

      addTerm: async (): Promise<AddTermOutcome> => {
        const { newTermS, newTermT } = latest.current;
        const change = addTermTo(latest.current, newTermS, newTermT);
        if (change && 'refused' in change) return change.refused;
        await apply(change, { newTermS, newTermT });
        return 'done';
      },

      deleteTerm: (position: number) => apply(deleteTermFrom(latest.current, position)),

      createGlossarySet: () => {
        const { newGlossarySetName } = latest.current;
        return apply(createSetIn(latest.current, newGlossarySetName, clock()), {
          newGlossarySetName,
        });
      },

      /**
       * Adds a set read from a file; answers, once the writes have ended, with the name the set
       * got and whether it was stored (a large set can meet a full store, which the user must
       * hear of).
       */
      addImportedSet: async (imported: ImportedSet) => {
        const change = addImportedSetTo(latest.current, imported, clock());
        const stored = await applyStored(change);
        return { name: change.glossarySets.at(-1)?.name ?? imported.name, stored };
      },

      deleteGlossarySet: (id: string) => apply(deleteSetFrom(latest.current, id)),

      chooseGlossarySet: (id: string) => apply(chooseSetIn(latest.current, id)),
    };
  }, [write, update, clock]);

  const entrySetters = useMemo(
    () => ({
      setNewTermS: (newTermS: string) => update({ newTermS }),
      setNewTermT: (newTermT: string) => update({ newTermT }),
      setNewGlossarySetName: (newGlossarySetName: string) => update({ newGlossarySetName }),
    }),
    [update],
  );

  const { glossarySets, activeGlossaryId, newTermS, newTermT, newGlossarySetName } = fields;
  const sets = useMemo(
    () => ({ glossarySets, activeGlossaryId, ...operations }),
    [glossarySets, activeGlossaryId, operations],
  );
  const entries = useMemo(
    () => ({ newTermS, newTermT, newGlossarySetName, ...entrySetters }),
    [newTermS, newTermT, newGlossarySetName, entrySetters],
  );
  return { sets, entries };
}

export type GlossarySetsState = ReturnType<typeof useGlossaryState>['sets'];
export type GlossaryEntries = ReturnType<typeof useGlossaryState>['entries'];

/** Both parts in one value, for a view that shows the sets and their entry fields together. */
export function useGlossary(store: KeyValueStore, clock: () => number = Date.now) {
  const { sets, entries } = useGlossaryState(store, clock);
  return useMemo(() => ({ ...sets, ...entries }), [sets, entries]);
}

export type Glossary = ReturnType<typeof useGlossary>;
