import type { Texts } from '@/data/texts/types';
import type { SystemAlert } from '@/platform/alert/types';
import type { TaskMap } from '@/inference/models/downloads/downloadTask';

/**
 * A model file in the documents folder that no record names and that fails the model check
 * (a cut download, a server's error page saved under a model's name). It is shown so the user
 * can delete it: never deleted without being asked, since its name blocks a model of that name.
 */
export interface UnrecognisedFile {
  name: string;
  path: string;
  /** Bytes; null when the size cannot be read. */
  size: number | null;
  /** What the check found, for the log. */
  problem: string;
}

/** What became of a file in the way of a new model of its name. */
export type Replacement =
  /** There is no unrecognised file at the path: whatever is there is an installed model. */
  | 'none'
  /** The user chose to replace it and it is gone. */
  | 'replaced'
  /** The user kept it, or it could not be deleted. */
  | 'kept';

/**
 * The files no download task owns. A task's destination holds its partial bytes while it runs or
 * is paused (in the browser and on Android the download writes to the file's final name), its
 * bad bytes until Retry or Cancel deletes them, or the finished model: the task row deals with it.
 * Gives the same list when nothing is left out, so nothing redraws.
 */
export function withoutTaskFiles(
  files: readonly UnrecognisedFile[],
  tasks: TaskMap,
): readonly UnrecognisedFile[] {
  if (files.length === 0 || tasks.size === 0) return files;
  const owned = new Set<string>();
  for (const task of tasks.values()) owned.add(task.destPath);
  const kept = files.filter((file) => !owned.has(file.path));
  return kept.length === files.length ? files : kept;
}

type ReplaceTexts = Pick<
  Texts,
  'unrecognisedReplaceTitle' | 'unrecognisedReplaceBody' | 'unrecognisedReplace' | 'btnCancel'
>;

/** Asks whether the unrecognised file `name` may be replaced by the model being added. */
export function confirmReplaceFile(
  name: string,
  texts: ReplaceTexts,
  alert: SystemAlert,
): Promise<boolean> {
  return new Promise((resolve) => {
    alert.show(
      texts.unrecognisedReplaceTitle,
      texts.unrecognisedReplaceBody.replace('{name}', name),
      [
        { text: texts.btnCancel, style: 'cancel', onPress: () => resolve(false) },
        { text: texts.unrecognisedReplace, style: 'destructive', onPress: () => resolve(true) },
      ],
    );
  });
}
