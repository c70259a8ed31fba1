import type { CatalogueModel } from '@/data/models';
import type { ManagedModel } from '@/domain/records';
import { isPlainFileName } from '@/platform/fileSystem/fileNames';
import { recordForUnlistedFile } from './registrations';
import type { UnrecognisedFile } from './unrecognisedFiles';

export interface FolderScan {
  /** Records for the files that pass the model check, in name order. */
  adopted: ManagedModel[];
  /** The files that fail it, in name order. */
  unrecognised: UnrecognisedFile[];
}

export interface ScanOptions {
  documentsDirectory: string;
  catalogue: readonly CatalogueModel[];
  /** Whether a download on the list owns the file (its partial bytes, or its finished model). */
  isTaskFile(path: string): boolean;
  checkFile(path: string, category: ManagedModel['category']): Promise<string | null>;
  sizeOf(path: string): Promise<number | null>;
  log(line: string): void;
}

/**
 * Judges the model files of the documents folder (`names`) that no record in `listed` names and
 * no download owns. One pass with set look-ups, so thousands of records cost no more than
 * their count; only the files without a record are read.
 */
export async function scanModelFolder(
  names: readonly string[],
  listed: readonly ManagedModel[],
  options: ScanOptions,
): Promise<FolderScan> {
  const paths = new Set(listed.map((item) => item.path));
  const ids = new Set(listed.map((item) => item.id));
  const scan: FolderScan = { adopted: [], unrecognised: [] };
  for (const name of [...names].sort()) {
    if (!/\.(gguf|bin)$/i.test(name) || !isPlainFileName(name)) continue;
    const record = recordForUnlistedFile(name, options.documentsDirectory, options.catalogue);
    if (paths.has(record.path) || ids.has(record.id) || options.isTaskFile(record.path)) continue;
    const problem = await options.checkFile(record.path, record.category);
    if (problem) {
      options.log(`Unlisted file ${name} left as it is: ${problem}`);
      const size = await options.sizeOf(record.path);
      scan.unrecognised.push({ name, path: record.path, size, problem });
      continue;
    }
    paths.add(record.path);
    ids.add(record.id);
    scan.adopted.push(record);
  }
  return scan;
}
