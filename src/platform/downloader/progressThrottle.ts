/**
 * Passes on at most one value per `intervalMs`: the first at once, later ones at the end of the
 * interval (the latest of them), so the last value before a quiet spell is never held back.
 */
export function createThrottle<T>(intervalMs: number, emit: (value: T) => void) {
  let last = -Infinity;
  let pending: { value: T } | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const fire = () => {
    timer = null;
    if (!pending) return;
    const { value } = pending;
    pending = null;
    last = Date.now();
    emit(value);
  };

  return {
    push(value: T): void {
      pending = { value };
      if (timer) return;
      const wait = last + intervalMs - Date.now();
      if (wait <= 0) fire();
      else timer = setTimeout(fire, wait);
    },
    /** Drops a value still waiting. */
    cancel(): void {
      if (timer) clearTimeout(timer);
      timer = null;
      pending = null;
    },
  };
}
