import type {
  BackgroundDownloader,
  DownloadHandle,
  DownloadReports,
} from '@/platform/downloader/types';

/** An in-memory file system holding whole files, recording deletions. */
export function memoryFiles(documentsDirectory = '/docs') {
  const data = new Map<string, Uint8Array>();
  const deleted: string[] = [];
  const files = {
    documentsDirectory,
    async exists(path: string) {
      return data.has(path);
    },
    async size(path: string) {
      const bytes = data.get(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      return bytes.length;
    },
    async readBytes(path: string, offset: number, length: number) {
      const bytes = data.get(path);
      if (!bytes) throw new Error(`no file at ${path}`);
      return bytes.slice(offset, offset + length);
    },
    async delete(path: string) {
      deleted.push(path);
      data.delete(path);
    },
  };
  return { files, data, deleted };
}

type MemoryFiles = ReturnType<typeof memoryFiles>;

/**
 * A background task driven by the test: `arrive` writes the file and reports done, `report` and
 * `fail` send the other reports. Records what the manager asked of it.
 */
export class FakeHandle implements DownloadHandle {
  readonly calls: string[] = [];
  private reports: DownloadReports | null = null;

  constructor(
    private readonly disk: MemoryFiles,
    readonly id: string,
    readonly url: string,
    readonly destPath: string | null,
    readonly bytesDownloaded = 0,
    readonly bytesTotal = 0,
  ) {}

  subscribe(reports: DownloadReports) {
    this.reports = reports;
  }
  start() {
    this.calls.push('start');
  }
  pause() {
    this.calls.push('pause');
  }
  resume() {
    this.calls.push('resume');
  }
  async stop() {
    this.calls.push('stop');
  }

  report(received: number, total: number) {
    this.reports?.onProgress(received, total);
  }
  /** Part of the file is on disk, as a failed download leaves it. */
  writePart(bytes: Uint8Array) {
    if (this.destPath) this.disk.data.set(this.destPath, bytes);
  }
  /** Reports done; without bytes nothing was written. */
  arrive(bytes?: Uint8Array) {
    if (bytes) this.writePart(bytes);
    this.reports?.onDone();
  }
  fail(message: string, code: number) {
    this.reports?.onError(message, code);
  }
}

/** The downloader port over `FakeHandle`s; `earlier` are the tasks of a previous run. */
export function fakeDownloader(disk: MemoryFiles, earlier: FakeHandle[] = []) {
  const created: FakeHandle[] = [];
  const completed: string[] = [];
  let existingFails = false;
  const downloader: BackgroundDownloader = {
    create({ id, url, destPath }) {
      const handle = new FakeHandle(disk, id, url, destPath);
      created.push(handle);
      return handle;
    },
    async existing() {
      if (existingFails) throw new Error('the downloader cannot list its tasks');
      return earlier;
    },
    completeHandler(id) {
      completed.push(id);
    },
  };
  return {
    downloader,
    created,
    completed,
    /** The last task made for `id`. */
    latest(id: string): FakeHandle {
      const handle = created.filter((item) => item.id === id).at(-1);
      if (!handle) throw new Error(`no task was created for ${id}`);
      return handle;
    },
    failListing() {
      existingFails = true;
    },
  };
}
