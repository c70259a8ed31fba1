/**
 * Follows where a promise stands: "pending", "resolved" or "rejected: " and the message, for a
 * test that runs fake timers and looks at the state between steps.
 */
export function track(promise: Promise<unknown>): { state: string } {
  const tracked = { state: 'pending' };
  promise.then(
    () => (tracked.state = 'resolved'),
    (error: Error) => (tracked.state = `rejected: ${error.message}`),
  );
  return tracked;
}

/** Runs the fake timers due within `ms` and every reaction they lead to. */
export const after = (ms = 0) => jest.advanceTimersByTimeAsync(ms);
