import type { FileDelivery } from '@/io/fileDelivery';
import type { FileIO } from '@/io/fileIO';
import type { GlossaryFiles } from '@/io/glossaryFiles/GlossaryFiles';
import type { MemoryFiles } from '@/io/tmx/MemoryFiles';
import type { LlmService } from '@/inference/llm/llmService';
import type { DownloadManager } from '@/inference/models/downloads/DownloadManager';
import type { ModelRegistry } from '@/inference/models/registry/ModelRegistry';
import type { OcrService } from '@/inference/ocr/ocrService';
import type { SpeechOutput } from '@/inference/speech/SpeechOutput';
import type { VoiceService } from '@/inference/voice/voiceService';
import type { AppLifecycle } from '@/platform/appLifecycle/types';
import type { Clipboard } from '@/platform/clipboard/types';
import type { ColorSchemeSource } from '@/platform/colorScheme/types';
import type { HardwareKeyboard } from '@/platform/hardwareKeyboard/types';
import type { HttpClient } from '@/platform/http/types';
import type { KeyboardEvents } from '@/platform/keyboard/types';
import type { OfflineStart } from '@/platform/offlineStart/types';
import type { KeyValueStore } from '@/platform/storage/types';
import type { UrlOpener } from '@/platform/urlOpener/types';

/** The services the app creates once and keeps for its whole life. */
export interface Services {
  llm: LlmService;
  downloads: DownloadManager;
  registry: ModelRegistry;
  /** Dictation: the Whisper model and the microphone. */
  voice: VoiceService;
  /** Reads results aloud. */
  speech: Pick<SpeechOutput, 'prepare' | 'speak'>;
  /** Takes exported files to the user; clears what earlier runs left in the cache. */
  delivery: Pick<FileDelivery, 'clearLeftovers'>;
  /**
   * Word, text and subtitle files and recordings (transcribed, with a Stop) in; Word files out
   * (the text alone, the comparison as a table, or a translation in the layout of the Word file
   * it came from), and subtitle files with their translations.
   */
  fileIO: Pick<
    FileIO,
    | 'importDocument'
    | 'exportDocx'
    | 'exportComparisonDocx'
    | 'exportSubtitles'
    | 'exportWordLayout'
    | 'stopTranscription'
    | 'transcriptionProgress'
  >;
  /** Glossary sets in and out as CSV and TBX files. */
  glossaryFiles: Pick<GlossaryFiles, 'importSet' | 'exportSet'>;
  /** The translation memory in and out as TMX files. */
  memoryFiles: Pick<MemoryFiles, 'importTmx' | 'exportTmx'>;
  /** Text from photos; the Document workspace sets where the text goes. */
  ocr: Pick<OcrService, 'launchOCRCamera' | 'launchOCRGallery' | 'setReceivers'>;
  clipboard: Clipboard;
  /** Hands web and mail links to the system. */
  links: UrlOpener;
  /** What the app keeps between runs: the theme, the background note, the restored sets. */
  store: KeyValueStore;
  colorScheme: ColorSchemeSource;
  /** Tells when the app leaves the screen, the last moment to save what is in memory. */
  appLifecycle: AppLifecycle;
  keyboard: KeyboardEvents;
  /** Shortcuts and the focus ring of a physical keyboard. */
  hardwareKeyboard: HardwareKeyboard;
  /** Reads the version file of the update check. */
  http: HttpClient;
  offlineStart: OfflineStart;
}
