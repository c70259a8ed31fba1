/*
 * Keeps the update last found and offers a function that runs the check with the app's services,
 * settings and texts. A check that finds nothing or fails leaves the earlier result in place.
 */
import { useCallback, useState } from 'react';

import { SYSTEM_LANG, T } from '@/data/texts';
import { BUILD_SETTINGS } from '@/domain/buildSettings';
import { useServices } from '@/ui/services/ServicesProvider';
import { checkUpdate } from './checkUpdate';
import type { UpdateInfo } from './versionFile';

export const SILENT_CHECK_DELAY_MS = 2000;

export function useUpdateCheck(showToast: (message: string) => void, onFound: () => void) {
  const { http } = useServices();
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);

  const runCheck = useCallback(
    (manual = false) =>
      checkUpdate(
        {
          http,
          host: BUILD_SETTINGS.updateHost,
          lang: SYSTEM_LANG,
          now: Date.now,
          onFound: (info) => {
            // Stored before onFound is called, so that a dialog it opens has the update to show.
            setUpdateInfo(info);
            onFound();
          },
          showToast,
          texts: T,
        },
        manual,
      ),
    [http, showToast, onFound],
  );

  return { updateInfo, checkUpdate: runCheck };
}
