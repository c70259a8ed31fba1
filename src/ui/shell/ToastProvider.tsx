import { createContext, useCallback, useContext, useMemo, useRef, type ReactNode } from 'react';

import type { Urgency } from '@/platform/announcer/types';
import { useAnnounce } from './AnnouncerProvider';
import { useToast } from './useToast';

type Toast = ReturnType<typeof useToast>;

const ToastContext = createContext<Toast | null>(null);

/** The one message banner of the app, shown by any part of it. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const toast = useToast();
  const announce = useAnnounce();
  const { showToast, showProgress } = toast;
  const lastStage = useRef('');
  // Every toast is also said to screen readers; the banner fades too soon to be found.
  const showAndSay = useCallback(
    (message: string, urgency: Urgency = 'polite') => {
      lastStage.current = '';
      showToast(message);
      announce(message, urgency);
    },
    [showToast, announce],
  );
  // A progress text is said as its stage begins ("Reading text 0%"), not at every percent.
  const showProgressAndSay = useCallback(
    (message: string) => {
      showProgress(message);
      const stage = message.replace(/\d+/g, '#');
      if (stage === lastStage.current) return;
      lastStage.current = stage;
      announce(message);
    },
    [showProgress, announce],
  );
  const value = useMemo(
    () => ({ ...toast, showToast: showAndSay, showProgress: showProgressAndSay }),
    [toast, showAndSay, showProgressAndSay],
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
export function useToastBanner(): Pick<Toast, 'toastMessage' | 'toastOpacity'> {
  const { toastMessage, toastOpacity } = useToastContext();
  return { toastMessage, toastOpacity };
}
