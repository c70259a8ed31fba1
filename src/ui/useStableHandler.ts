import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A handler that keeps its identity for the component's whole life and always runs the latest
 * `handler`, so that a memoised child (the source field, drawn anew at a cost) is not drawn again
 * only because the state the handler reads has changed.
 */
export function useStableHandler(handler: () => void): () => void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  return useCallback(() => latest.current(), []);
}
