import type { LanguageRecord } from '@/data/languages';
import type { Texts, UiLanguage } from '@/data/texts/types';
import type { SystemAlert } from '@/platform/alert/types';
import type { AppSettings } from '@/platform/appSettings/types';
import { messageOf } from '@/platform/errors';
import type { ImageAnswer, ImagePicker } from '@/platform/imagePicker/types';
import { consoleLog, type Log } from '@/platform/log';
import type { TextRecognizer } from '@/platform/textRecognizer/types';
import { showPermissionRefused, type PermissionNoticeTexts } from '@/inference/permissionNotice';
import { progressText } from './progressText';
import { readingOutcome } from './readingOutcome';
import { recognitionScript } from './recognitionScript';

type OcrTexts = Pick<
  Texts,
  | 'ocrScanning'
  | 'ocrLoadingData'
  | 'ocrReadingText'
  | 'importSuccess'
  | 'ocrEmpty'
  | 'ocrFail'
  | 'ocrMisread'
  | 'ocrVerticalUnsupported'
  | 'cameraRefused'
> &
  PermissionNoticeTexts;

/** The document workspace's languages at the moment of the launch. */
export interface OcrLanguages {
  source: Pick<LanguageRecord, 'code'>;
  target: Pick<LanguageRecord, 'code'>;
}

export interface OcrServiceDeps {
  picker: ImagePicker;
  recognizer: TextRecognizer;
  /** Receives the recognised text as it came; the App appends it to the source text. */
  onText(text: string): void;
  /** The app's toast. */
  notify(text: string): void;
  /**
   * The app's toast held on screen and updated in place, for how far a reading has come; the
   * next `notify` ends it. Without it, or with a recogniser that reports nothing, the user sees
   * the scanning toast alone.
   */
  showProgress?(text: string): void;
  /** Tells of a refused camera, with the way to the app's settings. */
  alert: SystemAlert;
  settings: AppSettings;
  /** The UI text table (`T`). */
  texts: OcrTexts;
  /** The UI language (`SYSTEM_LANG`), whose script is the default. */
  uiLanguage: UiLanguage;
  log?: Log;
}

/**
 * Reads the text of a photo from the camera or the gallery on the device. Holds no state between
 * launches; each runs picker, recognition and delivery to its end and reports only by toast and
 * console line.
 */
export class OcrService {
  private readonly texts: OcrTexts;
  private readonly uiLanguage: UiLanguage;
  private readonly log: Log;

  constructor(private deps: OcrServiceDeps) {
    this.texts = deps.texts;
    this.uiLanguage = deps.uiLanguage;
    this.log = deps.log ?? consoleLog;
  }

  /** Swaps the receiver and the toast for later launches (the App passes new ones as it redraws). */
  setReceivers(onText: (text: string) => void, notify: (text: string) => void): void {
    this.deps = { ...this.deps, onText, notify };
  }

  launchOCRCamera = (languages: OcrLanguages): Promise<void> =>
    this.launch(() => this.deps.picker.takePhoto(), languages);

  launchOCRGallery = (languages: OcrLanguages): Promise<void> =>
    this.launch(() => this.deps.picker.chooseFromGallery(), languages);

  private async launch(pick: () => Promise<ImageAnswer>, languages: OcrLanguages): Promise<void> {
    let answer: ImageAnswer;
    try {
      answer = await pick();
    } catch {
      // A picker that fails without a picture is treated like a cancel: nothing to report.
      return;
    }
    if (answer.refused) {
      const { alert, settings } = this.deps;
      showPermissionRefused(
        { alert, settings, texts: this.texts, log: this.log },
        this.texts.cameraRefused,
      );
      return;
    }
    await this.processImage(answer, languages);
  }

  private async processImage(answer: ImageAnswer, languages: OcrLanguages): Promise<void> {
    const image = answer.cancelled ? undefined : answer.images[0]?.ref;
    if (!image) return;
    const { notify } = this.deps;
    try {
      notify(this.texts.ocrScanning);
      const script = recognitionScript(
        languages.source.code,
        languages.target.code,
        this.uiLanguage,
      );
      this.log(`Starting OCR with script: ${script}`);
      const { showProgress } = this.deps;
      let shown = this.texts.ocrScanning;
      const result = await this.deps.recognizer.recognize(
        image,
        script,
        showProgress &&
          ((progress) => {
            // The engine reports far finer steps than a whole percent; each text is shown once.
            const next = progressText(progress, this.texts);
            if (next === shown) return;
            shown = next;
            showProgress(next);
          }),
      );
      const outcome = readingOutcome(result);
      if (outcome === 'vertical-unsupported') {
        notify(this.texts.ocrVerticalUnsupported);
        return;
      }
      if (outcome === 'nothing') {
        notify(this.texts.ocrEmpty);
        return;
      }
      this.deps.onText(result.text);
      notify(outcome === 'doubtful' ? this.texts.ocrMisread : this.texts.importSuccess);
    } catch (error) {
      this.log(`OCR Error: ${messageOf(error)}`);
      notify(this.texts.ocrFail);
    }
  }
}
