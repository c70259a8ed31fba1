import type { Services } from '@/ui/services/services';
import type { SubtitleFormat, SubtitleTrack } from '@/io/subtitles/cue';
import { fakeDownloader, memoryFiles } from '@/inference/models/downloads/testing/fakeDownloader';
import { DownloadManager, type DownloaderDeps } from '@/inference/models/downloads/DownloadManager';
import { ModelRegistry } from '@/inference/models/registry/ModelRegistry';
import type { RegistryDeps } from '@/inference/models/registry/registryDeps';
import { LlmService } from '@/inference/llm/llmService';
import { translationMemory } from '@/storage/stores';
import { VoiceService } from '@/inference/voice/voiceService';
import type { ComparisonRow } from '@/io/comparisonTable';
import type { ImportedWord, LayoutExport } from '@/io/fileIO';
import { T } from '@/data/texts';
import { systemAlert } from '@/platform/alert';
import { platformFacilities } from '@/platform/facilities';
import type { ManagedModel } from '@/domain/records';
import { GlossaryFiles } from '@/io/glossaryFiles/GlossaryFiles';
import { MemoryFiles } from '@/io/tmx/MemoryFiles';
import { FileDelivery } from '@/io/fileDelivery';
import { TranscriptionProgress } from '@/io/fileIO';
import type { PickedFile } from '@/platform/fileSystem/types';
import type { SpeechRecognizer } from '@/platform/speechRecognizer/types';
import { memoryStore } from './memoryStore';
import { memoryTextFiles } from './memoryTextFiles';
import { scriptedRuntime } from './scriptedRuntime';
import { localModel } from './localModel';

export const TEST_MODEL: ManagedModel = localModel('tiny.gguf');

interface Options {
  recognizer?: SpeechRecognizer;
  /** The downloads' alerts and timers; by default alerts go nowhere and timers are the system's. */
  downloads?: Pick<DownloaderDeps, 'alert' | 'timers'>;
  /**
   * With a listing, the registry's restore looks for model files that no record names. Without
   * a check every file passes: the stand-in disk holds no real models.
   */
  modelFolder?: Partial<Pick<RegistryDeps, 'listing' | 'checkFile'>>;
}

/**
 * The app's services over stand-ins for what only a phone or a browser has. Without a
 * `recognizer`, no Whisper model loads: a mic press meets the notice that no model is loaded.
 */
