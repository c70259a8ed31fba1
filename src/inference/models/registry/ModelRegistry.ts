import { AVAILABLE_MODELS } from '@/data/models';
import { encodeManagedModels, type ManagedModel } from '@/domain/records';
import { STORAGE_KEYS } from '@/domain/storageKeys';
import { isNoSpace, messageOf } from '@/platform/errors';
import type { FolderListing } from '@/platform/fileSystem/types';
import { consoleLog, type Log } from '@/platform/log';
import { ObservableStore } from '@/platform/observableStore';
import { serialQueue } from '@/platform/serialQueue';
import type { LoadOutcome } from '@/inference/loadOutcome';
import type { FileProblem } from '@/inference/modelFileCheck';
import type { DownloadTask, TaskMap } from '@/inference/models/downloads/downloadTask';
import { faultText, loadFailureText } from './modelFaultText';
import { recordForPickedFile } from './pickedModelFile';
import type { RegistryDeps } from './registryDeps';
import { registrationsFor } from './registrations';
import { mergeRestored, readManagedModels, restoreManagedModels } from './restoreManagedModels';
import { scanModelFolder } from './scanModelFolder';
import { withoutTaskFiles, type Replacement, type UnrecognisedFile } from './unrecognisedFiles';

/** Shown for a refused import in both UI languages. */
export { FILE_TYPE_ERROR } from './pickedModelFile';

export interface RegistryState {
  managedModels: readonly ManagedModel[];
  /** Raised when finished downloads join the list, so the installed rows are drawn anew. */
  installedListVersion: number;
  /** Whether the start-up restore has set the list; registrations wait until then. */
  restored: boolean;
  /** Files found at start-up in the models folder that no record names and no model check passes. */
  unrecognisedFiles: readonly UnrecognisedFile[];
}

/**
 * The installed models (which of them are applied belongs to the language-model and voice
 * services, which keep those ids). Every change of the list is written to the store whole. It owns
 * its own restore at start-up and the registration of finished downloads.
 */
export class ModelRegistry extends ObservableStore<RegistryState> {
  private readonly waitingDownloads = new Map<string, DownloadTask>();
  private readonly handledDownloads = new Set<string>();
  private lastTasks: TaskMap = new Map();
  private readonly log: Log;
  private readonly texts: RegistryDeps['texts'];
  /** Applying, unloading and deleting: see `inTurn`. */
  private readonly changes = serialQueue();
  /** Why the stored list could not be read; until a read succeeds, the list is not written. */
  private unreadList: string | null = null;

  constructor(private readonly deps: RegistryDeps) {
    super({ managedModels: [], installedListVersion: 0, restored: false, unrecognisedFiles: [] });
    this.log = deps.log ?? consoleLog;
    this.texts = deps.texts;
  }

  private get models(): readonly ManagedModel[] {
    return this.state.managedModels;
  }

  /**
   * Writes the list on screen. While the stored list is unread, it is read again first: written
   * unread, it would be replaced by what this run happens to hold. Rejects when it still cannot
   * be read, or when the write fails.
   */
  private async writeList(): Promise<void> {
    if (!(await this.listReadable())) throw new Error(`stored list not read: ${this.unreadList}`);
    await this.deps.store.setItem(STORAGE_KEYS.managedModels, encodeManagedModels(this.models));
  }

  /** Whether the stored list has been read; a read that now succeeds joins its records in. */
  private async listReadable(): Promise<boolean> {
    if (this.unreadList === null) return true;
    const read = await readManagedModels(this.deps.store, this.deps.files, this.log);
    // Another caller's read may have succeeded meanwhile and joined the records in already.
    if (this.unreadList === null) return true;
    if (!read.readable) {
      this.unreadList = read.reason;
      return false;
    }
    this.unreadList = null;
    this.update({
      managedModels: mergeRestored(read.records, [...this.models]),
      installedListVersion: this.state.installedListVersion + 1,
    });
    this.log('Stored model list read; changes to it are saved again');
    return true;
  }

  /** Says that a change was made for this run only, since the stored list is unread. */
  private tellNotSaved() {
    this.deps.showToast(this.texts.modelListNotSaved.replace('{reason}', this.unreadList ?? ''));
  }

