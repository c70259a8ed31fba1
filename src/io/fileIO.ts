import type { Texts } from '@/data/texts/types';
import { isNoSpace, messageOf } from '@/platform/errors';
import type { DocumentPicker } from '@/platform/documentPicker/types';
import type { ByteFileSystem } from '@/platform/fileSystem/types';
import { consoleLog, type Log } from '@/platform/log';
import { isOldWordFile, OldWordFormatError } from './wordFileErrors';
import { deliveredText, type FileDelivery } from './fileDelivery';
import { comparisonTable, type ComparisonRow } from './comparisonTable';
import { comparisonDocxBytes, markdownDocxBytes } from './docxWrite';
import { IMPORT_PICKER_TYPES, importFormat, WORD_MIME_TYPE } from './importFormat';
import { decodeTextFile, TextFileError } from './textFileDecode';
import { wordReader } from './wordReader';

/** A text file larger than this is refused: the source field is no place for it. */
export const MAX_TEXT_FILE_BYTES = 10 * 1024 * 1024;
/** A Word file larger than this is refused before its bytes are read into memory. */
export const MAX_DOCX_FILE_BYTES = 128 * 1024 * 1024;

type FileIOTexts = Pick<
  Texts,
  | 'importSuccess'
  | 'importEmpty'
  | 'importFail'
  | 'importNotText'
  | 'importNotUtf8'
  | 'importNoSpace'
  | 'importOldWord'
  | 'toastExported'
  | 'exportFail'
  | 'comparisonHeaderSource'
  | 'comparisonHeaderTarget'
>;

export interface FileIODeps {
  picker: DocumentPicker;
  files: ByteFileSystem;
  /** Takes exported files to the user. */
  delivery: Pick<FileDelivery, 'deliver'>;
  /** The app's toast; every outcome the user sees is one toast. */
  notify(text: string): void;
  /** The UI text table (`T`). */
  texts: FileIOTexts;
  log?: Log;
  now?: () => number;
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
   * Lets the user pick a .docx or text file and replaces the field's text with its text. The last
   * pick wins: a big file picked first may finish reading after a small one picked next, and is
   * then dropped without a word, so it never replaces the text the user chose last.
   */
  importDocument = async (setText: (text: string) => void): Promise<void> => {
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
      const format = importFormat(picked.name, picked.mimeType);
      tempPath = `${files.cacheDirectory}/temp_${this.now()}.${format}`;
      await files.copyFromPicked(picked, tempPath);
      const text =
        format === 'docx' ? await this.readDocx(tempPath) : await this.readText(tempPath);
      const trimmed = text.trim();
      if (!current()) {
        this.log(`Import dropped: ${picked.name} was overtaken by a later pick`);
      } else if (trimmed) {
        setText(trimmed);
        notify(this.texts.importSuccess);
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

  /**
   * Writes the text, a Markdown result, into a new Word file as what it means (headings, lists,
   * tables, emphasis) and hands it to the user.
   */
  exportDocx = async (text: string): Promise<void> => {
    if (!text) return;
    await this.handOverWord('Export', () => markdownDocxBytes(text));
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
  private async handOverWord(kind: string, write: () => Promise<Uint8Array>): Promise<void> {
    const { files, notify } = this.deps;
    try {
      const outcome = await this.deps.delivery.deliver(
        `Orvanel_${kind}_${this.now()}.docx`,
        { mimeType: WORD_MIME_TYPE, title: 'Export' },
        async (path) => files.writeBytes(path, await write()),
      );
      const text = deliveredText(outcome, this.texts);
      if (text) notify(text);
    } catch (error) {
      this.log(`Export Fail: ${messageOf(error)}`);
      notify(this.texts.exportFail);
    }
  }

  /** A small Word file can hold far more text than a text file may: the same cap applies. */
  private async readDocx(path: string): Promise<string> {
    const size = await this.deps.files.size(path);
    if (size > MAX_DOCX_FILE_BYTES) throw new Error(`the Word file has ${size} bytes`);
    let text: string;
    try {
      text = await wordReader.text(await this.deps.files.readBytes(path, 0, size));
    } catch (error) {
      if (error instanceof OldWordFormatError) throw error;
      throw new Error(`Cannot read the Word file: ${messageOf(error)}`, { cause: error });
    }
    const textBytes = utf8Length(text);
    if (textBytes > MAX_TEXT_FILE_BYTES)
      throw new Error(`the Word file's text has ${textBytes} bytes`);
    return text;
  }

  /**
   * A file that is no text, or an old Word file, says what it is instead, and a full storage says
   * so; any other failure is "Import Failed".
   */
  private failureText(error: unknown): string {
    if (isNoSpace(error)) return this.texts.importNoSpace;
    if (error instanceof OldWordFormatError) return this.texts.importOldWord;
    if (!(error instanceof TextFileError)) return this.texts.importFail;
    return error.problem === 'not-utf8' ? this.texts.importNotUtf8 : this.texts.importNotText;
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
