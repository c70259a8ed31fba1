import type { Texts } from '@/data/texts/types';
import type { SystemAlert } from '@/platform/alert/types';
import { messageOf } from '@/platform/errors';
import type {
  FileHandOver,
  HandOverOptions,
  HandOverResult,
  HandOverWay,
} from '@/platform/fileHandOver/types';
import type { FileSystem, FolderListing } from '@/platform/fileSystem/types';
import { consoleLog, type Log } from '@/platform/log';

type DeliveryTexts = Pick<
  Texts,
  | 'exportWayTitle'
  | 'exportWayBody'
  | 'exportShare'
  | 'exportSaveToFolder'
  | 'exportDownload'
  | 'btnCancel'
>;

/** What became of a delivered file: `cancelled` also when the user backed out of the choice. */
export type DeliveryOutcome = HandOverResult['outcome'];

export interface FileDeliveryDeps {
  handOver: FileHandOver;
  files: Pick<FileSystem, 'cacheDirectory' | 'delete'>;
  listing: FolderListing;
  alert: SystemAlert;
  texts: DeliveryTexts;
  log?: Log;
}

const WAY_LABELS: Record<HandOverWay, keyof DeliveryTexts> = {
  share: 'exportShare',
  save: 'exportSaveToFolder',
  download: 'exportDownload',
};

/**
 * The toast for an outcome. A closed share sheet says nothing: the platforms do not tell whether
 * the user sent the file or dismissed the sheet, and a dismissed sheet is no export.
 */
export function deliveredText(
  outcome: DeliveryOutcome,
  texts: Pick<Texts, 'toastExported'>,
): string | null {
  return outcome === 'saved' || outcome === 'downloaded' ? texts.toastExported : null;
}

/**
 * Asks which of the platform's ways to use when it offers more than one; null when the user
 * cancels. Nothing is remembered: the next export asks again.
 */
export function chooseWay(
  ways: readonly HandOverWay[],
  name: string,
  texts: DeliveryTexts,
  alert: SystemAlert,
): Promise<HandOverWay | null> {
  const [only] = ways;
  if (ways.length === 1 && only) return Promise.resolve(only);
  return new Promise((resolve) => {
    alert.show(texts.exportWayTitle, texts.exportWayBody.replace('{name}', name), [
      { text: texts.btnCancel, style: 'cancel', onPress: () => resolve(null) },
      ...ways.map((way) => ({ text: texts[WAY_LABELS[way]], onPress: () => resolve(way) })),
    ]);
  });
}

/**
 * Takes files out of the app: the user picks the way, the file is written into the cache
 * directory and handed over, and removed once nothing reads it any more. Files that must stay
 * for a while (a shared file on Android, a download) and files a crash or a kill left behind go
 * at the next start, with everything else directly in the cache directory, which only holds
 * temporary copies and exports.
 */
export class FileDelivery {
  private readonly log: Log;
  private clearing: Promise<void> | null = null;

  constructor(private readonly deps: FileDeliveryDeps) {
    this.log = deps.log ?? consoleLog;
  }

  /** Removes the files earlier runs left in the cache directory; runs once, at start-up. */
  clearLeftovers = (): Promise<void> => (this.clearing ??= this.removeCacheFiles());

  /**
   * Asks the way, writes the file named `name` with `write` and hands it over. Rejects when the
   * writing or the hand-over fails; the written file is removed then too.
   */
  deliver = async (
    name: string,
    options: HandOverOptions,
    write: (path: string) => Promise<void>,
  ): Promise<DeliveryOutcome> => {
    const { handOver, files, alert, texts } = this.deps;
    const way = await chooseWay(handOver.ways, name, texts, alert);
    if (!way) return 'cancelled';
    // A leftover of the same name, listed before this file was written, must not take it along.
    await this.clearing;
    const path = `${files.cacheDirectory}/${name}`;
    let released = true;
    try {
      await write(path);
      const result = await handOver.handOver(path, way, options);
      released = result.released;
      return result.outcome;
    } finally {
      if (released) await this.remove(path);
    }
  };

  private async remove(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.log(`Cache clean-up: ${messageOf(error)}`);
    }
  }

  private async removeCacheFiles(): Promise<void> {
    const { cacheDirectory } = this.deps.files;
    let names: string[];
    try {
      names = await this.deps.listing.listFiles(cacheDirectory);
    } catch (error) {
      this.log(`Cache clean-up: ${messageOf(error)}`);
      return;
    }
    for (const name of names) await this.remove(`${cacheDirectory}/${name}`);
  }
}
