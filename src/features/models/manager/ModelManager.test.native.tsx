/*
 * Drives the whole model manager dialog through the app's providers, with test services in place
 * of the disk, the store, the download port and the alerts. Each test calls setup, which fills the
 * disk and store, restores the registry and only then opens the dialog. The tests then press what
 * a user would press and check both the screen and what reached the port or the disk. Download
 * events such as progress, failure and arrival are played in by hand through the port's handles.
 */
import { readFileSync } from 'node:fs';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { encodeManagedModels, type ManagedModel } from '@/domain/records';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { AVAILABLE_MODELS } from '@/data/models';
import { T } from '@/data/texts';
import { localModel } from '@/testing/localModel';
import { tempDir } from '@/testing/nodeModelFiles';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { testServices } from '@/testing/testServices';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import type { Timers } from '@/platform/timers';
import { ModelManager } from './ModelManager';

/**
 * An indexed read may be undefined to the type checker; the throw narrows the type and stops the
 * suite with a clear message if the catalogue shrinks.
 */
const GEMMA = AVAILABLE_MODELS[1];
if (!GEMMA) throw new Error('the catalogue has no second entry');
/**
 * The id of this model's download task and the name of its installed record, so it must equal the
 * last segment of the catalogue link.
 */
const GEMMA_FILE = 'translategemma-4b-it-Q4_K_M.gguf';

// A download left running at a test's end keeps its one-minute stall watch, which would hold the
// test worker past the suite; every timer of the managers is cleared after each test.
const pendingTimers = new Set<ReturnType<typeof setTimeout>>();
/**
 * Passes timers on to the global functions and remembers each handle until it fires or is cleared.
 * The calls inside the methods reach the globals, not the methods themselves, because a method's
 * name is not in scope in its own body. The globals are looked up at each call, so Jest's fake
 * timers apply here too.
 */
const trackedTimers: Timers = {
  setTimeout(action, ms) {
    const handle = setTimeout(() => {
      // Removed before the action runs, so the set holds only timers still waiting, even if the
      // action throws.
      pendingTimers.delete(handle);
      action();
    }, ms);
    pendingTimers.add(handle);
    return handle;
  },
  clearTimeout(handle) {
    pendingTimers.delete(handle as ReturnType<typeof setTimeout>);
    clearTimeout(handle as ReturnType<typeof setTimeout>);
  },
};
afterEach(() => {
  pendingTimers.forEach((handle) => clearTimeout(handle));
  pendingTimers.clear();
});

/**
 * Leaving out installed and passing an empty list differ: only the second writes an entry to the
 * store.
 */
interface Given {
  /** Stored as the app stores its list, with their files on disk, and restored. */
  installed?: ManagedModel[];
  /** Files in the models folder that fail the model check, with their sizes (null: none on disk). */
  unrecognised?: { name: string; size: number | null; problem: string }[];
}

/** The dialog in the app's providers, opened once the registry has restored the given store and folder. */
async function setup(given: Given = {}) {
  // Each alert is kept as "title: message", so a test can compare the full list with one toEqual.
  const alerts: string[] = [];
  const installed = given.installed ?? [];
  const unrecognised = given.unrecognised ?? [];
  // The folder listing names the installed files as well, so the folder and the stored list agree.
  const names = [...installed, ...unrecognised].map((file) => file.name);
  // The listing gives bare names but the check is given a path, so the problems are keyed by the
  // full path under /docs.
  const problems = new Map(unrecognised.map((file) => [`/docs/${file.name}`, file.problem]));
  const services = testServices({
    downloads: {
      alert: { show: (title: string, message?: string) => alerts.push(`${title}: ${message}`) },
      timers: trackedTimers,
    },
    modelFolder: {
      listing: { listFiles: async () => names },
      // Stands in for the real model check and goes by path alone: a file with a listed problem is
      // reported as damaged, and null means nothing is wrong with it.
      checkFile: async (path) => {
        const reason = problems.get(path);
        return reason ? { fault: 'damaged', reason } : null;
      },
    },
  });
  const { disk, store } = services;
  // Eight zero bytes are enough, since the replaced check does not look at the content.
  for (const record of installed) disk.data.set(record.path, new Uint8Array(8));
  // A file of null size is still in the listing but has no bytes on the disk, which is how a test
  // gets a row of unknown size.
  for (const file of unrecognised) {
    if (file.size !== null) disk.data.set(`/docs/${file.name}`, new Uint8Array(file.size));
  }
  // Has to happen before the restore below, which reads the stored list.
  if (given.installed) {
    store.data.set(STORAGE_KEYS.managedModels, encodeManagedModels(given.installed));
  }
  // Drawn closed as the dialog host draws it, restored as at start-up, then opened.
  const view = await renderWithProviders(
    <ModelManager visible={false} onClose={() => undefined} />,
    services,
  );
  // Inside act, so the state updates the restore causes are applied before the dialog opens.
  await act(async () => {
    await services.get().registry.restore();
  });
  await view.rerender(<ModelManager visible onClose={() => undefined} />);
  return { view, port: services.port, disk, alerts };
}

