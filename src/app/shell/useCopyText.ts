import { useCallback } from 'react';

import { clipboard } from '../../platform/clipboard';
import { messageOf } from '../../platform/errors';
import { consoleLog } from '../../platform/log';
import { useShowToast } from './ToastProvider';

/** Puts a text on the clipboard and says so with `toast`; a refused copy writes a line. */
export function useCopyText(): (text: string, toast: string) => void {
  const showToast = useShowToast();
  return useCallback(
    (text, toast) => {
      clipboard.setText(text).then(
        () => showToast(toast),
        (error: unknown) => consoleLog(`Copy failed: ${messageOf(error)}`),
      );
    },
    [showToast],
  );
}
