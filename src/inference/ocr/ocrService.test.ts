/*
 * Runs OcrService with a fake picker, recogniser, toast, log and alert that write into one shared
 * event list, so the order across them can be checked as well as the texts. Each test sets the
 * picker's answer and the recogniser's result through setup, launches from camera or gallery, and
 * compares the events, the delivered text and the requested script. The real text tables and the
 * real rules for script, progress and outcome are used, so a change to a wording or a threshold
 * shows up here.
 */
import { en } from '@/data/texts/en';
import { zh } from '@/data/texts/zh';
import type { AlertButton } from '@/platform/alert/types';
import type { ImageAnswer } from '@/platform/imagePicker/types';
import type {
  RecognitionProgress,
  RecognitionResult,
  RecognitionScript,
} from '@/platform/textRecognizer/types';
import { OcrService } from './ocrService';

/**
 * The default answer: one picture with a location, which is the least the service needs to go on
 * to recognition.
 */
const PHOTO: ImageAnswer = { cancelled: false, images: [{ ref: 'file:///cache/photo.jpg' }] };
const ZH_TO_EN = { source: { code: 'zh' }, target: { code: 'en' } };

/**
 * An Error given as answer or result is thrown by the matching fake. A plain string as result
 * stands for a reading without a confidence.
 */
function setup(
  options: {
    answer?: ImageAnswer | Error;
    result?: string | RecognitionResult | Error;
    ui?: 'en' | 'zh';
    /** What the recogniser reports before it answers. */
    reports?: RecognitionProgress[];
    /** Whether the app passes a progress toast. */
    withProgress?: boolean;
  } = {},
) {
  // Delivered texts are kept apart from the events, so a test can tell that nothing was handed
  // over even though a toast was shown.
  const events: string[] = [];
  const received: string[] = [];
  const recognized: { image: unknown; script: RecognitionScript }[] = [];
  const alertButtons: AlertButton[] = [];
  const answer = async () => {
    // The default covers only a missing answer; the inner name hides the function's own.
    const { answer = PHOTO } = options;
    if (answer instanceof Error) throw answer;
    return answer;
  };
  const service = new OcrService({
    picker: {
      // The event is noted before the answer is awaited, so the launch is on record even when the
      // picker throws.
      takePhoto: async () => (events.push('camera'), answer()),
      chooseFromGallery: async () => (events.push('gallery'), answer()),
    },
    recognizer: {
      recognize: async (image, script, onProgress) => {
        recognized.push({ image, script });
        // All reports arrive before the result or the error, and are dropped when the service
        // passed no callback.
        for (const progress of options.reports ?? []) onProgress?.(progress);
        const { result = 'Recognised text' } = options;
        if (result instanceof Error) throw result;
        return typeof result === 'string' ? { text: result } : result;
      },
    },
    onText: (text) => received.push(text),
    notify: (text) => events.push(`toast ${text}`),
    ...(options.withProgress === false
      ? {}
      : { showProgress: (text: string) => events.push(`progress ${text}`) }),
    log: (line) => events.push(`log ${line}`),
    alert: {
      // Writes the title, message and button labels as one event and keeps the button objects, so
      // a test can press one later.
      show: (title, message, buttons = []) => {
        events.push(`alert ${title}: ${message} [${buttons.map((b) => b.text).join(', ')}]`);
        alertButtons.push(...buttons);
      },
    },
    settings: { canOpen: true, open: async () => void events.push('open settings') },
    texts: options.ui === 'zh' ? zh : en,
    uiLanguage: options.ui ?? 'en',
  });
  return { service, events, received, recognized, alertButtons };
}