/**
 * getByText throws unless exactly one element matches, so this suits only labels that appear once
 * on the screen.
 */
const press = (label: string) => fireEvent.press(screen.getByText(label));
const urlField = () => screen.getByPlaceholderText(T.addFromURLPlaceholder);
const taskRow = (id: string) => within(screen.getByTestId(`task-${id}`));

/**
 * The button is found by its testID because its label is also the label on the catalogue rows.
 */
async function typeAndDownload(link: string) {
  await fireEvent.changeText(urlField(), link);
  await fireEvent.press(screen.getByTestId('url-download'));
}

describe('the model manager with nothing installed', () => {
  test('"installed" lists every catalogue model with its size and Download', async () => {
    await setup();
    expect(screen.getByText(T.sectionLLM)).toBeOnTheScreen();
    expect(screen.getByText(T.sectionWhisper)).toBeOnTheScreen();
    for (const entry of AVAILABLE_MODELS) {
      const row = within(screen.getByTestId(`available-${entry.id}`));
      expect(row.getByText(entry.name)).toBeOnTheScreen();
      expect(row.getByText(entry.size)).toBeOnTheScreen();
      expect(row.getByText(T.download)).toBeOnTheScreen();
    }
    // Counted over the whole screen, so the number has to follow the length of the catalogue.
    expect(screen.getAllByText(T.download)).toHaveLength(5);
  });

  test('"add" shows the two ways to add a model and no downloads heading', async () => {
    await setup();
    await press(T.sectionAdd);
    expect(screen.getByText(T.addFromFilesTitle)).toBeOnTheScreen();
    expect(screen.getByText(T.addFromFiles)).toBeOnTheScreen();
    expect(screen.getByText(T.addFromURLTitle)).toBeOnTheScreen();
    expect(urlField().props.autoCapitalize).toBe('none');
    expect(screen.queryByText(T.DownloadsTitle)).toBeNull();
  });

  // The record carries the catalogue entry's id, and its row must show the catalogue name instead
  // of the file name.
  test('an installed catalogue model shows as its installed row instead', async () => {
    const record: ManagedModel = {
      id: GEMMA.id,
      name: GEMMA_FILE,
      path: `/docs/${GEMMA_FILE}`,
      source: 'download',
      type: 'generic',
      modelSizeLabel: '4B',
      category: 'llm',
      promptTemplateId: 'translate-gemma',
    };
    await setup({ installed: [record] });
    expect(screen.queryByTestId(`available-${GEMMA.id}`)).toBeNull();
    const row = within(screen.getByTestId(`installed-${GEMMA_FILE}`));
    expect(row.getByText(GEMMA.name)).toBeOnTheScreen();
    expect(row.getByText(T.DownloadedImport)).toBeOnTheScreen();
  });
});

describe('closing and opening again', () => {
  // Only visible changes between the renders. The content leaves the screen while the dialog is
  // closed, yet the section and the unfinished link must both return.
  test('keeps the section on show and the link being typed', async () => {
    const { view } = await setup();
    await press(T.sectionAdd);
    await fireEvent.changeText(urlField(), 'https://x/half-typed');
    await view.rerender(<ModelManager visible={false} onClose={() => undefined} />);
    expect(screen.queryByText(T.addFromURLTitle)).toBeNull();
    await view.rerender(<ModelManager visible onClose={() => undefined} />);
    expect(screen.getByText(T.addFromURLTitle)).toBeOnTheScreen();
    expect(urlField().props.value).toBe('https://x/half-typed');
  });
});

