/**
 * @jest-environment node
 */
import { chromium, type Browser } from 'playwright-core';

import { chromiumPath } from '../../../e2e/env';
import { characterErrorRate } from '@/testing/characterErrorRate';
import { chromiumTurnPicture, nodeStartWorker } from '@/testing/nodeTextRecognizer';
import { renderNoText, renderTestPage, TEST_PAGES } from '@/testing/ocrPages/pages';
import { readingOutcome } from '@/inference/ocr/readingOutcome';
import { tesseractRecognizer } from './tesseractRecognizer';
import type { ImageRef } from '@/platform/imagePicker/types';
import type { RecognitionScript, TextRecognizer } from './types';

// The same engine, language data and settings as the browser recogniser, on pictures of text that
// Chromium renders here: clean, and photographed badly (turned, blurred, noisy, as JPEG).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyOcrAssets } = require('../../../scripts/ocr-assets');

/**
 * `script` chooses what the recogniser reads with, while `lang` chooses the typeface and whether
 * spaces count as errors; the two differ for an English page under the Chinese script. `limit` is
 * the highest character error rate allowed, as a fraction: in a text of 200 characters, 0.02
 * allows four errors. One limit holds for both the clean and the degraded picture.
 */
const SAMPLES: {
  name: string;
  script: RecognitionScript;
  lang: string;
  lines: string[];
  limit: number;
}[] = [
  {
    name: 'English',
    script: 'latin',
    lang: 'en',
    lines: [
      'This Agreement is entered into on 1 March 2026 between',
      'the Supplier and the Customer. Payment is due within',
      'thirty (30) days of the invoice date, net of any credits.',
      'Either party may terminate this Agreement by written notice.',
    ],
    limit: 0.02,
  },
  {
    name: 'Simplified Chinese',
    script: 'chinese',
    lang: 'zh-Hans',
    lines: [
      '本合同由甲方与乙方于二零二六年三月一日签订。',
      '乙方应在收到发票之日起三十日内支付全部款项。',
      '任何一方均可提前书面通知对方解除本合同。',
    ],
    limit: 0.05,
  },
  {
    name: 'Traditional Chinese',
    script: 'chinese',
    lang: 'zh-Hant',
    lines: [
      '本合約由甲方與乙方於二零二六年三月一日簽訂。',
      '乙方應在收到發票之日起三十日內支付全部款項。',
      '任何一方均可提前書面通知對方終止本合約。',
    ],
    limit: 0.05,
  },
  {
    // Chinese is the script when Chinese is the target and the source is detected: an English
    // page is then read under it.
    name: 'English under the Chinese script',
    script: 'chinese',
    lang: 'en',
    lines: [
      'Payment is due within thirty days.',
      'This Agreement is entered into on 1 March 2026 between',
      'the Supplier and the Customer. Payment is due within',
      'thirty (30) days of the invoice date, net of any credits.',
    ],
    limit: 0.01,
  },
  {
    name: 'Simplified Chinese with Latin words',
    script: 'chinese',
    lang: 'zh-Hans',
    lines: [
      '请将 PDF 文件发送至 support@example.com 并注明订单号 A-2031。',
      '会议定于 Monday, 3 March 在 Shanghai Tower 举行。',
    ],
    limit: 0.05,
  },
  {
    name: 'Traditional Chinese with Latin words',
    script: 'chinese',
    lang: 'zh-Hant',
    lines: [
      '請將 PDF 檔案寄至 support@example.com 並註明訂單號 A-2031。',
      '會議定於 Monday, 3 March 在 Taipei 101 舉行。',
    ],
    limit: 0.05,
  },
  {
    name: 'Japanese',
    script: 'japanese',
    lang: 'ja',
    lines: [
      '本契約は二〇二六年三月一日に甲と乙の間で締結される。',
      '乙は請求書の受領後三十日以内に代金を支払う。',
    ],
    // No target of its own: the limit catches wrong or missing data, which reads almost nothing.
    limit: 0.1,
  },
  {
    name: 'Korean',
    script: 'korean',
    lang: 'ko',
    lines: [
      '본 계약은 2026년 3월 1일 갑과 을 사이에 체결된다.',
      '을은 청구서를 받은 날부터 30일 이내에 대금을 지급한다.',
    ],
    limit: 0.05,
  },
  {
    name: 'Japanese with Latin words',
    script: 'japanese',
    lang: 'ja',
    lines: [
      'PDF ファイルを support@example.com に送ってください。',
      '本ソフトは Windows と macOS に対応します。',
    ],
    limit: 0.05,
  },
];

