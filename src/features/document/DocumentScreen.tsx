import { ScrollView, View } from 'react-native';

import type { GlossarySet } from '../../domain/records';
import type { LanguageRecord } from '../../data/languages';
import type { LoadStatus } from '../../domain/loadStatus';
import { useAppTheme } from '../../ui/theme/ThemeProvider';
import { ActionButton } from './ActionButton';
import { ContextCard } from './ContextCard';
import { LanguageCard } from './LanguageCard';
import { ResultCard } from './ResultCard';
import { SourceCard } from './SourceCard';

export interface DocumentScreenProps {
  inputText: string;
  setInputText(text: string): void;
  resultText: string;
  sourceLang: LanguageRecord;
  targetLang: LanguageRecord;
  onSelectSourceLang(): void;
  onSelectLang(): void;
  loadStatus: LoadStatus;
  isTranslating: boolean;
  assistBg: string;
  setAssistBg(text: string): void;
  showContext: boolean;
  setShowContext(open: boolean): void;
  activeGlossaryId: string;
  glossarySets: readonly GlossarySet[];
  newTermS: string;
  setNewTermS(text: string): void;
  newTermT: string;
  setNewTermT(text: string): void;
  onManageGlossary(): void;
  onAddTerm(): void;
  onDeleteTerm(position: number): void;
  onClear(): void;
  /** The buttons of services that are not part of the build yet are left out. */
  onOCR?(): void;
  onImport?(): void;
  onTranslate(): void;
  onStop(): void;
  onSpeak?(text: string, languageCode: string): void;
  onSplitView(): void;
  onExport?(): void;
  onCopy(): void;
}

/** Space under the last card, so it can be scrolled clear of the tab bar. */
const END_SPACE = 60;

/**
 * The Document workspace: languages, context and glossary, the source text, the action button
 * and the streamed result on one scrolling page. It holds no data; every value and operation
 * comes from the App root. It takes only the palette from a theme instance of its own.
 */
export function DocumentScreen(props: DocumentScreenProps) {
  const { colors, styles } = useAppTheme();
  return (
    <ScrollView
      style={styles.container}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      showsVerticalScrollIndicator={false}
      testID="doc-page"
    >
      <LanguageCard
        styles={styles}
        sourceLang={props.sourceLang}
        targetLang={props.targetLang}
        onSelectSourceLang={props.onSelectSourceLang}
        onSelectLang={props.onSelectLang}
      />
      <ContextCard
        styles={styles}
        colors={colors}
        assistBg={props.assistBg}
        setAssistBg={props.setAssistBg}
        showContext={props.showContext}
        setShowContext={props.setShowContext}
        activeGlossaryId={props.activeGlossaryId}
        glossarySets={props.glossarySets}
        newTermS={props.newTermS}
        setNewTermS={props.setNewTermS}
        newTermT={props.newTermT}
        setNewTermT={props.setNewTermT}
        onManageGlossary={props.onManageGlossary}
        onAddTerm={props.onAddTerm}
        onDeleteTerm={props.onDeleteTerm}
      />
      <SourceCard
        styles={styles}
        colors={colors}
        inputText={props.inputText}
        setInputText={props.setInputText}
        onClear={props.onClear}
        onOCR={props.onOCR}
        onImport={props.onImport}
      />
      <ActionButton
        styles={styles}
        colors={colors}
        loadStatus={props.loadStatus}
        isTranslating={props.isTranslating}
        onTranslate={props.onTranslate}
        onStop={props.onStop}
      />
      {props.resultText !== '' && (
        <ResultCard
          styles={styles}
          colors={colors}
          resultText={props.resultText}
          targetLang={props.targetLang}
          onSpeak={props.onSpeak}
          onSplitView={props.onSplitView}
          onExport={props.onExport}
          onCopy={props.onCopy}
        />
      )}
      <View style={{ height: END_SPACE }} />
    </ScrollView>
  );
}
