import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { createStateContext } from '@/ui/stateContext';

export type DialogId =
  | 'comparison'
  | 'modelManager'
  | 'glossary'
  | 'memory'
  | 'langPicker'
  | 'about'
  | 'update'
  | 'ocrSheet'
  | 'termCheck';

/** How long a sheet takes to slide away; a phone presents no new dialog before it is gone. */
export const DIALOG_DISMISS_MS = 400;

function useDialogState() {
  const [open, setOpen] = useState<ReadonlySet<DialogId>>(() => new Set());
  const latest = useRef(open);
  useEffect(() => {
    latest.current = open;
  });
  const show = useCallback(
    (id: DialogId) => setOpen((current) => (current.has(id) ? current : new Set(current).add(id))),
    [],
  );
  const hide = useCallback(
    (id: DialogId) =>
      setOpen((current) => {
        if (!current.has(id)) return current;
        const next = new Set(current);
        next.delete(id);
        return next;
      }),
    [],
  );
  /**
   * Shows a dialog that the app raises by itself (the update notice). iOS presents no dialog
   * while another is on show or still sliding away, and would leave this one flagged open but
   * never drawn: the open sheets close first, and it follows once they are gone.
   */
  const showAlone = useCallback((id: DialogId) => {
    const others = [...latest.current].filter((other) => other !== id);
    if (others.length === 0) {
      setOpen((current) => new Set(current).add(id));
      return;
    }
    setOpen(new Set());
    setTimeout(() => setOpen((current) => new Set(current).add(id)), DIALOG_DISMISS_MS);
  }, []);
  return useMemo(
    () => ({
      isOpen: (id: DialogId) => open.has(id),
      anyOpen: open.size > 0,
      show,
      showAlone,
      hide,
    }),
    [open, show, showAlone, hide],
  );
}

/** Which dialogs are on show; the dialog host draws them. */
export const [DialogsProvider, useDialogs] = createStateContext('Dialogs', useDialogState);
