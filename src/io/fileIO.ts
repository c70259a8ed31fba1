import type { Texts } from '@/data/texts/types';
import type { WordText } from './docxText';
import { isNoSpace, messageOf } from '@/platform/errors';
import type { DocumentPicker } from '@/platform/documentPicker/types';
import type { SystemAlert } from '@/platform/alert/types';
import { UndecodableError } from '@/platform/audioDecoder/types';
import type { ByteFileSystem, PickedFile } from '@/platform/fileSystem/types';
import { consoleLog, type Log } from '@/platform/log';
import { ObservableStore } from '@/platform/observableStore';
import { isOldWordFile, OldWordFormatError } from './wordFileErrors';
import { deliveredText, type FileDelivery } from './fileDelivery';
import { comparisonTable, type ComparisonRow } from './comparisonTable';
import { comparisonDocxBytes, markdownDocxBytes } from './docxWrite';
import {
  IMPORT_PICKER_TYPES,
  importFormat,
  isRecording,
  WORD_MIME_TYPE,
  type ImportFormat,
} from './importFormat';
import {
  cuesFromParagraphs,
  cueSegments,
  type SubtitleFormat,
  type SubtitleTrack,
} from './subtitles/cue';
import { parseSubtitles } from './subtitles/parseSubtitles';
import { translatedCues, writeSubtitles } from './subtitles/writeSubtitles';
import { decodeTextFile, isUnmarkedUnicode, TextFileError } from './textFileDecode';
import { wordReader } from './wordReader';
import { translatedFileName } from './translatedFileName';
import { openWordLayout, writeWordLayout, type WordLayout } from './wordLayout';

/** A text file larger than this is refused: the source field is no place for it. */
export const MAX_TEXT_FILE_BYTES = 10 * 1024 * 1024;
/** A Word file larger than this is refused before its bytes are read into memory. */
export const MAX_DOCX_FILE_BYTES = 128 * 1024 * 1024;

type FileIOTexts = Pick<
  Texts,
  | 'importSuccess'
  | 'importPartsLeftOut'
  | 'importCaptionFootnotes'
  | 'importCaptionEndnotes'
  | 'importCaptionHeadersFooters'
  | 'importEmpty'
  | 'importFail'
  | 'importNotText'
  | 'importNotUtf8'
  | 'importNoSpace'
  | 'importOldWord'
  | 'importEncoding'
  | 'importUnmarked'
  | 'importNoCues'
  | 'importNotDecodable'
  | 'noWhisperModel'
  | 'notice'
  | 'transcribeStopped'
  | 'subtitlesUntranslated'
  | 'toastExported'
  | 'layoutUntranslated'
  | 'exportFail'
  | 'comparisonHeaderSource'
  | 'comparisonHeaderTarget'
>;

/** The whole percent of the recording transcribed so far, or null while none is. */
export class TranscriptionProgress extends ObservableStore<number | null> {
  set(percent: number | null): void {
    this.setState(percent);
  }
}

/** A recording's transcript as paragraphs with their times in milliseconds. */
export interface RecordingText {
  paragraphs: { start: number; end: number; text: string }[];
  stopped: boolean;
}

/** Turns a picked recording into text with the applied speech model. */
export interface RecordingTranscriber {
  /**
   * 'no-model' when no speech model is applied; rejects with an UndecodableError when the file
   * cannot be decoded.
   */
  transcribe(
    file: PickedFile,
    onProgress: (fraction: number) => void,
    signal: AbortSignal,
  ): Promise<RecordingText | 'no-model'>;
}

export interface FileIODeps {
  picker: DocumentPicker;
  files: ByteFileSystem;
  /** Takes exported files to the user. */
  delivery: Pick<FileDelivery, 'deliver'>;
  /** The app's toast; every outcome the user sees is one toast. */
  notify(text: string): void;
  /** The UI text table (`T`). */
  texts: FileIOTexts;
  /** Recordings picked for Import Doc; without it they are refused as not decodable. */
  recordings?: RecordingTranscriber;
  /** Tells that no speech model is applied, as dictation does; a toast without it. */
  alert?: SystemAlert;
  log?: Log;
  now?: () => number;
}

