import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { AppProviders } from '@/app/AppProviders';
import { testServices } from './testServices';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders inside every provider of the app, with its services over stand-in runtimes; the
 * services stay the same across rerenders.
 */
export async function renderWithProviders(ui: ReactElement, services = testServices()) {
  function Providers({ children }: { children: ReactNode }) {
    return (
      <AppProviders createServices={services.create} safeAreaMetrics={METRICS}>
        {children}
      </AppProviders>
    );
  }
  const view = await render(ui, { wrapper: Providers });
  return Object.assign(view, { services });
}
