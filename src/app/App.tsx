import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { T } from '../data/texts';
import type { LoadStatus } from '../inference/loadStatus';
import { clipboard } from '../platform/clipboard';
import { keyValueStore } from '../platform/storage';
import { urlOpener } from '../platform/urlOpener';
import { stylesFor } from '../ui/theme/styles';
import { useTheme } from '../ui/theme/useTheme';
import { AboutSheet } from './about/AboutSheet';
import { BUILD_SETTINGS } from './buildSettings';
import { Header } from './shell/Header';
import { ImageSourceSheet } from './shell/ImageSourceSheet';
import { StatusStrip } from './shell/StatusStrip';
import { TabBar, type Tab } from './shell/TabBar';
import { ToastBanner } from './shell/ToastBanner';
import { useToast } from './shell/useToast';
import { WorkspaceArea } from './shell/WorkspaceArea';
import { useStartup } from './startup/useStartup';
import { useChatState } from './state/useChatState';
import { useDialogs } from './state/useDialogs';
import { useDocumentState } from './state/useDocumentState';
import { useGlossaryState } from './state/useGlossaryState';
import { useModelRegistryState } from './state/useModelRegistryState';
import { usePickerState } from './state/usePickerState';
import { usePolishState } from './state/usePolishState';
import { UpdateDialog } from './update/UpdateDialog';
import { useUpdateCheck } from './update/useUpdateCheck';

function openSafely(url: string) {
  urlOpener.open(url).catch(() => undefined);
}

function AppRoot() {
  const theme = useTheme();
  const { colors } = theme;
  const styles = stylesFor(colors);
  const { toastMessage, toastOpacity, showToast } = useToast();
  const dialogs = useDialogs();
  const [activeTab, setActiveTab] = useState<Tab>('doc');
  const doc = useDocumentState(keyValueStore);
  const chat = useChatState();
  usePolishState();
  const glossary = useGlossaryState();
  const registry = useModelRegistryState();
  usePickerState();
  const { open, close } = dialogs;
  const showUpdate = useCallback(() => open('update'), [open]);
  const { updateInfo, checkUpdate } = useUpdateCheck(showToast, showUpdate);

  // The language model and the speech recogniser are not part of the app yet: nothing is loaded.
  const loadStatus: LoadStatus = 'offline';
  const whisperModelName: string | null = null;

  useStartup({
    data: {
      setAssistBg: doc.restoreAssistBg,
      setGlossarySets: glossary.setGlossarySets,
      setActiveGlossaryId: glossary.setActiveGlossaryId,
    },
    models: {
      setManagedModels: registry.setManagedModels,
      setActiveModelId: registry.setActiveModelId,
      setActiveWhisperId: registry.setActiveWhisperId,
    },
    onKeyboardHidden: () => {
      chat.setTypingField(null);
      chat.topInputRef.current?.blur();
      chat.bottomInputRef.current?.blur();
    },
    silentUpdateCheck: () => void checkUpdate(false),
  });

  const copyContact = () => {
    clipboard
      .setText(BUILD_SETTINGS.creator.wechatId)
      .then(() => showToast(T.WeChatCopied))
      .catch(() => undefined);
  };
  const openMail = () => {
    openSafely(`mailto:${BUILD_SETTINGS.creator.email}`);
    showToast(T.emailCopied);
  };

  return (
    <View style={styles.container}>
      <StatusBar style={theme.isDark ? 'light' : 'dark'} />
      <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
        <Header
          styles={styles}
          loadStatus={loadStatus}
          onAbout={() => open('about')}
          onModelManager={() => open('modelManager')}
        />
        <StatusStrip
          styles={styles}
          colors={colors}
          loadStatus={loadStatus}
          modelSize=""
          modelType=""
          whisperModelName={whisperModelName}
        />
        <WorkspaceArea key={theme.themeVersion} activeTab={activeTab} />
        <TabBar styles={styles} colors={colors} activeTab={activeTab} onSelect={setActiveTab} />
      </SafeAreaView>
      <AboutSheet
        styles={styles}
        colors={colors}
        visible={dialogs.aboutVisible}
        themeMode={theme.themeMode}
        onChangeTheme={(mode) => void theme.changeThemeMode(mode)}
        onCopyContact={copyContact}
        onMail={openMail}
        onCheckUpdate={() => void checkUpdate(true)}
        onClose={() => close('about')}
      />
      <UpdateDialog
        styles={styles}
        colors={colors}
        visible={dialogs.updateVisible}
        info={updateInfo}
        onLater={() => close('update')}
        onDownload={(url) => {
          if (url) openSafely(url);
          close('update');
        }}
        onOpenLink={openSafely}
      />
      <ImageSourceSheet
        styles={styles}
        colors={colors}
        visible={dialogs.ocrSheetVisible}
        onClose={() => close('ocrSheet')}
        onCamera={() => undefined}
        onGallery={() => undefined}
      />
      <ToastBanner styles={styles} message={toastMessage} opacity={toastOpacity} />
    </View>
  );
}

export default function App() {
  return (
    <SafeAreaProvider>
      <AppRoot />
    </SafeAreaProvider>
  );
}
