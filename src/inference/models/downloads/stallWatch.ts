import type { Timers } from '@/platform/timers';

/** A running download that receives nothing for this long has stalled and fails. */
export const STALL_LIMIT_MS = 60_000;

/**
 * One timer per download that goes off when the download has reported nothing for the limit. A
 * server that stops sending mid-body, or never answers, would otherwise keep a task at its last
 * speed (or at "Start") for ever.
 */
export class StallWatch {
  private readonly pending = new Map<string, unknown>();

  constructor(private readonly timers: Timers) {}

  /** Starts the watch of `id` again: `onStall` runs unless it is watched or stopped within the limit. */
  watch(id: string, onStall: () => void): void {
    this.stop(id);
    const timer = this.timers.setTimeout(() => {
      this.pending.delete(id);
      onStall();
    }, STALL_LIMIT_MS);
    this.pending.set(id, timer);
  }

  stop(id: string): void {
    if (!this.pending.has(id)) return;
    this.timers.clearTimeout(this.pending.get(id));
    this.pending.delete(id);
  }
}
