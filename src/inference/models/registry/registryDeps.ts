import type { Texts } from '@/data/texts';
import type { ManagedModel } from '@/domain/records';
import type { DocumentPicker } from '@/platform/documentPicker/types';
import type { FileSystem, FolderListing } from '@/platform/fileSystem/types';
import type { Log } from '@/platform/log';
import type { FileProblem } from '@/inference/modelFileCheck';
import type { KeyValueStore } from '@/platform/storage/types';
import type { FaultTexts } from './modelFaultText';
import type { UnrecognisedFile } from './unrecognisedFiles';
import type { LoadOutcome } from '@/inference/loadOutcome';

/** What the registry needs of the language-model service, which owns the applied model's id. */
export interface LanguageModelEngine {
  getState(): { activeModelId: string | null };
  loadModel(record: ManagedModel): Promise<LoadOutcome>;
  unloadModel(): Promise<void>;
  restoreActiveModelId(id: string): void;
  loadRestoredModel(record: ManagedModel): Promise<unknown>;
  /** Told when that reload is scheduled, so the engine can get ready during the wait. */
  prepareRestoredModel?(record: ManagedModel): void;
}

/** What the registry needs of the voice service, which owns the applied Whisper model's id. */
export interface SpeechModelEngine {
  getState(): { activeWhisperId: string | null };
  loadWhisper(record: ManagedModel): Promise<LoadOutcome>;
  /** False when the store kept the id it was asked to forget. */
  unloadWhisper(): Promise<boolean>;
  restoreActiveWhisperId(id: string): void;
  loadRestoredWhisper(record: ManagedModel): Promise<unknown>;
}

/** The texts of the registry's toasts. */
export type RegistryTexts = FaultTexts &
  Pick<
    Texts,
    | 'addFail'
    | 'alreadyInTheDownloadQueue'
    | 'importNoSpace'
    | 'loaded'
    | 'localModelAdded'
    | 'modelChoiceNotSaved'
    | 'modelDeleted'
    | 'modelExists'
    | 'modelListNotSaved'
    | 'modelListUnreadable'
    | 'modelNotAdded'
    | 'toastLoadFailedBecause'
    | 'unloaded'
    | 'unrecognisedDeleted'
    | 'unrecognisedNotDeleted'
    | 'downloadComplete'
  >;

export interface RegistryDeps {
  store: KeyValueStore;
  files: FileSystem;
  picker: DocumentPicker;
  llm: LanguageModelEngine;
  speech: SpeechModelEngine;
  showToast(message: string): void;
  texts: RegistryTexts;
  log?: Log;
  /**
   * Asked before a language model is applied: whether to go ahead, after warning the user when
   * the model will not fit the device's memory. Absent, every model is applied.
   */
  confirmMemoryFit?(record: ManagedModel): Promise<boolean>;
  /**
   * The check a model file must pass: an imported copy that fails it is deleted again. With a
   * listing, model files that no record names are taken up at start-up when they pass it: a lost
   * record must not leave an invisible file that blocks its own name.
   */
  checkFile(path: string, category: ManagedModel['category']): Promise<FileProblem | null>;
  listing?: FolderListing;
  /**
   * Resolves once the downloads of an earlier run are listed again: the folder is read after it,
   * so that a paused download's partial file is known as that download's.
   */
  tasksRecovered?(): Promise<unknown>;
  /**
   * Asked before an unrecognised file makes way for a model of its name. Absent, the file is
   * not asked about: a download is refused as before, an import writes over it.
   */
  confirmReplace?(file: UnrecognisedFile): Promise<boolean>;
  /**
   * Told each time a model joins the list, so that the device is asked to keep the stored
   * models when space runs low (a browser may clear them otherwise).
   */
  modelStored?(): void;
}
