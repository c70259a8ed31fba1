import type { LanguageModelEngine } from '@/inference/models/registry/registryDeps';

/**
 * A language model with none applied, whose every load succeeds: for registry tests about the
 * files and their records rather than about loading.
 */
export function idleLanguageModel(): LanguageModelEngine {
  return {
    getState: () => ({ activeModelId: null }),
    loadModel: async () => 'loaded',
    unloadModel: async () => undefined,
    restoreActiveModelId: () => undefined,
    loadRestoredModel: async () => 'loaded',
  };
}
