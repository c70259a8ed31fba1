// A picture's first reading in a browser that has never read one: the app's recogniser (the web
// build with its test hooks) against tesseract.js called directly with the same files, each in a
// browser context of its own (empty caches, no worker kept), the two alternating, their order
// turning each round. Measured from the call to the text, once the app's page has started (its
// first idle moment), on the same rendered pages as bench:files. Run in one page, the second
// reader would find the first one's worker, core and language data in the browser's caches.
//
//   npx tsx bench/recognitionFirstUse.mts [--rounds 7]
//   BENCH_WEB_DIR=dist-e2e npx tsx bench/recognitionFirstUse.mts   reuses a build made with EXPO_PUBLIC_TEST_HOOKS=1
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { tempDir } from '../src/testing/nodeModelFiles';
import {
  appServer,
  buildWeb,
  CHROMIUM_ARGS,
  chromiumPath,
  listen,
  numberArgument,
  runBenchmark,
} from './browserBench.mjs';
import { line, ratios, withSpread } from './stats';

const ROUNDS = numberArgument('rounds', 7);

const PAGES = {
  latin: {
    lines: [
      'This Agreement is entered into on 1 March 2026 between the Supplier',
      'and the Customer. Payment is due within thirty (30) days of the invoice',
      'date. Either party may terminate this Agreement by written notice.',
    ],
    direct: 'eng',
    parameters: {},
  },
  chinese: {
    lines: [
      '本合同由甲方与乙方于二零二六年三月一日签订。',
      '乙方应在收到发票之日起三十日内支付全部款项。',
    ],
    direct: 'chi_sim+chi_tra+eng',
    parameters: { preserve_interword_spaces: '1' },
  },
};
type Script = keyof typeof PAGES;

async function picture(browser: Browser, lines: string[]): Promise<string> {
  const shot = await browser.newPage({ viewport: { width: 1000, height: 260 } });
  await shot.setContent(
    `<body style="margin:0;background:#fff"><div style="padding:30px;font:26px 'DejaVu Sans','Noto Sans CJK SC';line-height:1.6">` +
      `${lines.map((text) => `<div>${text}</div>`).join('')}</div></body>`,
  );
  const png = (await shot.screenshot()).toString('base64');
  await shot.close();
  return png;
}

/** One first reading in a fresh context: the app's recogniser or tesseract.js directly. */
async function firstReading(
  browser: Browser,
  origin: string,
  tesseract: string,
  png: string,
  script: Script,
  reader: 'app' | 'direct',
): Promise<number> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => {
      const engines = (globalThis as { __orvanelEngines?: Record<string, unknown> })
        .__orvanelEngines;
      return engines && 'textRecognizer' in engines;
    });
    await page.addScriptTag({ content: tesseract });
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 3000 })));
    const { direct, parameters } = PAGES[script];
    return await page.evaluate(
      async ({ png, script, reader, direct, parameters }) => {
        const image = new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))], {
          type: 'image/png',
        });
        const g = globalThis as unknown as {
          __orvanelEngines: {
            textRecognizer: { recognize(image: Blob, script: string): Promise<unknown> };
          };
          Tesseract: {
            createWorker(
              langs: string,
              oem: number,
              options: object,
            ): Promise<{
              setParameters(p: object): Promise<unknown>;
              recognize(image: Blob): Promise<unknown>;
            }>;
          };
        };
        const root = `${location.origin}/ocr/`;
        const started = performance.now();
        if (reader === 'app') {
          await g.__orvanelEngines.textRecognizer.recognize(image, script);
        } else {
          const worker = await g.Tesseract.createWorker(direct, 1, {
            workerPath: `${root}worker.min.js`,
            corePath: `${root}core/`,
            langPath: `${root}lang`,
            cacheMethod: 'none',
            gzip: true,
            workerBlobURL: false,
          });
          await worker.setParameters(parameters);
          await worker.recognize(image);
        }
        return performance.now() - started;
      },
      { png, script, reader, direct, parameters },
    );
  } finally {
    await context.close();
  }
}

async function main() {
  const web = process.env.BENCH_WEB_DIR || join(tempDir('orvanel-bench-web-'), 'web');
  if (!process.env.BENCH_WEB_DIR) buildWeb(web, { testHooks: true });
  const server = appServer(web);
  const origin = await listen(server);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const tesseract = readFileSync('node_modules/tesseract.js/dist/tesseract.min.js', 'utf8');
  try {
    process.stdout.write(`${new Date().toISOString().slice(0, 10)}, ${ROUNDS} rounds\n`);
    for (const script of Object.keys(PAGES) as Script[]) {
      const png = await picture(browser, PAGES[script].lines);
      const times = { app: [] as number[], direct: [] as number[] };
      for (let round = 0; round < ROUNDS; round += 1) {
        const order: ('app' | 'direct')[] = round % 2 ? ['direct', 'app'] : ['app', 'direct'];
        for (const reader of order) {
          times[reader].push(await firstReading(browser, origin, tesseract, png, script, reader));
        }
      }
      line(`${script} page, first use: app (ms)`, withSpread(times.app, 0));
      line(
        `${script} page, first use: tesseract.js, ${PAGES[script].direct} (ms)`,
        withSpread(times.direct, 0),
      );
      line(
        `${script} page, first use: app / tesseract.js`,
        withSpread(ratios(times.app, times.direct)),
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

runBenchmark(main);
