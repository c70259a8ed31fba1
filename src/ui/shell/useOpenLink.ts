import { useCallback } from 'react';

import { messageOf } from '@/platform/errors';
import { consoleLog } from '@/platform/log';
import { useServices } from '@/ui/services/ServicesProvider';

/** Hands a link to the system; the opener refuses anything but web and mail links. */
export function useOpenLink(): (url: string) => void {
  const { links } = useServices();
  return useCallback(
    (url) => {
      links.open(url).catch((error: unknown) => consoleLog(`Link not opened: ${messageOf(error)}`));
    },
    [links],
  );
}
