/*
 * Keeps one open flag per dialog in a single state record and hands out the flags together with
 * open and close. The flags are independent, so opening one dialog leaves the others as they are.
 */
import { useCallback, useMemo, useState } from 'react';

export type DialogName =
  | 'splitView'
  | 'modelManager'
  | 'glossary'
  | 'langPicker'
  | 'about'
  | 'update'
  | 'ocrSheet';

type Visibility = Record<DialogName, boolean>;

const ALL_CLOSED: Visibility = {
  splitView: false,
  modelManager: false,
  glossary: false,
  langPicker: false,
  about: false,
  update: false,
  ocrSheet: false,
};

/** Which dialogs are on show. */
export function useDialogs() {
  const [visible, setVisible] = useState<Visibility>(ALL_CLOSED);
  // The updater form builds on the latest record, so several calls in one batch all take effect
  // and the function needs no dependencies.
  const open = useCallback((name: DialogName) => setVisible((v) => ({ ...v, [name]: true })), []);
  const close = useCallback((name: DialogName) => setVisible((v) => ({ ...v, [name]: false })), []);
  return useMemo(
    () => ({
      splitViewVisible: visible.splitView,
      modelManagerVisible: visible.modelManager,
      glossaryVisible: visible.glossary,
      langPickerVisible: visible.langPicker,
      aboutVisible: visible.about,
      updateVisible: visible.update,
      ocrSheetVisible: visible.ocrSheet,
      open,
      close,
    }),
    [visible, open, close],
  );
}
