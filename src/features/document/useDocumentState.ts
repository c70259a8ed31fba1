import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

import { AUTO_DETECT_LANGUAGE, type LanguageRecord } from '@/data/languages';
import { messageOf } from '@/platform/errors';
import { consoleLog } from '@/platform/log';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { languageAt } from '@/data/languageAt';
import type { MemoryReport } from '@/inference/llm/memoryPlan';
import type { TermCheck } from '@/inference/requests/termCheck';
import type { ImportedWord } from '@/io/fileIO';
import type { SubtitleTrack } from '@/io/subtitles/cue';
import type { Services } from '@/ui/services/services';
import type { LayoutRun } from './layoutRun';
import { useChunkProgress } from './useChunkProgress';

export const BACKGROUND_NOTE_SAVE_DELAY_MS = 500;

/** An imported Word file, with the source text it gave: its layout holds while the text does. */
export interface WordSource {
  text: string;
  word: ImportedWord;
}

/**
 * The Document workspace's texts and languages, and the glossary check of the last finished
 * translation. An imported Word file's layout is held (once, not copied) until the source is
 * edited or another file comes in; the result of a translation in that layout holds its run.
 * The background note is stored a short while after the user's last edit, or at once when the
 * app leaves the screen, so it survives a restart; restoring it at start-up does not write it
 * back.
 */
export function useDocumentState({
  store,
  appLifecycle,
}: Pick<Services, 'store' | 'appLifecycle'>) {
  const [inputText, setSourceText] = useState('');
  const [wordSource, setWordSource] = useState<WordSource | null>(null);
  const [wordRun, setWordRun] = useState<LayoutRun | null>(null);
  const [resultText, setResultText] = useState('');
  const [sourceLang, setSourceLang] = useState<LanguageRecord>(AUTO_DETECT_LANGUAGE);
  const [targetLang, setTargetLang] = useState<LanguageRecord>(() => languageAt(1));
  const [showContext, setShowContext] = useState(false);
  const [backgroundNote, restoreBackgroundNote] = useState('');
  const [termCheck, setTermCheck] = useState<TermCheck | null>(null);
  // What the translation memory gave the last translation.
  const [memoryReport, setMemoryReport] = useState<MemoryReport | null>(null);
  // An imported subtitle file's cues, and the translations of their lines, one per cue with text.
  const [subtitles, keepSubtitles] = useState<SubtitleTrack | null>(null);
  const [subtitleAnswers, setSubtitleAnswers] = useState<readonly (string | undefined)[] | null>(
    null,
  );
  const currentSubtitles = useRef<SubtitleTrack | null>(null);
  const setSubtitles = useCallback((track: SubtitleTrack | null) => {
    currentSubtitles.current = track;
    keepSubtitles(track);
    setSubtitleAnswers(null);
  }, []);
  /** A translation still running when another file came in must not pair with its cues. */
  const answerSubtitles = useCallback(
    (track: SubtitleTrack, answers: readonly (string | undefined)[] | null) => {
      if (currentSubtitles.current === track) setSubtitleAnswers(answers);
    },
    [],
  );
  const pendingNote = useRef<{ timer: ReturnType<typeof setTimeout>; note: string } | null>(null);
  const { chunkProgress, trackChunks } = useChunkProgress();

  // Any change of the source but an import leaves the plain text alone to translate.
  const setInputText = useCallback((text: SetStateAction<string>) => {
    setWordSource(null);
    setSourceText(text);
  }, []);
  /** An imported file's text, with its layout when it is a Word file; the run before it goes. */
  const importText = useCallback((text: string, word?: ImportedWord) => {
    setSourceText(text);
    setWordSource(word ? { text, word } : null);
    setWordRun(null);
  }, []);

  // Set while the stored note could not be read at start-up: a save then first reads it again,
  // and writes only once a read succeeds, so an unreadable note is never written over unseen.
  const backgroundNoteUnread = useRef(false);
  const markBackgroundNoteUnread = useCallback((reason: string) => {
    backgroundNoteUnread.current = true;
    consoleLog(`Background note not read: ${reason}; it is left as stored`);
  }, []);

  const saveNote = useCallback(
    (note: string) => {
      const write = async () => {
        if (backgroundNoteUnread.current) {
          await store.getItem(STORAGE_KEYS.backgroundNote);
          backgroundNoteUnread.current = false;
        }
        await store.setItem(STORAGE_KEYS.backgroundNote, note);
      };
      write().catch((error: unknown) =>
        consoleLog(`Background note not stored: ${messageOf(error)}`),
      );
    },
    [store],
  );

  const setBackgroundNote = useCallback(
    (note: string) => {
      restoreBackgroundNote(note);
      if (pendingNote.current) clearTimeout(pendingNote.current.timer);
      const timer = setTimeout(() => {
        pendingNote.current = null;
        saveNote(note);
      }, BACKGROUND_NOTE_SAVE_DELAY_MS);
      pendingNote.current = { timer, note };
    },
    [saveNote],
  );

  // An edit still waiting for its save when the app leaves the screen (a reload, a closed tab, a
  // phone app sent away) or the workspace goes is written at once.
  useEffect(() => {
    const flush = () => {
      const pending = pendingNote.current;
      if (!pending) return;
      clearTimeout(pending.timer);
      pendingNote.current = null;
      saveNote(pending.note);
    };
    const stopWatching = appLifecycle.onLeave(flush);
    return () => {
      stopWatching();
      flush();
    };
  }, [saveNote, appLifecycle]);

  return {
    markBackgroundNoteUnread,
    inputText,
    setInputText,
    importText,
    wordSource,
    wordRun,
    setWordRun,
    resultText,
    setResultText,
    sourceLang,
    setSourceLang,
    targetLang,
    setTargetLang,
    showContext,
    setShowContext,
    backgroundNote,
    setBackgroundNote,
    restoreBackgroundNote,
    termCheck,
    setTermCheck,
    memoryReport,
    setMemoryReport,
    subtitles,
    setSubtitles,
    subtitleAnswers,
    answerSubtitles,
    chunkProgress,
    trackChunks,
  };
}
