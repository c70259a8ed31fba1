import type { ManagedModel } from '@/domain/records';
import { AVAILABLE_MODELS, type CatalogueModel } from '@/data/models';

/** A model's type from the name of an imported file; the family tests ignore case. */
export function inferLocalModelType(fileName: string): string {
  const lower = fileName.toLowerCase();
  if (lower.includes('translategemma')) return 'translategemma';
  if (lower.includes('hy-mt')) {
    if (lower.includes('1.8b')) return 'hunyuan-1.8b';
    if (lower.includes('7b')) return 'hunyuan-7b';
    return 'hunyuan';
  }
  if (fileName.endsWith('.bin')) return 'whisper';
  return 'generic';
}

/** Only these endings are model files; the test is case-sensitive. */
export function isModelFileName(fileName: string): boolean {
  return fileName.endsWith('.gguf') || fileName.endsWith('.bin');
}

export function recordForLocalFile(fileName: string, documentsDirectory: string): ManagedModel {
  const path = `${documentsDirectory}/${fileName}`;
  return {
    id: path,
    name: fileName,
    path,
    source: 'local',
    type: inferLocalModelType(fileName),
    modelSizeLabel: 'Local',
    category: fileName.endsWith('.bin') ? 'whisper' : 'llm',
  };
}

export function catalogueEntry(id: string): CatalogueModel | undefined {
  return AVAILABLE_MODELS.find((entry) => entry.id === id);
}

/** The name a model is shown under: a catalogue model always by its catalogue name. */
export function displayName(record: ManagedModel): string {
  return catalogueEntry(record.id)?.name ?? record.name;
}

export type InstalledRow =
  | { kind: 'installed'; record: ManagedModel }
  | { kind: 'available'; entry: CatalogueModel };

/**
 * The rows of one category in the model manager: each catalogue entry in catalogue order, as its
 * installed record when there is one, then the other installed models in list order.
 */
export function modelRows(
  category: 'llm' | 'whisper',
  managedModels: readonly ManagedModel[],
): InstalledRow[] {
  const rows: InstalledRow[] = [];
  const catalogueIds = new Set<string>();
  for (const entry of AVAILABLE_MODELS) {
    if (entry.category !== category) continue;
    catalogueIds.add(entry.id);
    const record = managedModels.find((item) => item.id === entry.id);
    rows.push(record ? { kind: 'installed', record } : { kind: 'available', entry });
  }
  for (const record of managedModels) {
    if (record.category === category && !catalogueIds.has(record.id)) {
      rows.push({ kind: 'installed', record });
    }
  }
  return rows;
}
