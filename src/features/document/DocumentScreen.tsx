import { useCallback, useEffect, useRef } from 'react';

import { useDialogs } from '@/ui/dialogs/DialogsProvider';
import { useServices } from '@/ui/services/ServicesProvider';
import { useLLM } from '@/ui/services/serviceHooks';
import { useActiveTab } from '@/ui/shell/ActiveTabProvider';
import { useShowToast } from '@/ui/shell/ToastProvider';
import { useCopyText } from '@/ui/shell/useCopyText';
import { appendRecognizedText } from '@/inference/ocr/appendRecognizedText';
import { languageNameFor } from '@/data/languages';
import { exportFormats, type SubtitleFormat } from '@/io/subtitles/cue';
import { SYSTEM_LANG, T } from '@/data/texts';
import { PaneRow } from '@/ui/PaneRow';
import { useStableHandler } from '@/ui/useStableHandler';
import { useWideLayout } from '@/ui/wideLayout';
import { WorkspacePage } from '@/ui/WorkspacePage';
import { useLanguagePicker } from '@/features/picker';
import { ActionButton } from './ActionButton';
import { chunkProgressText } from './chunkProgress';
import { ContextCard } from './ContextCard';
import { useDocument } from './DocumentProvider';
import { LanguageCard } from './LanguageCard';
import { memoryLineText } from './memoryLine';
import { ResultCard } from './ResultCard';
import { SourceCard } from './SourceCard';
import { TranscriptionBanner } from './TranscriptionBanner';
import { useDocTranslate } from './useDocTranslate';

/**
 * The Document workspace: languages, context and glossary, the source text, the action button
 * and the streamed result on one scrolling page; on a wide window the source (with the action
 * button under it) and the result are panes side by side. Its texts live in the document state,
 * so they survive a change of tab or theme.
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
  const { setInputText, importText, resultText, wordRun } = doc;
  const { setSubtitles, subtitles, subtitleAnswers } = doc;

  // Stable, so the source field (memoized) is not drawn again while a result streams: at
  // megabytes its text costs time on every drawing.
  const onClear = useCallback(() => {
    setInputText('');
    setSubtitles(null);
  }, [setInputText, setSubtitles]);
  const onOCR = useCallback(() => show('ocrSheet'), [show]);
  const onImport = useCallback(
    () => void fileIO.importDocument(importText, setSubtitles),
    [fileIO, importText, setSubtitles],
  );
  const onExportSubtitles = (format: SubtitleFormat) => {
    if (subtitles && subtitleAnswers)
      void fileIO.exportSubtitles(subtitles, subtitleAnswers, format);
  };
  // A translation in a Word file's layout goes back into that file; any other as a new one.
  const onExport = useCallback(() => {
    if (!wordRun) {
      void fileIO.exportDocx(resultText);
      return;
    }
    void fileIO.exportWordLayout({
      word: wordRun.word,
      translations: wordRun.translations(),
      languageName: languageNameFor(wordRun.targetLang, SYSTEM_LANG),
      untranslated: wordRun.untranslatedParagraphs(),
    });
  }, [fileIO, resultText, wordRun]);
  // Text read from a photo joins the source, but only while this workspace is on show.
  useEffect(() => {
    ocr.setReceivers((text) => {
      if (onTab.current) setInputText((source) => appendRecognizedText(source, text));
    }, showToast);
  }, [ocr, setInputText, showToast]);
  const copyText = useCopyText();
  const onCopy = useCallback(() => copyText(resultText, T.toastCopied), [copyText, resultText]);
  // What the Translate button does, but never Stop: a second Ctrl+Enter must not end the run.
  const onRun = useStableHandler(() => {
    if (loadStatus === 'ready' && !isTranslating) translate();
  });
  const wide = useWideLayout();

  const source = (
    <SourceCard
      inputText={doc.inputText}
      setInputText={setInputText}
      onClear={onClear}
      onOCR={onOCR}
      onImport={onImport}
      onRun={onRun}
      fill={wide}
    />
  );
  const action = (
    <ActionButton
      loadStatus={loadStatus}
      isTranslating={isTranslating}
      onTranslate={translate}
      onStop={stopTask}
    />
  );
  const result = (
    <ResultCard
      resultText={resultText}
      targetLang={doc.targetLang}
      progressText={chunkProgressText(T, doc.chunkProgress)}
      streaming={isTranslating}
      onSpeak={speech.speak}
      onCompare={() => show('comparison')}
      notice={wordRun?.word.layout.hasTrackedChanges ? T.trackedChangesAccepted : null}
      memoryLine={memoryLineText(T, doc.memoryReport)}
      onExport={onExport}
      subtitleFormats={subtitles && subtitleAnswers ? exportFormats(subtitles) : []}
      onExportSubtitles={onExportSubtitles}
      onCopy={onCopy}
      fill={wide}
    />
  );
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
      <TranscriptionBanner />
      {wide ? (
        <PaneRow
          fill
          start={
            <>
              {source}
              {action}
            </>
          }
          end={result}
        />
      ) : (
        <>
          {source}
          {action}
          {resultText !== '' && result}
        </>
      )}
    </WorkspacePage>
  );
}
