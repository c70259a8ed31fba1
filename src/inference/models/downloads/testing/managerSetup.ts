// The download manager over the in-memory disk and the stand-in downloader, shared by its test
// files: fixture files, one manager with its alerts and log lines, and a clock the test moves.
import { readFileSync } from 'node:fs';

import { T } from '@/data/texts';
import { makeTinyModel, tempDir } from '@/testing/nodeModelFiles';
import { writeTinyWhisper } from '@/testing/tinyWhisper';
import { DownloadManager, type DownloaderDeps } from '../DownloadManager';
import type { DownloadTask } from '../downloadTask';
import { FakeHandle, fakeDownloader, memoryFiles } from './fakeDownloader';

export const GGUF = new Uint8Array(readFileSync(makeTinyModel(tempDir())));
export const GGML = new Uint8Array(readFileSync(writeTinyWhisper(`${tempDir()}/ggml-tiny.bin`)));
// A Whisper header whose tensors never follow: the file a cut download leaves.
export const GGML_HEADER_ONLY = GGML.slice(0, 4096);
export const HTML = new TextEncoder().encode('<!DOCTYPE html><title>Not Found</title>');

export const LINK = 'https://hub.example/models/model-Q4.gguf';
export const ID = 'model-Q4.gguf';
export const DEST = `/docs/${ID}`;

// The file checks run on promises of the in-memory disk; a macrotask lets all of them settle.
export const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

export function setup(
  earlier: (disk: ReturnType<typeof memoryFiles>) => FakeHandle[] = () => [],
  more: Partial<DownloaderDeps> & { disk?: ReturnType<typeof memoryFiles> } = {},
) {
  const { disk = memoryFiles('/docs'), ...deps } = more;
  const port = fakeDownloader(disk, earlier(disk));
  const alerts: string[] = [];
  const lines: string[] = [];
  let clock = 10_000;
  const manager = new DownloadManager({
    downloader: port.downloader,
    files: disk.files,
    alert: { show: (title, message) => alerts.push(`${title}: ${message}`) },
    texts: T,
    log: (line) => lines.push(line),
    now: () => clock,
    ...deps,
  });
  return {
    manager,
    disk,
    port,
    alerts,
    lines,
    advance: (ms: number) => (clock += ms),
    task: (id = ID) => manager.getState().get(id),
    ids: () => [...manager.getState().keys()],
  };
}

export type Setup = ReturnType<typeof setup>;

/** Starts LINK and lets it fail with `message`, a partial file left behind. */
export async function failedTask(t: Setup, message = 'socket closed', code = 0) {
  await t.manager.startDownload(LINK);
  t.port.latest(ID).writePart(GGUF.slice(0, 100));
  t.port.latest(ID).fail(message, code);
  return t.task() as DownloadTask;
}

/** Fake timers for each test of the file, with real `setImmediate` for `settle`. */
export function withFakeTimers() {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
}