describe('OcrService', () => {
  test.each([
    ['camera', 'launchOCRCamera'],
    ['gallery', 'launchOCRGallery'],
  ] as const)(
    'from the %s: scans, names the script, hands over the text as it came',
    async (source, launch) => {
      const t = setup({ result: '\n第一条 合同\n\n' });
      await t.service[launch](ZH_TO_EN);
      // The complete list in order: the scanning toast must come before the recogniser starts, and
      // the success toast last.
      expect(t.events).toEqual([
        source,
        'toast Scanning...',
        'log Starting OCR with script: chinese',
        'toast Import Success',
      ]);
      // The line feeds at both ends survive. Trimming belongs to appendRecognizedText, which joins
      // the text to the source.
      expect(t.received).toEqual(['\n第一条 合同\n\n']);
      expect(t.recognized).toEqual([{ image: 'file:///cache/photo.jpg', script: 'chinese' }]);
    },
  );

  // A chosen source decides the script even when the target differs. With Auto-Detect the target
  // decides, as with Korean; for an English target the Chinese UI does.
  test.each([
    [
      'a chosen source language',
      { source: { code: 'ja' }, target: { code: 'en' } },
      'en',
      'japanese',
    ],
    [
      'Auto-Detect and the target',
      { source: { code: 'auto' }, target: { code: 'ko' } },
      'en',
      'korean',
    ],
    [
      'Auto-Detect, target English, Chinese UI',
      { source: { code: 'auto' }, target: { code: 'en' } },
      'zh',
      'chinese',
    ],
    [
      'a Chinese photo to translate into English',
      { source: { code: 'zh-Hant' }, target: { code: 'en' } },
      'en',
      'chinese',
    ],
  ] as const)('the script from %s', async (_, languages, ui, script) => {
    const t = setup({ ui });
    await t.service.launchOCRGallery(languages);
    expect(t.recognized.map((call) => call.script)).toEqual([script]);
  });

  // The bounds are 0.45 and 0.8. 0.28 is below both, so the text is dropped; 0.62 lies between, so
  // it is delivered with a notice; 0.8 is not below 0.8 and counts as sure. Strokes fail at 0.9
  // because they hold no letter or digit. The vertical flag is looked at first, or its empty text
  // would be reported as no text found.
  test.each<[string, RecognitionResult, string[], string]>([
    ['a sure reading', { text: 'Clause 1', confidence: 0.91 }, ['Clause 1'], en.importSuccess],
    ['ML Kit, which tells no confidence', { text: 'Clause 1' }, ['Clause 1'], en.importSuccess],
    ['an unsure reading', { text: 'Clanse l', confidence: 0.62 }, ['Clanse l'], en.ocrMisread],
    [
      'a reading at the notice threshold',
      { text: 'Clause', confidence: 0.8 },
      ['Clause'],
      en.importSuccess,
    ],
    ['unrelated characters', { text: '男問当舞やo?', confidence: 0.28 }, [], en.ocrEmpty],
    ['strokes and punctuation only', { text: ' |~ — .\n', confidence: 0.9 }, [], en.ocrEmpty],
    ['white space only', { text: ' \n\n' }, [], en.ocrEmpty],
    [
      'vertical text it cannot read',
      { text: '', verticalUnsupported: true },
      [],
      en.ocrVerticalUnsupported,
    ],
  ])('%s: what goes into the source and what the user is told', async (_, result, texts, toast) => {
    const t = setup({ result });
    await t.service.launchOCRGallery(ZH_TO_EN);
    expect(t.received).toEqual(texts);
    expect(t.events.at(-1)).toBe(`toast ${toast}`);
  });

  // The first three leave no image reference, so processing stops before the scanning toast. The
  // picker's error is caught and treated as a cancel, so not even a log line appears.
  test.each([
    ['a cancel', { cancelled: true, images: [] }],
    ['no picture', { cancelled: false, images: [] }],
    ['a picture without a location', { cancelled: false, images: [{}] }],
    ['a picker error', new Error('Camera not available on simulator')],
  ])('%s: nothing is shown, logged or recognised', async (_, answer) => {
    const t = setup({ answer });
    await t.service.launchOCRCamera(ZH_TO_EN);
    expect(t.events).toEqual(['camera']);
    expect(t.recognized).toEqual([]);
  });

  test('a refused camera says so and offers the settings, which the button opens', async () => {
    // Both flags are set: refused has to be looked at before cancelled, or the refusal would pass
    // as a silent cancel.
    const t = setup({ answer: { cancelled: true, refused: true, images: [] } });
    await t.service.launchOCRCamera(ZH_TO_EN);
    expect(t.events).toEqual([
      'camera',
      `alert ${en.permissionTitle}: ${en.cameraRefused} [${en.btnCancel}, ${en.openSettings}]`,
    ]);
    t.alertButtons.find((button) => button.text === en.openSettings)?.onPress?.();
    // Leaves one microtask turn for an opening that starts only after the press has returned.
    await Promise.resolve();
    expect(t.events.at(-1)).toBe('open settings');
    expect(t.recognized).toEqual([]);
  });

  // The blank case includes the ideographic space U+3000, which is no letter or digit either and
  // so counts as nothing.
  test.each([
    ['empty', ''],
    ['blank', ' \n\t\u3000 '],
  ])('an %s result gives "No text found" and hands over nothing', async (_, result) => {
    const t = setup({ result });
    await t.service.launchOCRGallery(ZH_TO_EN);
    // Leaves out the first event, the gallery launch.
    expect(t.events.slice(1)).toEqual([
      'toast Scanning...',
      'log Starting OCR with script: chinese',
      'toast No text found',
    ]);
    expect(t.received).toEqual([]);
  });

  test('a failed recognition gives "OCR Failed" and the error in the log', async () => {
    const t = setup({ result: new Error('Text recognition failed: not an image') });
    await t.service.launchOCRGallery(ZH_TO_EN);
    // The log line comes before the toast, so the toast is the last thing the user gets and ends
    // any progress display.
    expect(t.events.slice(-2)).toEqual([
      'log OCR Error: Text recognition failed: not an image',
      'toast OCR Failed',
    ]);
    expect(t.received).toEqual([]);
  });

  test('the Chinese UI shows its own texts', async () => {
    const t = setup({ ui: 'zh', result: '' });
    // Neither Auto-Detect nor the French target leads to another script here, so the request is
    // for Chinese, as the UI language suggests. The log line stays English in either UI.
    await t.service.launchOCRGallery({ source: { code: 'auto' }, target: { code: 'fr' } });
    expect(t.events).toEqual([
      'gallery',
      'toast 正在识别...',
      'log Starting OCR with script: chinese',
      'toast 未识别到文字',
    ]);
  });

  // Fractions run from 0 to 1 within each stage, so reading starts again at 0 after loading has
  // reached 1.
  const loading = (fraction: number): RecognitionProgress => ({ stage: 'loading', fraction });
  const reading = (fraction: number): RecognitionProgress => ({ stage: 'reading', fraction });

  // Seven reports give six texts: 0.001 rounds to 0% like the report before it and is skipped,
  // 0.404 gives 40% and 0.696 gives 70%. Loading at 100% and reading at 0% differ in their words,
  // so both are shown.
  test.each<[string, 'en' | 'zh', RecognitionProgress[], string[]]>([
    [
      'each stage in whole percent, a text that does not change shown once',
      'en',
      [
        loading(0),
        loading(0.001),
        loading(0.404),
        loading(1),
        reading(0),
        reading(0.696),
        reading(1),
      ],
      [
        'progress Loading language data 0%',
        'progress Loading language data 40%',
        'progress Loading language data 100%',
        'progress Reading text 0%',
        'progress Reading text 70%',
        'progress Reading text 100%',
      ],
    ],
    [
      'the Chinese UI in its own words',
      'zh',
      [loading(0.5), reading(0.25)],
      ['progress 正在载入语言数据 50%', 'progress 正在识别文字 25%'],
    ],
    ['a recogniser that reports nothing leaves the scanning toast alone', 'en', [], []],
  ])('progress: %s', async (_, ui, reports, shown) => {
    const t = setup({ ui, reports, result: 'text' });
    await t.service.launchOCRGallery(ZH_TO_EN);
    // Progress and toasts are filtered apart, so each list can be compared whole whatever lies
    // between them.
    expect(t.events.filter((event) => event.startsWith('progress '))).toEqual(shown);
    // The scanning toast comes first and the outcome's toast last, which ends the progress.
    expect(t.events.filter((event) => event.startsWith('toast '))).toEqual([
      ui === 'zh' ? 'toast 正在识别...' : 'toast Scanning...',
      ui === 'zh' ? 'toast 导入成功' : 'toast Import Success',
    ]);
    expect(t.events.at(-1)).toMatch(/^toast /);
  });

  test('without a progress toast the reports are not even asked for', async () => {
    // Without showProgress the service passes undefined instead of a callback, so the report of
    // 0.5 goes nowhere and the run looks like one without reports.
    const t = setup({ withProgress: false, reports: [loading(0.5)] });
    await t.service.launchOCRGallery(ZH_TO_EN);
    expect(t.events).toEqual([
      'gallery',
      'toast Scanning...',
      'log Starting OCR with script: chinese',
      'toast Import Success',
    ]);
  });
});