  /**
   * Rebuilds the list from the store and restores the applied ids, whose models reload a while
   * later. Records registered while this runs are kept after the restored ones.
   */
  restore = async (): Promise<void> => {
    const { store, files, llm, speech, listing } = this.deps;
    // One listing of the folder serves both the restore and the look for files without a record.
    let names: Promise<string[]> | null = null;
    const listOnce = listing && ((directory: string) => (names ??= listing.listFiles(directory)));
    const withListing = listOnce ? { ...files, listFiles: listOnce } : files;
    const read = await restoreManagedModels(store, withListing, {
      setManagedModels: (merge) => {
        this.update({ managedModels: merge([...this.models]), restored: true });
      },
      setActiveModelId: (id) => llm.restoreActiveModelId(id),
      setActiveWhisperId: (id) => speech.restoreActiveWhisperId(id),
      loadModel: (record) => void llm.loadRestoredModel(record),
      prepareModel: (record) => llm.prepareRestoredModel?.(record),
      loadWhisper: (record) => void speech.loadRestoredWhisper(record),
      log: this.log,
    });
    if (!read.readable) {
      this.unreadList = read.reason;
      this.deps.showToast(this.texts.modelListUnreadable.replace('{reason}', read.reason));
    }
    if (listOnce) await this.adoptUnlistedFiles(listOnce);
    // Models stored before the device was first asked to keep them are asked for here.
    if (this.models.length > 0) this.deps.modelStored?.();
    this.registerFinishedDownloads(this.lastTasks);
  };

  /** Takes up the model files no record names when they pass the check; lists the others. */
  private async adoptUnlistedFiles(listFiles: FolderListing['listFiles']) {
    const { checkFile, files, tasksRecovered } = this.deps;
    await tasksRecovered?.().catch((error: unknown) =>
      this.log(`Downloads not listed before the model folder: ${messageOf(error)}`),
    );
    let names: string[];
    try {
      names = await listFiles(files.documentsDirectory);
    } catch (error) {
      this.log(`Model folder not read: ${messageOf(error)}`);
      return;
    }
    const { adopted, unrecognised } = await scanModelFolder(names, this.models, {
      documentsDirectory: files.documentsDirectory,
      catalogue: AVAILABLE_MODELS,
      isTaskFile: (path) => this.isTaskFile(path),
      checkFile: async (path, category) => (await checkFile(path, category))?.reason ?? null,
      sizeOf: (path) => files.size(path).catch(() => null),
      log: this.log,
    });
    // Records and tasks may have come meanwhile: the checks above take a while.
    const listed = new Set(this.models.map((item) => item.path));
    const found = withoutTaskFiles(
      unrecognised.filter((file) => !listed.has(file.path)),
      this.lastTasks,
    );
    if (found.length > 0) this.update({ unrecognisedFiles: found });
    const fresh = adopted.filter((record) => !listed.has(record.path));
    if (fresh.length === 0) return;
    const next = [...this.models, ...fresh];
    this.update({ managedModels: next, installedListVersion: this.state.installedListVersion + 1 });
    this.log(`Model files without a record taken up: ${fresh.map((r) => r.name).join(', ')}`);
    // With the stored list unread, the files are listed for this run only.
    await this.writeList().catch((error: unknown) =>
      this.log(`Model list not stored: ${messageOf(error)}`),
    );
  }

  private isTaskFile(path: string): boolean {
    for (const task of this.lastTasks.values()) if (task.destPath === path) return true;
    return false;
  }

