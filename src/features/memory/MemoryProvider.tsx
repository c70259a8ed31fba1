/*
 * Connects useMemoryState to the app's store, file service, toasts, alert and log, and shares the
 * result through a context. Components under one provider therefore see the same query, result and
 * progress, and a change made by one reaches the others.
 */
import { systemAlert } from '@/platform/alert';
import { consoleLog } from '@/platform/log';
import { translationMemory } from '@/storage/stores';
import { useServices } from '@/ui/services/ServicesProvider';
import { useShowToast } from '@/ui/shell/ToastProvider';
import { createStateContext } from '@/ui/stateContext';
import { useMemoryState } from './useMemoryState';

/** The translation memory: its count, search and changes, shared by its dialog and Save. */
export const [MemoryProvider, useTranslationMemory] = createStateContext(
  'Translation memory',
  function useAppMemory() {
    const { memoryFiles } = useServices();
    const notify = useShowToast();
    return useMemoryState({
      memory: translationMemory,
      files: memoryFiles,
      notify,
      alert: systemAlert,
      log: consoleLog,
    });
  },
);
