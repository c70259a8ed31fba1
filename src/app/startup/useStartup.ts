import { useEffect, useRef } from 'react';

import {
  restoreManagedModels,
  type RestoreTargets,
} from '../../features/models/registry/restoreManagedModels';
import { fileSystem } from '../../platform/fileSystem';
import { keyboardEvents } from '../../platform/keyboard';
import { keyValueStore } from '../../platform/storage';
import { SILENT_CHECK_DELAY_MS } from '../update/useUpdateCheck';
import { initAppData, type StartupTargets } from './initAppData';

interface StartupWiring {
  data: Omit<StartupTargets, 'restoreManagedModels'>;
  models: RestoreTargets;
  onKeyboardHidden(): void;
  silentUpdateCheck(): void;
}

/**
 * The start-up sequence, run once: the keyboard listener, the restore of the stored settings and
 * the delayed silent update check. Each step goes on by itself; none waits for another.
 */
export function useStartup(wiring: StartupWiring) {
  const latest = useRef(wiring);
  useEffect(() => {
    latest.current = wiring;
  });

  useEffect(() => {
    const unsubscribe = keyboardEvents.onHidden(() => latest.current.onKeyboardHidden());
    initAppData(keyValueStore, {
      ...latest.current.data,
      restoreManagedModels: () =>
        restoreManagedModels(keyValueStore, fileSystem, latest.current.models),
    }).catch((error: unknown) => console.log(`Start-up restore stopped: ${String(error)}`));
    const timer = setTimeout(() => latest.current.silentUpdateCheck(), SILENT_CHECK_DELAY_MS);
    return () => {
      unsubscribe();
      clearTimeout(timer);
    };
  }, []);
}
