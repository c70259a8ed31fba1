// Which Whisper model is applied, as the registry and the voice service keep it between them, on
// real files, the real whisper.cpp (the Node addon) with the generated tiny model, and a store
// whose disk fills up as AsyncStorage's does.
import { copyFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { T } from '@/data/texts';
import type { ManagedModel } from '@/domain/records';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { fillDisk } from '@/testing/fullDisk';
import { memoryStore } from '@/testing/memoryStore';
import { nodeFileSystem } from '@/testing/nodeFileSystem';
import { tempDir } from '@/testing/nodeModelFiles';
import { closeNodeWhisperLog } from '@/testing/nodeSpeechRecognizer';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { ModelRegistry } from './ModelRegistry';
import { nodeVoiceService } from './testing/nodeVoiceService';
import { testRegistryDeps } from './testing/registryDeps';

// Above the 30 s that `until` allows by default, so a reload that never comes fails with the name
// of what was awaited, not with jest's own timeout.
jest.setTimeout(60_000);

const source = tempDir('orvanel-whisper-');
/**
 * Made once and copied under two names by `setup`: a test may overwrite or delete an installed
 * copy without spoiling the model for the tests after it.
 */
const TINY_FILE = writeTinyWhisper(join(source, 'ggml-tiny.bin'));
afterAll(() => {
  closeNodeWhisperLog();
  rmSync(source, { recursive: true, force: true });
});

/**
 * The id is the bare name and the display name has a prefix, so the state checks below expect
 * 'Tiny' where the toasts read 'Whisper Tiny'. The category sends Apply to the voice service
 * instead of the language-model service.
 */
function whisperRecord(name: string, directory: string): ManagedModel {
  return {
    id: name,
    name: `Whisper ${name}`,
    path: `${directory}/${name}.bin`,
    source: 'download',
    type: 'whisper',
    modelSizeLabel: name,
    category: 'whisper',
  };
}

/** Two Whisper models installed in a real documents folder; `active` is the stored applied id. */
async function setup(options: { active?: string } = {}) {
  const disk = nodeFileSystem();
  const tiny = whisperRecord('Tiny', disk.documentsDirectory);
  const base = whisperRecord('Base', disk.documentsDirectory);
  copyFileSync(TINY_FILE, tiny.path);
  copyFileSync(TINY_FILE, base.path);
  // The list is in the store before the registry exists, so `restore` finds both models as after
  // an earlier run. Without `active` the applied-id key is absent.
  const memory = memoryStore({
    [STORAGE_KEYS.managedModels]: JSON.stringify([tiny, base]),
    ...(options.active ? { [STORAGE_KEYS.activeWhisperId]: options.active } : {}),
  });
  const logs: string[] = [];
  const voice = nodeVoiceService({ store: memory.store, log: (line) => logs.push(line) }, disk);
  const { deps, toasts } = testRegistryDeps({
    store: memory.store,
    files: disk,
    speech: voice,
    log: (line) => logs.push(line),
    checkFile: (path, category) => findModelFileProblem(disk, path, category),
  });
  const registry = new ModelRegistry(deps);
  /** What the manager's row, the status strip's badge and the next start would show. */
  const shown = () => ({
    applied: voice.getState().activeWhisperId,
    badge: voice.getState().whisperModelName,
    stored: memory.data.get(STORAGE_KEYS.activeWhisperId) ?? null,
  });
  return { disk, tiny, base, memory, voice, registry, toasts, logs, shown };
}

/** Waits until `condition` holds, checking every 20 ms. */
async function until(condition: () => boolean, what: string, ms = 30_000) {
  const started = Date.now();
  // Tested before the clock, so a condition that already holds returns without waiting and one met
  // during the last sleep still counts.
  while (!condition()) {
    if (Date.now() - started > ms) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('a store that refuses writes', () => {
  test('Apply loads the model, shows it applied and says that the choice could not be saved', async () => {
    const t = await setup();
    await t.registry.restore();
    // Filled after the restore, so that only the choice of model meets the full disk.
    // `loadWhisper` then reports 'loaded-not-stored', for which the registry shows this one toast
    // in place of the usual loaded one.
    fillDisk(t.memory.store);
    await t.registry.toggleModelApplied(t.tiny);
    expect(t.toasts).toEqual([T.modelChoiceNotSaved]);
    expect(t.shown()).toEqual({ applied: 'Tiny', badge: 'Tiny', stored: null });

    // The row says "Applied", so the next press unloads it.
    await t.registry.toggleModelApplied(t.tiny);
    expect(t.shown()).toEqual({ applied: null, badge: null, stored: null });
    await t.voice.releaseWhisper();
  });

  test('an unload the store cannot keep unloads all the same and says so', async () => {
    const t = await setup();
    await t.registry.restore();
    await t.registry.toggleModelApplied(t.tiny);
    expect(t.shown()).toEqual({ applied: 'Tiny', badge: 'Tiny', stored: 'Tiny' });
    // Filled only once 'Tiny' is stored, and for `removeItem`, by which an unload forgets the
    // choice. `unloadWhisper` then answers false, and the registry returns before its unloaded
    // toast.
    fillDisk(t.memory.store, ['removeItem']);
    await t.registry.toggleModelApplied(t.tiny);
    expect(t.toasts).toEqual([`Whisper Tiny ${T.loaded}`, T.modelChoiceNotSaved]);
    expect(t.shown()).toEqual({ applied: null, badge: null, stored: 'Tiny' });
  });

  test('a second model applied on a full disk replaces the first here; the store keeps the first', async () => {
    const t = await setup();
    await t.registry.restore();
    await t.registry.toggleModelApplied(t.tiny);
    fillDisk(t.memory.store);
    // 'Base' is not the applied id, so this press means apply although another model is loaded,
    // and the registry asks for no unload first. The refused write leaves the earlier id in the
    // store.
    await t.registry.toggleModelApplied(t.base);
    expect(t.toasts).toEqual([`Whisper Tiny ${T.loaded}`, T.modelChoiceNotSaved]);
    expect(t.shown()).toEqual({ applied: 'Base', badge: 'Base', stored: 'Tiny' });
    await t.voice.releaseWhisper();
  });
});

describe('the stored choice and what is shown agree', () => {
  test('unloading and deleting the applied model forget it, also in the store', async () => {
    const t = await setup();
    await t.registry.restore();
    await t.registry.toggleModelApplied(t.tiny);
    // The first press has to be awaited: what a press means is read at once, so two in a row would
    // both mean apply and the second would do nothing.
    await t.registry.toggleModelApplied(t.tiny);
    expect(t.shown()).toEqual({ applied: null, badge: null, stored: null });

    await t.registry.toggleModelApplied(t.base);
    await t.registry.handleDeleteModel(t.base.id);
    expect(t.shown()).toEqual({ applied: null, badge: null, stored: null });
    expect(t.registry.getState().managedModels.map((record) => record.id)).toEqual(['Tiny']);
    // Deleting an applied model unloads it through the voice service directly, so Base gets no
    // unloaded toast, only the deletion's.
    expect(t.toasts).toEqual([
      `Whisper Tiny ${T.loaded}`,
      `Whisper Tiny ${T.unloaded}`,
      `Whisper Base ${T.loaded}`,
      T.modelDeleted,
    ]);
  });

  test('at start-up the stored model is shown applied and reloads', async () => {
    const t = await setup({ active: 'Base' });
    await t.registry.restore();
    // `restore` sets the applied id but does not wait for the load it starts, so the row shows
    // Base before the badge has a name.
    expect(t.shown()).toEqual({ applied: 'Base', badge: null, stored: 'Base' });
    await until(() => t.voice.getState().whisperModelName !== null, 'the reload');
    expect(t.shown()).toEqual({ applied: 'Base', badge: 'Base', stored: 'Base' });
    await t.voice.releaseWhisper();
  });

  test('at start-up a stored model whose file was cut is no longer applied, shown or stored', async () => {
    const t = await setup({ active: 'Base' });
    // The file still exists, so the restore keeps its record and applied id; only the later load
    // finds the fault, and the id is then dropped.
    writeFileSync(t.base.path, 'not a model any more');
    await t.registry.restore();
    expect(t.shown().applied).toBe('Base');
    await until(() => t.voice.getState().activeWhisperId === null, 'the reload to fail');
    expect(t.shown()).toEqual({ applied: null, badge: null, stored: null });
    expect(t.logs).toEqual(['Whisper load fail: Not a ggml Whisper model file.']);
  });

  test('at start-up a stored model whose file is gone is not shown applied', async () => {
    const t = await setup({ active: 'Base' });
    rmSync(t.base.path);
    await t.registry.restore();
    expect(t.registry.getState().managedModels.map((record) => record.id)).toEqual(['Tiny']);
    // Unlike the cut file, a missing one loses its record, so no id is restored. The stored one
    // stays 'Base' but names no listed model.
    expect(t.shown()).toEqual({ applied: null, badge: null, stored: 'Base' });
  });
});
