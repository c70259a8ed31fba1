import type { ComponentType, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useChat } from '@/features/chat';
import { DictationProvider } from '@/features/dictation';
import { useDocument } from '@/features/document';
import { GlossaryProvider } from '@/features/glossary/GlossaryProvider';
import { MemoryProvider } from '@/features/memory';
import { PickerProvider } from '@/features/picker/PickerProvider';
import { ThemeProvider } from '@/ui/theme/ThemeProvider';
import { DialogsProvider } from '@/ui/dialogs/DialogsProvider';
import { ServicesProvider } from '@/ui/services/ServicesProvider';
import type { Services } from '@/ui/services/services';
import { ActiveTabProvider } from '@/ui/shell/ActiveTabProvider';
import { AnnouncerProvider } from '@/ui/shell/AnnouncerProvider';
import { ToastProvider } from '@/ui/shell/ToastProvider';
import { UpdateProvider } from './update/UpdateProvider';
import { WORKSPACES } from './workspaces';

type Provider = ComponentType<{ children: ReactNode }>;

/**
 * The app's providers inside the services, outermost first: a later one may read every earlier
 * one. Only the toasts come before the services, which show them.
 */
const PROVIDERS: readonly Provider[] = [
  ThemeProvider,
  DialogsProvider,
  ActiveTabProvider,
  UpdateProvider,
  GlossaryProvider,
  MemoryProvider,
  DictationProvider,
  ...WORKSPACES.map((workspace) => workspace.Provider),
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
  const wrapped = PROVIDERS.reduceRight<ReactNode>(
    (content, Each) => <Each>{content}</Each>,
    <LanguagePicker>{children}</LanguagePicker>,
  );
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <AnnouncerProvider>
        <ToastProvider>
          <ServicesProvider create={createServices}>{wrapped}</ServicesProvider>
        </ToastProvider>
      </AnnouncerProvider>
    </SafeAreaProvider>
  );
}

/** The language picker, wired to the languages of the Document and Chat workspaces. */
function LanguagePicker({ children }: { children: ReactNode }) {
  const doc = useDocument();
  const chat = useChat();
  const setLanguage = {
    sourceLang: doc.setSourceLang,
    targetLang: doc.setTargetLang,
    chatLangTop: chat.setChatLangTop,
    chatLangBottom: chat.setChatLangBottom,
  };
  return <PickerProvider setLanguage={setLanguage}>{children}</PickerProvider>;
}
