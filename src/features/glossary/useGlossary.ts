import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { T } from '@/data/texts';

import {
  addImportedSet as addImportedSetTo,
  addTerm as addTermTo,
  chooseGlossarySet as chooseSetIn,
  createGlossarySet as createSetIn,
  deleteGlossarySet as deleteSetFrom,
  deleteTerm as deleteTermFrom,
  newGlossarySetId,
  type GlossaryChange,
  type GlossaryInputField,
  type GlossaryState,
  type TermRefusal,
} from './glossaryOps';
import {
  DEFAULT_GLOSSARY_ID,
  defaultGlossarySets,
  type GlossarySet,
  type ImportedSet,
  type TermPair,
} from '@/domain/records';
import type { ImportDraft } from '@/io/glossaryFiles/GlossaryFiles';
import type { GlossaryEdit, SetImport, StoredGlossary } from '@/storage/glossaryRepository';

/** Where the sets are kept: read whole once, then changed one edit at a time. */
export interface GlossaryKeeper {
  load(): Promise<StoredGlossary>;
  /** The active set with only its first terms, from the read the next `load` answers from. */
  activeSetStart?(): Promise<GlossarySet | null>;
  save(edit: GlossaryEdit): Promise<void>;
  /** A new set stored while its terms still come; without it, such a set is saved at its end. */
  importInPieces?(setId: string): SetImport;
}

/** What the user must hear of: a change that was not stored, or a store that could not be read. */
export type GlossaryProblem =
  | { kind: 'not-saved'; error: unknown }
  | { kind: 'unreadable'; error: unknown };

interface GlossaryFields extends GlossaryState {
  glossarySets: readonly GlossarySet[];
  newTermS: string;
  newTermT: string;
  newGlossarySetName: string;
  /** Set while the stored sets could not be read: nothing is written until a read succeeds. */
  readFailure: unknown;
  /**
   * The stored active set with only its first terms, shown until the whole glossary is read
   * (a large set takes a moment longer); null once it is, or when there is none.
   */
  activeSetStart: GlossarySet | null;
}

type Entries = Partial<Pick<GlossaryFields, GlossaryInputField>>;

const initialFields = (): GlossaryFields => ({
  glossarySets: defaultGlossarySets(),
  activeGlossaryId: DEFAULT_GLOSSARY_ID,
  newTermS: '',
  newTermT: '',
  newGlossarySetName: '',
  readFailure: null,
  activeSetStart: null,
});

/** Why an add left the typed pair where it was, or that it went in (or had nothing to add). */
export type AddTermOutcome = TermRefusal['refused'] | 'not-saved' | 'done';

/** The stored sets as the app shows them; with none stored, the built-in set. */
function shownSets(stored: StoredGlossary): GlossaryState {
  const glossarySets = stored.sets.some((set) => set.id === DEFAULT_GLOSSARY_ID)
    ? stored.sets
    : [...defaultGlossarySets(), ...stored.sets];
  return { glossarySets, activeGlossaryId: stored.activeId ?? DEFAULT_GLOSSARY_ID };
}

/**
 * The glossary sets, the active set and the three entry fields, with the operations on them, as
 * two separately memoised parts: the sets with their operations, which change only when a set
 * or the active set changes, and the entry fields, which change with every keystroke in them.
 *
 * The stored sets are read once, before the first operation (or when start-up asks), and every
 * change is shown only once it is stored: a change that cannot be stored leaves the sets as they
 * were and what was typed in its fields, and `report` says why. Operations run one after
 * another, each on the sets the one before left. While the stored sets cannot be read, nothing is
 * written (the next write would replace what could not be read) until a read succeeds.
 */
