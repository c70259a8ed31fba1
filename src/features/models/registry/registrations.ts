import type { ManagedModel } from '../../../domain/records';
import { T } from '../../../data/texts';
import type { CatalogueModel } from '../../../data/models';
import { isWhisperFileName } from '../downloads/downloadLinks';
import type { DownloadTask } from '../downloads/downloadTask';

export interface Registrations {
  /** The records to append to the installed list, in task order. */
  records: ManagedModel[];
  /** One toast per record. */
  toasts: string[];
}

/**
 * The installed-model record of a finished download. A catalogue model is recognised by its exact
 * link and takes its id, name, size label and template from the catalogue; its type and category
 * come from the file name like any other download's.
 */
export function recordForDownload(
  task: DownloadTask,
  catalogue: readonly CatalogueModel[],
): ManagedModel {
  const entry = catalogue.find((item) => item.url === task.url);
  const whisper = isWhisperFileName(task.filename);
  return {
    id: entry ? entry.id : task.id,
    name: entry ? entry.name : task.filename,
    path: task.destPath,
    source: 'download',
    type: whisper ? 'whisper' : 'generic',
    modelSizeLabel: entry?.modelSizeLabel || 'Web',
    category: whisper ? 'whisper' : 'llm',
    promptTemplateId: entry?.promptTemplateId || 'generic-gguf',
  };
}

/** What the finished tasks add to the installed list; ids already listed are skipped. */
export function registrationsFor(
  tasks: Iterable<DownloadTask>,
  managedModels: readonly ManagedModel[],
  catalogue: readonly CatalogueModel[],
): Registrations {
  const listed = new Set(managedModels.map((record) => record.id));
  const records: ManagedModel[] = [];
  const toasts: string[] = [];
  for (const task of tasks) {
    if (task.state !== 'DONE') continue;
    const record = recordForDownload(task, catalogue);
    if (listed.has(record.id)) continue;
    listed.add(record.id);
    records.push(record);
    toasts.push(`${task.filename} ${T.downloadComplete}`);
  }
  return { records, toasts };
}
