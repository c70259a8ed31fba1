/*
 * Ties one LlmService to the component that calls the hook, redraws it on state changes and
 * releases the context on unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { LlmService, type LlmServiceDeps } from './llmService';

/** The app's one LLM service, with its observable state. */
export function useLLM(deps: LlmServiceDeps) {
  // The initialiser runs for the first render only, so later deps are ignored.
  const [service] = useState(() => new LlmService(deps));
  const state = useSyncExternalStore(service.subscribe, service.getState);
  useEffect(() => () => void service.releaseContext(), [service]);
  return {
    ...state,
    loadModel: service.loadModel,
    runTask: service.runTask,
    stopTask: service.stopTask,
    setLoadStatus: service.setLoadStatus,
    releaseContext: service.releaseContext,
    buildPrompt: service.buildPrompt,
  };
}
