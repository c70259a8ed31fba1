import { useCallback } from 'react';

import { checkModelFile } from '../inference/modelFileCheck';
import { useLLM } from '../inference/llm/useLLM';
import { useModelRegistry } from '../models/registry/useModelRegistry';
import { documentPicker } from '../platform/documentPicker';
import { fileSystem } from '../platform/fileSystem';
import { llmRuntime } from '../platform/llm';
import { keyValueStore } from '../platform/storage';

const llmDeps = {
  runtime: llmRuntime,
  store: keyValueStore,
  checkModelFile: (path: string) => checkModelFile(fileSystem, path),
};

/** The language-model service and the model registry that loads into it. */
export function useModelServices(showToast: (message: string) => void) {
  const llm = useLLM(llmDeps);
  const log = useCallback((line: string) => console.log(line), []);
  const registry = useModelRegistry({
    store: keyValueStore,
    files: fileSystem,
    picker: documentPicker,
    llm,
    showToast,
    log,
  });
  return { llm, registry };
}
