import type { Texts } from '@/data/texts/types';
import type { DocumentPicker } from '@/platform/documentPicker/types';
import { messageOf } from '@/platform/errors';
import type { FileSystem } from '@/platform/fileSystem/types';
import { consoleLog, type Log } from '@/platform/log';
import { deliveredText, type FileDelivery } from '@/io/fileDelivery';
import { decodeTextFile, TextFileError } from '@/io/textFileDecode';
import {
  glossarySetDisplayName,
  type GlossarySet,
  type ImportedSet,
  type TermPair,
} from '@/domain/records';
import {
  exportFileName,
  exportLanguages,
  GLOSSARY_MIME_TYPES,
  glossaryFileFormat,
  setNameFromFile,
  type GlossaryFormat,
} from './glossaryFileNames';
import {
  answerQuestion,
  GlossaryFileError,
  isQuestion,
  MAX_IMPORT_TERMS,
  type ImportedTerms,
  type PairChoice,
  type PairQuestion,
} from './importedTerms';
import { glossaryParser } from './parser';
import type { GlossaryParser } from './parser/types';
import {
  importSummary,
  refusalMessage,
  type RefusalTexts,
  type SummaryTexts,
} from './importSummary';
import { storageReason } from '@/data/storageReason';

/**
 * A glossary file larger than this is refused before it is read. A 50,000-term TBX file of long
 * terms stays below it, and the whole text plus its parsed form fits a phone's memory.
 */
export const MAX_GLOSSARY_FILE_BYTES = 16 * 1024 * 1024;

type GlossaryFilesTexts = SummaryTexts &
  RefusalTexts &
  Pick<
    Texts,
    | 'importFail'
    | 'toastExported'
    | 'exportFail'
    | 'termSetDefaultName'
    | 'glossaryImportNotSaved'
    | 'storageFullReason'
  >;

export interface GlossaryFilesDeps {
  picker: DocumentPicker;
  files: FileSystem;
  /** Takes exported files to the user. */
  delivery: Pick<FileDelivery, 'deliver'>;
  /** The app's toast; every outcome the user sees is one toast. */
  notify(text: string): void;
  texts: GlossaryFilesTexts;
  log?: Log;
  /** Reads the terms of a file's text; by default the platform's (a worker in the browser). */
  parser?: GlossaryParser;
}

/**
 * Adds the set read from a file to the glossary: the name it got there, and whether it was
 * stored (with why not).
 */
export type AddImportedSet = (
  imported: ImportedSet,
) => Promise<{ name: string; stored: boolean; failure?: unknown }>;

/**
 * A set being added while its file is still read: its first terms come in pieces, in order, and
 * `finish` adds it as `addSet` does (the terms it is given are all of them, those first). Until
 * then nothing of it is shown or kept; `cancel` drops it (the file was refused).
 */
export interface ImportDraft {
  addTerms(terms: readonly TermPair[]): void;
  finish: AddImportedSet;
  cancel(): void;
}

/**
 * Asks the user which pair of a file's languages or columns to import; null when they cancel.
 * The question's rows stay here: the one who asks sees the columns and their samples.
 */
export type ChoosePair = (question: Omit<PairQuestion, 'rows'>) => Promise<PairChoice | null>;

const tooLarge = (bytes: number) =>
  new GlossaryFileError('too-large', `the file has ${bytes} bytes`);

/**
 * The text of a glossary file: UTF-8, or UTF-16 with its byte-order mark (spreadsheet programs
 * save "Unicode text" so); a file that is neither is refused with the reason the user is shown.
 */
function glossaryText(bytes: Uint8Array): string {
  try {
    return decodeTextFile(bytes);
  } catch (error) {
    if (error instanceof TextFileError) throw new GlossaryFileError(error.problem, error.message);
    throw error;
  }
}

/**
 * Glossary sets in and out as CSV or TBX files. Outcomes go to the toast and the log, not to the
 * caller. An import reads the picked file whole (see `FileSystem.readPicked`), and a refused file
 * changes nothing. The file is read by the platform's parser (in the browser a
 * worker, so a large file does not freeze the page); the export writers are loaded on first use,
 * which keeps them out of the start-up script.
 */
