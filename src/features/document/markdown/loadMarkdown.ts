import { useEffect, useSyncExternalStore } from 'react';

import { messageOf } from '@/platform/errors';
import { consoleLog } from '@/platform/log';

export type MarkdownEngine = typeof import('./markdownEngine');

let loaded: MarkdownEngine | null = null;
let loading: Promise<MarkdownEngine> | null = null;
const listeners = new Set<() => void>();

/** Loads the Markdown renderer once; a failed load (the server gone) is tried again next time. */
export function loadMarkdownEngine(): Promise<MarkdownEngine> {
  loading ??= import('./markdownEngine').then(
    (engine) => {
      loaded = engine;
      listeners.forEach((listener) => listener());
      return engine;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

const current = () => loaded;

/**
 * The Markdown renderer once it is loaded, else null (the caller draws the text plainly until
 * then); asks for it while `wanted`.
 */
export function useMarkdownEngine(wanted = true): MarkdownEngine | null {
  const engine = useSyncExternalStore(subscribe, current);
  useEffect(() => {
    if (!wanted || loaded) return;
    loadMarkdownEngine().catch((error: unknown) =>
      consoleLog(`Markdown renderer not loaded, the text is shown plain: ${messageOf(error)}`),
    );
  }, [wanted]);
  return engine;
}
