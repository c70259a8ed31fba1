/*
 * Keeps one table of page drawings and turns them into pictures through a Playwright browser. Each
 * drawing pairs the expected text with the HTML that shows it, both built from the same text
 * arrays, so the two agree. Tests get the list without the drawing details and pass a name back to
 * have that page rendered. Rendering takes a screenshot in a fresh tab, and a turned page goes
 * through a second tab that rotates the first picture.
 */
import type { Browser } from 'playwright-core';

import type { RecognitionScript } from '@/platform/textRecognizer/types';

// Test pages for the text recogniser: public-domain texts (see LICENSE.md beside this file) set
// by Chromium in the Noto CJK and DejaVu fonts Debian ships, as a photo or a scan would show
// them: a page, two columns, turned by a quarter or half turn, set top to bottom, a sign.

export type PageLayout =
  | 'page'
  | 'two columns'
  | 'turned 90°'
  | 'turned 180°'
  | 'turned 270°'
  | 'vertical'
  | 'sign'
  | 'blurred photo';

export interface TestPage {
  /**
   * Also the key by which renderTestPage finds the drawing. It takes the first match, so a
   * duplicate name would hide the later page.
   */
  name: string;
  /** The language of the text, as the character error rate counts it. */
  lang: 'en' | 'zh-Hans' | 'zh-Hant' | 'ja' | 'ko';
  /**
   * Coarser than `lang`: both zh-Hans and zh-Hant pages carry 'chinese'.
   */
  script: RecognitionScript;
  layout: PageLayout;
  /** The text as a reader reads it: column after column, top to bottom. */
  truth: string;
  /** Whether the app can read the page at all (it has no data for vertical Chinese). */
  readable: boolean;
}

/**
 * Each entry becomes one printed line on a plain page and one line of its truth. The two-column
 * page instead joins the entries with spaces and lets the browser break the lines.
 */
const AUSTEN = [
  'It is a truth universally acknowledged, that a single man in possession of a good fortune,',
  'must be in want of a wife. However little known the feelings or views of such a man may be',
  'on his first entering a neighbourhood, this truth is so well fixed in the minds of the',
  'surrounding families, that he is considered the rightful property of some one or other',
  'of their daughters.',
];
const AUSTEN_ON = [
  '"My dear Mr. Bennet," said his lady to him one day, "have you heard that Netherfield Park',
  'is let at last?" Mr. Bennet replied that he had not. "But it is," returned she; "for Mrs.',
  'Long has just been here, and she told me all about it." Mr. Bennet made no answer.',
  '"Do you not want to know who has taken it?" cried his wife impatiently. "You want to tell',
  'me, and I have no objection to hearing it." This was invitation enough.',
];
const ANALECTS_SIMPLIFIED = [
  '子曰：学而时习之，不亦说乎？',
  '有朋自远方来，不亦乐乎？',
  '人不知而不愠，不亦君子乎？',
];
const ANALECTS_TRADITIONAL = [
  '子曰：學而時習之，不亦說乎？',
  '有朋自遠方來，不亦樂乎？',
  '人不知而不慍，不亦君子乎？',
];
const CAT = [
  '吾輩は猫である。名前はまだ無い。',
  'どこで生れたかとんと見当がつかぬ。',
  '何でも薄暗いじめじめした所で',
  'ニャーニャー泣いていた事だけは記憶している。',
];
const PROLOGUE = [
  '죽는 날까지 하늘을 우러러',
  '한 점 부끄럼이 없기를,',
  '잎새에 이는 바람에도',
  '나는 괴로워했다.',
];

/**
 * The names are in single quotes because they end up inside a double-quoted style attribute.
 */
const FONTS: Record<TestPage['lang'], string> = {
  en: "'DejaVu Serif'",
  'zh-Hans': "'Noto Serif CJK SC'",
  'zh-Hant': "'Noto Serif CJK TC'",
  ja: "'Noto Serif CJK JP'",
  ko: "'Noto Sans CJK KR'",
};

