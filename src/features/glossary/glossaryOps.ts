import {
  DEFAULT_GLOSSARY_ID,
  glossarySetDisplayName,
  type GlossarySet,
  type ImportedSet,
} from '@/domain/records';
import type { Texts } from '@/data/texts';
import type { GlossaryEdit } from '@/storage/glossaryRepository';

export interface GlossaryState {
  glossarySets: readonly GlossarySet[];
  activeGlossaryId: string;
}

/** The entry fields an operation empties once its edit is stored. */
export type GlossaryInputField = 'newTermS' | 'newTermT' | 'newGlossarySetName';

/**
 * Why a typed pair was not added although both sides were filled, for the screen to say.
 * (A pair with an empty side is simply not added: there is nothing to explain.)
 */
export interface TermRefusal {
  refused: 'no-active-set';
}

/** What an accepted operation does: the new state, the edit that stores it, and the fields to empty. */
export interface GlossaryChange extends GlossaryState {
  edit: GlossaryEdit;
  clear: GlossaryInputField[];
}

const isBlank = (text: string) => text.trim() === '';

export function activeGlossarySet(
  sets: readonly GlossarySet[],
  activeGlossaryId: string,
): GlossarySet | undefined {
  return sets.find((set) => set.id === activeGlossaryId);
}

function withActiveTerms(
  state: GlossaryState,
  edit: (terms: GlossarySet['terms']) => GlossarySet['terms'],
): GlossarySet[] {
  return state.glossarySets.map((set) =>
    set.id === state.activeGlossaryId ? { ...set, terms: edit(set.terms) } : set,
  );
}

/**
 * Appends the typed pair to the active set. Both sides are kept as typed; a side made only of
 * spaces counts as filled. With no active set (a stored id naming no set) the pair has nowhere
 * to go, so the operation is refused with that reason and the typed text stays in its fields
 * rather than being cleared away unsaved.
 */
export function addTerm(
  state: GlossaryState,
  newTermS: string,
  newTermT: string,
): GlossaryChange | TermRefusal | null {
  if (newTermS === '' || newTermT === '') return null;
  const active = activeGlossarySet(state.glossarySets, state.activeGlossaryId);
  if (!active) return { refused: 'no-active-set' };
  const term = { s: newTermS, t: newTermT };
  const glossarySets = withActiveTerms(state, (terms) => [...terms, term]);
  return {
    glossarySets,
    activeGlossaryId: state.activeGlossaryId,
    edit: { kind: 'term-added', set: active, position: active.terms.length, term },
    clear: ['newTermS', 'newTermT'],
  };
}

export function deleteTerm(state: GlossaryState, position: number): GlossaryChange | null {
  const active = activeGlossarySet(state.glossarySets, state.activeGlossaryId);
  if (!active || !Number.isInteger(position) || position < 0 || position >= active.terms.length) {
    return null;
  }
  const glossarySets = withActiveTerms(state, (terms) => terms.filter((_, at) => at !== position));
  return {
    glossarySets,
    activeGlossaryId: state.activeGlossaryId,
    edit: { kind: 'term-deleted', set: active, position },
    clear: [],
  };
}

/**
 * The id of a new set: the creation time in milliseconds, moved on by 1 while a set already holds
 * it. Two sets made within one millisecond (or after the clock was set back) would otherwise share
 * an id, and deleting one of them would delete both.
 */
export function newGlossarySetId(sets: readonly GlossarySet[], now: number): string {
  const taken = new Set(sets.map((set) => set.id));
  let stamp = Math.floor(now);
  while (taken.has(String(stamp))) stamp += 1;
  return String(stamp);
}

/** Creates a set under the name as typed (spaces kept) and makes it active. */
export function createGlossarySet(
  state: GlossaryState,
  newGlossarySetName: string,
  now: number,
): GlossaryChange | null {
  if (isBlank(newGlossarySetName)) return null;
  const id = newGlossarySetId(state.glossarySets, now);
  const set: GlossarySet = { id, name: newGlossarySetName, terms: [] };
  return {
    glossarySets: [...state.glossarySets, set],
    activeGlossaryId: id,
    edit: { kind: 'set-added', set },
    clear: ['newGlossarySetName'],
  };
}

/**
 * Deletes a set. The built-in set and the last remaining set are never deleted. When the active
 * set goes, the first remaining set becomes active, in the same edit.
 */
export function deleteGlossarySet(state: GlossaryState, id: string): GlossaryChange | null {
  const { glossarySets: sets, activeGlossaryId } = state;
  if (sets.length <= 1 || id === DEFAULT_GLOSSARY_ID) return null;
  if (!sets.some((set) => set.id === id)) return null;
  const glossarySets = sets.filter((set) => set.id !== id);
  const nextActive = id === activeGlossaryId ? glossarySets[0]?.id : undefined;
  return {
    glossarySets,
    activeGlossaryId: nextActive ?? activeGlossaryId,
    edit: {
      kind: 'set-deleted',
      setId: id,
      ...(nextActive !== undefined ? { activeId: nextActive } : {}),
    },
    clear: [],
  };
}

/** Makes a set active; the id is written on every choice, also of the set already active. */
export function chooseGlossarySet(state: GlossaryState, id: string): GlossaryChange | null {
  if (!state.glossarySets.some((set) => set.id === id)) return null;
  return {
    glossarySets: state.glossarySets,
    activeGlossaryId: id,
    edit: { kind: 'active-chosen', activeId: id },
    clear: [],
  };
}

/** The two set names the glossary shows in the user's language. */
export type SetNameTexts = Pick<Texts, 'termSetDefaultName' | 'termImportedSetName'>;

/**
 * A set name not yet taken: the wanted one, else with " (2)", " (3)", … after it. Names are
 * compared as the manager shows them and without regard to case, so an import named "default"
 * does not sit beside the built-in "Default".
 */
export function uniqueSetName(
  wanted: string,
  sets: readonly GlossarySet[],
  texts: SetNameTexts,
): string {
  const taken = new Set(
    sets.map((set) => glossarySetDisplayName(set, texts.termSetDefaultName).trim().toLowerCase()),
  );
  const base = wanted.trim() || texts.termImportedSetName;
  if (!taken.has(base.toLowerCase())) return base;
  let number = 2;
  while (taken.has(`${base} (${number})`.toLowerCase())) number += 1;
  return `${base} (${number})`;
}

/**
 * Adds a set read from a file under a name not yet taken, and makes it active, as a set created
 * by hand is: the user imported it to translate with it.
 */
export function addImportedSet(
  state: GlossaryState,
  imported: ImportedSet,
  now: number,
  texts: SetNameTexts,
): GlossaryChange & { edit: Extract<GlossaryEdit, { kind: 'set-added' }> } {
  const id = newGlossarySetId(state.glossarySets, now);
  const set: GlossarySet = {
    id,
    name: uniqueSetName(imported.name, state.glossarySets, texts),
    terms: imported.terms,
    ...(imported.sourceLang ? { sourceLang: imported.sourceLang } : {}),
    ...(imported.targetLang ? { targetLang: imported.targetLang } : {}),
  };
  return {
    glossarySets: [...state.glossarySets, set],
    activeGlossaryId: id,
    edit: { kind: 'set-added', set },
    clear: [],
  };
}
