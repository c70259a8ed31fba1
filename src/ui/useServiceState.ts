import { useSyncExternalStore } from 'react';

/** A service that holds its own state and tells its listeners when it changes. */
export interface Observable<S> {
  getState(): S;
  subscribe(listener: () => void): () => void;
}

export function useServiceState<S>(service: Observable<S>): S {
  return useSyncExternalStore(service.subscribe, service.getState);
}