interface PageDrawing extends TestPage {
  /**
   * Goes into the body as it is, so a text containing < or & would be parsed as markup.
   */
  html: string;
  /**
   * Viewport size before any turn; a quarter turn swaps width and height when rendering.
   */
  width: number;
  height: number;
  /** Turned after setting, clockwise. */
  turn?: 90 | 180 | 270;
  /** Taken as a JPEG of this quality. */
  jpeg?: number;
}

const lines = (texts: string[]) => texts.map((text) => `<div>${text}</div>`).join('');
/**
 * `style` comes last so that it overrides the defaults: the vertical pages replace 24px by 28px
 * and line height 1.6 by 1.7. The line height has to follow the `font` shorthand, which would
 * otherwise reset it.
 */
const block = (lang: TestPage['lang'], texts: string[], style = '') =>
  `<div lang="${lang}" style="padding:30px 40px;font:24px ${FONTS[lang]};line-height:1.6;color:#111;${style}">${lines(texts)}</div>`;

function page(
  name: string,
  lang: TestPage['lang'],
  script: RecognitionScript,
  texts: string[],
  width: number,
  height: number,
): PageDrawing {
  return {
    name,
    lang,
    script,
    layout: 'page',
    truth: texts.join('\n'),
    readable: true,
    html: block(lang, texts),
    width,
    height,
  };
}

const englishPage = page('Austen, a page', 'en', 'latin', AUSTEN, 1100, 260);
const chinesePage = page(
  'Analects, Simplified',
  'zh-Hans',
  'chinese',
  ANALECTS_SIMPLIFIED,
  600,
  220,
);

/**
 * Entries that spread an earlier page override only what differs, so the turned and blurred ones
 * keep its truth and size. The three turns of two pages give six entries.
 */
const PAGE_DRAWINGS: PageDrawing[] = [
  englishPage,
  chinesePage,
  page('Analects, Traditional', 'zh-Hant', 'chinese', ANALECTS_TRADITIONAL, 600, 220),
  page('Natsume, a page', 'ja', 'japanese', CAT, 760, 260),
  page('Yun, a page', 'ko', 'korean', PROLOGUE, 600, 260),
  {
    name: 'Austen, two columns',
    lang: 'en',
    script: 'latin',
    layout: 'two columns',
    truth: [...AUSTEN, ...AUSTEN_ON].join(' '),
    readable: true,
    html: `<div style="padding:30px;width:1040px;columns:2;column-gap:60px;font:20px 'DejaVu Serif';line-height:1.5;color:#111;text-align:left">${[...AUSTEN, ...AUSTEN_ON].join(' ')}</div>`,
    width: 1100,
    height: 470,
  },
  ...([90, 180, 270] as const).flatMap((turn): PageDrawing[] => [
    { ...englishPage, name: `Austen, turned ${turn}°`, layout: `turned ${turn}°`, turn },
    { ...chinesePage, name: `Analects, turned ${turn}°`, layout: `turned ${turn}°`, turn },
  ]),
  {
    name: 'Natsume, vertical',
    lang: 'ja',
    script: 'japanese',
    layout: 'vertical',
    truth: CAT.join('\n'),
    readable: true,
    html: block('ja', CAT, 'writing-mode:vertical-rl;font-size:28px;height:640px;line-height:1.7'),
    width: 400,
    height: 700,
  },
  {
    name: 'Analects, vertical',
    lang: 'zh-Hans',
    script: 'chinese',
    layout: 'vertical',
    truth: ANALECTS_SIMPLIFIED.join('\n'),
    readable: false,
    html: block(
      'zh-Hans',
      ANALECTS_SIMPLIFIED,
      'writing-mode:vertical-rl;font-size:28px;height:440px;line-height:1.7',
    ),
    width: 320,
    height: 500,
  },
  ...(
    [
      ['Exit sign', 'zh-Hans', 'chinese', ['安全出口'], '#0a7d3b'],
      ['No smoking sign', 'zh-Hans', 'chinese', ['禁止吸烟'], '#c4161c'],
      ['No entry sign', 'ko', 'korean', ['출입금지'], '#c4161c'],
    ] as const
  ).map(
    ([name, lang, script, texts, colour]): PageDrawing => ({
      name,
      lang,
      script,
      layout: 'sign',
      truth: texts.join('\n'),
      readable: true,
      html: `<div style="margin:40px;padding:30px 50px;display:inline-block;background:${colour};border-radius:14px;color:#fff;font:bold 72px 'Noto Sans CJK SC','Noto Sans CJK KR'">${texts.join('<br>')}</div>`,
      width: 520,
      height: 240,
    }),
  ),
  {
    ...englishPage,
    name: 'Austen, blurred photo',
    layout: 'blurred photo',
    html: block('en', AUSTEN, 'filter:blur(1.3px);transform:rotate(1.5deg)'),
    jpeg: 40,
  },
];

