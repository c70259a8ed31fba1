import type { Texts } from '@/data/texts';
import type { SystemAlert } from '@/platform/alert/types';
import type { FileSystem } from '@/platform/fileSystem/types';

export interface TakenFileDeps {
  files: Pick<FileSystem, 'exists'>;
  alert: SystemAlert;
  texts: Pick<Texts, 'statusInfo' | 'modelExists'>;
  replaceTakenFile?(path: string): Promise<'none' | 'replaced' | 'kept'>;
}

/**
 * Whether a new download may write to `destPath`. A file of that name is an installed model,
 * which downloading over it would destroy, unless it is an unrecognised file the user lets go.
 */
export async function destinationFree(destPath: string, deps: TakenFileDeps): Promise<boolean> {
  let taken: boolean;
  try {
    taken = await deps.files.exists(destPath);
  } catch {
    taken = false;
  }
  if (!taken) return true;
  const answer = (await deps.replaceTakenFile?.(destPath)) ?? 'none';
  if (answer === 'none') deps.alert.show(deps.texts.statusInfo, deps.texts.modelExists);
  return answer === 'replaced';
}
