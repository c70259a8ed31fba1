/*
 * Joins each service's observed state with its operations, so that a component gets both from one
 * hook. The services come from the context, so these hooks work only under a ServicesProvider.
 */
import { useMemo } from 'react';

import { useDownloaderOf, type Downloader } from './useDownloader';
import { useServiceState } from '@/ui/useServiceState';
import { useServices } from './ServicesProvider';

/** The language-model service's state with its operations. */
export function useLLM() {
  const { llm } = useServices();
  const state = useServiceState(llm);
  // Memoised so that consumers get the same object until the service or its state changes. The
  // operations are passed on detached from the service, so they must work without it as their
  // "this".
  return useMemo(
    () => ({
      ...state,
      loadModel: llm.loadModel,
      runTask: llm.runTask,
      stopTask: llm.stopTask,
      setLoadStatus: llm.setLoadStatus,
      releaseContext: llm.releaseContext,
      unloadModel: llm.unloadModel,
    }),
    [llm, state],
  );
}

/** The installed models with the registry's operations, and the applied models' ids. */
export function useRegistry() {
  const { registry, llm, voice } = useServices();
  const state = useServiceState(registry);
  // The applied ids live in the other two services, so this hook observes three and also renders
  // again when either of those changes.
  const { activeModelId } = useServiceState(llm);
  const { activeWhisperId } = useServiceState(voice);
  return useMemo(
    () => ({
      ...state,
      activeModelId,
      activeWhisperId,
      handlePickLocalModel: registry.handlePickLocalModel,
      handleDeleteModel: registry.handleDeleteModel,
      handleDeleteUnrecognisedFile: registry.handleDeleteUnrecognisedFile,
      toggleModelApplied: registry.toggleModelApplied,
    }),
    [registry, state, activeModelId, activeWhisperId],
  );
}

/** The download tasks with the download manager's operations. */
export function useDownloads(): Downloader {
  return useDownloaderOf(useServices().downloads);
}
