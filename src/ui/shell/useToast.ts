import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export const TOAST_FADE_IN_MS = 200;
export const TOAST_HOLD_MS = 2500;
export const TOAST_FADE_OUT_MS = 300;

/**
 * The one-line message banner. Every call runs its own chain (fade in, hold, fade out, clear). A
 * new call replaces the text at once and fades in from the present opacity; only the latest
 * call's chain fades out and clears, so a later text is on show for its whole hold and is never
 * taken away by an earlier call's fade-out (which could show "Export Failed" for a blink).
 *
 * A progress text is held instead: it stays, and later progress texts replace it in place with
 * no new chain, until the next toast ends it. No chain fades out or clears a held text.
 */
export function useToast() {
  const [toastMessage, setToastMessage] = useState('');
  const [toastOpacity] = useState(() => new Animated.Value(0));
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);
  const held = useRef(false);
  /** Counts the calls; a chain whose call is no longer the latest leaves the banner alone. */
  const latest = useRef(0);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const showToast = useCallback(
    (message: string) => {
      held.current = false;
      const call = ++latest.current;
      const isLatest = () => mounted.current && !held.current && call === latest.current;
      setToastMessage(message);
      Animated.timing(toastOpacity, {
        toValue: 1,
        duration: TOAST_FADE_IN_MS,
        useNativeDriver: false,
      }).start(() => {
        if (!mounted.current) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          if (!isLatest()) return;
          Animated.timing(toastOpacity, {
            toValue: 0,
            duration: TOAST_FADE_OUT_MS,
            useNativeDriver: false,
          }).start(() => {
            // A toast or a progress text shown during the fade-out stopped it; it is not cleared.
            if (isLatest()) setToastMessage('');
          });
        }, TOAST_HOLD_MS);
        timers.current.add(timer);
      });
    },
    [toastOpacity],
  );

  const showProgress = useCallback(
    (message: string) => {
      setToastMessage(message);
      if (held.current) return;
      held.current = true;
      Animated.timing(toastOpacity, {
        toValue: 1,
        duration: TOAST_FADE_IN_MS,
        useNativeDriver: false,
      }).start();
    },
    [toastOpacity],
  );

  return { toastMessage, toastOpacity, showToast, showProgress };
}
