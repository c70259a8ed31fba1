import { useCallback, useEffect, useRef, useState } from 'react';

import type { PairChoice } from '@/io/glossaryFiles/importedTerms';
import type { PairAsk } from './ImportPairDialog';

interface Asking {
  question: PairAsk;
  resolve(choice: PairChoice | null): void;
}

/**
 * The question an import is waiting on, and the function an import asks it with. A manager that
 * goes away while a question is open answers it with a cancel, so the import ends (and removes
 * its copy of the file) instead of waiting for ever; one that is only hidden asks again when it
 * is shown.
 */
export function usePairQuestion() {
  const [asking, setAsking] = useState<Asking | null>(null);
  const open = useRef<Asking | null>(null);

  const answer = useCallback((choice: PairChoice | null) => {
    const waiting = open.current;
    open.current = null;
    setAsking(null);
    waiting?.resolve(choice);
  }, []);

  const choosePair = useCallback(
    (question: PairAsk) =>
      new Promise<PairChoice | null>((resolve) => {
        open.current?.resolve(null);
        open.current = { question, resolve };
        setAsking(open.current);
      }),
    [],
  );

  useEffect(() => () => open.current?.resolve(null), []);

  return { question: asking?.question ?? null, choosePair, answer };
}
