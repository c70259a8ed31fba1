import type { ComponentType } from 'react';

import type { TextKey } from '../data/texts';
import { ChatWorkspace } from '../features/chat/ChatWorkspace';
import { DocumentScreen } from '../features/document/DocumentScreen';
import { PolishWorkspace } from '../features/polish/PolishWorkspace';
import { Icons, type IconComponent } from '../ui/icons';
import type { WorkspaceId } from '../ui/shell/workspaceIds';

export interface Workspace {
  id: WorkspaceId;
  /** The tab's label, a key of the text tables. */
  label: TextKey;
  Icon: IconComponent;
  /** Null while the workspace is not part of the build yet: its tab shows an empty page. */
  Screen: ComponentType | null;
}

/** The workspaces in tab order; the tab bar and the workspace slots are drawn from this list. */
export const WORKSPACES = [
  { id: 'doc', label: 'tabDoc', Icon: Icons.Doc, Screen: DocumentScreen },
  { id: 'chat', label: 'tabChat', Icon: Icons.Chat, Screen: ChatWorkspace },
  { id: 'polish', label: 'tabPolish', Icon: Icons.Feather, Screen: PolishWorkspace },
] as const satisfies readonly Workspace[];
