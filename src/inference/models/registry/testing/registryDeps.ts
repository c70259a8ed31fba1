import { T } from '@/data/texts';
import type {
  LanguageModelEngine,
  RegistryDeps,
  SpeechModelEngine,
} from '@/inference/models/registry/registryDeps';
import type { FileSystem } from '@/platform/fileSystem/types';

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

/** The voice service with no Whisper model applied, whose every load succeeds. */
export function idleSpeechModel(): SpeechModelEngine {
  return {
    getState: () => ({ activeWhisperId: null }),
    loadWhisper: async () => 'loaded',
    unloadWhisper: async () => true,
    restoreActiveWhisperId: () => undefined,
    loadRestoredWhisper: async () => 'loaded',
  };
}

/**
 * A documents folder in memory that knows only which files are there: writes and copies add a
 * path, deletes remove it, every file is empty.
 */
export function memoryModelFolder(directory: string, initial: Iterable<string> = []) {
  const files = new Set(initial);
  const port: FileSystem = {
    documentsDirectory: directory,
    cacheDirectory: '/cache',
    exists: async (path) => files.has(path),
    size: async () => 0,
    readBytes: async () => new Uint8Array(0),
    readText: async () => '',
    writeText: async (path) => void files.add(path),
    delete: async (path) => void files.delete(path),
    copyFromPicked: async (_picked, dest) => void files.add(dest),
    readPicked: async () => ({ bytes: new Uint8Array(0) }),
  };
  return { port, files };
}

/**
 * The registry's needs with idle models, no picks, every file passing its check and the toasts
 * collected; a test gives its store and files and whatever it is about.
 */
export function testRegistryDeps(
  parts: Pick<RegistryDeps, 'store' | 'files'> & Partial<RegistryDeps>,
) {
  const toasts: string[] = [];
  const deps: RegistryDeps = {
    picker: { pickOne: async () => [] },
    llm: idleLanguageModel(),
    speech: idleSpeechModel(),
    showToast: (message) => void toasts.push(message),
    log: () => undefined,
    checkFile: async () => null,
    texts: T,
    ...parts,
  };
  return { deps, toasts };
}
