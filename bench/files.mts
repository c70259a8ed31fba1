// Word files and text recognition against their engines called directly, in one run:
//  - import of a 1,000-paragraph .docx through the document service (picker answer, temporary
//    copy, size checks, zip check, line-break fix, extraction, removal of the copy) against
//    mammoth's raw-text extraction of the same bytes;
//  - export of the same text through the service (Markdown parsed and turned into Word lists,
//    headings and runs, writer, file write, hand-over) against the docx package building and
//    packing the same document: its lines as one numbered list, and as paragraphs under headings
//    with bold and italic words;
//  - a comparison export of 2,000 pairs through the service against the docx package building
//    and packing the same two-column table (each source line a list item from its own number);
//  - one page recognised in Chromium through the app's recogniser (the web build with its test
//    hooks) against tesseract.js called directly in the same page on the same picture, and the
//    app's recogniser with a progress listener against without, alternating;
//  - Word import at 1,000 and 10,000 paragraphs in Chromium through Import Doc against the
//    service in Node (bench/wordImport.mts);
//  - a 3,000-paragraph contract translated in its own layout by the tiny model: the app's time
//    beside the model's, the layout export against a plain one, the heap (bench/wordLayoutTranslation.mts).
// Every pair runs after a warm-up, the two sides alternating (the order turned each round); the
// ratios are per round, given as the median with the lowest and highest round. Figures only.
//
//   npm run bench:files [-- --rounds 7]
//   BENCH_SMOKE=1 npm run bench:files             one round, to show that it runs
//   BENCH_WEB_DIR=dist-e2e npm run bench:files   reuses a build made with EXPO_PUBLIC_TEST_HOOKS=1
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  AlignmentType,
  Document,
  LevelFormat,
  Packer,
  Paragraph,
  Tab,
  Table,
  TableCell,
  TableLayoutType,
  TableRow,
  TextRun,
  WidthType,
} from 'docx';
import mammoth from 'mammoth';
import { chromium } from 'playwright-core';

import { en } from '../src/data/texts/en';
import { FileDelivery } from '../src/io/fileDelivery';
import { FileIO } from '../src/io/fileIO';
import { nodeFileSystem } from '../src/testing/nodeFileSystem';
import { tempDir } from '../src/testing/nodeModelFiles';
// @ts-expect-error the static server is plain JavaScript without types
import { createStaticServer } from '../scripts/serve.mjs';
import { buildWeb, CHROMIUM_ARGS, chromiumPath, listen, numberArgument } from './browserBench.mjs';
import { alternating, ratios, SMOKE, withSpread } from './stats';
import { wordImportInBrowser } from './wordImport.mts';
import { layoutTranslation } from './wordLayoutTranslation.mts';

const ROUNDS = SMOKE ? 1 : numberArgument('rounds', 7);
const line = (name: string, value: string) =>
  process.stdout.write(`${name.padEnd(58)} ${value.padStart(26)}\n`);

const timed = (action: () => Promise<unknown>) => async () => {
  const start = performance.now();
  await action();
  return performance.now() - start;
};

/** The app's path against the engine alone, alternating: both sides' times and their ratios. */
async function pair(name: string, app: () => Promise<unknown>, engine: () => Promise<unknown>) {
  const times = await alternating({ app: timed(app), engine: timed(engine) }, ROUNDS);
  line(`${name} (ms)`, `${withSpread(times.app, 1)} / ${withSpread(times.engine, 1)}`);
  line('  ratio, per round', `${withSpread(ratios(times.app, times.engine))}×`);
}

/**
 * The numbers make every paragraph different, while the schedule cycles through 0 to 11: index 13
 * gives "14. … Schedule 1 … § 13". No paragraph holds a line feed, so joining them with one yields
 * exactly 1,000 lines.
 */
const PARAGRAPHS = Array.from(
  { length: 1000 },
  (_, i) =>
    `${i + 1}. The Supplier shall deliver the Goods described in Schedule ${i % 12} within thirty ` +
    `(30) days of the Order, and the Customer shall pay each invoice in full.\t§ ${i}`,
);
const TEXT = PARAGRAPHS.join('\n');

