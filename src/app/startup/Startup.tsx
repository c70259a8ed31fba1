import { useEffect, useRef } from 'react';

import { useChat } from '@/features/chat/ChatProvider';
import { useDocument } from '@/features/document/DocumentProvider';
import { useGlossarySets } from '@/features/glossary/GlossaryProvider';
import { messageOf } from '@/platform/errors';
import { consoleLog } from '@/platform/log';
import { useServices } from '@/ui/services/ServicesProvider';
import { SILENT_CHECK_DELAY_MS } from '@/app/update/useUpdateCheck';
import { useUpdateState } from '@/app/update/UpdateProvider';
import { initAppData } from './initAppData';

type Cleanup = () => void;

/**
 * The start-up sequence, run once when the app appears, in this order; each step goes on by
 * itself and none waits for another. (The theme restores its mode in its own provider, first.)
 */
export function Startup() {
  const services = useServices();
  const doc = useDocument();
  const glossary = useGlossarySets();
  const chat = useChat();
  const { checkUpdate } = useUpdateState();
  const latest = useRef({ doc, glossary, chat, checkUpdate });
  useEffect(() => {
    latest.current = { doc, glossary, chat, checkUpdate };
  });

  useEffect(() => {
    const { downloads, registry, speech, delivery, keyboard, offlineStart, store } = services;
    const steps: readonly (() => Cleanup | void)[] = [
      // The app's files are kept for starts without network (in the browser; in the background).
      () => void offlineStart.enable(consoleLog),
      // Exported files and copies an earlier run left in the cache (a kill, a crash, a share).
      () => void delivery.clearLeftovers(),
      // The downloads of an earlier run are listed again, paused.
      () => void downloads.recoverTasks(),
      () =>
        keyboard.onHidden(() => {
          const { chat: halves } = latest.current;
          halves.setTypingField(null);
          halves.topInputRef.current?.blur();
          halves.bottomInputRef.current?.blur();
        }),
      () => void speech.prepare(),
      () => {
        registry.registerFinishedDownloads(downloads.getState());
        return downloads.subscribe(() => registry.registerFinishedDownloads(downloads.getState()));
      },
      () => {
        const { doc: document, glossary: sets } = latest.current;
        initAppData(store, {
          setBackgroundNote: document.restoreBackgroundNote,
          backgroundNoteUnread: document.markBackgroundNoteUnread,
          restoreGlossary: sets.restore,
          restoreManagedModels: registry.restore,
        }).catch((error: unknown) => consoleLog(`Start-up restore stopped: ${messageOf(error)}`));
      },
      () => {
        const timer = setTimeout(
          () => void latest.current.checkUpdate(false),
          SILENT_CHECK_DELAY_MS,
        );
        return () => clearTimeout(timer);
      },
    ];
    const cleanups = steps.map((step) => step()).filter((stop): stop is Cleanup => !!stop);
    return () => cleanups.forEach((stop) => stop());
  }, [services]);

  return null;
}
