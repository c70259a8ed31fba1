import { act } from '@testing-library/react-native';

import { Shell } from '@/app/shell/Shell';
import { useDialogs, type DialogId } from '@/ui/dialogs/DialogsProvider';
import { THEME_STORAGE_KEY } from '@/ui/theme/useTheme';
import { probeOf } from './probe';
import { renderWithProviders } from './renderWithProviders';
import { TEST_MODEL, testServices } from './testServices';

/** The sheets the theme checks open one by one. */
export const THEMED_DIALOGS: DialogId[] = [
  'comparison',
  'modelManager',
  'glossary',
  'memory',
  'langPicker',
  'about',
];

export const shellDialogs = probeOf(useDialogs);

/** The whole shell in one theme, with a model loaded so that every control is drawn enabled. */
export async function renderThemedShell(theme: 'light' | 'dark') {
  const services = testServices();
  services.store.data.set(THEME_STORAGE_KEY, theme);
  await renderWithProviders(
    <>
      <shellDialogs.Probe />
      <Shell />
    </>,
    services,
  );
  await act(async () => services.get().llm.loadModel(TEST_MODEL));
  return services;
}
