/** The workspaces' ids in tab order; the app's workspace registry has one entry for each. */
export const WORKSPACE_IDS = ['doc', 'chat', 'polish'] as const;

export type WorkspaceId = (typeof WORKSPACE_IDS)[number];
