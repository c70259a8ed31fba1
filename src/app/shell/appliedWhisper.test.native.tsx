// The applied Whisper model as the user sees it (the manager's row, the status strip's badge, the
// toast) when the store's disk is full. whisper.cpp really opens the generated tiny model: the
// screen tests keep the documents folder in memory, so the recogniser opens the same bytes from a
// real folder.
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { T } from '../../data/texts';
import type { ManagedModel } from '../../domain/records';
import { STORAGE_KEYS } from '../../domain/storageKeys';
import { splitPath } from '../../platform/fileSystem/fileNames';
import { fillDisk } from '../../testing/fullDisk';
import { tempDir } from '../../testing/nodeModelFiles';
import {
  closeNodeWhisperLog,
  createNodeSpeechRecognizer,
} from '../../testing/nodeSpeechRecognizer';
import { renderWithProviders } from '../../testing/renderWithProviders';
import { testServices } from '../../testing/testServices';
import { writeTinyWhisper } from '../../testing/tinyWhisper';
import { Shell } from './Shell';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const folder = tempDir('orvanel-shell-whisper-');
const MODEL_FILE = writeTinyWhisper(join(folder, 'ggml-tiny.bin'));
afterAll(() => {
  closeNodeWhisperLog();
  rmSync(folder, { recursive: true, force: true });
});

const TINY: ManagedModel = {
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
 * Lets the app work until the registry has told the user something, `count` toasts in all, and
 * the manager's list has drawn its rows again (VirtualizedList batches them 50 ms apart).
 */
async function untilToasts(toasts: readonly string[], count: number) {
  await act(async () => {
    while (toasts.length < count) await pause(20);
    await pause(60);
  });
}

/** The shell after start-up with the Whisper model installed, and the model manager open. */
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
  services.store.data.set(STORAGE_KEYS.managedModels, JSON.stringify([TINY]));
  services.disk.data.set(TINY.path, new Uint8Array(readFileSync(MODEL_FILE)));
  const view = await renderWithProviders(<Shell />, services);
  await act(() => services.get().registry.restore());
  await fireEvent.press(screen.getByRole('button', { name: T.modelManager }));
  // The sheet's list lays itself out once it is drawn.
  await act(async () => {});
  const row = () => screen.getByTestId(`installed-${TINY.name}`);
  const badge = () => within(screen.getByTestId('status-strip')).queryByText('Tiny (Voice)');
  return { ...view, services, row, badge };
}

describe('applying a Whisper model when the store refuses to keep the choice', () => {
  test('the model is applied, the badge shows it and the toast says the choice could not be saved', async () => {
    const t = await setup();
    fillDisk(t.services.store.store);
    await fireEvent.press(within(t.row()).getByRole('button', { name: T.apply }));
    await untilToasts(t.services.toasts, 1);
    expect(t.services.toasts).toEqual([T.modelChoiceNotSaved]);
    expect(within(t.row()).getByRole('button', { name: T.applied })).toBeOnTheScreen();
    expect(screen.getAllByText(T.modelChoiceNotSaved).length).toBeGreaterThan(0);
    expect(t.badge()).toBeOnTheScreen();
    expect(t.services.store.data.has(STORAGE_KEYS.activeWhisperId)).toBe(false);

    // Unloading works as ever: the row and the badge follow it.
    await fireEvent.press(within(t.row()).getByRole('button', { name: T.applied }));
    await untilToasts(t.services.toasts, 2);
    expect(t.services.toasts.at(-1)).toBe(T.modelChoiceNotSaved);
    expect(within(t.row()).getByRole('button', { name: T.apply })).toBeOnTheScreen();
    expect(t.badge()).toBeNull();
    await act(() => t.services.get().voice.releaseWhisper());
  });
});
