import { STORAGE_KEYS } from '@/domain/storageKeys';
import { messageOf } from '@/platform/errors';
import { serialQueue } from '@/platform/serialQueue';
import type { KeyValueStore } from '@/platform/storage/types';
import {
  encodeFailedDownloads,
  parseFailedDownloads,
  type FailedDownload,
  type FailureReason,
} from './failedDownloads';

type StoredFailures =
  | { readable: true; list: FailedDownload[] }
  | { readable: false; reason: string };

export interface KeptFailuresDeps {
  /** Absent, failures are not kept across restarts. */
  store?: KeyValueStore;
  log(line: string): void;
  /** Whether this run has a task of that id, whose state is newer than a kept failure. */
  hasTask(id: string): boolean;
  /** Stored failures that a later read found, to be listed again. */
  showLate(failures: readonly FailedDownload[]): void;
}

/**
 * The failed downloads as they are kept across restarts, by id, written whole. While the stored
 * list cannot be read it is not written: written unread, it would be replaced by this run's.
 */
export class KeptFailures {
  private readonly failures = new Map<string, FailedDownload>();
  private readonly writes = serialQueue();
  /** Why the stored failures could not be read, until a read succeeds. */
  private unread: string | null = null;
  /** Ids started or removed in this run: a failure of theirs kept from before is past. */
  private readonly past = new Set<string>();

  constructor(private readonly deps: KeptFailuresDeps) {}

  private async readStored(store: KeyValueStore): Promise<StoredFailures> {
    try {
      const text = await store.getItem(STORAGE_KEYS.failedDownloads);
      return { readable: true, list: text ? parseFailedDownloads(text) : [] };
    } catch (error) {
      const reason = messageOf(error);
      this.deps.log(`Stored failed downloads not read: ${reason}`);
      return { readable: false, reason };
    }
  }

  /** The stored failures, or why they could not be read. */
  async read(): Promise<StoredFailures> {
    const { store } = this.deps;
    if (!store) return { readable: true, list: [] };
    const read = await this.readStored(store);
    if (!read.readable) this.unread = read.reason;
    return read;
  }

  /**
   * Takes up the stored failures that `skip` leaves, and returns them; the list is written again
   * when some were left, since they are past.
   */
  takeUp(stored: readonly FailedDownload[], skip: (id: string) => boolean): FailedDownload[] {
    const taken = stored.filter((failure) => !skip(failure.id));
    for (const failure of taken) this.failures.set(failure.id, failure);
    if (taken.length < stored.length) this.write();
    return taken;
  }

  keep(id: string, url: string, reason: FailureReason): void {
    this.failures.set(id, { id, url, reason });
    this.write();
  }

  drop(id: string): void {
    this.past.add(id);
    if (this.failures.delete(id)) this.write();
  }

  /** A read that now succeeds brings back the rows of failures this run has not touched. */
  private async readable(store: KeyValueStore): Promise<boolean> {
    if (this.unread === null) return true;
    const read = await this.readStored(store);
    if (!read.readable) {
      this.unread = read.reason;
      return false;
    }
    this.unread = null;
    const late = read.list.filter(({ id }) => !this.deps.hasTask(id) && !this.past.has(id));
    for (const failure of late) this.failures.set(failure.id, failure);
    this.deps.showLate(late);
    return true;
  }

  /** Whole-list writes, one after the other, so a late one never overwrites a newer list. */
  private write() {
    const { store, log } = this.deps;
    if (!store) return;
    void this.writes.run(async () => {
      if (!(await this.readable(store))) {
        log(`Failed downloads not stored: stored list not read: ${this.unread}`);
        return;
      }
      const text = encodeFailedDownloads(this.failures.values());
      await store
        .setItem(STORAGE_KEYS.failedDownloads, text)
        .catch((error: unknown) => log(`Failed downloads not stored: ${messageOf(error)}`));
    });
  }
}
