import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

import { announcer } from '@/platform/announcer';
import type { Urgency } from '@/platform/announcer/types';

export interface Announcement {
  message: string;
  urgency: Urgency;
  /** Counts the announcements, so that the same words said twice are read twice. */
  serial: number;
}

interface Announcing {
  latest: Announcement | null;
  announce(message: string, urgency?: Urgency): void;
}

const AnnouncerContext = createContext<Announcing | null>(null);

/** What screen readers are told beyond what they read on the screen: a task's start and end. */
export function AnnouncerProvider({ children }: { children: ReactNode }) {
  const [latest, setLatest] = useState<Announcement | null>(null);
  const announce = useCallback((message: string, urgency: Urgency = 'polite') => {
    if (message === '') return;
    setLatest((last) => ({ message, urgency, serial: (last?.serial ?? 0) + 1 }));
    announcer.announce(message, urgency);
  }, []);
  const value = useMemo(() => ({ latest, announce }), [latest, announce]);
  return <AnnouncerContext.Provider value={value}>{children}</AnnouncerContext.Provider>;
}

function useAnnouncing(): Announcing {
  const announcing = useContext(AnnouncerContext);
  if (!announcing) throw new Error('Announcements are used outside their AnnouncerProvider');
  return announcing;
}

export function useAnnounce(): Announcing['announce'] {
  return useAnnouncing().announce;
}

/** The last announcement, for the live region. */
export function useLatestAnnouncement(): Announcement | null {
  return useAnnouncing().latest;
}
