import type { ManagedModel } from '@/domain/records';
import { modelRows, type InstalledRow } from '@/inference/models/registry/modelRecords';
import type { UnrecognisedFile } from '@/inference/models/registry/unrecognisedFiles';

export type ManagerRow = InstalledRow | { kind: 'unrecognised'; file: UnrecognisedFile };

export interface ManagerSection {
  key: 'unrecognised' | 'llm' | 'whisper';
  data: readonly ManagerRow[];
}

/** The sections of the "installed" list: unrecognised files first when there are any. */
export function managerSections(
  managedModels: readonly ManagedModel[],
  unrecognisedFiles: readonly UnrecognisedFile[],
): ManagerSection[] {
  const sections: ManagerSection[] = [];
  if (unrecognisedFiles.length > 0) {
    sections.push({
      key: 'unrecognised',
      data: unrecognisedFiles.map((file) => ({ kind: 'unrecognised', file })),
    });
  }
  sections.push({ key: 'llm', data: modelRows('llm', managedModels) });
  sections.push({ key: 'whisper', data: modelRows('whisper', managedModels) });
  return sections;
}

/**
 * A row's key, the same for as long as the row stands for the same thing: a catalogue entry
 * keeps its key when it is installed or deleted, so the list keeps its place.
 */
export function rowKey(row: ManagerRow): string {
  if (row.kind === 'unrecognised') return `file:${row.file.path}`;
  if (row.kind === 'installed') return `model:${row.record.id}`;
  return `model:${row.entry.id}`;
}