const SUBTITLE_MIME_TYPES: Record<SubtitleFormat, string> = {
  srt: 'application/x-subrip',
  vtt: 'text/vtt',
};

/** A subtitle file in which no cue was found: its text would be no subtitles at all. */
class NoCuesError extends Error {}

/** What an import brings in: the source text, and for a subtitle file its cues, kept aside. */
interface Imported {
  text: string;
  subtitles: SubtitleTrack | null;
  layout?: WordLayout | null;
  /** The parts of a Word file that could not be read and were left out. */
  leftOut: readonly string[];
}

/** A Word file as imported: its name without the extension, and its text in its own layout. */
export interface ImportedWord {
  name: string;
  layout: WordLayout;
}

/** A translation in the layout of the Word file it came from, for `exportWordLayout`. */
export interface LayoutExport {
  word: ImportedWord;
  /** Segment id → translated text; a segment without one keeps its source. */
  translations: ReadonlyMap<string, string>;
  /** The target language as the file name says it ("Chinese" in `Lease (Chinese).docx`). */
  languageName: string;
  /** How many paragraphs the translation has not reached (a stopped run), told after the export. */
  untranslated: number;
}

/** A file's name without its folder and its last extension. */
function baseName(fileName: string): string {
  const base = fileName.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/** The length of the text in UTF-8, the measure of the cap on text files, without encoding it. */
function utf8Length(text: string): number {
  let bytes = text.length;
  for (let at = 0; at < text.length; at += 1) {
    const unit = text.charCodeAt(at);
    // A surrogate pair is four bytes: two for each of its halves.
    if (unit >= 0x800 && (unit < 0xd800 || unit > 0xdfff)) bytes += 2;
    else if (unit >= 0x80) bytes += 1;
  }
  return bytes;
}

/**
 * Brings documents in as plain text and takes texts out as Word files. Neither operation reports
 * to its caller: outcomes go to the toast and the console log. Imports read a temporary copy in
 * the cache directory, which is removed whether the import succeeds or fails; exports go through
 * the delivery, which owns their files.
 */
export class FileIO {
  private readonly texts: FileIOTexts;
  private readonly log: Log;
  private readonly now: () => number;
  /** Counts picked files, so that an import overtaken by a later pick can tell. */
  private picks = 0;
  /** The Stop of the recording being transcribed. */
  private transcription: AbortController | null = null;
  /** What the banner of a running transcription shows. */
  readonly transcriptionProgress = new TranscriptionProgress(null);

  constructor(private deps: FileIODeps) {
    this.texts = deps.texts;
    this.log = deps.log ?? consoleLog;
    this.now = deps.now ?? Date.now;
  }

  /** Swaps the toast for later calls (the App passes a new one as it redraws). */
  setNotify(notify: (text: string) => void): void {
    this.deps = { ...this.deps, notify };
  }

  /**
   * Lets the user pick a .docx, text or subtitle file and replaces the field's text with its
   * text. A subtitle file gives its cues' text, one line per cue, and its cues to `setSubtitles`;
   * any other file gives null there, so cues of an earlier file are not taken for this one's. A
   * Word file gives its layout to `setText` too, unless the layout cannot be read (the text then
   * comes alone). The last pick wins: a big file picked first may finish reading after a small one picked next, and
   * is then dropped without a word, so it never replaces the text the user chose last.
   */
  importDocument = async (
    setText: (text: string, word?: ImportedWord) => void,
    setSubtitles?: (track: SubtitleTrack | null) => void,
  ): Promise<void> => {
    const { files } = this.deps;
    let tempPath: string | null = null;
    let failed = false;
    let pick = 0;
    const current = () => pick === 0 || pick === this.picks;
    const notify = (text: string) => {
      if (current()) this.deps.notify(text);
    };
    try {
      const [picked] = await this.deps.picker.pickOne({ mimeTypes: IMPORT_PICKER_TYPES });
      if (!picked) return;
      pick = ++this.picks;
      if (isRecording(picked.name, picked.mimeType)) {
        await this.importRecording(picked, current, notify, setText, setSubtitles);
        return;
      }
      const format = importFormat(picked.name, picked.mimeType);
      tempPath = `${files.cacheDirectory}/temp_${this.now()}.${format}`;
      await files.copyFromPicked(picked, tempPath);
      const { text, subtitles, layout, leftOut } = await this.read(tempPath, format);
      const trimmed = text.trim();
      if (!current()) {
        this.log(`Import dropped: ${picked.name} was overtaken by a later pick`);
      } else if (trimmed) {
        setText(trimmed, layout ? { name: baseName(picked.name), layout } : undefined);
        setSubtitles?.(subtitles);
        if (leftOut.length > 0) this.log(`Import left out: ${leftOut.join(', ')}`);
        notify(leftOut.length > 0 ? this.texts.importPartsLeftOut : this.texts.importSuccess);
      } else {
        notify(this.texts.importEmpty);
      }
    } catch (error) {
      failed = true;
      this.log(`Import Error: ${messageOf(error)}`);
      notify(this.failureText(error));
    } finally {
      if (tempPath) await this.removeCopy(tempPath, !failed && current());
    }
  };

  /** Stops the recording being transcribed; what was transcribed by then becomes the source. */
  stopTranscription = (): void => {
    this.transcription?.abort();
  };

  /**
   * Transcribes a picked recording into the source, one paragraph a line, with its paragraphs as
   * cues so it exports as subtitles. Without a speech model, or when the file cannot be decoded,
   * the source stays as it was.
   */
  private async importRecording(
    picked: PickedFile,
    current: () => boolean,
    notify: (text: string) => void,
    setText: (text: string) => void,
    setSubtitles?: (track: SubtitleTrack | null) => void,
  ): Promise<void> {
    const { recordings } = this.deps;
    const notDecodable = this.texts.importNotDecodable.replace('{name}', picked.name);
    if (!recordings) {
      this.log(`Import Error: no transcriber for ${picked.name}`);
      notify(notDecodable);
      return;
    }
    this.transcription?.abort();
    const stop = new AbortController();
    this.transcription = stop;
    let shown = -1;
    const onProgress = (fraction: number) => {
      const percent = Math.floor(fraction * 100);
      if (percent === shown || !current()) return;
      shown = percent;
      this.transcriptionProgress.set(percent);
    };
    let transcript: RecordingText | 'no-model';
    try {
      transcript = await recordings.transcribe(picked, onProgress, stop.signal);
    } catch (error) {
      this.log(`Import Error: ${messageOf(error)}`);
      notify(error instanceof UndecodableError ? notDecodable : this.texts.importFail);
      return;
    } finally {
      if (this.transcription === stop) {
        this.transcription = null;
        this.transcriptionProgress.set(null);
      }
    }
    if (transcript === 'no-model') {
      if (this.deps.alert) this.deps.alert.show(this.texts.notice, this.texts.noWhisperModel);
      else notify(this.texts.noWhisperModel);
    } else if (!current()) {
      this.log(`Import dropped: ${picked.name} was overtaken by a later pick`);
    } else if (transcript.paragraphs.length === 0) {
      notify(this.texts.importEmpty);
    } else {
      setText(transcript.paragraphs.map((paragraph) => paragraph.text).join('\n'));
      setSubtitles?.({ format: 'srt', cues: cuesFromParagraphs(transcript.paragraphs) });
      notify(transcript.stopped ? this.texts.transcribeStopped : this.texts.importSuccess);
    }
  }

  private async read(path: string, format: ImportFormat): Promise<Imported> {
    if (format === 'docx') return { ...(await this.readDocx(path)), subtitles: null };
    const text = await this.readText(path);
    if (format !== 'srt' && format !== 'vtt') return { text, subtitles: null, leftOut: [] };
    const subtitles = parseSubtitles(text, format);
    if (subtitles.cues.length === 0) throw new NoCuesError(`no cue in the ${format} file`);
    return { text: cueSegments(subtitles).join('\n'), subtitles, leftOut: [] };
  }

  /**
   * Writes the text, a Markdown result, into a new Word file as what it means (headings, lists,
   * tables, emphasis) and hands it to the user.
   */
  exportDocx = async (text: string): Promise<void> => {
    if (!text) return;
    await this.handOverWord('Export', () => markdownDocxBytes(text));
  };

  /**
   * Writes the cues with their translations (one answer per cue with text, in order) as a
   * subtitle file and hands it to the user. Cues without a translation keep their source text,
   * and the toast says how many.
   */
  exportSubtitles = async (
    track: SubtitleTrack,
    answers: readonly (string | null | undefined)[],
    format: SubtitleFormat,
  ): Promise<void> => {
    const { cues, missing } = translatedCues(track.cues, answers);
    const total = cueSegments(track).length;
    const untranslated =
      missing > 0
        ? this.texts.subtitlesUntranslated
            .replace('{count}', String(missing))
            .replace('{total}', String(total))
        : null;
    if (untranslated) this.log(`Subtitle export: ${missing} of ${total} cues untranslated`);
    // SubRip players on Windows tell UTF-8 by its byte-order mark; WebVTT is UTF-8 by definition.
    const text = (format === 'srt' ? '\ufeff' : '') + writeSubtitles(track, cues, format);
    await this.handOver(
      `Orvanel_Subtitles_${this.now()}.${format}`,
      SUBTITLE_MIME_TYPES[format],
      (path) => this.deps.files.writeText(path, text),
      untranslated,
    );
  };

  /**
   * Writes the Word file it came from with only its text replaced, named after it and the target
   * language (`Lease (Chinese).docx`), and hands it over. After a run that stopped early the
   * toast says how many paragraphs are still in the source language.
   */
  exportWordLayout = async (request: LayoutExport): Promise<void> => {
    const { word, translations, languageName, untranslated } = request;
    const note =
      untranslated > 0
        ? this.texts.layoutUntranslated.replace('{count}', String(untranslated))
        : null;
    await this.handOver(
      translatedFileName(word.name, languageName),
      WORD_MIME_TYPE,
      async (path) =>
        this.deps.files.writeBytes(path, await writeWordLayout(word.layout, translations)),
      note,
    );
  };

  /**
   * Writes the pairs as a two-column table (source beside result, under a header row) into a new
   * Word file and hands it to the user, for review and sign-off.
   */
  exportComparisonDocx = async (pairs: readonly ComparisonRow[]): Promise<void> => {
    if (pairs.length === 0) return;
    const header = [this.texts.comparisonHeaderSource, this.texts.comparisonHeaderTarget] as const;
    await this.handOverWord('Bilingual', () => comparisonDocxBytes(comparisonTable(pairs, header)));
  };

  /**
   * A failure is one toast, logged with its reason; a file that arrived is one toast; a cancel,
   * or a share sheet that closed, says nothing.
   */
  private handOverWord(kind: string, write: () => Promise<Uint8Array>): Promise<void> {
    const { files } = this.deps;
    return this.handOver(
      `Orvanel_${kind}_${this.now()}.docx`,
      WORD_MIME_TYPE,
      async (path) => files.writeBytes(path, await write()),
      null,
    );
  }

  /** `note` is told with the outcome, also after a share, which has no toast of its own. */
  private async handOver(
    name: string,
    mimeType: string,
    write: (path: string) => Promise<void>,
    note: string | null,
  ): Promise<void> {
    const { notify } = this.deps;
    try {
      const outcome = await this.deps.delivery.deliver(name, { mimeType, title: 'Export' }, write);
      if (outcome === 'cancelled') return;
      const text = [deliveredText(outcome, this.texts), note].filter(Boolean).join('. ');
      if (text) notify(text);
    } catch (error) {
      this.log(`Export Fail: ${messageOf(error)}`);
      notify(this.texts.exportFail);
    }
  }

  /**
   * The text and, where it can be read, the layout. A small Word file can hold far more text
   * than a text file may: the same cap applies.
   */
  private async readDocx(path: string): Promise<WordText & { layout: WordLayout | null }> {
    const size = await this.deps.files.size(path);
    if (size > MAX_DOCX_FILE_BYTES) throw new Error(`the Word file has ${size} bytes`);
    const bytes = await this.deps.files.readBytes(path, 0, size);
    let read: WordText;
    const captions = {
      footnotes: this.texts.importCaptionFootnotes,
      endnotes: this.texts.importCaptionEndnotes,
      headersAndFooters: this.texts.importCaptionHeadersFooters,
    };
    try {
      // The reader may take its bytes over (a browser worker); the layout keeps views of them.
      read = await wordReader.read(bytes.slice(), captions);
    } catch (error) {
      if (error instanceof OldWordFormatError) throw error;
      throw new Error(`Cannot read the Word file: ${messageOf(error)}`, { cause: error });
    }
    const textBytes = utf8Length(read.text);
    if (textBytes > MAX_TEXT_FILE_BYTES)
      throw new Error(`the Word file's text has ${textBytes} bytes`);
    return { ...read, layout: await this.openLayout(bytes) };
  }

  /** A layout that cannot be read leaves the import as plain text, with the reason logged. */
  private async openLayout(bytes: Uint8Array): Promise<WordLayout | null> {
    try {
      return await openWordLayout(bytes);
    } catch (error) {
      this.log(`Word layout not read, the text comes alone: ${messageOf(error)}`);
      return null;
    }
  }

  /**
   * A file that is no text, or an old Word file, says what it is instead, and a full storage says
   * so; any other failure is "Import Failed".
   */
  private failureText(error: unknown): string {
    if (isNoSpace(error)) return this.texts.importNoSpace;
    if (error instanceof OldWordFormatError) return this.texts.importOldWord;
    if (error instanceof NoCuesError) return this.texts.importNoCues;
    if (!(error instanceof TextFileError)) return this.texts.importFail;
    if (error.problem === 'not-text') return this.texts.importNotText;
    if (error.encoding === null) return this.texts.importNotUtf8;
    const template = isUnmarkedUnicode(error.encoding)
      ? this.texts.importUnmarked
      : this.texts.importEncoding;
    return template.replace('{encoding}', error.encoding);
  }

  /**
   * The bytes are decoded here rather than by the file system, whose decoding turns every byte
   * that is not UTF-8 into U+FFFD: a legacy-encoded text or a binary file would replace the
   * user's source with garbage and call it a success.
   */
  private async readText(path: string): Promise<string> {
    const size = await this.deps.files.size(path);
    if (size > MAX_TEXT_FILE_BYTES) throw new Error(`the text file has ${size} bytes`);
    const bytes = await this.deps.files.readBytes(path, 0, size);
    if (isOldWordFile(bytes)) throw new OldWordFormatError();
    return decodeTextFile(bytes);
  }

  /**
   * A copy left behind would pile up in the cache, so it goes after a failure too. A failed
   * removal is logged, and shown unless the import's own failure was shown already.
   */
  private async removeCopy(path: string, show: boolean): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.log(`Import Error: ${messageOf(error)}`);
      if (show) this.deps.notify(this.texts.importFail);
    }
  }
}