describe('downloads', () => {
  test('a catalogue Download starts its link and switches to "add", where its row shows "Start"', async () => {
    const { port } = await setup();
    await fireEvent.press(
      within(screen.getByTestId(`available-${GEMMA.id}`)).getByText(T.download),
    );
    // latest gives the newest handle made for that file name, here with the link it was started
    // with.
    expect(port.latest(GEMMA_FILE).url).toBe(GEMMA.url);
    expect(screen.getByText(T.DownloadsTitle)).toBeOnTheScreen();
    const row = taskRow(GEMMA_FILE);
    expect(row.getByText(GEMMA_FILE)).toBeOnTheScreen();
    expect(row.getByText(T.btnStart)).toBeOnTheScreen();
    expect(row.getByText('0%')).toBeOnTheScreen();
    expect(row.getByText(T.btnPause)).toBeOnTheScreen();

    // A second press is refused and lands on "add" again.
    await press(T.sectionInstalled);
    await fireEvent.press(
      within(screen.getByTestId(`available-${GEMMA.id}`)).getByText(T.download),
    );
    expect(screen.getByText(T.DownloadsTitle)).toBeOnTheScreen();
    // Still one handle after two presses: the refused press made no second download.
    expect(port.created).toHaveLength(1);
  });

  test('the link field starts its link and is emptied, also when the link is refused', async () => {
    const { port, alerts } = await setup();
    await press(T.sectionAdd);
    await typeAndDownload('https://x/model.safetensors');
    // The link does start with "http", so it is its ending that gets it refused. The alert is the
    // only trace: the field is emptied and no task, hence no heading, appears.
    expect(alerts).toEqual([`${T.statusError}: ${T.downloadErrorInvalidURL}`]);
    expect(urlField().props.value).toBe('');
    expect(screen.queryByText(T.DownloadsTitle)).toBeNull();
    await typeAndDownload('https://x/model.gguf');
    expect(urlField().props.value).toBe('');
    expect(port.latest('model.gguf').url).toBe('https://x/model.gguf');
    expect(taskRow('model.gguf').getByText(T.btnStart)).toBeOnTheScreen();
  });

  // Walks one task through downloading, paused, resumed, failed, retried and cancelled, each step
  // building on the one before.
  test('a task row in each state', async () => {
    const { port } = await setup();
    await press(T.sectionAdd);
    await typeAndDownload('https://x/model.gguf');
    const handle = port.latest('model.gguf');
    // A function, so every check looks the row up again after the state has changed.
    const row = () => taskRow('model.gguf');

    // 256 of 1024 bytes is a progress of 0.25, which gives the label "25%" and a fill of the same
    // width.
    await act(async () => handle.report(256, 1024));
    expect(row().getByText('25%')).toBeOnTheScreen();
    const fill = row().getByTestId('progress-fill-model.gguf');
    expect(StyleSheet.flatten(fill.props.style)).toMatchObject({ width: '25%' });
    // The rate depends on the time that really passes, so the pattern takes any rate, such as "1.5
    // KB/s", or "..." in its place.
    expect(row().getByText(/^\d+(\.\d)? (B|KB|MB)\/s$|^\.\.\.$/)).toBeOnTheScreen();

    await fireEvent.press(row().getByText(T.btnPause));
    expect(handle.calls).toContain('pause');
    // While paused, the word for "Pause" is the status line and the word for "Resume" is the
    // button; each must occur once.
    expect(row().getByText(T.btnPause)).toBeOnTheScreen();
    expect(row().getByText(T.btnResume)).toBeOnTheScreen();

    await fireEvent.press(row().getByText(T.btnResume));
    expect(handle.calls).toContain('resume');
    // After resuming the roles swap: "Resume" is now the status line alone, and the button reads
    // "Pause".
    expect(row().getAllByText(T.btnResume)).toHaveLength(1);
    expect(row().getByText(T.btnPause)).toBeOnTheScreen();

    await act(async () => handle.fail('HTTP error', 404));
    expect(row().getByText(`Error: ${T.downloadError404}`)).toBeOnTheScreen();
    expect(row().getByText(T.statusError)).toBeOnTheScreen();
    // A failed row shows the error where the bar was, and offers Retry instead of Pause.
    expect(row().queryByTestId('progress-fill-model.gguf')).toBeNull();
    expect(row().queryByText(T.btnPause)).toBeNull();

    await fireEvent.press(row().getByText(T.btnRetry));
    // Retry makes a new handle rather than reusing the failed one.
    expect(port.created).toHaveLength(2);
    // The word for "Retry" is now the status line. The bar checked next proves the task has left
    // the failed state, since a failed row draws none.
    expect(row().getByText(T.btnRetry)).toBeOnTheScreen();
    expect(row().getByTestId('progress-fill-model.gguf')).toBeOnTheScreen();
    expect(row().queryByText(`Error: ${T.downloadError404}`)).toBeNull();

    await fireEvent.press(row().getByLabelText('Cancel model.gguf'));
    // The stop must reach the second attempt's handle. With the only task gone, the heading goes
    // too.
    expect(port.latest('model.gguf').calls).toContain('stop');
    expect(screen.queryByTestId('task-model.gguf')).toBeNull();
    expect(screen.queryByText(T.DownloadsTitle)).toBeNull();
  });

  test('a finished task shows "Completed" with a full bar, then leaves the list', async () => {
    // setImmediate stays real because the test waits on it below; faked, that promise would never
    // resolve.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const { port } = await setup();
    await press(T.sectionAdd);
    await typeAndDownload('https://x/ggml-tiny.bin');
    // A real, tiny Whisper file, so the download has genuine content when it arrives.
    const bytes = new Uint8Array(readFileSync(writeTinyWhisper(`${tempDir()}/ggml-tiny.bin`)));
    await act(async () => {
      port.latest('ggml-tiny.bin').arrive(bytes);
      // Lets promise callbacks already waiting run before act ends, so the finished state is on
      // screen for the checks.
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
    const row = taskRow('ggml-tiny.bin');
    expect(row.getByText(T.statusCompleted)).toBeOnTheScreen();
    expect(row.getByText('100%')).toBeOnTheScreen();
    expect(row.queryByText(T.btnPause)).toBeNull();
    expect(row.queryByText(T.btnResume)).toBeNull();
    expect(row.queryByText(T.btnRetry)).toBeNull();
    // The trash button stays even on a finished task, though none of the three action buttons
    // does.
    expect(row.getByLabelText('Cancel ggml-tiny.bin')).toBeOnTheScreen();
    // Two seconds of fake time cover the delay after which a finished task leaves the list.
    await act(async () => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('task-ggml-tiny.bin')).toBeNull();
    jest.useRealTimers();
  });
});

describe('unrecognised files', () => {
  const FILES = [
    { name: 'cut.gguf', size: 1536, problem: 'the file is cut' },
    { name: 'page.bin', size: null, problem: 'not a Whisper model' },
  ];

  test('are listed above the models with their sizes; Delete deletes the file at its path', async () => {
    const { disk } = await setup({ unrecognised: FILES });
    expect(screen.getByText(T.unrecognisedTitle)).toBeOnTheScreen();
    expect(screen.getByText(T.unrecognisedHint)).toBeOnTheScreen();
    const cut = within(screen.getByTestId('unrecognised-cut.gguf'));
    // 1536 bytes divided by 1024 is 1.5 KB; the file without bytes on the disk shows "?" for its
    // size.
    expect(cut.getByText('1.5 KB')).toBeOnTheScreen();
    expect(within(screen.getByTestId('unrecognised-page.bin')).getByText('?')).toBeOnTheScreen();
    await fireEvent.press(cut.getByText(T.unrecognisedDelete));
    await fireEvent.press(screen.getByLabelText(`${T.unrecognisedDelete} page.bin`));
    // Both deletions use the full path, in the order pressed, also for the file that had no bytes.
    // With the last one gone, the whole section disappears.
    expect(disk.deleted).toEqual(['/docs/cut.gguf', '/docs/page.bin']);
    expect(screen.queryByText(T.unrecognisedTitle)).toBeNull();
  });

  test('without any, there is no such section', async () => {
    await setup();
    expect(screen.queryByText(T.unrecognisedTitle)).toBeNull();
    expect(screen.queryByText(T.unrecognisedHint)).toBeNull();
  });
});

describe('thousands of installed models', () => {
  // Four digits, so that index 7 becomes "model-0007.gguf": names sort in index order and fit the
  // pattern used below.
  const record = (index: number): ManagedModel =>
    localModel(`model-${String(index).padStart(4, '0')}.gguf`);

  test('only a window of the 5,000 rows is drawn, and scrolling draws the rows further down', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    await setup({ installed: Array.from({ length: 5000 }, (_, index) => record(index)) });
    // Matches installed rows only, so catalogue rows do not count towards the limit of 50.
    const drawn = () => screen.queryAllByTestId(/^installed-model-\d{4}\.gguf$/);
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(50);
    expect(screen.getByTestId('installed-model-0000.gguf')).toBeOnTheScreen();
    expect(screen.queryByTestId('installed-model-4999.gguf')).toBeNull();

    const list = screen.getByTestId('installed-list');
    const viewport = { width: 400, height: 600 };
    // The test renderer measures nothing, so the list's size and its content's height are reported
    // by hand, at an assumed 60 points a row.
    await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await fireEvent(list, 'contentSizeChange', 400, 5000 * 60);
    // The content is 300,000 points high and the view 600, so an offset of 299,400 is the very end
    // of the list.
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 5000 * 60 - 600 },
        contentSize: { width: 400, height: 5000 * 60 },
        layoutMeasurement: viewport,
      },
    });
    // The list draws the cells of the new window in a batch, on its next timer.
    await act(async () => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('installed-model-4999.gguf')).toBeOnTheScreen();
    // The limit holds at the far end as well, so the rows scrolled past have not piled up.
    expect(drawn().length).toBeLessThan(50);
    jest.useRealTimers();
  });
});