export function testServices(options: Options = {}) {
  // These live outside `create`, so a test can fill the store or a disk before the app renders,
  // and a second `create` would work over the same data.
  const engine = scriptedRuntime();
  const store = memoryStore();
  const disk = memoryFiles('/docs');
  const port = fakeDownloader(disk);
  const toasts: string[] = [];
  const spoken: { text: string; code: string }[] = [];
  /** What the document and photo stand-ins were asked to do, and what they hand back. */
  const calls: string[] = [];
  // A box rather than a plain string: the import reads `current` when it runs, so a test can
  // change it after the services exist.
  const importedText = { current: 'Imported text' };
  /** The layout the next import brings with its text, as a Word file's import does. */
  const importedWord: { current: ImportedWord | undefined } = { current: undefined };
  /** What each layout export was asked to write. */
  const layoutExports: LayoutExport[] = [];
  const recognizedText = { current: 'Recognised text' };
  /** The glossary files: what the next pick gives, and the files written and handed over. */
  const glossaryDisk = memoryTextFiles();
  // Both the glossary and the translation memory pickers read this box, so a pick left in it is
  // given to whichever asks next, and again after that until the test replaces it.
  const glossaryPicks: { current: PickedFile[] } = { current: [] };
  let services: Services | null = null;
  const create = (showToast: (message: string) => void): Services => {
    const llm = new LlmService({
      runtime: engine.runtime,
      store: store.store,
      checkModelFile: async () => null,
      log: () => undefined,
      // The app's own memory, in the test's SQLite database.
      memory: translationMemory,
    });
    const downloads = new DownloadManager({
      downloader: port.downloader,
      files: disk.files,
      alert: { show: () => undefined },
      texts: T,
      // The test's options are spread after the defaults, so a given `alert` replaces the silent
      // one.
      log: () => undefined,
      ...options.downloads,
    });
    const voice = new VoiceService({
      recognizer: options.recognizer ?? {
        // Rejects rather than throwing at the caller, because the function is async; the voice
        // service meets it as a failed load.
        initWhisper: async () => {
          throw new Error('no speech recogniser in screen tests');
        },
        requestMicrophone: async () => true,
      },
      store: store.store,
      checkModelFile: async () => null,
      alert: systemAlert,
      settings: { canOpen: true, open: async () => void calls.push('open settings') },
      texts: T,
      log: () => undefined,
    });
    // Made after `llm` and `voice` because it takes those very instances: what the registry does
    // to them shows in the services the app uses.
    const registry = new ModelRegistry({
      store: store.store,
      files: {
        ...disk.files,
        cacheDirectory: '/cache',
        readText: async () => '',
        // Text is kept as UTF-8 bytes in the map that also holds the downloads, so a test must
        // decode an entry of `disk.data` before comparing it with a string.
        writeText: async (path, text) => void disk.data.set(path, new TextEncoder().encode(text)),
        // The picked file is ignored: any copy becomes 8 bytes at `dest`, the same length
        // `readPicked` gives.
        copyFromPicked: async (_picked, dest) => void disk.data.set(dest, new Uint8Array(8)),
        readPicked: async () => ({ bytes: new Uint8Array(8) }),
      },
      picker: { pickOne: async () => [] },
      llm,
      speech: voice,
      // Recorded before being passed on, so `toasts` holds the message whatever the rendered
      // callback does with it.
      showToast: (message) => {
        toasts.push(message);
        showToast(message);
      },
      texts: T,
      log: () => undefined,
      checkFile: async () => null,
      ...options.modelFolder,
    });
    // The speaking side, unlike the registry's `speech` dependency above, which is the voice
    // service. Nothing is played; each request is only recorded.
    const speech = {
      prepare: async () => undefined,
      speak: async (text: string, code: string) => void spoken.push({ text, code }),
    };
    const transcriptionProgress = new TranscriptionProgress(null);
    const fileIO = {
      transcriptionProgress,
      stopTranscription: () => {
        calls.push('stop transcription');
        transcriptionProgress.set(null);
      },
      // The receiver runs within the call, before the returned promise settles. Neither box is
      // emptied, so a later import brings the same text and layout again.
      importDocument: async (receiver: (text: string, word?: ImportedWord) => void) => {
        calls.push('import');
        receiver(importedText.current, importedWord.current);
      },
      exportWordLayout: async (request: LayoutExport) => {
        calls.push('export layout');
        layoutExports.push(request);
      },
      exportDocx: async (text: string) => void calls.push(`export ${text}`),
      exportComparisonDocx: async (pairs: readonly ComparisonRow[]) =>
        void calls.push(`export comparison ${JSON.stringify(pairs)}`),
      // Two cues with the answers `['a', undefined]` end the entry in `2 ["a",null]`: JSON writes
      // an undefined array item as null, so `calls` cannot tell the two apart.
      exportSubtitles: async (
        track: SubtitleTrack,
        answers: readonly (string | null | undefined)[],
        format: SubtitleFormat,
      ) => void calls.push(`export ${format} ${track.cues.length} ${JSON.stringify(answers)}`),
    };
    // Until `setReceivers` is called a launch drops its text here; afterwards only the latest
    // receiver gets it.
    let onText: (text: string) => void = () => undefined;
    const ocr = {
      setReceivers: (receiver: (text: string) => void) => void (onText = receiver),
      launchOCRCamera: async () => void onText(recognizedText.current),
      launchOCRGallery: async () => void onText(recognizedText.current),
    };
    // One delivery over `glossaryDisk` serves both file services below, so files from either are
    // found there.
    const delivery = new FileDelivery({
      handOver: glossaryDisk.handOver,
      files: glossaryDisk.files,
      listing: glossaryDisk.listing,
      alert: systemAlert,
      texts: T,
      log: () => undefined,
    });
    const glossaryFiles = new GlossaryFiles({
      picker: { pickOne: async () => glossaryPicks.current },
      files: glossaryDisk.files,
      delivery,
      notify: (message) => {
        toasts.push(message);
        showToast(message);
      },
      texts: T,
      log: () => undefined,
    });
    // Inside `create` this name hides the imported `memoryFiles` function, which is why the disk
    // has to be made outside it.
    const memoryFiles = new MemoryFiles({
      picker: { pickOne: async () => glossaryPicks.current },
      files: glossaryDisk.files,
      delivery,
      notify: (message) => {
        toasts.push(message);
        showToast(message);
      },
      texts: T,
      appVersion: '0.0.0-test',
      log: () => undefined,
    });
    // Stored in the outer variable as well as returned, so `get` gives the test the same objects
    // the app received.
    services = {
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
      store: store.store,
      ...platformFacilities,
    };
    return services;
  };
  const get = (): Services => {
    if (!services) throw new Error('the services are made when the app renders');
    return services;
  };
  return {
    create,
    get,
    engine,
    store,
    disk,
    port,
    toasts,
    spoken,
    calls,
    importedText,
    importedWord,
    layoutExports,
    recognizedText,
    glossaryDisk,
    glossaryPicks,
  };
}