async function wordFiles() {
  const folder = tempDir('orvanel-bench-');
  const files = nodeFileSystem();
  const source = join(folder, 'contract.docx');
  const toasts: string[] = [];
  const service = new FileIO({
    picker: { pickOne: async () => [{ name: 'contract.docx', ref: source }] },
    files,
    delivery: new FileDelivery({
      handOver: { ways: ['save'], handOver: async () => ({ outcome: 'saved', released: true }) },
      files,
      listing: { listFiles: async () => files.cacheFiles() },
      alert: { show: () => undefined },
      texts: en,
    }),
    notify: (text) => toasts.push(text),
    texts: en,
    log: () => undefined,
  });
  /** The service reports its outcome as a toast only: a failed run must not pass for a fast one. */
  const expectToast = (action: () => Promise<unknown>, expected: string) => async () => {
    toasts.length = 0;
    await action();
    if (toasts.join() !== expected) throw new Error(`the service said "${toasts.join(' / ')}"`);
  };
  const direct = () =>
    Packer.toArrayBuffer(
      new Document({
        sections: [
          {
            children: PARAGRAPHS.map(
              (text) => new Paragraph({ children: [new TextRun({ text, size: 22 })] }),
            ),
          },
        ],
      }),
    );
  writeFileSync(source, new Uint8Array(await direct()));
  const bytes = readFileSync(source);

  let imported = '';
  await pair(
    'import, 1,000 paragraphs: service / mammoth',
    expectToast(() => service.importDocument((text) => (imported = text)), en.importSuccess),
    () => mammoth.extractRawText({ buffer: bytes }),
  );
  if (imported.split('\n\n').length !== 1000) throw new Error('the import lost paragraphs');

  // The text's lines are numbered ("1. The Supplier…"): as Markdown, one list of 1,000 items,
  // which the service writes as Word list paragraphs, each tab as Word's tab element. The engine
  // side is the docx package writing that same document: styles, numbering and runs.
  const runOf = (text: string, options: { bold?: boolean; italics?: boolean } = {}) =>
    new TextRun({
      children: text.split('\t').flatMap((part, at) => (at ? [new Tab(), part] : [part])),
      ...options,
    });
  const numbers = (reference: string, start: number) => ({
    reference,
    levels: [
      {
        level: 0,
        format: LevelFormat.DECIMAL,
        text: '%1.',
        start,
        alignment: AlignmentType.LEFT,
        style: { paragraph: { indent: { left: 720, hanging: 360 } } },
      },
    ],
  });
  const styles = {
    default: {
      document: { run: { size: 22 }, paragraph: { spacing: { after: 160 } } },
      heading2: {
        run: { size: 28, bold: true },
        paragraph: { outlineLevel: 1, keepNext: true, spacing: { before: 240, after: 120 } },
      },
      listParagraph: { paragraph: { contextualSpacing: true } },
    },
  };
  const itemText = (text: string) => text.replace(/^\d+\. /, '');
  const list = () =>
    Packer.toArrayBuffer(
      new Document({
        styles,
        numbering: { config: [numbers('numbers', 1)] },
        sections: [
          {
            children: PARAGRAPHS.map(
              (text) =>
                new Paragraph({
                  numbering: { reference: 'numbers', level: 0, instance: 0 },
                  children: [runOf(itemText(text))],
                }),
            ),
          },
        ],
      }),
    );
  await pair(
    'export, a list of 1,000 items: service / docx writing the same',
    expectToast(() => service.exportDocx(TEXT), en.toastExported),
    list,
  );

  // Paragraphs under headings, with a bold and an italic word each, blank lines between them.
  const headingAt = (i: number) => (i % 10 === 0 ? `Clause ${i / 10 + 1}` : null);
  const formatted = PARAGRAPHS.map((text, i) => {
    const heading = headingAt(i);
    if (heading) return `## ${heading}`;
    return itemText(text).replace('Supplier', '**Supplier**').replace('Goods', '*Goods*');
  }).join('\n\n');
  const headed = () =>
    Packer.toArrayBuffer(
      new Document({
        styles,
        sections: [
          {
            children: PARAGRAPHS.map((text, i) => {
              const heading = headingAt(i);
              if (heading) return new Paragraph({ style: 'Heading2', children: [runOf(heading)] });
              const [before = '', rest = ''] = itemText(text).split('Supplier');
              const [middle = '', after = ''] = rest.split('Goods');
              return new Paragraph({
                children: [
                  runOf(before),
                  runOf('Supplier', { bold: true }),
                  runOf(middle),
                  runOf('Goods', { italics: true }),
                  runOf(after),
                ],
              });
            }),
          },
        ],
      }),
    );
  await pair(
    'export, 1,000 paragraphs, headings, bold, italic: service / docx',
    expectToast(() => service.exportDocx(formatted), en.toastExported),
    headed,
  );

  const pairs = PARAGRAPHS.concat(PARAGRAPHS).map((text, i) => ({
    source: text,
    result: `第 ${i + 1} 条：供应商应在订单后三十日内交付附表所列货物，客户应全额支付每张发票。`,
  }));
  // Each source line is a list item numbered from its own number, alone in its cell.
  const cell = (text: string, bold = false) =>
    new TableCell({
      width: { size: 4513, type: WidthType.DXA },
      children: [new Paragraph({ children: [runOf(text, { bold })] })],
    });
  const itemCell = (text: string, instance: number) =>
    new TableCell({
      width: { size: 4513, type: WidthType.DXA },
      children: [
        new Paragraph({
          numbering: { reference: `from${text.split('.')[0]}`, level: 0, instance },
          children: [runOf(itemText(text))],
        }),
      ],
    });
  const table = () =>
    Packer.toArrayBuffer(
      new Document({
        styles,
        numbering: {
          config: PARAGRAPHS.map((text) =>
            numbers(`from${text.split('.')[0]}`, Number(text.split('.')[0])),
          ),
        },
        sections: [
          {
            children: [
              new Table({
                layout: TableLayoutType.FIXED,
                width: { size: 9026, type: WidthType.DXA },
                columnWidths: [4513, 4513],
                rows: [
                  new TableRow({
                    tableHeader: true,
                    children: [cell('Source', true), cell('Target', true)],
                  }),
                  ...pairs.map(
                    ({ source, result }, i) =>
                      new TableRow({ children: [itemCell(source, i), cell(result)] }),
                  ),
                ],
              }),
            ],
          },
        ],
      }),
    );
  await pair(
    'bilingual export, 2,000 pairs: service / docx',
    expectToast(() => service.exportComparisonDocx(pairs), en.toastExported),
    table,
  );
}

