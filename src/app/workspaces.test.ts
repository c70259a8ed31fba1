/*
 * Checks the workspace registry against the lists it has to agree with: the tab ids, the kinds of
 * request and the text tables.
 */
import { TEXTS } from '@/data/texts';
import { REQUEST_KINDS } from '@/inference/requests/requests';
import { WORKSPACE_IDS } from '@/ui/shell/workspaceIds';
import { WORKSPACES } from './workspaces';

describe('the workspace registry', () => {
  test('lists Document, Chat and Polishing in tab order, each once, as the tab ids do', () => {
    expect(WORKSPACES.map((workspace) => workspace.id)).toEqual(['doc', 'chat', 'polish']);
    expect(WORKSPACES.map((workspace) => workspace.id)).toEqual([...WORKSPACE_IDS]);
  });

  test('every kind of request is made by exactly one workspace', () => {
    const made = WORKSPACES.flatMap((workspace) => workspace.requests);
    // Both sides are sorted copies, so order is ignored, while a kind that is missing or claimed
    // twice makes the lists differ.
    expect([...made].sort()).toEqual([...REQUEST_KINDS].sort());
  });

  test('no two workspaces share a provider', () => {
    const providers = new Set(WORKSPACES.map((workspace) => workspace.Provider));
    // The set compares components by identity, so a shared provider would make it smaller than the
    // registry.
    expect(providers.size).toBe(WORKSPACES.length);
  });

  test.each(WORKSPACES.map((workspace) => [workspace.id, workspace] as const))(
    '%s has a label in both text tables',
    (_id, workspace) => {
      for (const texts of Object.values(TEXTS)) {
        expect(texts[workspace.label].trim()).not.toBe('');
      }
    },
  );
});
