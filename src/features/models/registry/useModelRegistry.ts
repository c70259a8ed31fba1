import { useCallback, useEffect, useRef, useState } from 'react';

import { encodeManagedModels, type ManagedModel } from '../../../domain/records';
import { STORAGE_KEYS } from '../../../domain/storageKeys';
import { AVAILABLE_MODELS } from '../../../data/models';
import { T } from '../../../data/texts';
import type { DocumentPicker } from '../../../platform/documentPicker/types';
import { isPlainFileName } from '../../../platform/fileSystem/fileNames';
import type { FileSystem } from '../../../platform/fileSystem/types';
import type { KeyValueStore } from '../../../platform/storage/types';
import type { LoadStatus } from '../../../domain/loadStatus';
import type { DownloadTask, TaskMap } from '../downloads/downloadTask';
import { isModelFileName, recordForLocalFile } from './modelRecords';
import { registrationsFor } from './registrations';

/** Shown for a refused import in both UI languages. */
export const FILE_TYPE_ERROR = 'File type error';

export interface LanguageModelEngine {
  loadModel(record: ManagedModel): Promise<boolean>;
  releaseContext(): Promise<void>;
  setLoadStatus(status: LoadStatus): void;
}

export interface SpeechModelEngine {
  loadWhisper(record: ManagedModel): Promise<boolean>;
  releaseWhisper(): Promise<void>;
  setWhisperModelName(name: string | null): void;
}

export interface RegistryDeps {
  store: KeyValueStore;
  files: FileSystem;
  picker: DocumentPicker;
  llm: LanguageModelEngine;
  /** Absent until speech recognition is part of the app. */
  speech?: SpeechModelEngine;
  showToast(message: string): void;
  log?(line: string): void;
}

/**
 * The installed models and which language and Whisper model is applied. Every change of the list
 * is written to the store whole. The handlers read the latest values through refs, since a press
 * can come while an earlier operation is still waiting.
 */
