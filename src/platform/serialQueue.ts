/**
 * Runs asynchronous work one piece at a time, in the order it was queued: each piece starts once
 * the one before has settled, whether it resolved or rejected. For a native context, where a load,
 * a release or a completion running under another crashes the runtime.
 */
export interface SerialQueue {
  /** Queues work; the caller gets work's own outcome. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Settles once everything queued so far has settled. */
  idle(): Promise<void>;
  /** How many pieces are queued or running. */
  readonly pending: number;
}

export function serialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  let pending = 0;
  return {
    run<T>(work: () => Promise<T>): Promise<T> {
      pending += 1;
      const step = async () => {
        try {
          return await work();
        } finally {
          pending -= 1;
        }
      };
      const next = tail.then(step, step);
      // The tail only orders the work; a rejection reaches the caller through `next`.
      tail = next.catch(() => undefined);
      return next;
    },
    idle: () => tail.then(() => undefined),
    get pending() {
      return pending;
    },
  };
}
