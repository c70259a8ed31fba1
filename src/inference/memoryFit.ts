// Before a model is applied: what it will need in memory against what the device has, so that a
// model far too large for the phone is not loaded blindly (the system closes the app instead of
// reporting a failure).
import type { Texts } from '@/data/texts/types';
import type { ManagedModel } from '@/domain/records';
import type { SystemAlert } from '@/platform/alert/types';
import type { DeviceMemory } from '@/platform/deviceMemory/types';
import type { FileSystem } from '@/platform/fileSystem/types';
import { readGgufModelShape, type GgufModelShape } from './ggufHeader';

/** The context the app loads every language model with, in tokens. */
export const APP_CONTEXT_LENGTH = 2048;
/** llama.cpp keeps keys and values in F16 by default. */
const CACHE_BYTES_PER_ELEMENT = 2;
/**
 * The share of the device's total memory a model may take: the system and the app itself hold
 * the rest, and phones close an app well before it holds all of the memory.
 */
export const USABLE_SHARE = 0.8;

export type ShapeForCache = Pick<
  GgufModelShape,
  'layers' | 'kvHeads' | 'keyLength' | 'valueLength'
>;

/** Bytes of the key and value cache for `contextLength` tokens. */
export function kvCacheBytes(shape: ShapeForCache, contextLength = APP_CONTEXT_LENGTH): number {
  const { layers, kvHeads, keyLength, valueLength } = shape;
  const headsOverLayers = Array.isArray(kvHeads)
    ? kvHeads.slice(0, layers).reduce((sum, n) => sum + n, 0)
    : kvHeads * layers;
  return headsOverLayers * (keyLength + valueLength) * contextLength * CACHE_BYTES_PER_ELEMENT;
}

/** What loading a model needs: its file (mapped whole) and, for a language model, the cache. */
export function estimateModelBytes(
  fileBytes: number,
  shape: ShapeForCache | null,
  contextLength = APP_CONTEXT_LENGTH,
): number {
  return fileBytes + (shape ? kvCacheBytes(shape, contextLength) : 0);
}

export type MemoryFit = 'fits' | { needBytes: number; haveBytes: number };

/** The fit of a need against the device's total memory; unknown memory is no reason to warn. */
export function judgeFit(needBytes: number, haveBytes: number | null): MemoryFit {
  if (haveBytes === null || haveBytes <= 0) return 'fits';
  return needBytes <= haveBytes * USABLE_SHARE ? 'fits' : { needBytes, haveBytes };
}

export interface MemoryCheckDeps {
  files: Pick<FileSystem, 'size' | 'readBytes'>;
  deviceMemory: DeviceMemory;
}

/**
 * Whether `record`'s model will fit in the device's memory. 'fits' also when the device does not
 * say how much it has or the file cannot be measured (loading then reports its own failure);
 * otherwise the estimated need and the device's total, for the user to apply anyway or cancel.
 */
export async function checkMemoryFit(
  record: Pick<ManagedModel, 'path' | 'category'>,
  deps: MemoryCheckDeps,
): Promise<MemoryFit> {
  const haveBytes = await deps.deviceMemory.totalBytes();
  if (haveBytes === null) return 'fits';
  let fileBytes: number;
  try {
    fileBytes = await deps.files.size(record.path);
  } catch {
    // A missing file is reported by the load itself, with its own message.
    return 'fits';
  }
  const read = (offset: number, length: number) =>
    deps.files.readBytes(record.path, offset, length);
  const shape =
    record.category === 'llm' ? await readGgufModelShape(read, fileBytes).catch(() => null) : null;
  return judgeFit(estimateModelBytes(fileBytes, shape), haveBytes);
}

const GB = 1024 ** 3;
const MB = 1024 ** 2;

/** "2.7 GB", "512 MB": the figures of the warning. */
export function formatBytes(bytes: number): string {
  return bytes >= GB ? `${(bytes / GB).toFixed(1)} GB` : `${Math.round(bytes / MB)} MB`;
}

/** The warning's message from its text with the {need} and {have} figures filled in. */
export function memoryWarningMessage(
  template: string,
  fit: { needBytes: number; haveBytes: number },
): string {
  return template
    .replace('{need}', formatBytes(fit.needBytes))
    .replace('{have}', formatBytes(fit.haveBytes));
}

type WarningTexts = Pick<
  Texts,
  'memoryWarnTitle' | 'memoryWarnBody' | 'memoryApplyAnyway' | 'btnCancel'
>;

/**
 * Asks whether to apply a model that will not fit: the system alert with the figures, "Apply
 * anyway" and "Cancel". Resolves true for apply anyway, false for cancel.
 */
export function confirmApplyAnyway(
  fit: { needBytes: number; haveBytes: number },
  texts: WarningTexts,
  alert: SystemAlert,
): Promise<boolean> {
  return new Promise((resolve) => {
    alert.show(texts.memoryWarnTitle, memoryWarningMessage(texts.memoryWarnBody, fit), [
      { text: texts.btnCancel, style: 'cancel', onPress: () => resolve(false) },
      { text: texts.memoryApplyAnyway, style: 'destructive', onPress: () => resolve(true) },
    ]);
  });
}