export function useModelRegistry(deps: RegistryDeps) {
  const [managedModels, setModels] = useState<ManagedModel[]>([]);
  const [activeModelId, setActiveModel] = useState<string | null>(null);
  const [activeWhisperId, setActiveWhisper] = useState<string | null>(null);
  const [installedListVersion, setInstalledListVersion] = useState(0);
  const [restored, setRestored] = useState(false);
  const restoredRef = useRef(false);
  const models = useRef(managedModels);
  const waitingDownloads = useRef(new Map<string, DownloadTask>());
  const handledDownloads = useRef(new Set<string>());
  const activeIds = useRef({ model: activeModelId, whisper: activeWhisperId });
  const depsRef = useRef(deps);
  useEffect(() => {
    depsRef.current = deps;
  });

  const commitModels = useCallback((next: ManagedModel[]) => {
    models.current = next;
    setModels(next);
  }, []);
  const setActiveModelId = useCallback((id: string | null) => {
    activeIds.current.model = id;
    setActiveModel(id);
  }, []);
  const setActiveWhisperId = useCallback((id: string | null) => {
    activeIds.current.whisper = id;
    setActiveWhisper(id);
  }, []);
  /** For the start-up restore: takes an updater so records added meanwhile survive. */
  const setManagedModels = useCallback(
    (update: (current: ManagedModel[]) => ManagedModel[]) => commitModels(update(models.current)),
    [commitModels],
  );

  const writeList = (list: ManagedModel[]) =>
    depsRef.current.store.setItem(STORAGE_KEYS.managedModels, encodeManagedModels(list));

  /** Called once the start-up restore has set the list; registrations wait until then. */
  const markRestored = useCallback(() => {
    restoredRef.current = true;
    setRestored(true);
  }, []);

  /**
   * Registers the finished downloads; run whenever the task map or the list changes. Until the
   * restore has set the list, finished tasks wait here (they may leave the task map meanwhile):
   * a list written before the restore would drop the restored records from the store. Each
   * finished task is handled once while it stays on show, so a model deleted in those two
   * seconds does not come back.
   */
  const registerFinishedDownloads = useCallback(
    (tasks: TaskMap) => {
      const waiting = waitingDownloads.current;
      const handled = handledDownloads.current;
      for (const id of handled) if (tasks.get(id)?.state !== 'DONE') handled.delete(id);
      for (const task of tasks.values()) {
        if (task.state === 'DONE' && !handled.has(task.id)) waiting.set(task.id, task);
      }
      if (!restoredRef.current || waiting.size === 0) return;
      const batch = registrationsFor(waiting.values(), models.current, AVAILABLE_MODELS);
      for (const id of waiting.keys()) handled.add(id);
      waiting.clear();
      if (batch.records.length === 0) return;
      const next = [...models.current, ...batch.records];
      commitModels(next);
      writeList(next).catch(() => undefined);
      setInstalledListVersion((version) => version + 1);
      batch.toasts.forEach((toast) => depsRef.current.showToast(toast));
    },
    [commitModels],
  );

  const handlePickLocalModel = useCallback(async () => {
    const { files, picker, showToast } = depsRef.current;
    let picked;
    try {
      picked = (await picker.pickOne())[0];
    } catch {
      showToast(T.addFail);
      return;
    }
    if (!picked) return;
    // A picked name becomes a path: only a plain file name may.
    if (!isPlainFileName(picked.name)) {
      showToast(FILE_TYPE_ERROR);
      return;
    }
    const record = recordForLocalFile(picked.name, files.documentsDirectory);
    if (models.current.some((item) => item.path === record.path)) {
      showToast(T.modelExists);
      return;
    }
    if (!isModelFileName(picked.name)) {
      showToast(FILE_TYPE_ERROR);
      return;
    }
    try {
      await files.copyFromPicked(picked, record.path);
    } catch (error) {
      depsRef.current.log?.(`Import Error: ${String(error)}`);
      showToast(T.addFail);
      return;
    }
    const next = [...models.current, record];
    commitModels(next);
    try {
      await writeList(next);
    } catch {
      showToast(T.addFail);
      return;
    }
    showToast(T.localModelAdded);
  }, [commitModels]);

  const unloadLanguageModel = async () => {
    const { llm, store } = depsRef.current;
    await llm.releaseContext();
    llm.setLoadStatus('offline');
    setActiveModelId(null);
    store.removeItem(STORAGE_KEYS.activeModelId).catch(() => undefined);
  };

  const unloadWhisperModel = async () => {
    const { speech, store } = depsRef.current;
    await speech?.releaseWhisper();
    speech?.setWhisperModelName(null);
    setActiveWhisperId(null);
    store.removeItem(STORAGE_KEYS.activeWhisperId).catch(() => undefined);
  };

  const handleDeleteModel = useCallback(
    async (id: string) => {
      const { files, showToast } = depsRef.current;
      const record = models.current.find((item) => item.id === id);
      if (!record) return;
      try {
        if (await files.exists(record.path)) await files.delete(record.path);
        const next = models.current.filter((item) => item.id !== id);
        commitModels(next);
        await writeList(next);
      } catch {
        return;
      }
      if (activeIds.current.model === id) await unloadLanguageModel();
      if (activeIds.current.whisper === id) await unloadWhisperModel();
      showToast(T.modelDeleted);
    },
    // The helpers read everything through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [commitModels],
  );

  const toggleModelApplied = useCallback(
    async (record: ManagedModel) => {
      const { llm, speech, showToast, log } = depsRef.current;
      const name = record.name;
      const isWhisper = record.category === 'whisper';
      const applied =
        record.id === activeIds.current.model || record.id === activeIds.current.whisper;
      if (applied) {
        if (isWhisper) await unloadWhisperModel();
        else await unloadLanguageModel();
        showToast(`${name} ${T.unloaded}`);
        return;
      }
      let loaded: boolean;
      if (isWhisper) {
        if (!speech) log?.('Whisper load fail: speech recognition is not available');
        loaded = speech ? await speech.loadWhisper(record) : false;
      } else {
        loaded = await llm.loadModel(record);
      }
      if (!loaded) {
        showToast(`${name} ${T.toastLoadedFail}`);
        return;
      }
      if (isWhisper) setActiveWhisperId(record.id);
      else setActiveModelId(record.id);
      showToast(`${name} ${T.loaded}`);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [setActiveModelId, setActiveWhisperId],
  );

  return {
    managedModels,
    activeModelId,
    activeWhisperId,
    installedListVersion,
    restored,
    setManagedModels,
    markRestored,
    registerFinishedDownloads,
    setActiveModelId,
    setActiveWhisperId,
    handlePickLocalModel,
    handleDeleteModel,
    toggleModelApplied,
  };
}

export type ModelRegistry = ReturnType<typeof useModelRegistry>;

/** Registers finished downloads each time the task map or the installed list changes. */
export function useFinishedDownloadRegistration(registry: ModelRegistry, tasks: TaskMap) {
  const { registerFinishedDownloads, managedModels, restored } = registry;
  useEffect(() => {
    registerFinishedDownloads(tasks);
  }, [registerFinishedDownloads, tasks, managedModels, restored]);
}
