// The applied models as the user sees them (the manager's row, the status strip, the toast) when
// the store's disk is full. whisper.cpp really opens the generated tiny Whisper model: the screen
// tests keep the documents folder in memory, so the recogniser opens the same bytes from a real
// folder. The language model loads on the screen tests' scripted runtime.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { T } from '@/data/texts';
import type { ManagedModel } from '@/domain/records';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { splitPath } from '@/platform/fileSystem/fileNames';
import { fillDisk } from '@/testing/fullDisk';
import { tempDir } from '@/testing/nodeModelFiles';
import { closeNodeWhisperLog, createNodeSpeechRecognizer } from '@/testing/nodeSpeechRecognizer';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { TEST_MODEL, testServices } from '@/testing/testServices';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { Shell } from './Shell';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const folder = tempDir('orvanel-shell-whisper-');
const MODEL_FILE = writeTinyWhisper(join(folder, 'ggml-tiny.bin'));
afterAll(() => {
  closeNodeWhisperLog();
  rmSync(folder, { recursive: true, force: true });
});

const WHISPER: ManagedModel = {
  id: 'whisper-tiny-test',
  name: 'Whisper Tiny',
  path: '/docs/ggml-tiny.bin',
  source: 'download',
  type: 'whisper',
  modelSizeLabel: 'Tiny',
  category: 'whisper',
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Presses a control and lets the app work, in the same act, until the registry has told the user
 * something (`count` toasts in all) and the manager's list has drawn its rows again
 * (VirtualizedList batches them 50 ms apart).
 */
async function pressUntilToasts(
  control: Parameters<typeof fireEvent.press>[0],
  toasts: readonly string[],
  count: number,
) {
  await act(async () => {
    await fireEvent.press(control);
    while (toasts.length < count) await pause(20);
    await pause(60);
  });
}

/** The shell after start-up with both models installed, and the model manager open. */
async function setup() {
  const node = createNodeSpeechRecognizer({
    microphone: () => {
      throw new Error('no microphone in these tests');
    },
  });
  const services = testServices({
    recognizer: {
      initWhisper: (path) => node.initWhisper(join(folder, splitPath(path).name)),
      requestMicrophone: node.requestMicrophone,
    },
  });
  services.store.data.set(STORAGE_KEYS.managedModels, JSON.stringify([WHISPER, TEST_MODEL]));
  services.disk.data.set(WHISPER.path, new Uint8Array(readFileSync(MODEL_FILE)));
  services.disk.data.set(TEST_MODEL.path, new Uint8Array(8));
  const view = await renderWithProviders(<Shell />, services);
  await act(() => services.get().registry.restore());
  await fireEvent.press(screen.getByRole('button', { name: T.modelManager }));
  // The sheet's list lays itself out once it is drawn.
  await act(async () => {});
  const row = (record: ManagedModel) => screen.getByTestId(`installed-${record.name}`);
  const strip = () => within(screen.getByTestId('status-strip'));
  return { ...view, services, row, strip };
}

describe('applying a model when the store refuses to keep the choice', () => {
  test.each([
    { kind: 'Whisper', record: WHISPER, shownIn: 'Tiny (Voice)' },
    { kind: 'language', record: TEST_MODEL, shownIn: T.statusReady },
  ])(
    'the $kind model is applied, the status strip shows it and the toast says the choice could not be saved',
    async ({ record, shownIn }) => {
      const t = await setup();
      fillDisk(t.services.store.store);
      await pressUntilToasts(
        within(t.row(record)).getByRole('button', { name: T.apply }),
        t.services.toasts,
        1,
      );
      expect(t.services.toasts).toEqual([T.modelChoiceNotSaved]);
      expect(within(t.row(record)).getByRole('button', { name: T.applied })).toBeOnTheScreen();
      expect(t.strip().getByText(shownIn)).toBeOnTheScreen();
      expect(screen.getAllByText(T.modelChoiceNotSaved).length).toBeGreaterThan(0);
      await act(() => t.services.get().voice.releaseWhisper());
    },
  );

  test('the Whisper model unloads all the same, and the toast says the choice could not be saved', async () => {
    const t = await setup();
    await pressUntilToasts(
      within(t.row(WHISPER)).getByRole('button', { name: T.apply }),
      t.services.toasts,
      1,
    );
    fillDisk(t.services.store.store);
    await pressUntilToasts(
      within(t.row(WHISPER)).getByRole('button', { name: T.applied }),
      t.services.toasts,
      2,
    );
    expect(t.services.toasts).toEqual([`${WHISPER.name} ${T.loaded}`, T.modelChoiceNotSaved]);
    expect(within(t.row(WHISPER)).getByRole('button', { name: T.apply })).toBeOnTheScreen();
    expect(t.strip().queryByText('Tiny (Voice)')).toBeNull();
    // The next start would apply it again.
    expect(t.services.store.data.get(STORAGE_KEYS.activeWhisperId)).toBe(WHISPER.id);
  });
});
