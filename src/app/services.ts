/*
 * Builds the app's services over the platform's ports and connects them to each other.
 * Construction order matters: the registry is handed the finished language model and voice
 * services, and the file services share one delivery object. Where two services need each other, a
 * callback looks the other up later. User-facing messages go out through the two callbacks passed
 * in, and each call makes a fresh set of services.
 */
import { SYSTEM_LANG, T } from '@/data/texts';
import { DownloadManager } from '@/inference/models/downloads/DownloadManager';
import { keepModelsOutOfBackup } from '@/inference/models/registry/keepModelsOutOfBackup';
import { ModelRegistry } from '@/inference/models/registry/ModelRegistry';
import { confirmReplaceFile } from '@/inference/models/registry/unrecognisedFiles';
import { LlmService } from '@/inference/llm/llmService';
import { checkMemoryFit, confirmApplyAnyway } from '@/inference/memoryFit';
import { OcrService } from '@/inference/ocr/ocrService';
import { SpeechOutput } from '@/inference/speech/SpeechOutput';
import { VoiceService } from '@/inference/voice/voiceService';
import { findModelFileProblem } from '@/inference/modelFileProblem';
import { systemAlert } from '@/platform/alert';
import { appSettings } from '@/platform/appSettings';
import { audioDecoder } from '@/platform/audioDecoder';
import { backupExclusion } from '@/platform/backupExclusion';
import { documentPicker } from '@/platform/documentPicker';
import { platformFacilities } from '@/platform/facilities';
import { deviceMemory } from '@/platform/deviceMemory';
import { backgroundDownloader } from '@/platform/downloader';
import { fileHandOver } from '@/platform/fileHandOver';
import { fileSystem, folderListing } from '@/platform/fileSystem';
import { imagePicker } from '@/platform/imagePicker';
import { llmRuntime } from '@/platform/llm';
import { consoleLog } from '@/platform/log';
import { offlineStart } from '@/platform/offlineStart';
import { unboundedGenerationRequested } from '@/platform/llm/testHooks';
import { textToSpeech } from '@/platform/speechOutput';
import { speechRecognizer } from '@/platform/speechRecognizer';
import { keyValueStore } from '@/platform/storage';
import { textRecognizer } from '@/platform/textRecognizer';
import { FileDelivery } from '@/io/fileDelivery';
import { FileIO } from '@/io/fileIO';
import { GlossaryFiles } from '@/io/glossaryFiles/GlossaryFiles';
import { MemoryFiles } from '@/io/tmx/MemoryFiles';
import { translationMemory } from '@/storage/stores';
import type { Services } from '@/ui/services/services';
import { CURRENT_VERSION } from './update/versionFile';

/** The services over the phone's (or the browser's) own facilities. */
export function createServices(
  showToast: (message: string) => void,
  showProgress: (message: string) => void,
): Services {
  // The generationLimits key is present, as null, only when the test hook asks for unbounded
  // generation. Otherwise it is left out altogether, so the service sees no such option rather
  // than an undefined one.
  const llm = new LlmService({
    runtime: llmRuntime,
    store: keyValueStore,
    checkModelFile: (path) => findModelFileProblem(fileSystem, path, 'llm'),
    memory: translationMemory,
    ...(unboundedGenerationRequested() ? { generationLimits: null } : {}),
  });
  // This and the registry refer to each other, so both carry a written type; TypeScript then need
  // not infer either from an initialiser that mentions the other. The callback reads registry when
  // it runs, and calling it before that constant is set would throw.
  const downloads: DownloadManager = new DownloadManager({
    downloader: backgroundDownloader,
    files: fileSystem,
    alert: systemAlert,
    texts: T,
    store: keyValueStore,
    // The registry is made below; this is only asked once the app runs.
    replaceTakenFile: (path) => registry.offerToReplace(path),
    notify: showToast,
  });
  // Made before the registry and the file service, which both use this instance: the registry as
  // its speech service, the file service to transcribe recordings.
  const voice = new VoiceService({
    recognizer: speechRecognizer,
    store: keyValueStore,
    checkModelFile: (path) => findModelFileProblem(fileSystem, path, 'whisper'),
    alert: systemAlert,
    settings: appSettings,
    texts: T,
  });
  const registry: ModelRegistry = new ModelRegistry({
    store: keyValueStore,
    files: fileSystem,
    picker: documentPicker,
    llm,
    speech: voice,
    showToast,
    texts: T,
    listing: folderListing,
    // The category comes from the caller here, whereas the language model and voice services above
    // check their files under the fixed categories 'llm' and 'whisper'.
    checkFile: (path, category) => findModelFileProblem(fileSystem, path, category),
    // The other half of the link between the two: downloads already exists by now, so this can be
    // called at any time.
    tasksRecovered: () => downloads.recoverTasks(),
    confirmReplace: (file) => confirmReplaceFile(file.name, T, systemAlert),
    // Both tasks start without being waited for, so storing a model is not held up by them. The
    // list of managed models is read at the moment of the call, not when the services are made.
    modelStored: () => {
      void offlineStart.keepStoredFiles(consoleLog);
      void keepModelsOutOfBackup(registry.getState().managedModels, backupExclusion, consoleLog);
    },
    // Resolves to true at once when the model fits. For any other result the user is asked, and
    // the answer to that question becomes the result.
    confirmMemoryFit: async (record) => {
      const fit = await checkMemoryFit(record, { files: fileSystem, deviceMemory });
      return fit === 'fits' || confirmApplyAnyway(fit, T, systemAlert);
    },
  });
  const speech = new SpeechOutput({ engine: textToSpeech, alert: systemAlert, texts: T });
  // One delivery object serves the document, glossary and memory files below, and is also returned
  // for use elsewhere.
  const delivery = new FileDelivery({
    handOver: fileHandOver,
    files: fileSystem,
    listing: folderListing,
    alert: systemAlert,
    texts: T,
  });
  const fileIO = new FileIO({
    picker: documentPicker,
    files: fileSystem,
    delivery,
    notify: showToast,
    alert: systemAlert,
    recordings: {
      // Passes the recording on to the voice service and adds the audio decoder, so the file
      // service needs to know neither. Progress and the abort signal go through unchanged.
      transcribe: (file, onProgress, signal) =>
        voice.transcribeRecording(file, audioDecoder, onProgress, signal),
    },
    texts: T,
  });
  const glossaryFiles = new GlossaryFiles({
    picker: documentPicker,
    files: fileSystem,
    delivery,
    notify: showToast,
    texts: T,
  });
  const memoryFiles = new MemoryFiles({
    picker: documentPicker,
    files: fileSystem,
    delivery,
    notify: showToast,
    texts: T,
    appVersion: CURRENT_VERSION,
  });
  // The only service here that is given showProgress; the others report through toasts or alerts,
  // if at all.
  const ocr = new OcrService({
    picker: imagePicker,
    recognizer: textRecognizer,
    // Replaced by the Document workspace as soon as it is drawn.
    onText: () => undefined,
    notify: showToast,
    showProgress,
    alert: systemAlert,
    settings: appSettings,
    texts: T,
    uiLanguage: SYSTEM_LANG,
  });
  // The platform facilities are spread last, so an entry of theirs would win over one of the same
  // name above. The shortcut list reads hardwareKeyboard from the services, for example, though it
  // is not named here.
  return {
    llm,
    downloads,
    registry,
    speech,
    voice,
    delivery,
    fileIO,
    glossaryFiles,
    memoryFiles,
    ocr,
    store: keyValueStore,
    ...platformFacilities,
  };
}
