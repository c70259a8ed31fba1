import { useEffect } from 'react';

/**
 * Reads app state from inside the providers, as the app's own parts read it, for a test to look
 * at and act on. The value is the one of the last committed render.
 */
export function probeOf<T>(useValue: () => T) {
  const box: { current?: T } = {};
  function Probe() {
    const value = useValue();
    useEffect(() => {
      box.current = value;
    });
    return null;
  }
  const read = (): T => {
    if (box.current === undefined) throw new Error('the probe has not rendered yet');
    return box.current;
  };
  return { Probe, read };
}
