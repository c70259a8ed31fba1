import { useCallback, useEffect, useRef } from 'react';

import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useServices } from '@/ui/services/ServicesProvider';
import { useLLM } from '@/ui/services/serviceHooks';
import { useActiveTab } from '@/ui/shell/ActiveTabProvider';
import { useShowToast } from '@/ui/shell/ToastProvider';
import { useCopyText } from '@/ui/shell/useCopyText';
import { appendRecognizedText } from '@/inference/ocr/appendRecognizedText';
import { T } from '@/data/texts';
import { WorkspacePage } from '@/ui/WorkspacePage';
import { useLanguagePicker } from '@/features/picker';
import { ActionButton } from './ActionButton';
import { chunkProgressText } from './chunkProgress';
import { ContextCard } from './ContextCard';
import { useDocument } from './DocumentProvider';
import { LanguageCard } from './LanguageCard';
import { ResultCard } from './ResultCard';
import { SourceCard } from './SourceCard';
import { useDocTranslate } from './useDocTranslate';

/**
 * The Document workspace: languages, context and glossary, the source text, the action button
 * and the streamed result on one scrolling page. Its texts live in the document state, so they
 * survive a change of tab or theme.
 */
export function DocumentScreen() {
  const doc = useDocument();
  const { loadStatus, isTranslating, stopTask } = useLLM();
  const { openLangPicker } = useLanguagePicker();
  const { show } = useDialogs();
  const { speech, fileIO, ocr } = useServices();
  const { activeTab } = useActiveTab();
  const onTab = useRef(activeTab === 'doc');
  useEffect(() => {
    onTab.current = activeTab === 'doc';
  }, [activeTab]);
  const showToast = useShowToast();
  const translate = useDocTranslate();
  const { setInputText, resultText } = doc;

  // Stable, so the source field (memoized) is not drawn again while a result streams: at
  // megabytes its text costs time on every drawing.
  const onClear = useCallback(() => setInputText(''), [setInputText]);
  const onOCR = useCallback(() => show('ocrSheet'), [show]);
  const onImport = useCallback(
    () => void fileIO.importDocument(setInputText),
    [fileIO, setInputText],
  );
  // Text read from a photo joins the source, but only while this workspace is on show.
  useEffect(() => {
    ocr.setReceivers((text) => {
      if (onTab.current) setInputText((source) => appendRecognizedText(source, text));
    }, showToast);
  }, [ocr, setInputText, showToast]);
  const copyText = useCopyText();
  const onCopy = useCallback(() => copyText(resultText, T.toastCopied), [copyText, resultText]);

  return (
    <WorkspacePage testID="doc-page">
      <LanguageCard
        sourceLang={doc.sourceLang}
        targetLang={doc.targetLang}
        onSelectSourceLang={() => openLangPicker('docSource')}
        onSelectLang={() => openLangPicker('doc')}
      />
      <ContextCard
        backgroundNote={doc.backgroundNote}
        setBackgroundNote={doc.setBackgroundNote}
        showContext={doc.showContext}
        setShowContext={doc.setShowContext}
      />
      <SourceCard
        inputText={doc.inputText}
        setInputText={setInputText}
        onClear={onClear}
        onOCR={onOCR}
        onImport={onImport}
      />
      <ActionButton
        loadStatus={loadStatus}
        isTranslating={isTranslating}
        onTranslate={translate}
        onStop={stopTask}
      />
      {resultText !== '' && (
        <ResultCard
          resultText={resultText}
          targetLang={doc.targetLang}
          progressText={chunkProgressText(T, doc.chunkProgress)}
          streaming={isTranslating}
          onSpeak={speech.speak}
          onCompare={() => show('comparison')}
          onExport={() => void fileIO.exportDocx(resultText)}
          onCopy={onCopy}
        />
      )}
    </WorkspacePage>
  );
}
