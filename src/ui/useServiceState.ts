/*
 * Re-renders a component when the state of an observable service changes.
 */
import { useSyncExternalStore } from 'react';

import type { Observable } from '@/platform/observableStore';

/**
 * Both functions are passed detached, so they must work without `this`.
 */
export function useServiceState<S>(service: Observable<S>): S {
  return useSyncExternalStore(service.subscribe, service.getState);
}
