import { screen } from '@testing-library/react-native';

import { renderWorkspace } from '@/testing/renderWorkspace';
import { WORKSPACES } from './workspaces';

describe('each workspace of the registry in the app', () => {
  // A screen that reads a state whose provider the app lacks throws while it renders.
  test.each(WORKSPACES.map((workspace) => [workspace.id, workspace] as const))(
    '%s: its screen renders inside the providers the app takes from the registry',
    async (_id, { Screen, Icon }) => {
      await renderWorkspace(
        <>
          <Icon color="#000" />
          <Screen />
        </>,
      );
      // The icon draws no button: these are the screen's own controls, which a screen that
      // rendered nothing would not have.
      expect(screen.getAllByRole('button').length).toBeGreaterThan(0);
    },
  );
});
