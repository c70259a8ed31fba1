import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import { announcer } from '@/platform/announcer';
import type { Urgency } from '@/platform/announcer/types';
import { useToast } from './useToast';

type Toast = ReturnType<typeof useToast> & { toastUrgency: Urgency };

const ToastContext = createContext<Toast | null>(null);

/**
 * The one message banner of the app, shown by any part of it. The banner is itself the live
 * region TalkBack and a browser's screen reader read; VoiceOver, which has none, is told too.
 */
export function ToastProvider({ children }: { children: ReactNode }) {
  const toast = useToast();
  const { showToast, showProgress } = toast;
  const [toastUrgency, setToastUrgency] = useState<Urgency>('polite');
  const lastStage = useRef('');
  const showAndSay = useCallback(
    (message: string, urgency: Urgency = 'polite') => {
      lastStage.current = '';
      setToastUrgency(urgency);
      showToast(message);
      announcer.announce(message, urgency);
    },
    [showToast],
  );
  // VoiceOver hears a progress text as its stage begins ("Reading text 0%"), not every percent.
  const showProgressAndSay = useCallback(
    (message: string) => {
      setToastUrgency('polite');
      showProgress(message);
      const stage = message.replace(/\d+/g, '#');
      if (stage === lastStage.current) return;
      lastStage.current = stage;
      announcer.announce(message, 'polite');
    },
    [showProgress],
  );
  const value = useMemo(
    () => ({ ...toast, toastUrgency, showToast: showAndSay, showProgress: showProgressAndSay }),
    [toast, toastUrgency, showAndSay, showProgressAndSay],
  );
  return <ToastContext.Provider value={value}>{children}</ToastContext.Provider>;
}

function useToastContext(): Toast {
  const toast = useContext(ToastContext);
  if (!toast) throw new Error('Toasts are used outside their ToastProvider');
  return toast;
}

/** Shows a toast; an error is said to screen readers at once ("assertive"). */
export function useShowToast(): (message: string, urgency?: Urgency) => void {
  return useToastContext().showToast;
}

/** Shows a text that stays, updated in place by later calls, until the next toast ends it. */
export function useShowProgress(): (message: string) => void {
  return useToastContext().showProgress;
}

/** What the banner draws. */
export function useToastBanner(): Pick<Toast, 'toastMessage' | 'toastOpacity' | 'toastUrgency'> {
  const { toastMessage, toastOpacity, toastUrgency } = useToastContext();
  return { toastMessage, toastOpacity, toastUrgency };
}