/**
 * `style` is applied to the text's own element, and an empty one also leaves out the noise drawn
 * over it.
 */
const CONDITIONS = [
  { name: 'clean', style: '', type: 'png' as const },
  {
    name: 'turned, blurred and noisy',
    style: 'transform: rotate(2deg); filter: blur(0.6px);',
    type: 'jpeg' as const,
  },
];

/** Each text in a typeface made for it, as its readers would print it. */
const FONTS: Record<string, string> = {
  en: "'DejaVu Sans'",
  'zh-Hans': "'Noto Sans CJK SC'",
  'zh-Hant': "'Noto Sans CJK TC'",
  ja: "'Noto Sans CJK JP'",
  ko: "'Noto Sans CJK KR'",
};

let browser: Browser;
/**
 * Filled by the hook given to `nodeStartWorker` and never emptied, so at the end it also holds
 * workers the recogniser has already stopped on a change of script.
 */
const started: { terminate(): Promise<unknown> }[] = [];
/** The browser's recogniser, over tesseract.js's Node worker and the data the app serves. */
let recognizer: TextRecognizer;

// One browser and one recogniser serve all the tests here, so workers stay loaded from one test to
// the next as long as the script needs them.
beforeAll(async () => {
  copyOcrAssets();
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--headless', '--disable-gpu'],
  });
  // Building the recogniser starts no worker; the first picture does, so the loading falls into
  // that test's time.
  recognizer = tesseractRecognizer(
    nodeStartWorker((worker) => started.push(worker)),
    chromiumTurnPicture(browser),
  );
}, 60_000);

afterAll(async () => {
  await Promise.all(started.map((worker) => worker.terminate()));
  // The browser is undefined when its launch failed, and the clean-up must not hide that failure
  // behind one of its own.
  await browser?.close();
});

/**
 * Gives the screenshot of the lines set in the language's typeface, one element per line. A line
 * has to fit into 920 px (1000 less 40 of padding on either side), or it wraps where the expected
 * text has no break. The lines go in as HTML, so a sample with a less-than sign or an ampersand
 * would need escaping.
 */
async function render(lines: string[], lang: string, style: string, type: 'png' | 'jpeg') {
  const page = await browser.newPage({ viewport: { width: 1000, height: 400 } });
  // The specks come from a generator with the fixed seed 7 and not from Math.random, so each run
  // draws the same picture and the error rate can be held to a limit. Its first value is 7 × 16807
  // / 2147483647, about 0.00005. The 6000 specks of 2 by 2 px cover at most 6 % of the canvas,
  // which lies outside the text's element and so is neither turned nor blurred.
  const noise = style
    ? `<canvas id="n" width="1000" height="400" style="position:absolute;inset:0;opacity:.12"></canvas>
       <script>const c=document.getElementById('n').getContext('2d');let s=7;const r=()=>(s=(s*16807)%2147483647)/2147483647;
       for(let i=0;i<6000;i++){c.fillStyle=r()<.5?'#000':'#fff';c.fillRect(r()*1000,r()*400,2,2);}</script>`
    : '';
  await page.setContent(
    `<html lang="${lang}"><body style="margin:0;background:#fff">
     <div id="t" style="position:relative;padding:30px 40px;font:26px ${FONTS[lang]},sans-serif;line-height:1.6;color:#111;${style}">
     ${lines.map((line) => `<div>${line}</div>`).join('')}</div>${noise}</body></html>`,
  );
  // Playwright refuses a quality for PNG, so it is passed for JPEG only.
  const image = await page.screenshot({
    type,
    quality: type === 'jpeg' ? 70 : undefined,
    fullPage: true,
  });
  await page.close();
  return image;
}

describe('text recognition accuracy on rendered pictures', () => {
  // Nine samples under two conditions make 18 tests.
  const cases = SAMPLES.flatMap((sample) =>
    CONDITIONS.map((condition) => ({ ...sample, condition })),
  );
  test.each(cases)(
    '$name, $condition.name',
    async ({ script, lang, lines, limit, condition }) => {
      const image = await render(lines, lang, condition.style, condition.type);
      // Hides the outer list of workers within this test. The time measured from here includes
      // starting any worker the script does not have yet.
      const started = performance.now();
      // tesseract.js's Node build reads a Buffer where the browser's reads a Blob.
      const { text } = await recognizer.recognize(image as unknown as ImageRef, script);
      const ms = performance.now() - started;
      const rate = characterErrorRate(
        lines.join('\n'),
        text,
        // Spaces are no part of Chinese or Japanese text; they are of an English page under any script.
        lang !== 'en' && lang !== 'ko',
      );
      // Logged before the check, so the rate is also known for a picture that fails it.
      console.log(
        `${lang} ${condition.name}: character error rate ${(rate * 100).toFixed(2)} % (${ms.toFixed(0)} ms)`,
      );
      expect(rate).toBeLessThanOrEqual(limit);
    },
    60_000,
  );
});