  /**
   * Registers the finished downloads; run whenever the task map changes. Until the restore has
   * set the list, finished tasks wait here (they may leave the task map meanwhile): a list
   * written before the restore would drop the restored records from the store. Each finished
   * task is handled once while it stays on show, so a model deleted in those two seconds does
   * not come back.
   */
  registerFinishedDownloads = (tasks: TaskMap): void => {
    this.lastTasks = tasks;
    const unrecognisedFiles = withoutTaskFiles(this.state.unrecognisedFiles, tasks);
    if (unrecognisedFiles !== this.state.unrecognisedFiles) this.update({ unrecognisedFiles });
    const waiting = this.waitingDownloads;
    const handled = this.handledDownloads;
    for (const id of handled) if (tasks.get(id)?.state !== 'DONE') handled.delete(id);
    for (const task of tasks.values()) {
      if (task.state === 'DONE' && !handled.has(task.id)) waiting.set(task.id, task);
    }
    if (!this.state.restored || waiting.size === 0) return;
    const batch = registrationsFor(waiting.values(), this.models, AVAILABLE_MODELS, this.texts);
    for (const id of waiting.keys()) handled.add(id);
    waiting.clear();
    if (batch.records.length === 0) return;
    const next = [...this.models, ...batch.records];
    this.update({
      managedModels: next,
      installedListVersion: this.state.installedListVersion + 1,
    });
    this.writeList().catch((error: unknown) => {
      this.log(`Model list not stored: ${messageOf(error)}`);
      // The file stays in the folder, where the next start takes it up.
      if (this.unreadList !== null) this.tellNotSaved();
    });
    batch.toasts.forEach((toast) => this.deps.showToast(toast));
    this.deps.modelStored?.();
  };

  handlePickLocalModel = async (): Promise<void> => {
    const { files, picker, showToast } = this.deps;
    let picked;
    try {
      picked = (await picker.pickOne())[0];
    } catch {
      showToast(this.texts.addFail);
      return;
    }
    if (!picked) return;
    const checked = recordForPickedFile(
      picked.name,
      {
        models: this.models,
        documentsDirectory: files.documentsDirectory,
        isTaskFile: (path) => this.isTaskFile(path),
      },
      this.texts,
    );
    if ('refusal' in checked) {
      showToast(checked.refusal);
      return;
    }
    const { record } = checked;
    if ((await this.offerToReplace(record.path)) === 'kept') return;
    // The user still holds the picked file: nothing is copied that the list could not keep.
    if (!(await this.listReadable())) {
      this.tellNotSaved();
      return;
    }
    try {
      await files.copyFromPicked(picked, record.path);
    } catch (error) {
      this.log(`Import Error: ${messageOf(error)}`);
      showToast(isNoSpace(error) ? this.texts.importNoSpace : this.texts.addFail);
      return;
    }
    if (await this.refusedCopy(record)) return;
    this.update({ managedModels: [...this.models, record] });
    try {
      await this.writeList();
    } catch {
      showToast(this.texts.addFail);
      return;
    }
    showToast(this.texts.localModelAdded);
    this.deps.modelStored?.();
  };

  /**
   * Checks an imported copy as a download is checked; a copy that fails is deleted, so that
   * nothing of it is listed or left in the folder. True when it was refused.
   */
  private async refusedCopy(record: ManagedModel): Promise<boolean> {
    const { files, checkFile, showToast } = this.deps;
    const problem = await checkFile(record.path, record.category).catch(
      (error: unknown): FileProblem => ({ fault: 'unreadable', reason: messageOf(error) }),
    );
    if (!problem) return false;
    this.log(`Import refused: ${record.name}: ${problem.reason}`);
    await files
      .delete(record.path)
      .catch((error: unknown) =>
        this.log(`Refused import ${record.name} not deleted: ${messageOf(error)}`),
      );
    showToast(
      this.texts.modelNotAdded
        .replace('{name}', record.name)
        .replace('{reason}', faultText(problem, this.texts)),
    );
    return true;
  }

  /**
   * Makes way for a new model at `path` when an unrecognised file is there and the user agrees
   * to replace it. 'none' when no unrecognised file is at the path.
   */
  offerToReplace = async (path: string): Promise<Replacement> => {
    const file = this.state.unrecognisedFiles.find((item) => item.path === path);
    const { confirmReplace } = this.deps;
    if (!file || !confirmReplace) return 'none';
    if (!(await confirmReplace(file))) return 'kept';
    return (await this.removeUnrecognisedFile(file)) ? 'replaced' : 'kept';
  };

  /** Deletes an unrecognised file at the user's request and takes it off the list. */
  handleDeleteUnrecognisedFile = async (path: string): Promise<void> => {
    const file = this.state.unrecognisedFiles.find((item) => item.path === path);
    if (file && (await this.removeUnrecognisedFile(file))) {
      this.deps.showToast(this.texts.unrecognisedDeleted);
    }
  };

