// A 100-page text PDF (made by LibreOffice from a Word file written here, with a running header
// and page numbers) through Import Doc against pdf.js called directly, in one process: the
// service's whole path (picker answer, temporary copy, size check, pdf.js page by page, lines,
// columns, paragraphs, running lines left out, removal of the copy) against getTextContent of
// every page with the runs' text joined naively. Both sides run pdfjs-dist's legacy build in
// this process; the ratio is pdf.js's time over the service's, per round (goal ≥ 0.9).
import { execFileSync } from 'node:child_process';
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Document, Footer, Header, Packer, PageNumber, Paragraph, TextRun } from 'docx';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { en } from '../src/data/texts/en';
import { FileIO } from '../src/io/fileIO';
import { openWithPdfJs, type PdfJs } from '../src/platform/pdfReader/pdfjsDocument';
import { nodeFileSystem } from '../src/testing/nodeFileSystem';
import { tempDir } from '../src/testing/nodeModelFiles';
import { alternating, ratioLine, ratios, withSpread } from './stats';

const PAGES = 100;
/** Paragraphs enough for 100 pages of A4 in LibreOffice's layout (15 to a page). */
const PARAGRAPHS = 1500;

async function hundredPages(folder: string): Promise<string> {
  const document = new Document({
    sections: [
      {
        headers: { default: new Header({ children: [new Paragraph('Supply Agreement')] }) },
        footers: {
          default: new Footer({
            children: [
              new Paragraph({ children: [new TextRun({ children: [PageNumber.CURRENT] })] }),
            ],
          }),
        },
        children: Array.from(
          { length: PARAGRAPHS },
          (_, at) =>
            new Paragraph({
              spacing: { after: 160 },
              children: [
                new TextRun({
                  size: 22,
                  text:
                    `${at + 1}. The Supplier shall deliver the Goods described in Schedule ${at % 12} ` +
                    'within thirty (30) days of the Order, and the Customer shall pay each invoice ' +
                    'in full by bank transfer to the account named in the Order, without set-off.',
                }),
              ],
            }),
        ),
      },
    ],
  });
  const docx = join(folder, 'agreement.docx');
  writeFileSync(docx, await Packer.toBuffer(document));
  execFileSync('soffice', ['--headless', '--convert-to', 'pdf', '--outdir', folder, docx], {
    stdio: 'ignore',
  });
  return join(folder, 'agreement.pdf');
}

export async function pdfImport(
  rounds: number,
  line: (name: string, value: string) => void,
): Promise<void> {
  const folder = tempDir('orvanel-bench-pdf-');
  try {
    const path = await hundredPages(folder);
    const engine = pdfjs as unknown as PdfJs;
    const files = nodeFileSystem();
    const toasts: string[] = [];
    let imported = '';
    const service = new FileIO({
      picker: { pickOne: async () => [{ name: 'agreement.pdf', ref: path }] },
      files,
      delivery: { deliver: async () => 'cancelled' },
      notify: (text) => toasts.push(text),
      pdf: {
        reader: { open: (bytes) => openWithPdfJs(engine, bytes, async () => '') },
        recognizer: {
          recognize: async () => {
            throw new Error('a text PDF has no page to recognise');
          },
        },
        script: () => 'latin',
      },
      texts: en,
      log: () => undefined,
    });
    const app = async () => {
      toasts.length = 0;
      await service.importDocument((text) => (imported = text));
      if (toasts.join() !== en.importSuccess) throw new Error(`the service said ${toasts.join()}`);
    };
    const direct = async () => {
      const document = await pdfjs.getDocument({ data: new Uint8Array(readFileSync(path)) })
        .promise;
      const pages: string[] = [];
      for (let page = 1; page <= document.numPages; page += 1) {
        const content = await (await document.getPage(page)).getTextContent();
        pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
      }
      await document.destroy();
      return pages.join('\n');
    };
    const pageCount = (await direct()).split('\n').length;
    const timed = (action: () => Promise<unknown>) => async () => {
      const start = performance.now();
      await action();
      return performance.now() - start;
    };
    const times = await alternating({ app: timed(app), engine: timed(direct) }, rounds);
    const paragraphs = imported.split('\n');
    if (
      pageCount < PAGES ||
      paragraphs.length !== PARAGRAPHS ||
      /Supply Agreement/.test(imported)
    ) {
      throw new Error(`the import gave ${paragraphs.length} paragraphs`);
    }
    line(
      `PDF import, ${pageCount} pages: service / pdf.js (ms)`,
      `${withSpread(times.app, 0)} / ${withSpread(times.engine, 0)}`,
    );
    ratioLine('  speed, pdf.js time / service time, per round', ratios(times.engine, times.app), {
      atLeast: 0.9,
    });
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