/**
 * Pages each layout must read: English and Japanese, upright, in two columns, turned, vertical.
 * The default settings read the columns across (0.77 errors) and the turned pages not at all.
 */
const LAYOUT_PAGES = TEST_PAGES.filter(
  (page) =>
    page.readable && (page.lang === 'en' || page.lang === 'ja') && page.layout !== 'blurred photo',
);

describe('public-domain pages in real layouts', () => {
  test.each(LAYOUT_PAGES)(
    '$name ($layout) is read in reading order, and told as read',
    async (page) => {
      const picture = await renderTestPage(browser, page.name);
      const result = await recognizer.recognize(picture as unknown as ImageRef, page.script);
      const rate = characterErrorRate(
        page.truth,
        result.text,
        page.lang !== 'en' && page.lang !== 'ko',
      );
      console.log(
        `${page.name}: character error rate ${rate.toFixed(3)}, confidence ${result.confidence?.toFixed(2)}`,
      );
      // One limit for every layout: far under the 0.77 of columns read across, so a page in the
      // wrong reading order cannot pass.
      expect(rate).toBeLessThanOrEqual(0.08);
      // The outcome is judged on the whole result, so a page whose text is right still fails here
      // if it would be told as anything but read.
      expect(readingOutcome(result)).toBe('read');
    },
    60_000,
  );

  test.each(['Analects, turned 90°', 'Analects, turned 180°', 'Analects, turned 270°'])(
    '%s reads as the upright page does',
    async (name) => {
      // Both pages are read under the same script, so the turned one meets the workers that the
      // upright one left loaded.
      const read = async (page: string) =>
        recognizer.recognize(
          (await renderTestPage(browser, page)) as unknown as ImageRef,
          'chinese',
        );
      const upright = await read('Analects, Simplified');
      const turned = await read(name);
      // Compares the confidence as well as the text. The turned page has to go through the unsure
      // path: a first reading under 80, the detected orientation, the picture turned back, and a
      // second reading kept because it is more confident.
      expect(turned).toEqual(upright);
      expect(readingOutcome(turned)).toBe('read');
    },
    60_000,
  );

  test('vertical Chinese, which no data here reads, is said to be unsupported, not read as garbage', async () => {
    const picture = await renderTestPage(browser, 'Analects, vertical');
    const result = await recognizer.recognize(picture as unknown as ImageRef, 'chinese');
    // This result comes from the branch where the lines run down and the script has no vertical
    // data. It carries no confidence, and toEqual would fail if one were there.
    expect(result).toEqual({ text: '', verticalUnsupported: true });
  }, 60_000);

  test('a photo of shapes without any text is "nothing found"', async () => {
    const result = await recognizer.recognize(
      (await renderNoText(browser)) as unknown as ImageRef,
      'latin',
    );
    // Checks the outcome and not an empty text, which leaves open what characters the engine makes
    // out in the shapes.
    expect(readingOutcome(result)).toBe('nothing');
  }, 60_000);
});

describe('pictures without text', () => {
  test('a blank picture reads as an empty text', async () => {
    const blank = await render([''], 'en', '', 'png');
    const { text } = await recognizer.recognize(blank as unknown as ImageRef, 'latin');
    // Trimmed because white space alone still counts as an empty reading.
    expect(text.trim()).toBe('');
  }, 60_000);

  test('a file that is not a picture is a readable failure, and the next picture reads', async () => {
    const notAPicture = Buffer.from('%PDF-1.7 not a picture at all');
    // The start of the message is the recogniser's prefix and the rest is the engine's own reason,
    // so this also checks that the reason gets through to the caller.
    await expect(
      recognizer.recognize(notAPicture as unknown as ImageRef, 'chinese'),
    ).rejects.toThrow(/^Text recognition failed: .*read image/);
    // The failure made the recogniser drop all its workers, so this picture is read on a newly
    // started one.
    const image = await render(['Still working'], 'en', '', 'png');
    const { text } = await recognizer.recognize(image as unknown as ImageRef, 'latin');
    expect(text.trim()).toBe('Still working');
  }, 60_000);
});
