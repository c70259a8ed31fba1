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
      expect(screen.toJSON()).not.toBeNull();
    },
  );
});