export function useGlossaryState(
  keeper: GlossaryKeeper,
  report: (problem: GlossaryProblem) => void = () => {},
  clock: () => number = Date.now,
) {
  const [fields, setFields] = useState(initialFields);
  // Operations read the latest fields, so two of them in one tick see each other's result.
  const latest = useRef(fields);
  const queue = useRef<Promise<unknown>>(Promise.resolve());
  const loaded = useRef(false);
  const reportRef = useRef(report);
  useEffect(() => {
    reportRef.current = report;
  });

  const update = useCallback((patch: Partial<GlossaryFields>) => {
    latest.current = { ...latest.current, ...patch };
    setFields(latest.current);
  }, []);

  const operations = useMemo(() => {
    /** Runs work after everything queued before it. */
    const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
      const turn = queue.current.then(work);
      queue.current = turn.catch(() => undefined);
      return turn;
    };

    const read = async (): Promise<boolean> => {
      // A failure of the short read is the failure of the whole one, reported below.
      keeper.activeSetStart?.().then(
        (activeSetStart) => {
          if (!loaded.current && activeSetStart) update({ activeSetStart });
        },
        () => undefined,
      );
      try {
        const stored = await keeper.load();
        loaded.current = true;
        update({ ...shownSets(stored), readFailure: null, activeSetStart: null });
        return true;
      } catch (error) {
        update({ readFailure: error, activeSetStart: null });
        reportRef.current({ kind: 'unreadable', error });
        return false;
      }
    };

    /** Stores a change, then shows it; false when nothing was stored. */
    const apply = (
      decide: (state: GlossaryState) => GlossaryChange | null,
      submitted: Entries = {},
      silent = false,
    ): Promise<boolean> =>
      inTurn(async () => {
        if (!loaded.current && !(await read())) return false;
        const change = decide(latest.current);
        if (!change) return true;
        try {
          await keeper.save(change.edit);
        } catch (error) {
          if (!silent) reportRef.current({ kind: 'not-saved', error });
          return false;
        }
        const cleared: Entries = {};
        for (const field of change.clear) {
          if (latest.current[field] === submitted[field]) cleared[field] = '';
        }
        update({
          glossarySets: change.glossarySets,
          activeGlossaryId: change.activeGlossaryId,
          ...cleared,
        });
        return true;
      });

    return {
      /** Reads the stored sets (again, after a failed read); true once they are shown. */
      restore: () => inTurn(read),

      addTerm: async (): Promise<AddTermOutcome> => {
        const { newTermS, newTermT } = latest.current;
        let refused: TermRefusal['refused'] | null = null;
        const stored = await apply(
          (state) => {
            const change = addTermTo(state, newTermS, newTermT);
            if (change && 'refused' in change) {
              refused = change.refused;
              return null;
            }
            return change;
          },
          { newTermS, newTermT },
        );
        if (refused) return refused;
        return stored ? 'done' : 'not-saved';
      },

      deleteTerm: (position: number) =>
        apply((state) => deleteTermFrom(state, position)).then(() => undefined),

      createGlossarySet: () => {
        const { newGlossarySetName } = latest.current;
        return apply((state) => createSetIn(state, newGlossarySetName, clock()), {
          newGlossarySetName,
        }).then(() => undefined);
      },

      /**
       * Adds a set read from a file; answers, once it is stored, with the name the set got, or
       * with why it was not stored (a large set can meet a full store): such a set is not
       * listed. The caller says so.
       */
      addImportedSet: async (imported: ImportedSet) => {
        let name = imported.name;
        let failure: unknown = null;
        const stored = await inTurn(async () => {
          if (!loaded.current && !(await read())) {
            failure = latest.current.readFailure;
            return false;
          }
          const change = addImportedSetTo(latest.current, imported, clock(), T);
          name = change.glossarySets.at(-1)?.name ?? imported.name;
          try {
            await keeper.save(change.edit);
          } catch (error) {
            failure = error;
            return false;
          }
          update({ glossarySets: change.glossarySets, activeGlossaryId: change.activeGlossaryId });
          return true;
        });
        return { name, stored, failure };
      },

      /**
       * A set read from a file whose first terms come while it is still read: they are stored as
       * they come, in one transaction that `finish` ends (answering as addImportedSet does).
       * Other operations wait for the end; `cancel` keeps nothing.
       */
      startImportedSet: (): ImportDraft => {
        let end: (imported: ImportedSet | null) => void = () => {};
        const ended = new Promise<ImportedSet | null>((resolve) => (end = resolve));
        // Pieces that come before the set's turn, while an earlier operation or the read runs.
        const early: (readonly TermPair[])[] = [];
        let write: SetImport | null | undefined;
        const outcome = inTurn(async () => {
          if (!loaded.current && !(await read())) {
            return { name: null, stored: false, failure: latest.current.readFailure };
          }
          // The id the set gets at the end from the same clock reading: nothing else changes the
          // sets while this turn lasts.
          const now = clock();
          write =
            keeper.importInPieces?.(newGlossarySetId(latest.current.glossarySets, now)) ?? null;
          for (const terms of early.splice(0)) write?.addTerms(terms);
          const imported = await ended;
          if (!imported) {
            await write?.abandon();
            return null;
          }
          const change = addImportedSetTo(latest.current, imported, now, T);
          const name = change.glossarySets.at(-1)?.name ?? imported.name;
          try {
            if (write) await write.finish(change.edit.set);
            else await keeper.save(change.edit);
          } catch (failure) {
            return { name, stored: false, failure };
          }
          update({ glossarySets: change.glossarySets, activeGlossaryId: change.activeGlossaryId });
          return { name, stored: true };
        });
        return {
          addTerms(terms) {
            if (write === undefined) early.push(terms);
            else write?.addTerms(terms);
          },
          finish: async (imported) => {
            end(imported);
            const answer = await outcome;
            return answer
              ? { ...answer, name: answer.name ?? imported.name }
              : { name: imported.name, stored: false };
          },
          cancel: () => end(null),
        };
      },

      deleteGlossarySet: (id: string) =>
        apply((state) => deleteSetFrom(state, id)).then(() => undefined),

      chooseGlossarySet: (id: string) =>
        apply((state) => chooseSetIn(state, id)).then(() => undefined),
    };
  }, [keeper, update, clock]);

  const entrySetters = useMemo(
    () => ({
      setNewTermS: (newTermS: string) => update({ newTermS }),
      setNewTermT: (newTermT: string) => update({ newTermT }),
      setNewGlossarySetName: (newGlossarySetName: string) => update({ newGlossarySetName }),
    }),
    [update],
  );

  const {
    glossarySets,
    activeGlossaryId,
    newTermS,
    newTermT,
    newGlossarySetName,
    readFailure,
    activeSetStart,
  } = fields;
  const sets = useMemo(
    () => ({ glossarySets, activeGlossaryId, readFailure, activeSetStart, ...operations }),
    [glossarySets, activeGlossaryId, readFailure, activeSetStart, operations],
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
export function useGlossary(
  keeper: GlossaryKeeper,
  report?: (problem: GlossaryProblem) => void,
  clock: () => number = Date.now,
) {
  const { sets, entries } = useGlossaryState(keeper, report, clock);
  return useMemo(() => ({ ...sets, ...entries }), [sets, entries]);
}

export type Glossary = ReturnType<typeof useGlossary>;
