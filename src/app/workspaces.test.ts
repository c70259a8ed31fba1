import { TEXTS } from '../data/texts';
import { WORKSPACE_IDS } from '../ui/shell/workspaceIds';
import { WORKSPACES } from './workspaces';

describe('the workspace registry', () => {
  test('lists Document, Chat and Polishing in tab order, each once, as the tab ids do', () => {
    expect(WORKSPACES.map((workspace) => workspace.id)).toEqual(['doc', 'chat', 'polish']);
    expect(WORKSPACES.map((workspace) => workspace.id)).toEqual([...WORKSPACE_IDS]);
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
