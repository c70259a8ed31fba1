/*
 * Builds the language model, download, model registry and speech services over the platform's
 * ports and returns them as one object. Each call makes a new set, so the caller has to keep the
 * result for the services to share their state. The toast callback is the only thing passed in
 * from the user interface.
 */
import { T } from '../../data/texts';
import { DownloadManager } from '../../features/models/downloads/DownloadManager';
import { ModelRegistry } from '../../features/models/registry/ModelRegistry';
import { LlmService } from '../../inference/llm/llmService';
import { checkModelFile } from '../../inference/modelFileCheck';
import { SpeechOutput } from '../../inference/speech/SpeechOutput';
import { systemAlert } from '../../platform/alert';
import { documentPicker } from '../../platform/documentPicker';
import { backgroundDownloader } from '../../platform/downloader';
import { fileSystem } from '../../platform/fileSystem';
import { llmRuntime } from '../../platform/llm';
import { textToSpeech } from '../../platform/speechOutput';
import { keyValueStore } from '../../platform/storage';

/** The services the app creates once and keeps for its whole life. */
export interface Services {
  llm: LlmService;
  downloads: DownloadManager;
  registry: ModelRegistry;
  /** Reads results aloud. */
  speech: Pick<SpeechOutput, 'prepare' | 'speak'>;
}

/** The services over the phone's (or the browser's) own facilities. */
export function createServices(showToast: (message: string) => void): Services {
  // Made before the registry, which is given this same instance.
  const llm = new LlmService({
    runtime: llmRuntime,
    store: keyValueStore,
    // Binds the file system, so the service only has to pass a path.
    checkModelFile: (path) => checkModelFile(fileSystem, path),
    // The text is looked up when a failure is reported, not when the service is made.
    reportStorageFailure: () => showToast(T.storageFailed),
  });
  const downloads = new DownloadManager({
    downloader: backgroundDownloader,
    files: fileSystem,
    alert: systemAlert,
  });
  const registry = new ModelRegistry({
    store: keyValueStore,
    files: fileSystem,
    picker: documentPicker,
    llm,
    showToast,
  });
  const speech = new SpeechOutput({ engine: textToSpeech, alert: systemAlert });
  return { llm, downloads, registry, speech };
}
