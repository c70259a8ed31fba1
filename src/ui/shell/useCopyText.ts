import { useCallback } from 'react';

import { T } from '@/data/texts';
import { messageOf } from '@/platform/errors';
import { consoleLog } from '@/platform/log';
import { useServices } from '@/ui/services/ServicesProvider';
import { useShowToast } from './ToastProvider';

/**
 * Puts a text on the clipboard and says so with `toast`. A refused copy says that instead (with
 * its reason in the log): the user would otherwise paste whatever the clipboard held before.
 */
export function useCopyText(): (text: string, toast: string) => void {
  const showToast = useShowToast();
  const { clipboard } = useServices();
  return useCallback(
    (text, toast) => {
      clipboard.setText(text).then(
        () => showToast(toast),
        (error: unknown) => {
          consoleLog(`Copy failed: ${messageOf(error)}`);
          showToast(T.copyFailed);
        },
      );
    },
    [showToast, clipboard],
  );
}