/** Every test page, as a reader would read it. */
export const TEST_PAGES: TestPage[] = PAGE_DRAWINGS.map(
  ({ name, lang, script, layout, truth, readable }) => ({
    name,
    lang,
    script,
    layout,
    truth,
    readable,
  }),
);

async function shot(browser: Browser, html: string, width: number, height: number, jpeg?: number) {
  const tab = await browser.newPage({ viewport: { width, height } });
  try {
    // setContent waits for the load event, so an embedded image is loaded and an inline script has
    // run before the screenshot.
    await tab.setContent(`<html><body style="margin:0;background:#fff">${html}</body></html>`);
    // The await keeps the tab open until the picture is taken; without it the finally block would
    // close the tab first. Only the viewport is captured, so a drawing must fit its width and
    // height. Quality is passed for JPEG alone, as Playwright refuses it for PNG.
    return await tab.screenshot(jpeg ? { type: 'jpeg', quality: jpeg } : { type: 'png' });
  } finally {
    await tab.close();
  }
}

/** The page as a picture: PNG bytes, or JPEG for a photo. */
export async function renderTestPage(browser: Browser, name: string): Promise<Buffer> {
  const page = PAGE_DRAWINGS.find((each) => each.name === name);
  if (!page) throw new Error(`no test page "${name}"`);
  const upright = await shot(browser, page.html, page.width, page.height, page.jpeg);
  if (!page.turn) return upright;
  const sideways = page.turn !== 180;
  const [width, height] = sideways ? [page.height, page.width] : [page.width, page.height];
  // The image rotates about its own centre, so the offsets put that centre on the viewport's. The
  // 1100 by 260 page turned 90° gets a 260 by 1100 viewport, left -420 and top 420: its centre
  // lies at 130, 550 and the turned image fills the view exactly. At 180° both offsets are 0. The
  // data URL is labelled PNG, which holds because no turned drawing sets `jpeg`.
  return shot(
    browser,
    `<img src="data:image/png;base64,${upright.toString('base64')}" style="position:absolute;left:${(width - page.width) / 2}px;top:${(height - page.height) / 2}px;transform:rotate(${page.turn}deg)">`,
    width,
    height,
  );
}

/** A photo without any text: coloured shapes. */
export function renderNoText(browser: Browser): Promise<Buffer> {
  // The shapes come from a generator with the fixed seed 9, not Math.random, so each run draws the
  // same 400 discs. Its products stay below 2 ** 53 and are therefore exact. An arc from 0 to 7
  // radians passes a full turn and closes the circle.
  return shot(
    browser,
    `<canvas id="c" width="800" height="400"></canvas><script>
      const c = document.getElementById('c').getContext('2d'); let s = 9;
      const r = () => (s = (s * 16807) % 2147483647) / 2147483647;
      for (let i = 0; i < 400; i++) {
        c.fillStyle = 'hsl(' + r() * 360 + ',50%,' + r() * 80 + '%)';
        c.beginPath(); c.arc(r() * 800, r() * 400, r() * 60, 0, 7); c.fill();
      }</script>`,
    800,
    400,
  );
}
