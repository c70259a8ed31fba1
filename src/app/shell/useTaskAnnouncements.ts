import { useEffect, useRef } from 'react';

import { T, type TextKey } from '@/data/texts';
import { useLLM } from '@/ui/services/serviceHooks';
import { useActiveTab } from '@/ui/shell/ActiveTabProvider';
import { useAnnounce } from '@/ui/shell/AnnouncerProvider';
import type { WorkspaceId } from '@/ui/shell/workspaceIds';

/** What screen readers hear as a workspace's task starts and ends. */
export const TASK_ANNOUNCEMENTS: Record<WorkspaceId, { started: TextKey; finished: TextKey }> = {
  doc: { started: 'translatingLabel', finished: 'translatedAnnouncement' },
  chat: { started: 'translatingLabel', finished: 'translatedAnnouncement' },
  polish: { started: 'polishingLabel', finished: 'polishedAnnouncement' },
};

/**
 * Says once that a task started and once that it ended, in the words of the workspace it was
 * started from (the result itself streams unread). A change of tab meanwhile changes nothing.
 */
export function useTaskAnnouncements(): void {
  const { isTranslating } = useLLM();
  const { activeTab } = useActiveTab();
  const announce = useAnnounce();
  const startedFrom = useRef<WorkspaceId | null>(null);
  const tab = useRef(activeTab);
  useEffect(() => {
    tab.current = activeTab;
  }, [activeTab]);
  useEffect(() => {
    if (isTranslating && startedFrom.current === null) {
      startedFrom.current = tab.current;
      announce(T[TASK_ANNOUNCEMENTS[tab.current].started]);
    } else if (!isTranslating && startedFrom.current !== null) {
      announce(T[TASK_ANNOUNCEMENTS[startedFrom.current].finished]);
      startedFrom.current = null;
    }
  }, [isTranslating, announce]);
}
