/*
 * Keeps the set of open dialogs and shares it through a context, with functions to show, hide and
 * query a dialog by id. Several may be open at once.
 */
import { useCallback, useMemo, useState } from 'react';

import { createStateContext } from '../../ui/stateContext';

export type DialogId =
  | 'splitView'
  | 'modelManager'
  | 'glossary'
  | 'langPicker'
  | 'about'
  | 'update'
  | 'ocrSheet';

function useDialogState() {
  const [open, setOpen] = useState<ReadonlySet<DialogId>>(() => new Set());
  // Sets are copied, never changed in place, so React sees a new value. Showing an open dialog
  // returns the same set and causes no change.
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
  return useMemo(
    () => ({ isOpen: (id: DialogId) => open.has(id), show, hide }),
    [open, show, hide],
  );
}

/** Which dialogs are on show; the dialog host draws them. */
export const [DialogsProvider, useDialogs] = createStateContext('Dialogs', useDialogState);