export class GlossaryFiles {
  private readonly log: Log;
  private readonly parser: GlossaryParser;

  constructor(private readonly deps: GlossaryFilesDeps) {
    this.log = deps.log ?? consoleLog;
    this.parser = deps.parser ?? glossaryParser;
  }

  /**
   * Lets the user pick a CSV or TBX file and hands its terms over as a new set. A file that
   * holds more than one pair asks `choosePair` which one; a cancel there imports nothing. With
   * `startSet`, the first terms of a large file go to a draft of the set while the rest is read.
   */
  importSet = async (
    addSet: AddImportedSet,
    choosePair: ChoosePair,
    startSet?: () => ImportDraft,
  ): Promise<void> => {
    const { files, notify, texts } = this.deps;
    const draft: { current: ImportDraft | null } = { current: null };
    const onTerms =
      startSet &&
      ((terms: readonly TermPair[]) => {
        draft.current ??= startSet();
        draft.current.addTerms(terms);
      });
    try {
      // The parser gets ready while the user chooses the file.
      this.parser.prepare();
      const [picked] = await this.deps.picker.pickOne();
      if (!picked) return;
      if (picked.size !== undefined && picked.size > MAX_GLOSSARY_FILE_BYTES) {
        throw tooLarge(picked.size);
      }
      const read = await files.readPicked(picked, MAX_GLOSSARY_FILE_BYTES);
      if ('tooLarge' in read) throw tooLarge(read.tooLarge);
      const text = glossaryText(read.bytes);
      const reading = await this.parser.parse(glossaryFileFormat(picked.name, text), text, onTerms);
      let imported: ImportedTerms;
      if (isQuestion(reading)) {
        // A file that asks hands no terms on first; if it had, the draft must not wait for the user.
        draft.current?.cancel();
        draft.current = null;
        const { rows, ...question } = reading;
        const choice = await choosePair(question);
        if (!choice) {
          this.log(`Glossary import cancelled at the choice of ${reading.ask}`);
          return;
        }
        imported = answerQuestion(reading, choice);
      } else {
        imported = reading;
      }
      const { name, stored, failure } = await (draft.current?.finish ?? addSet)({
        name: setNameFromFile(picked.name),
        terms: imported.terms,
        ...(imported.sourceLang ? { sourceLang: imported.sourceLang } : {}),
        ...(imported.targetLang ? { targetLang: imported.targetLang } : {}),
      });
      if (!stored) {
        this.log(`Glossary import not stored: ${messageOf(failure)}`);
        notify(texts.glossaryImportNotSaved.replace('{reason}', storageReason(failure, texts)));
        return;
      }
      notify(
        importSummary(texts, {
          name,
          count: imported.terms.length,
          skipped: imported.skipped,
          duplicates: imported.duplicates,
        }),
      );
    } catch (error) {
      draft.current?.cancel();
      this.log(`Glossary import refused: ${messageOf(error)}`);
      notify(
        error instanceof GlossaryFileError
          ? refusalMessage(texts, error.reason, {
              bytes: MAX_GLOSSARY_FILE_BYTES,
              terms: MAX_IMPORT_TERMS,
            })
          : texts.importFail,
      );
    }
  };

  /**
   * Writes the set as a CSV or TBX file named after it and hands it to the user. A TBX file names
   * the set's own languages, "und" for a side it has none for. A cancel, or a share sheet that
   * closed, says nothing.
   */
  exportSet = async (set: GlossarySet, format: GlossaryFormat): Promise<void> => {
    const { files, notify, texts } = this.deps;
    try {
      const name = glossarySetDisplayName(set, texts.termSetDefaultName);
      const text =
        format === 'tbx'
          ? (await import('./tbxTerms')).buildTbx({ name, terms: set.terms }, exportLanguages(set))
          : (await import('./csvTerms')).buildCsv(set);
      const outcome = await this.deps.delivery.deliver(
        exportFileName(name, format),
        { mimeType: GLOSSARY_MIME_TYPES[format], title: name },
        (path) => files.writeText(path, text),
      );
      const delivered = deliveredText(outcome, texts);
      if (delivered) notify(delivered);
    } catch (error) {
      this.log(`Glossary export failed: ${messageOf(error)}`);
      notify(texts.exportFail);
    }
  };
}
