/*
 * Wraps the app in its contexts by folding a list of providers around a core, so nesting follows
 * list order instead of hand-written JSX. Services and the picker form that core and can therefore
 * read every context in the list, while nothing in the list can read them. The safe area goes
 * around the whole.
 */
import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ChatProvider } from '../features/chat/ChatProvider';
import { DocumentProvider } from '../features/document/DocumentProvider';
import { GlossaryProvider } from '../features/glossary/GlossaryProvider';
import { PickerProvider } from '../features/picker/PickerProvider';
import { PolishProvider } from '../features/polish/PolishProvider';
import { ThemeProvider } from '../ui/theme/ThemeProvider';
import { DialogsProvider } from './dialogs/DialogsProvider';
import { ServicesProvider } from './providers/ServicesProvider';
import type { Services } from './providers/services';
import { ActiveTabProvider } from './shell/ActiveTabProvider';
import { ToastProvider } from './shell/ToastProvider';
import { UpdateProvider } from './update/UpdateProvider';

type Provider = ComponentType<{ children: ReactNode }>;

/** The app's providers, outermost first: a later one may read every earlier one. */
const PROVIDERS: readonly Provider[] = [
  ThemeProvider,
  ToastProvider,
  DialogsProvider,
  ActiveTabProvider,
  UpdateProvider,
  GlossaryProvider,
  DocumentProvider,
  ChatProvider,
  PolishProvider,
];

interface Props {
  children: ReactNode;
  /** The app makes its services over the platform ports; tests over stand-in runtimes. */
  createServices(
    showToast: (message: string) => void,
    showProgress: (message: string) => void,
  ): Services;
  /**
   * Without starting metrics the safe area provider draws no children until the platform has
   * measured the insets; a caller with no real window to measure passes them here.
   */
  safeAreaMetrics?: Parameters<typeof SafeAreaProvider>[0]['initialMetrics'];
}

export function AppProviders({ children, createServices, safeAreaMetrics }: Props) {
  const inner = (
    <ServicesProvider create={createServices}>
      <PickerProvider>{children}</PickerProvider>
    </ServicesProvider>
  );
  // Folding from the right wraps the last entry first: PolishProvider goes directly around the
  // core, then ChatProvider around that, until ThemeProvider ends up outermost. Folding from the
  // left would turn the nesting inside out.
  const wrapped = PROVIDERS.reduceRight<ReactNode>(
    (content, Each) => <Each>{content}</Each>,
    inner,
  );
  return <SafeAreaProvider initialMetrics={safeAreaMetrics}>{wrapped}</SafeAreaProvider>;
}
