import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

export const TOAST_FADE_IN_MS = 200;
export const TOAST_HOLD_MS = 2500;
export const TOAST_FADE_OUT_MS = 300;

/**
 * The one-line message banner. Every call runs its own chain (fade in, hold, fade out, clear);
 * calls neither queue nor cancel one another, so a later text can be cleared by an earlier
 * call's fade-out. A new call replaces the text at once and fades in from the present opacity.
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
      setToastMessage(message);
      Animated.timing(toastOpacity, {
        toValue: 1,
        duration: TOAST_FADE_IN_MS,
        useNativeDriver: false,
      }).start(() => {
        if (!mounted.current) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          if (held.current) return;
          Animated.timing(toastOpacity, {
            toValue: 0,
            duration: TOAST_FADE_OUT_MS,
            useNativeDriver: false,
          }).start(() => {
            // A progress text shown during the fade-out stopped it; it is not cleared.
            if (mounted.current && !held.current) setToastMessage('');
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
