/*
 * Connects the platform modules to the model hooks and returns the resulting services. The order
 * of the calls matters: the registry hook takes the language-model service as a dependency, and
 * the finished-download hook needs both the registry and the downloader's task list.
 */
import { useCallback } from 'react';

import { checkModelFile } from '../inference/modelFileCheck';
import { useLLM } from '../inference/llm/useLLM';
import { useDownloader } from '../features/models/downloads/useDownloader';
import {
  useFinishedDownloadRegistration,
  useModelRegistry,
} from '../features/models/registry/useModelRegistry';
import { systemAlert } from '../platform/alert';
import { documentPicker } from '../platform/documentPicker';
import { backgroundDownloader } from '../platform/downloader';
import { fileSystem } from '../platform/fileSystem';
import { llmRuntime } from '../platform/llm';
import { keyValueStore } from '../platform/storage';

/**
 * Built once at module level, so each render hands the hook the same object; an object literal
 * inside the hook would be new each time.
 */
const llmDeps = {
  runtime: llmRuntime,
  store: keyValueStore,
  checkModelFile: (path: string) => checkModelFile(fileSystem, path),
};

const downloaderDeps = { downloader: backgroundDownloader, files: fileSystem, alert: systemAlert };

/** The language-model service, the download manager and the model registry that joins them. */
export function useModelServices(showToast: (message: string) => void) {
  const llm = useLLM(llmDeps);
  const downloader = useDownloader(downloaderDeps);
  // The empty dependency list gives the registry one unchanging function across renders.
  const log = useCallback((line: string) => console.log(line), []);
  const registry = useModelRegistry({
    store: keyValueStore,
    files: fileSystem,
    picker: documentPicker,
    llm,
    showToast,
    log,
  });
  // A finished download becomes an installed model once the start-up restore has set the list.
  useFinishedDownloadRegistration(registry, downloader.tasks);
  return { llm, registry, downloader };
}