  private async removeUnrecognisedFile(file: UnrecognisedFile): Promise<boolean> {
    try {
      await this.deps.files.delete(file.path);
    } catch (error) {
      this.log(`Unrecognised file ${file.name} not deleted: ${messageOf(error)}`);
      this.deps.showToast(this.texts.unrecognisedNotDeleted);
      return false;
    }
    this.update({
      unrecognisedFiles: this.state.unrecognisedFiles.filter((item) => item.path !== file.path),
    });
    return true;
  }

  /**
   * Applying, unloading and deleting run one after another. A load takes seconds, and until it
   * ends the model applied before still looks applied: a delete or an unload of that model
   * pressed meanwhile would otherwise be carried out on the model that has just loaded, and a
   * delete of the model being loaded would leave a deleted model applied.
   */
  private inTurn<T>(change: () => Promise<T>): Promise<T> {
    return this.changes.run(change);
  }

  handleDeleteModel = (id: string): Promise<void> => this.inTurn(() => this.deleteModel(id));

  private async deleteModel(id: string): Promise<void> {
    const { files, llm, showToast } = this.deps;
    const record = this.models.find((item) => item.id === id);
    if (!record) return;
    if (!(await this.listReadable())) {
      this.tellNotSaved();
      return;
    }
    try {
      if (await files.exists(record.path)) await files.delete(record.path);
      this.update({ managedModels: this.models.filter((item) => item.id !== id) });
      await this.writeList();
    } catch (error) {
      this.log(`Model not deleted: ${messageOf(error)}`);
      return;
    }
    if (llm.getState().activeModelId === id) await llm.unloadModel();
    // An id left in the store names no model any more: the next start restores nothing for it.
    if (this.activeWhisperId() === id) await this.deps.speech.unloadWhisper();
    showToast(this.texts.modelDeleted);
  }

  private activeWhisperId(): string | null {
    return this.deps.speech?.getState().activeWhisperId ?? null;
  }

  private isApplied(record: ManagedModel): boolean {
    return (
      record.id === this.deps.llm.getState().activeModelId || record.id === this.activeWhisperId()
    );
  }

  /**
   * What the press meant is read when it is pressed, from the row the user saw: "Applied"
   * unloads, "Apply" applies. An unload whose model another apply has replaced in the meantime
   * has nothing left to do.
   */
  toggleModelApplied = (record: ManagedModel): Promise<void> => {
    const unload = this.isApplied(record);
    return this.inTurn(() => (unload ? this.unloadModel(record) : this.applyModel(record)));
  };

  private async unloadModel(record: ManagedModel): Promise<void> {
    if (!this.isApplied(record)) return;
    if (record.category === 'whisper') {
      // Unloaded all the same; only the next start would apply it again.
      if ((await this.deps.speech.unloadWhisper()) === false) {
        this.deps.showToast(this.texts.modelChoiceNotSaved);
        return;
      }
    } else {
      await this.deps.llm.unloadModel();
    }
    this.deps.showToast(`${record.name} ${this.texts.unloaded}`);
  }

  private async applyModel(record: ManagedModel): Promise<void> {
    const { llm, speech, showToast } = this.deps;
    const name = record.name;
    const isWhisper = record.category === 'whisper';
    // Deleted, or applied by an earlier press, while earlier changes ran.
    if (!this.models.some((item) => item.id === record.id) || this.isApplied(record)) return;
    let outcome: LoadOutcome;
    if (isWhisper) {
      const missing = 'speech recognition is not available';
      if (!speech) this.log(`Whisper load fail: ${missing}`);
      outcome = speech
        ? await speech.loadWhisper(record)
        : { failed: { fault: 'runtime', reason: missing } };
    } else {
      if (this.deps.confirmMemoryFit && !(await this.deps.confirmMemoryFit(record))) return;
      outcome = await llm.loadModel(record);
    }
    if (typeof outcome === 'object') {
      const reason = loadFailureText(outcome.failed, this.texts);
      showToast(
        this.texts.toastLoadFailedBecause.replace('{name}', name).replace('{reason}', reason),
      );
    }
    // The model is applied, as its row and badge show; only the choice is not kept.
    else if (outcome === 'loaded-not-stored') showToast(this.texts.modelChoiceNotSaved);
    else showToast(`${name} ${this.texts.loaded}`);
  }
}
