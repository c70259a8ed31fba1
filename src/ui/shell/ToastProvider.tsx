import { createContext, useContext, type ReactNode } from 'react';

import { useToast } from './useToast';

type Toast = ReturnType<typeof useToast>;

const ToastContext = createContext<Toast | null>(null);

/** The one message banner of the app, shown by any part of it. */
export function ToastProvider({ children }: { children: ReactNode }) {
  const toast = useToast();
  return <ToastContext.Provider value={toast}>{children}</ToastContext.Provider>;
}

function useToastContext(): Toast {
  const toast = useContext(ToastContext);
  if (!toast) throw new Error('Toasts are used outside their ToastProvider');
  return toast;
}

export function useShowToast(): (message: string) => void {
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
