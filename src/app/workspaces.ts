import type { ComponentType, ReactNode } from 'react';

import type { TextKey } from '@/data/texts';
import { ChatProvider, ChatScreen } from '@/features/chat';
import { DocumentProvider, DocumentScreen } from '@/features/document';
import { PolishProvider, PolishScreen } from '@/features/polish';
import type { RequestKind } from '@/inference/requests/requests';
import { Icons, type IconComponent } from '@/ui/icons';
import type { WorkspaceId } from '@/ui/shell/workspaceIds';

export interface Workspace {
  id: WorkspaceId;
  /** The tab's label, a key of the text tables. */
  label: TextKey;
  Icon: IconComponent;
  Screen: ComponentType;
  /** Holds the workspace's state from start-up on, while other tabs are on show. */
  Provider: ComponentType<{ children: ReactNode }>;
  /** What the workspace asks of the language model. */
  requests: readonly RequestKind[];
}

/**
 * The workspaces in tab order; the tab bar, the workspace slots and the workspaces' providers are
 * drawn from this list.
 */
export const WORKSPACES = [
  {
    id: 'doc',
    label: 'tabDoc',
    Icon: Icons.Doc,
    Screen: DocumentScreen,
    Provider: DocumentProvider,
    requests: ['document'],
  },
  {
    id: 'chat',
    label: 'tabChat',
    Icon: Icons.Chat,
    Screen: ChatScreen,
    Provider: ChatProvider,
    requests: ['chat'],
  },
  {
    id: 'polish',
    label: 'tabPolish',
    Icon: Icons.Feather,
    Screen: PolishScreen,
    Provider: PolishProvider,
    requests: ['polish'],
  },
] as const satisfies readonly Workspace[];
