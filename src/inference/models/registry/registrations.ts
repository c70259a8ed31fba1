import type { ManagedModel } from '@/domain/records';
import type { Texts } from '@/data/texts';
import type { CatalogueModel } from '@/data/models';
import { isWhisperFileName } from '@/inference/models/downloads/downloadLinks';
import type { DownloadTask } from '@/inference/models/downloads/downloadTask';
import { recordForLocalFile } from './modelRecords';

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
  texts: Pick<Texts, 'downloadComplete'>,
): Registrations {
  const listed = new Set(managedModels.map((record) => record.id));
  // A file already listed under another id (taken up at start-up, say) is not listed twice.
  const paths = new Set(managedModels.map((record) => record.path));
  const records: ManagedModel[] = [];
  const toasts: string[] = [];
  for (const task of tasks) {
    if (task.state !== 'DONE') continue;
    const record = recordForDownload(task, catalogue);
    if (listed.has(record.id) || paths.has(record.path)) continue;
    listed.add(record.id);
    paths.add(record.path);
    records.push(record);
    toasts.push(`${task.filename} ${texts.downloadComplete}`);
  }
  return { records, toasts };
}

/**
 * The record of a model file found in the documents directory without one (its record was lost):
 * a catalogue model is recognised by the file name of its link, any other file is taken as an
 * imported one.
 */
export function recordForUnlistedFile(
  name: string,
  documentsDirectory: string,
  catalogue: readonly CatalogueModel[],
): ManagedModel {
  const path = `${documentsDirectory}/${name}`;
  const entry = catalogue.find((item) => item.url.slice(item.url.lastIndexOf('/') + 1) === name);
  if (!entry) return recordForLocalFile(name, documentsDirectory);
  return recordForDownload(
    {
      id: name,
      url: entry.url,
      destPath: path,
      filename: name,
      progress: 1,
      speed: '',
      state: 'DONE',
    },
    catalogue,
  );
}
