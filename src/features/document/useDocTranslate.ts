import { useCallback } from 'react';

import { useRegistry } from '@/ui/services/serviceHooks';
import { useRequestBasis } from '@/features/requests';
import { translateDocument } from '@/inference/requests/requests';
import { sourceSegments } from '@/io/subtitles/cue';
import { useDocument } from './DocumentProvider';
import { loadMarkdownEngine } from './markdown/loadMarkdown';

/**
 * Translate, with the document's texts and languages as they stand at the press. A source from a
 * subtitle file is translated line by line while its lines still pair with the cues.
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
    const track = doc.subtitles;
    const segments = track ? sourceSegments(track, doc.inputText) : null;
    if (track && !segments) doc.answerSubtitles(track, null);
    translateDocument({
      ...basis,
      ...doc,
      managedModels,
      activeModelId,
      ...(track && segments
        ? { segments, setSegmentAnswers: (answers) => doc.answerSubtitles(track, answers) }
        : {}),
    });
  }, [basis, doc, managedModels, activeModelId]);
}
