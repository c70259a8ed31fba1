import { act } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { DialogHost } from '@/app/dialogs/DialogHost';
import { ToastBanner } from '@/ui/shell/ToastBanner';
import { localModel } from './localModel';
import { renderWithProviders } from './renderWithProviders';
import { silentRecognizer } from './silentRecognizer';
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

/**
 * A workspace with a mic, as `renderWorkspace` draws it, with a Whisper model applied over a
 * recogniser that hears nothing; with `recording`, a dictation into no field is running.
 */
export async function renderWorkspaceWithWhisper(
  workspace: ReactElement,
  { probe, recording = false }: { probe?: ComponentType; recording?: boolean } = {},
) {
  const services = testServices({ recognizer: silentRecognizer });
  const view = await renderWorkspace(workspace, { probe, services });
  const { voice } = services.get();
  await act(async () => {
    await voice.loadWhisper(localModel('ggml-tiny.bin'));
  });
  if (recording) {
    await act(() =>
      voice.startRecording(
        '',
        () => undefined,
        () => undefined,
      ),
    );
  }
  return { view, services: services.get() };
}
