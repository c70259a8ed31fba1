import { StatusBar } from 'expo-status-bar';
import { useCallback, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

import { T } from '../data/texts';
import { translationRequests } from '../inference/requests/requests';
import { ModelManager } from '../features/models/manager/ModelManager';
import { clipboard } from '../platform/clipboard';
import { keyValueStore } from '../platform/storage';
import { urlOpener } from '../platform/urlOpener';
import { ComparisonView } from '../features/compare/ComparisonView';
import { DocumentScreen } from '../features/document/DocumentScreen';
import { GlossaryManager } from '../features/glossary/GlossaryManager';
import { LanguagePicker } from '../features/picker/LanguagePicker';
import { ThemeProvider, useAppTheme } from '../ui/theme/ThemeProvider';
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
import { useChatState } from '../features/chat/useChatState';
import { useDialogs } from './dialogs/useDialogs';
import { useDocumentState } from '../features/document/useDocumentState';
import { useGlossary } from '../features/glossary/useGlossary';
import { useModelManagerState } from '../features/models/manager/useModelManagerState';
import { usePicker } from '../features/picker/usePicker';
import { usePolishState } from '../features/polish/usePolishState';
import { UpdateDialog } from './update/UpdateDialog';
import { useUpdateCheck } from './update/useUpdateCheck';
import { useModelServices } from './useAppServices';

function openSafely(url: string) {
  urlOpener.open(url).catch(() => undefined);
}

function AppRoot() {
  const theme = useAppTheme();
  const { colors, styles } = theme;
  const { toastMessage, toastOpacity, showToast } = useToast();
  const dialogs = useDialogs();
  const { open, close } = dialogs;
  const [activeTab, setActiveTab] = useState<Tab>('doc');
  const doc = useDocumentState(keyValueStore);
  const chat = useChatState();
  const polish = usePolishState();
  const glossary = useGlossary(keyValueStore);
  const manager = useModelManagerState();
  const { llm, registry, downloader } = useModelServices(showToast);
  const picker = usePicker({
    managedModels: registry.managedModels,
    activeModelId: registry.activeModelId,
    setLanguage: {
      sourceLang: doc.setSourceLang,
      targetLang: doc.setTargetLang,
      chatLangTop: chat.setChatLangTop,
      chatLangBottom: chat.setChatLangBottom,
    },
    show: () => open('langPicker'),
    hide: () => close('langPicker'),
  });
  const showUpdate = useCallback(() => open('update'), [open]);
  const { updateInfo, checkUpdate } = useUpdateCheck(showToast, showUpdate);
  // Speech recognition is not part of the app yet: no voice model is ever loaded.
  const whisperModelName: string | null = null;

  const requests = translationRequests({
    ...doc,
    ...chat,
    ...polish,
    glossarySets: glossary.glossarySets,
    activeGlossaryId: glossary.activeGlossaryId,
    managedModels: registry.managedModels,
    activeModelId: registry.activeModelId,
    runTask: llm.runTask,
    showToast,
    texts: T,
  });

  useStartup({
    data: {
      setAssistBg: doc.restoreAssistBg,
      setGlossarySets: glossary.setGlossarySets,
      setActiveGlossaryId: glossary.setActiveGlossaryId,
    },
    models: {
      // Setting the list is the restore's last step on it; registrations wait for it.
      setManagedModels: (update) => {
        registry.setManagedModels(update);
        registry.markRestored();
      },
      setActiveModelId: registry.setActiveModelId,
      setActiveWhisperId: registry.setActiveWhisperId,
      loadModel: (record) => void llm.loadModel(record),
    },
    onKeyboardHidden: () => {
      chat.setTypingField(null);
      chat.topInputRef.current?.blur();
      chat.bottomInputRef.current?.blur();
    },
    silentUpdateCheck: () => void checkUpdate(false),
  });

  const copyText = (text: string) => {
    clipboard
      .setText(text)
      .then(() => showToast(T.toastCopied))
      .catch(() => undefined);
  };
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

  const documentScreen = (
    <DocumentScreen
      inputText={doc.inputText}
      setInputText={doc.setInputText}
      resultText={doc.resultText}
      sourceLang={doc.sourceLang}
      targetLang={doc.targetLang}
      onSelectSourceLang={() => picker.openLangPicker('docSource')}
      onSelectLang={() => picker.openLangPicker('doc')}
      loadStatus={llm.loadStatus}
      isTranslating={llm.isTranslating}
      assistBg={doc.assistBg}
      setAssistBg={doc.setAssistBg}
      showContext={doc.showContext}
      setShowContext={doc.setShowContext}
      activeGlossaryId={glossary.activeGlossaryId}
      glossarySets={glossary.glossarySets}
      newTermS={glossary.newTermS}
      setNewTermS={glossary.setNewTermS}
      newTermT={glossary.newTermT}
      setNewTermT={glossary.setNewTermT}
      onManageGlossary={() => open('glossary')}
      onAddTerm={glossary.addTerm}
      onDeleteTerm={glossary.deleteTerm}
      onClear={() => doc.setInputText('')}
      onTranslate={requests.handleDocTranslate}
      onStop={llm.stopTask}
      onSplitView={() => open('splitView')}
      onCopy={() => copyText(doc.resultText)}
    />
  );

  return (
    <View style={styles.container}>
      <StatusBar style={theme.isDark ? 'light' : 'dark'} />
      <SafeAreaView style={styles.container} edges={['top', 'left', 'right']}>
        <Header
          styles={styles}
          loadStatus={llm.loadStatus}
          onAbout={() => open('about')}
          onModelManager={() => open('modelManager')}
        />
        <StatusStrip
          styles={styles}
          colors={colors}
          loadStatus={llm.loadStatus}
          modelSize={llm.modelSize ?? ''}
          modelType={llm.modelType}
          whisperModelName={whisperModelName}
        />
        <WorkspaceArea activeTab={activeTab} workspaces={{ doc: documentScreen }} />
        <TabBar styles={styles} colors={colors} activeTab={activeTab} onSelect={setActiveTab} />
      </SafeAreaView>
      <ComparisonView
        styles={styles}
        colors={colors}
        visible={dialogs.splitViewVisible}
        sourceText={doc.inputText}
        resultText={doc.resultText}
        onClose={() => close('splitView')}
      />
      <ModelManager
        styles={styles}
        colors={colors}
        visible={dialogs.modelManagerVisible}
        section={manager.modelManagerSection}
        onSection={manager.setModelManagerSection}
        modelUrlInput={manager.modelUrlInput}
        setModelUrlInput={manager.setModelUrlInput}
        managedModels={registry.managedModels}
        activeModelId={registry.activeModelId}
        activeWhisperId={registry.activeWhisperId}
        installedListVersion={registry.installedListVersion}
        downloads={downloader}
        onPickLocalModel={() => void registry.handlePickLocalModel()}
        onToggleApplied={(record) => void registry.toggleModelApplied(record)}
        onDelete={(id) => void registry.handleDeleteModel(id)}
        onClose={() => close('modelManager')}
      />
      <GlossaryManager
        styles={styles}
        colors={colors}
        visible={dialogs.glossaryVisible}
        glossarySets={glossary.glossarySets}
        activeGlossaryId={glossary.activeGlossaryId}
        newGlossarySetName={glossary.newGlossarySetName}
        setNewGlossarySetName={glossary.setNewGlossarySetName}
        onCreateSet={glossary.createGlossarySet}
        onChooseSet={glossary.chooseGlossarySet}
        onDeleteSet={glossary.deleteGlossarySet}
        onClose={() => close('glossary')}
      />
      <LanguagePicker
        styles={styles}
        visible={dialogs.langPickerVisible}
        pickerLanguages={picker.pickerLanguages}
        onChoose={picker.chooseLanguage}
      />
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
      <ThemeProvider>
        <AppRoot />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}
