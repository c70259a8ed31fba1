import { createContext, useContext } from 'react';

/**
 * Whether the dialog around a component is the topmost one on show. A dialog on a phone is a
 * window above the app's root view, so a toast drawn in the root would be hidden under it: the
 * toast is drawn in the topmost open dialog instead, or in the root while none is open.
 */
export const DialogLayerContext = createContext<{ inDialog: boolean; isTop: boolean }>({
  inDialog: false,
  isTop: false,
});

export function useDialogLayer() {
  return useContext(DialogLayerContext);
}
