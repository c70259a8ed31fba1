// Imports are checked as downloads are: a picked file that is no whole model is refused with its
// reason, and nothing of it stays (no record, no stored entry, no copy in the models folder).
import { randomBytes } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { T } from '@/data/texts';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { memoryStore } from '@/testing/memoryStore';
import { nodeFileSystem, nodeFolderListing } from '@/testing/nodeFileSystem';
import { makeTinyModel, tempDir } from '@/testing/nodeModelFiles';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { ModelRegistry } from './ModelRegistry';
import { testRegistryDeps } from './testing/registryDeps';

/**
 * Picked files live in a folder of their own, apart from the models folder, so a listing of the
 * models folder shows only what an import put there.
 */
const source = tempDir('orvanel-picked-');
const goodGguf = makeTinyModel(source, 'good.gguf');
const goodWhisper = writeTinyWhisper(join(source, 'good.bin'));

/** Writes `bytes` as a picked file of `name`. */
function pickable(name: string, bytes: Uint8Array): string {
  const path = join(source, name);
  // The bytes are written to disk because the registry is given a path as the picked file's ref
  // and copies from it.
  writeFileSync(path, bytes);
  return path;
}

const gguf = readFileSync(goodGguf);
/**
 * Buffer.from copies the bytes, so the change below does not touch gguf, and half.gguf is still
 * cut from a valid file.
 */
const claimsTooManyTensors = Buffer.from(gguf);
// The tensor count, a u64 after the magic and the version.
claimsTooManyTensors.writeBigUInt64LE(2n ** 40n, 8);

/**
 * The keys equal the file names, so a test row's name serves both as the picked name and as the
 * lookup here. For cut.bin the whole file must be longer than 4 MiB (4,194,304 bytes): subarray
 * stops at the end of shorter data and would return the file uncut.
 */
const JUNK = {
  'random.gguf': pickable('random.gguf', randomBytes(200 * 1024)),
  'half.gguf': pickable('half.gguf', gguf.subarray(0, Math.floor(gguf.length / 2))),
  'tensors.gguf': pickable('tensors.gguf', claimsTooManyTensors),
  'cut.bin': pickable('cut.bin', readFileSync(goodWhisper).subarray(0, 4 * 1024 * 1024)),
};

/** The registry as the app makes it, over a real models folder and the real checks. */
function setup(memory = memoryStore()) {
  const disk = nodeFileSystem();
  const toasts: string[] = [];
  // A queue that pick fills and pickOne empties: splice(0) returns all waiting entries and leaves
  // none, so each pick is served once and must be queued before handlePickLocalModel is called.
  const picked: { name: string; ref: string }[] = [];
  // Each call builds a new registry over the same store and the same disk. A second call therefore
  // acts as the next start of the app, with nothing carried over in memory.
  const make = () =>
    new ModelRegistry(
      testRegistryDeps({
        store: memory.store,
        files: disk,
        picker: { pickOne: async () => picked.splice(0) },
        showToast: (message) => void toasts.push(message),
        listing: nodeFolderListing,
        // The check reads through the same disk object that the registry copies with, so it sees
        // the bytes that were really written.
        checkFile: (path, category) => findModelFileProblem(disk, path, category),
      }).deps,
    );
  const pick = (name: string, from: string) => picked.push({ name, ref: from });
  const folder = () => readdirSync(disk.documentsDirectory);
  return { make, pick, folder, toasts, memory };
}

/**
 * Builds the expected toast from the text template. String replace changes only the first match,
 * so each placeholder is filled once.
 */
const notAdded = (name: string, reason: string) =>
  T.modelNotAdded.replace('{name}', name).replace('{reason}', reason);

describe('importing a file that is no whole model', () => {
  test.each([
    ['random bytes named .gguf', 'random.gguf', T.modelFaultNotAModel],
    ['a GGUF cut in half', 'half.gguf', T.modelFaultTruncated],
    ['a header that claims 2^40 tensors', 'tensors.gguf', T.modelFaultDamaged],
    ['a Whisper .bin cut at 4 MB', 'cut.bin', T.modelFaultTruncated],
  ] as const)('%s: refused with its reason, nothing kept', async (_case, name, reason) => {
    const s = setup();
    const registry = s.make();
    await registry.restore();
    s.pick(name, JUNK[name]);
    await registry.handlePickLocalModel();

    expect(s.toasts).toEqual([notAdded(name, reason)]);
    expect(registry.getState().managedModels).toEqual([]);
    // Either outcome is accepted: the key was never written, or it was written as an empty list.
    expect(s.memory.data.get(STORAGE_KEYS.managedModels) ?? '[]').toBe('[]');
    expect(s.folder()).toEqual([]);

    // Nor does the next start find anything of it.
    const next = s.make();
    // The new registry has only the store and the folder to go by, so a leftover in either would
    // show up in one of the two lists below.
    await next.restore();
    expect(next.getState().managedModels).toEqual([]);
    expect(next.getState().unrecognisedFiles).toEqual([]);
  });

  test('a whole model of either kind is still added, and the next start lists it', async () => {
    const s = setup();
    const registry = s.make();
    await registry.restore();
    for (const [name, from] of [
      ['good.gguf', goodGguf],
      ['good.bin', goodWhisper],
    ] as const) {
      // One file is queued for each import, so the second import also runs against a list and a
      // folder that already hold the first model.
      s.pick(name, from);
      await registry.handlePickLocalModel();
    }
    expect(s.toasts).toEqual([T.localModelAdded, T.localModelAdded]);
    // Sorted because the order of a folder listing is not fixed. The records further down are
    // compared unsorted, in the order they were imported.
    expect(s.folder().sort()).toEqual(['good.bin', 'good.gguf']);
    const next = s.make();
    await next.restore();
    expect(next.getState().managedModels.map((record) => [record.name, record.category])).toEqual([
      ['good.gguf', 'llm'],
      ['good.bin', 'whisper'],
    ]);
  });
});
