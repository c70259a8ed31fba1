import { useCallback } from 'react';

import { createStateContext } from '@/ui/stateContext';
import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useShowToast } from '@/ui/shell/ToastProvider';
import { useUpdateCheck } from './useUpdateCheck';

function useUpdate() {
  const showToast = useShowToast();
  const { showAlone } = useDialogs();
  const showUpdate = useCallback(() => showAlone('update'), [showAlone]);
  return useUpdateCheck(showToast, showUpdate);
}

/** The version check and what it found, for the About dialog, the start-up and the notice. */
export const [UpdateProvider, useUpdateState] = createStateContext('Update', useUpdate);
