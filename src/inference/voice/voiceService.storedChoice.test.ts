// The applied Whisper model's id in the store: a store that refuses writes, and the reload at start-up.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { STORAGE_KEYS } from '@/domain/storageKeys';
import { DISK_FULL, fillDisk } from '@/testing/fullDisk';
import { field, record, setup, until, voiceFixture } from './testing/voiceHarness';

// Compares three places that hold the choice of model: the service's state, the key in the store
// and the models the recogniser was asked to open. The first test makes store writes fail and
// expects state and store to drift apart, with the drift reported in the result and the log. The
// table then plays the start-up sequence: an id is restored, something may happen in between, and
// the reload has to respect it.
jest.setTimeout(120_000);

const fixture = voiceFixture();

describe('loading and releasing', () => {
  test('a full disk keeps the new model loaded, applied and taking dictation; only its choice is not kept', async () => {
    const { service, memory, logs } = setup(fixture);
    // Keeps the function that lifts the write failure again, so one test can go through both
    // conditions.
    const freeDisk = fillDisk(memory.store);
    expect(await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'))).toBe(
      'loaded-not-stored',
    );
    expect(logs).toEqual([`Whisper id not stored: ${DISK_FULL}`]);
    expect(service.getState()).toMatchObject({ whisperModelName: 'Tiny', activeWhisperId: 'tiny' });
    expect(memory.data.has(STORAGE_KEYS.activeWhisperId)).toBe(false);
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    await until(() => target.seen.length > 0, 'a transcript');
    await service.stopRecording();

    // The unload still frees and forgets the model here; the store keeps what it had.
    freeDisk();
    await service.loadWhisper(record(fixture.otherModelPath, 'base', 'Base'));
    // Filled again after the id of the second model was written, so that the removal is what fails
    // this time.
    fillDisk(memory.store);
    expect(await service.unloadWhisper()).toBe(false);
    expect(service.getState()).toMatchObject({ whisperModelName: null, activeWhisperId: null });
    // The leftover the false result stands for: no model is applied, yet the store still names
    // 'base'.
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('base');
    expect(logs.at(-1)).toBe(`Whisper id not removed from storage: ${DISK_FULL}`);
  });
});

describe('the applied model at start-up', () => {
  const TINY = { whisperModelName: 'Tiny', activeWhisperId: 'tiny' };
  const NONE = { whisperModelName: null, activeWhisperId: null };
  test.each([
    {
      case: 'the restored model reloads and stays applied',
      reload: 'loaded',
      state: TINY,
      stored: 'tiny',
      opened: ['open ggml-tiny.bin'],
    },
    {
      case: 'a restored model whose file is now broken is no longer applied, shown or stored',
      broken: true,
      reload: { failed: { fault: 'truncated', reason: expect.any(String) } },
      state: NONE,
      stored: null,
      opened: [],
    },
    {
      case: 'an unload before the reload drops the reload',
      before: 'unload',
      reload: null,
      state: NONE,
      stored: null,
      opened: [],
    },
    {
      case: 'another model applied before the reload stays applied',
      before: 'load base',
      reload: null,
      state: { whisperModelName: 'Base', activeWhisperId: 'base' },
      stored: 'base',
      opened: ['open ggml-base.bin'],
    },
  ])('$case', async ({ broken, before, reload, state, stored, opened }) => {
    const { service, memory, events } = setup(fixture);
    // Stands for the id an earlier run left in the store.
    memory.data.set(STORAGE_KEYS.activeWhisperId, 'tiny');
    let path = fixture.modelPath;
    if (broken) {
      path = join(fixture.dir, 'ggml-cut.bin');
      // Keeps the first 1000 bytes, so the file still begins like a model but ends too early,
      // which gives the 'truncated' fault.
      writeFileSync(path, readFileSync(fixture.modelPath).subarray(0, 1000));
    }
    service.restoreActiveWhisperId('tiny');
    // Shown as applied while it waits for its reload, as the language model is.
    expect(service.getState().activeWhisperId).toBe('tiny');
    if (before === 'unload') await service.unloadWhisper();
    if (before === 'load base')
      await service.loadWhisper(record(fixture.otherModelPath, 'base', 'Base'));
    // A null answer means the reload was dropped because the choice had changed meanwhile. toEqual
    // is needed since the broken case answers with an object.
    expect(await service.loadRestoredWhisper(record(path, 'tiny', 'Tiny'))).toEqual(reload);
    expect(service.getState()).toMatchObject(state);
    // A missing key reads as undefined; it is turned into null to match the table.
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId) ?? null).toBe(stored);
    expect(events.filter((event) => event.startsWith('open'))).toEqual(opened);
    await service.releaseWhisper();
  });
});
