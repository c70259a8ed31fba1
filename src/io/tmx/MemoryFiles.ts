import type { Texts } from '@/data/texts/types';
import { storageReason } from '@/data/storageReason';
import type { DocumentPicker } from '@/platform/documentPicker/types';
import { messageOf } from '@/platform/errors';
import type { FileSystem } from '@/platform/fileSystem/types';
import { consoleLog, type Log } from '@/platform/log';
import { deliveredText, type FileDelivery } from '@/io/fileDelivery';
import { decodeTextFile } from '@/io/textFileDecode';
import { tmxParser } from './parser';
import type { TmxParser } from './parser/types';
import {
  MAX_TMX_BYTES,
  MAX_TMX_UNITS,
  refuseOversizedTmx,
  TmxFileError,
  type TmxRefusal,
  type TmxUnit,
} from './tmxUnits';
import { buildTmx, type TmxExportUnit } from './tmxWrite';

type MemoryFilesTexts = Pick<
  Texts,
  | 'memoryImportDone'
  | 'memoryImportSkipped'
  | 'memoryImportNotSaved'
  | 'memoryFileTooLarge'
  | 'memoryFileTooMany'
  | 'memoryFileNotText'
  | 'memoryFileBrokenXml'
  | 'memoryFileEntities'
  | 'memoryFileNotTmx'
  | 'memoryFileTooDeep'
  | 'memoryFileNoUnits'
  | 'importFail'
  | 'toastExported'
  | 'exportFail'
  | 'storageFullReason'
>;

/** The memory a file goes into and comes out of. */
export interface MemoryUnits {
  /** Stores all the units in one transaction, or none; rejects with the reason. */
  importUnits(units: readonly TmxUnit[]): Promise<{ stored: number; skipped: number }>;
  units(): Promise<TmxExportUnit[]>;
}

export interface MemoryFilesDeps {
  picker: DocumentPicker;
  files: FileSystem;
  delivery: Pick<FileDelivery, 'deliver'>;
  /** The app's toast; every outcome the user sees is one toast. */
  notify(text: string): void;
  texts: MemoryFilesTexts;
  /** Written into an export's header as the tool's version. */
  appVersion: string;
  log?: Log;
  now?: () => number;
  /** The platform's parser by default (in the browser a worker). */
  parser?: TmxParser;
}

/** How far an import has come: the file copied in, its text read (a share, 0 to 1), stored. */
export type MemoryImportProgress =
  | { stage: 'copying' }
  | { stage: 'reading'; fraction: number }
  | { stage: 'storing'; units: number };

const REFUSAL_TEXT: Record<TmxRefusal | 'not-text', keyof MemoryFilesTexts> = {
  'too-large': 'memoryFileTooLarge',
  'too-many-units': 'memoryFileTooMany',
  'not-text': 'memoryFileNotText',
  'broken-xml': 'memoryFileBrokenXml',
  'own-entities': 'memoryFileEntities',
  'not-tmx': 'memoryFileNotTmx',
  'too-deep': 'memoryFileTooDeep',
  'no-units': 'memoryFileNoUnits',
};

/** The toast for a refused file, the limit filled into the texts that name one. */
export function memoryRefusalMessage(
  texts: MemoryFilesTexts,
  reason: TmxRefusal | 'not-text',
): string {
  return texts[REFUSAL_TEXT[reason]].replace(
    '{max}',
    reason === 'too-large'
      ? `${MAX_TMX_BYTES / 2 ** 20} MB`
      : MAX_TMX_UNITS.toLocaleString('en').replace(/,/g, ' '),
  );
}

/**
 * Translation memory in and out as TMX files. Outcomes go to the toast and the log. An import
 * reads a temporary copy in the cache directory, removed afterwards; a refused file, or one the
 * database could not store, leaves the memory as it was.
 */
export class MemoryFiles {
  private readonly log: Log;
  private readonly now: () => number;
  private readonly parser: TmxParser;

  constructor(private readonly deps: MemoryFilesDeps) {
    this.log = deps.log ?? consoleLog;
    this.now = deps.now ?? Date.now;
    this.parser = deps.parser ?? tmxParser;
  }

  /**
   * Lets the user pick a TMX file and stores its units; true when they were stored. Progress is
   * told from the moment a file is picked.
   */
  importTmx = async (
    memory: MemoryUnits,
    onProgress: (progress: MemoryImportProgress) => void = () => undefined,
  ): Promise<boolean> => {
    const { files, notify, texts } = this.deps;
    let tempPath: string | null = null;
    try {
      // The parser gets ready while the user chooses the file.
      this.parser.prepare();
      const [picked] = await this.deps.picker.pickOne();
      if (!picked) return false;
      if (picked.size !== undefined) refuseOversizedTmx(picked.size);
      onProgress({ stage: 'copying' });
      tempPath = `${files.cacheDirectory}/memory_import_${this.now()}`;
      await files.copyFromPicked(picked, tempPath);
      const size = await files.size(tempPath);
      refuseOversizedTmx(size);
      let text: string;
      try {
        text = decodeTextFile(await files.readBytes(tempPath, 0, size));
      } catch (error) {
        this.log(`Memory import refused: ${messageOf(error)}`);
        notify(memoryRefusalMessage(texts, 'not-text'));
        return false;
      }
      onProgress({ stage: 'reading', fraction: 0 });
      const reading = await this.parser.parse(text, (fraction) =>
        onProgress({ stage: 'reading', fraction }),
      );
      onProgress({ stage: 'storing', units: reading.units.length });
      let stored: { stored: number; skipped: number };
      try {
        stored = await memory.importUnits(reading.units);
      } catch (error) {
        this.log(`Memory import not stored: ${messageOf(error)}`);
        notify(texts.memoryImportNotSaved.replace('{reason}', storageReason(error, texts)));
        return false;
      }
      const skipped = reading.skipped + stored.skipped;
      notify(
        [
          texts.memoryImportDone.replace('{count}', String(stored.stored)),
          ...(skipped > 0 ? [texts.memoryImportSkipped.replace('{count}', String(skipped))] : []),
        ].join('; '),
      );
      return true;
    } catch (error) {
      this.log(`Memory import refused: ${messageOf(error)}`);
      notify(
        error instanceof TmxFileError
          ? memoryRefusalMessage(texts, error.reason)
          : texts.importFail,
      );
      return false;
    } finally {
      if (tempPath) await this.removeCopy(tempPath);
    }
  };

  /** Writes every unit as a TMX file and hands it to the user; a cancel says nothing. */
  exportTmx = async (memory: MemoryUnits): Promise<void> => {
    const { files, notify, texts } = this.deps;
    try {
      const text = buildTmx(await memory.units(), this.deps.appVersion);
      const outcome = await this.deps.delivery.deliver(
        'Translation Memory.tmx',
        { mimeType: 'application/x-tmx+xml', title: 'Translation Memory' },
        (path) => files.writeText(path, text),
      );
      const delivered = deliveredText(outcome, texts);
      if (delivered) notify(delivered);
    } catch (error) {
      this.log(`Memory export failed: ${messageOf(error)}`);
      notify(texts.exportFail);
    }
  };

  /** A copy left behind would pile up in the cache; a failed removal is only logged. */
  private async removeCopy(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.log(`Memory import copy not removed: ${messageOf(error)}`);
    }
  }
}
