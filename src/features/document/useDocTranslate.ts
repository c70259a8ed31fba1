import { useCallback } from 'react';

import { useRegistry } from '@/ui/services/serviceHooks';
import { useRequestBasis } from '@/features/requests';
import { translateDocument } from '@/inference/requests/requests';
import { sourceSegments } from '@/io/subtitles/cue';
import { useDocument } from './DocumentProvider';
import { LayoutRun } from './layoutRun';
import { loadMarkdownEngine } from './markdown/loadMarkdown';

/**
 * Translate, with the document's texts and languages as they stand at the press. A Word file
 * whose text has not been edited since its import is translated through its own paragraphs, in
 * its layout; a source from a subtitle file line by line while its lines still pair with the
 * cues; any other source as plain text.
 */
export function useDocTranslate(): () => void {
  const basis = useRequestBasis();
  const doc = useDocument();
  const { managedModels, activeModelId } = useRegistry();
  return useCallback(() => {
    // The result is drawn as Markdown: its renderer loads while the model reads the prompt.
    loadMarkdownEngine().catch(() => {
      // Drawing the result asks again and says so; the result shows as plain text meanwhile.
    });
    const { wordSource, setWordRun, setResultText } = doc;
    const request = { ...basis, ...doc, managedModels, activeModelId };
    const inLayout =
      wordSource !== null &&
      wordSource.text === doc.inputText &&
      wordSource.word.layout.segments.length > 0;
    if (!inLayout) {
      const track = doc.subtitles;
      const segments = track ? sourceSegments(track, doc.inputText) : null;
      if (track && !segments) doc.answerSubtitles(track, null);
      translateDocument({
        ...request,
        setResultText: (text) => {
          setWordRun(null);
          setResultText(text);
        },
        ...(track && segments
          ? { segments, setSegmentAnswers: (answers) => doc.answerSubtitles(track, answers) }
          : {}),
      });
      return;
    }
    // The run belongs to the result from its first text on: the export and the comparison
    // follow the result on show.
    const run = new LayoutRun(wordSource.word, doc.targetLang);
    const { paragraphCount } = wordSource.word.layout;
    translateDocument({
      ...request,
      setResultText: (text) => {
        setWordRun(run);
        setResultText(text);
      },
      checkedSegments: run.task(),
      trackChunks: () => {
        const tracker = doc.trackChunks(true);
        return {
          report: (text) => tracker.report(run.paragraphOf(text - 1), paragraphCount, true),
          end: tracker.end,
        };
      },
    });
  }, [basis, doc, managedModels, activeModelId]);
}
