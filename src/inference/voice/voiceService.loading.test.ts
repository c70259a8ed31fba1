// Loading, replacing and unloading Whisper models on the real whisper.cpp, and the files it refuses.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { STORAGE_KEYS } from '@/domain/storageKeys';
import { field, record, setup, until, voiceFixture } from './testing/voiceHarness';

// Longer than the 60 s that until waits by default, so a wait that starts early enough fails with
// its own message rather than with Jest's timeout.
jest.setTimeout(120_000);

/**
 * Called at the top level to register its hooks for the whole file. The object stays empty until
 * beforeAll has run, so its paths can be read only inside the tests.
 */
const fixture = voiceFixture();

describe('loading and releasing', () => {
  test('loads a model, names it, stores its id; a second load releases the first before opening; an unload forgets it', async () => {
    const { service, events, memory } = setup(fixture);
    expect(await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'))).toBe('loaded');
    expect(service.getState()).toMatchObject({ whisperModelName: 'Tiny', activeWhisperId: 'tiny' });
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('tiny');

    expect(await service.loadWhisper(record(fixture.otherModelPath, 'base', 'Base'))).toBe(
      'loaded',
    );
    // The harness writes "released" only after the inner release has resolved, so this order shows
    // that the first model was fully gone before the second was opened.
    expect(events).toEqual([
      'open ggml-tiny.bin',
      'release ggml-tiny.bin',
      'released ggml-tiny.bin',
      'open ggml-base.bin',
    ]);
    expect(service.getState()).toMatchObject({ whisperModelName: 'Base', activeWhisperId: 'base' });
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('base');

    expect(await service.unloadWhisper()).toBe(true);
    expect(events.at(-1)).toBe('released ggml-base.bin');
    expect(service.getState()).toMatchObject({ whisperModelName: null, activeWhisperId: null });
    // The key itself has to be gone, not merely hold an empty value.
    expect(memory.data.has(STORAGE_KEYS.activeWhisperId)).toBe(false);
  });

  test('refuses broken files before the recogniser sees them, keeping the working model', async () => {
    const bytes = readFileSync(fixture.modelPath);
    const broken = {
      empty: new Uint8Array(0),
      'error page': new TextEncoder().encode('<!DOCTYPE html><title>404</title>'),
      truncated: bytes.subarray(0, Math.floor(bytes.length * 0.7)),
      'a GGUF model': new TextEncoder().encode(`GGUF${'\0'.repeat(60)}`),
    };
    // Keyed by the same names as the broken files, since the loop looks up the expected fault by
    // name.
    const faults: Record<string, string> = {
      empty: 'empty',
      'error page': 'not-a-model',
      truncated: 'truncated',
      'a GGUF model': 'not-a-model',
    };
    const { service, events, logs, alerts, memory } = setup(fixture);
    expect(await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'))).toBe('loaded');
    for (const [name, content] of Object.entries(broken)) {
      const path = join(fixture.dir, `${name}.bin`);
      writeFileSync(path, content);
      expect(await service.loadWhisper(record(path, name, 'Local'))).toMatchObject({
        failed: { fault: faults[name] },
      });
    }
    expect(
      await service.loadWhisper(record(join(fixture.dir, 'missing.bin'), 'missing', 'Local')),
    ).toMatchObject({ failed: { fault: 'unreadable' } });
    // Only the first load reached the recogniser. A release in this list would mean that a refused
    // file had cost the user the working model.
    expect(events).toEqual(['open ggml-tiny.bin']);
    // One line per refusal in the order of the loads, the missing file last. Patterns stand where
    // the message carries details such as the temporary path.
    expect(logs).toEqual([
      'Whisper load fail: The file is empty.',
      'Whisper load fail: Not a ggml Whisper model file.',
      expect.stringMatching(/^Whisper load fail: The file is truncated \(/),
      'Whisper load fail: Not a ggml Whisper model file.',
      expect.stringMatching(/^Whisper load fail: no model file at .*missing\.bin$/),
    ]);
    // The applied model stays as it was, also in the store.
    expect(service.getState()).toMatchObject({ whisperModelName: 'Tiny', activeWhisperId: 'tiny' });
    expect(memory.data.get(STORAGE_KEYS.activeWhisperId)).toBe('tiny');

    // The working model still takes dictation.
    const target = field('kept');
    // The text already in the field is passed as the start of the dictation, which is why the
    // result must begin with "kept" and a space.
    await service.startRecording('kept', target.setText, target.onError, target.onInterrupted);
    expect(service.getState().isRealtimeRecording).toBe(true);
    await until(() => target.seen.length > 0, 'a transcript');
    await service.stopRecording();
    expect(target.text).toMatch(/^kept \S/);
    // Stopped by the user: nothing to tell.
    expect(target.interrupted).toBe(0);
    // The five refusals are told through the returned fault and the log, without an alert.
    expect(alerts).toEqual([]);
    await service.releaseWhisper();
  });

  test('an open that fails after the release leaves no model, shown or stored: dictation answers with the notice', async () => {
    // The second model is an intact copy, so it passes the file check; the harness throws only
    // once the open has been noted.
    const { service, events, alerts, logs, memory } = setup(fixture, { failOpen: 'ggml-base.bin' });
    expect(await service.loadWhisper(record(fixture.modelPath, 'tiny', 'Tiny'))).toBe('loaded');
    expect(await service.loadWhisper(record(fixture.otherModelPath, 'base', 'Base'))).toEqual({
      failed: { fault: 'runtime', reason: 'Failed to initialize whisper context' },
    });
    // The first model was already released when the open failed, so there is none to fall back on.
    expect(events).toEqual([
      'open ggml-tiny.bin',
      'release ggml-tiny.bin',
      'released ggml-tiny.bin',
      'open ggml-base.bin',
    ]);
    expect(logs).toEqual(['Whisper load fail: Failed to initialize whisper context']);
    expect(service.getState()).toMatchObject({ whisperModelName: null, activeWhisperId: null });
    expect(memory.data.has(STORAGE_KEYS.activeWhisperId)).toBe(false);
    const target = field();
    await service.startRecording('', target.setText, target.onError);
    // The harness joins title and message with a colon, so this is one alert titled "Notice".
    expect(alerts).toEqual(['Notice: Load Whisper model first']);
  });
});
