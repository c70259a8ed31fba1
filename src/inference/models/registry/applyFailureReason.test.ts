// A failed Apply tells the user why: the fault the file's check found, or the runtime's own
// message. Models imported into a real models folder, the real checks and the real services.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { T } from '@/data/texts';
import type { ManagedModel } from '@/domain/records';
import type { LlmRuntime } from '@/platform/llm/types';
import type { SpeechRecognizer } from '@/platform/speechRecognizer/types';
import { memoryStore } from '@/testing/memoryStore';
import { nodeFileSystem, nodeFolderListing } from '@/testing/nodeFileSystem';
import { makeTinyModel, tempDir } from '@/testing/nodeModelFiles';
import { closeNodeWhisperLog } from '@/testing/nodeSpeechRecognizer';
import { scriptedRuntime } from '@/testing/scriptedRuntime';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { LlmService } from '@/inference/llm/llmService';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { ModelRegistry } from './ModelRegistry';
import { nodeVoiceService } from './testing/nodeVoiceService';
import { testRegistryDeps } from './testing/registryDeps';

jest.setTimeout(60_000);

const source = tempDir('orvanel-apply-');
/**
 * Keyed by the name the picker reports, by which `installed` later finds the record; the value is
 * handed over as the picked file's `ref`.
 */
const PICKED = {
  'model.gguf': makeTinyModel(source, 'model.gguf'),
  'ggml-tiny.bin': writeTinyWhisper(join(source, 'ggml-tiny.bin')),
};
afterAll(() => {
  closeNodeWhisperLog();
  rmSync(source, { recursive: true, force: true });
});

// As llama.rn's initLlama and whisper.rn's initWhisper do, the load rejects with the native
// library's message.
const REFUSING_LLM: LlmRuntime = {
  load: () => Promise.reject(new Error('failed to load model: out of memory')),
};
function refusingRecognizer(): SpeechRecognizer {
  return {
    initWhisper: () => Promise.reject(new Error('Failed to initialize whisper context')),
    requestMicrophone: async () => true,
  };
}

/**
 * Both models come in through the registry's own import, so the records and copies are those a
 * user would have. `refuse` makes both runtimes reject; the imports still succeed, since they
 * check the file without loading it.
 */
async function setup(options: { refuse?: boolean } = {}) {
  const disk = nodeFileSystem();
  const memory = memoryStore();
  const llm = new LlmService({
    runtime: options.refuse ? REFUSING_LLM : scriptedRuntime().runtime,
    store: memory.store,
    checkModelFile: (path) => findModelFileProblem(disk, path, 'llm'),
    log: () => undefined,
  });
  // Spreading an undefined `refuse` adds no key, so the voice service then keeps its default
  // recognizer.
  const voice = nodeVoiceService(
    { store: memory.store, ...(options.refuse && { recognizer: refusingRecognizer() }) },
    disk,
  );
  // Holds one file at a time: `pickOne` empties it as it answers. Otherwise the second import
  // would get model.gguf again, as the registry takes the first entry.
  const picked: { name: string; ref: string }[] = [];
  const { deps, toasts } = testRegistryDeps({
    store: memory.store,
    files: disk,
    picker: { pickOne: async () => picked.splice(0) },
    llm,
    speech: voice,
    listing: nodeFolderListing,
    checkFile: (path, category) => findModelFileProblem(disk, path, category),
  });
  const registry = new ModelRegistry(deps);
  await registry.restore();
  for (const [name, ref] of Object.entries(PICKED)) {
    picked.push({ name, ref });
    await registry.handlePickLocalModel();
  }
  // Proves both imports and empties the array in place, so that the tests below see the toasts of
  // Apply alone.
  expect(toasts.splice(0)).toEqual([T.localModelAdded, T.localModelAdded]);
  const installed = (name: string): ManagedModel => {
    const record = registry.getState().managedModels.find((item) => item.name === name);
    if (!record) throw new Error(`${name} is not installed`);
    return record;
  };
  return { registry, llm, voice, toasts, installed };
}

/**
 * Fills the text as `applyModel` does, so a comparison covers the whole sentence and not just the
 * reason.
 */
const loadFailed = (name: string, reason: string) =>
  T.toastLoadFailedBecause.replace('{name}', name).replace('{reason}', reason);

/** Cuts the installed copy to half its length, as a failing card or a cleaner might. */
function cutInHalf(path: string) {
  // The first half stays as it was, so the file still begins like a model and the fault found is
  // the missing rest. An odd size rounds down: 1001 bytes leave 500.
  const bytes = readFileSync(path);
  writeFileSync(path, bytes.subarray(0, Math.floor(bytes.length / 2)));
}

describe('a failed Apply says why', () => {
  test.each(['model.gguf', 'ggml-tiny.bin'])(
    '%s damaged after it was added: the fault of the file',
    async (name) => {
      const t = await setup();
      const record = t.installed(name);
      // Cut after the import, since a damaged file would be refused there and never listed. The
      // record stays in the list, so Apply goes on to the load.
      cutInHalf(record.path);
      await t.registry.toggleModelApplied(record);
      expect(t.toasts).toEqual([loadFailed(name, T.modelFaultTruncated)]);
      expect(t.toasts[0]?.startsWith(`${name} ${T.toastLoadedFail}`)).toBe(true);
      // The record's category picks one service; the other is checked too, so that a failure
      // leaves neither with an applied model.
      expect(t.llm.getState().activeModelId).toBeNull();
      expect(t.voice.getState().activeWhisperId).toBeNull();
    },
  );

  test.each([
    ['model.gguf', 'failed to load model: out of memory'],
    ['ggml-tiny.bin', 'Failed to initialize whisper context'],
  ])('%s refused by its runtime: the runtime message', async (name, message) => {
    // The copies are whole and pass the file check, so the load reaches the runtime, whose
    // rejection text arrives in the toast unchanged.
    const t = await setup({ refuse: true });
    await t.registry.toggleModelApplied(t.installed(name));
    expect(t.toasts).toEqual([loadFailed(name, message)]);
    expect(t.llm.getState().activeModelId).toBeNull();
    expect(t.voice.getState().activeWhisperId).toBeNull();
  });
});
