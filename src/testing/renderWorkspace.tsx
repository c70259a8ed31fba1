import { act } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { DialogHost } from '@/app/dialogs/DialogHost';
import { ToastBanner } from '@/ui/shell/ToastBanner';
import { renderWithProviders } from './renderWithProviders';
import { TEST_MODEL, testServices } from './testServices';

/**
 * Renders a workspace as the shell shows it, with the dialog host and the toast banner beside it
 * (and a test's probe, when given), and, unless `ready` is false, with the test model loaded.
 */
export async function renderWorkspace(
  workspace: ReactElement,
  {
    probe: Probe,
    ready = true,
    services = testServices(),
  }: { probe?: ComponentType; ready?: boolean; services?: ReturnType<typeof testServices> } = {},
) {
  const view = await renderWithProviders(
    <>
      {Probe ? <Probe /> : null}
      {workspace}
      <DialogHost />
      <ToastBanner />
    </>,
    services,
  );
  // Lets the theme finish reading the stored mode.
  await act(async () => {});
  if (ready) {
    await act(async () => {
      await services.get().llm.loadModel(TEST_MODEL);
    });
  }
  return view;
}
