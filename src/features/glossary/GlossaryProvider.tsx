import { createContext, useCallback, useContext, type Context, type ReactNode } from 'react';

import { T } from '@/data/texts';
import { useShowToast } from '@/ui/shell/ToastProvider';
import { consoleLog } from '@/platform/log';
import { messageOf } from '@/platform/errors';
import { glossaryStore } from '@/storage/stores';
import { glossaryProblemText } from './glossaryProblem';
import {
  useGlossaryState,
  type GlossaryEntries,
  type GlossaryProblem,
  type GlossarySetsState,
} from './useGlossary';

// Two contexts over one state: a keystroke in an entry field re-renders what reads the fields,
// not every reader of the sets (the term list, the request builders).
const SetsContext = createContext<GlossarySetsState | null>(null);
const EntriesContext = createContext<GlossaryEntries | null>(null);

/** The glossary sets and the active set, shared by the workspaces that translate. */
export function GlossaryProvider({ children }: { children: ReactNode }) {
  const showToast = useShowToast();
  const report = useCallback(
    (problem: GlossaryProblem) => {
      consoleLog(
        `${problem.kind === 'not-saved' ? 'Glossary Save Error' : 'Glossary Read Error'}: ${messageOf(problem.error)}`,
      );
      showToast(glossaryProblemText(problem, T));
    },
    [showToast],
  );
  const { sets, entries } = useGlossaryState(glossaryStore, report);
  return (
    <SetsContext.Provider value={sets}>
      <EntriesContext.Provider value={entries}>{children}</EntriesContext.Provider>
    </SetsContext.Provider>
  );
}

function useRequired<T>(context: Context<T | null>, name: string): T {
  const value = useContext(context);
  if (value === null) throw new Error(`${name} is read outside its provider`);
  return value;
}

/** The sets, the active id and the operations on them. */
export const useGlossarySets = () => useRequired(SetsContext, 'Glossary');

/** The fields of the term and the set name being typed. */
export const useGlossaryEntries = () => useRequired(EntriesContext, 'Glossary entries');