/**
 * Each key is passed to the app's recogniser as its script, while `direct` is the language list
 * for tesseract.js, joined with plus signs. A new page needs both to mean the same languages.
 */
const PAGES = {
  latin: {
    lines: [
      'This Agreement is entered into on 1 March 2026 between the Supplier',
      'and the Customer. Payment is due within thirty (30) days of the invoice',
      'date. Either party may terminate this Agreement by written notice.',
    ],
    direct: 'eng',
  },
  chinese: {
    lines: [
      '本合同由甲方与乙方于二零二六年三月一日签订。',
      '乙方应在收到发票之日起三十日内支付全部款项。',
    ],
    direct: 'chi_sim+chi_tra+eng',
  },
};

async function recognition() {
  const web = process.env.BENCH_WEB_DIR || join(tempDir('orvanel-bench-web-'), 'web');
  if (!process.env.BENCH_WEB_DIR) buildWeb(web, { testHooks: true });
  const server = createStaticServer(web);
  const origin = await listen(server);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => {
      const engines = (globalThis as { __orvanelEngines?: Record<string, unknown> })
        .__orvanelEngines;
      return engines && 'textRecognizer' in engines;
    });
    // tsx keeps function names through a helper the page does not have.
    await page.evaluate('globalThis.__name = (fn) => fn');
    await page.addScriptTag({
      content: readFileSync('node_modules/tesseract.js/dist/tesseract.min.js', 'utf8'),
    });
    for (const [script, { lines, direct }] of Object.entries(PAGES)) {
      const shot = await browser.newPage({ viewport: { width: 1000, height: 260 } });
      await shot.setContent(
        `<body style="margin:0;background:#fff"><div style="padding:30px;font:26px 'DejaVu Sans','Noto Sans CJK SC';line-height:1.6">` +
          `${lines.map((text) => `<div>${text}</div>`).join('')}</div></body>`,
      );
      const png = (await shot.screenshot()).toString('base64');
      await shot.close();
      const figures = await page.evaluate(
        async ({ png, script, direct, runs }) => {
          const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
          const image = new Blob([bytes], { type: 'image/png' });
          type Recognizer = {
            recognize(
              image: Blob,
              script: string,
              onProgress?: (progress: unknown) => void,
            ): Promise<{ text: string }>;
          };
          const engines = (
            globalThis as unknown as { __orvanelEngines: { textRecognizer: Recognizer } }
          ).__orvanelEngines;
          const tesseract = (
            globalThis as unknown as {
              Tesseract: {
                createWorker(
                  langs: string,
                  oem: number,
                  options: Record<string, unknown>,
                ): Promise<{
                  recognize(image: Blob): Promise<unknown>;
                  setParameters(p: object): Promise<unknown>;
                  terminate(): Promise<unknown>;
                }>;
              };
            }
          ).Tesseract;
          const timed = async (action: () => Promise<unknown>) => {
            const start = performance.now();
            await action();
            return performance.now() - start;
          };
          const root = `${location.origin}/ocr/`;
          let reports = 0;
          const plain = () => engines.textRecognizer.recognize(image, script);
          const listen = () => engines.textRecognizer.recognize(image, script, () => reports++);
          // First use of each: the app's recogniser starts its engine, then tesseract.js its own.
          const appFirst = await timed(plain);
          let worker: Awaited<ReturnType<typeof tesseract.createWorker>> | null = null;
          const directFirst = await timed(async () => {
            worker = await tesseract.createWorker(direct, 1, {
              workerPath: `${root}worker.min.js`,
              corePath: `${root}core/`,
              langPath: `${root}lang`,
              cacheMethod: 'none',
              gzip: true,
              workerBlobURL: false,
            });
            await worker.setParameters({
              preserve_interword_spaces: script === 'latin' ? '0' : '1',
            });
            await worker.recognize(image);
          });
          const variants = [plain, listen, () => worker!.recognize(image)];
          const times: number[][] = [[], [], []];
          // A warm-up of each, then the three in turn, the order turned by one each round.
          for (const variant of variants) await variant();
          reports = 0;
          for (let round = 0; round < runs; round += 1) {
            for (let i = 0; i < variants.length; i += 1) {
              const at = (round + i) % variants.length;
              times[at]!.push(await timed(variants[at]!));
            }
          }
          await worker!.terminate();
          const [app, listened, directRuns] = times as [number[], number[], number[]];
          return {
            appFirst,
            directFirst,
            app,
            listened,
            direct: directRuns,
            reports: reports / runs,
          };
        },
        { png, script, direct, runs: ROUNDS },
      );
      line(
        `${script} page, first use (start + read): app / tesseract.js`,
        `${figures.appFirst.toFixed(0)} / ${figures.directFirst.toFixed(0)} ms`,
      );
      line(`  ratio`, `${(figures.appFirst / figures.directFirst).toFixed(2)}×`);
      line(
        `${script} page, warm: app / tesseract.js (${direct}) (ms)`,
        `${withSpread(figures.app, 0)} / ${withSpread(figures.direct, 0)}`,
      );
      line('  ratio, per round', `${withSpread(ratios(figures.app, figures.direct))}×`);
      line(
        `${script} page, warm: with / without a progress listener (ms)`,
        `${withSpread(figures.listened, 0)} / ${withSpread(figures.app, 0)}`,
      );
      line(
        `  ratio, per round (${figures.reports.toFixed(0)} reports a reading)`,
        `${withSpread(ratios(figures.listened, figures.app))}×`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

await wordFiles();
await layoutTranslation();
await wordImportInBrowser(SMOKE ? { sizes: [1000], rounds: 1 } : {});
await recognition();
