/*
 * Shares the selected workspace's id and its setter through a context; the selection starts at
 * 'doc'.
 */
import { useState } from 'react';

import { createStateContext } from '@/ui/stateContext';
import type { WorkspaceId } from './workspaceIds';

/** Which workspace is on show. */
export const [ActiveTabProvider, useActiveTab] = createStateContext('ActiveTab', () => {
  const [activeTab, setActiveTab] = useState<WorkspaceId>('doc');
  return { activeTab, setActiveTab };
});
