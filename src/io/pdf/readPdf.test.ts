/**
 * @jest-environment node
 */
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { PdfError, type PdfReader } from '@/platform/pdfReader/types';
import { tesseractRecognizer } from '@/platform/textRecognizer/tesseractRecognizer';
import type { TextRecognizer } from '@/platform/textRecognizer/types';
import { nodePdfReader } from '@/testing/nodePdfReader';
import { cannotTurn, nodeStartWorker } from '@/testing/nodeTextRecognizer';
import { tempDir } from '@/testing/nodeModelFiles';
import { readPdf } from './readPdf';

// The fixtures' files come from scripts/make-pdf-fixtures.mjs (LibreOffice from Word files).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { copyOcrAssets } = require('../../../scripts/ocr-assets');

/**
 * Wrapping the Buffer in a new Uint8Array copies the bytes, so each call hands out its own array
 * and a change to one test's input cannot reach another's.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(__dirname, 'fixtures', name)));

let dir: string;
let host: { reader: PdfReader; stop(): void };
let recognizer: TextRecognizer;
/**
 * Filled by the callback given to nodeStartWorker; afterAll needs this list to end the workers.
 */
const workers: { terminate(): Promise<unknown> }[] = [];

// One reader and one recogniser serve the whole file, so a test must not stop the host or end a
// worker that a later test still uses.
beforeAll(() => {
  copyOcrAssets();
  dir = tempDir('orvanel-pdf-');
  host = nodePdfReader(dir);
  recognizer = tesseractRecognizer(
    nodeStartWorker((worker) => workers.push(worker)),
    cannotTurn,
  );
});

afterAll(async () => {
  host.stop();
  await Promise.all(workers.map((worker) => worker.terminate()));
  // Comes last, once the host is told to stop and the workers have ended; force keeps an already
  // absent directory from failing the run.
  rmSync(dir, { recursive: true, force: true });
});

function read(name: string) {
  const scanned: string[] = [];
  const paragraphs = readPdf(fixture(name), {
    reader: host.reader,
    recognizer,
    script: 'latin',
    // Filled while readPdf is still running, so the list is complete only once its promise
    // resolves, which is when it is handed back.
    onScannedPage: (page, count) => scanned.push(`${page}/${count}`),
  });
  return paragraphs.then((found) => ({ paragraphs: found, scanned }));
}

describe('PDFs made by LibreOffice, read through pdf.js in Node', () => {
  it('one column: broken words joined, hyphens inside lines kept, no header or page numbers', async () => {
    const { paragraphs, scanned } = await read('one-column.pdf');
    expect(scanned).toEqual([]);
    expect(paragraphs[0]).toBe(
      'The first office of the landlord shall receive the official notice.',
    );
    expect(paragraphs[1]).toBe(
      'The tenant shall send all correspondence by e-mail or by registered letter to the ' +
        'landlord, who acknowledges every notification within ten working days. The parties ' +
        'agree that the information exchanged remains confidential and is not disclosed to ' +
        'third parties.',
    );
    // Two opening paragraphs, 40 clauses and the closing line make 43, so the clauses sit at 2 to
    // 41 and the last line at 42.
    expect(paragraphs).toHaveLength(43);
    expect(paragraphs.slice(2, 42)).toEqual(
      Array.from(
        { length: 40 },
        (_, at) =>
          `Clause ${at + 1}. The flat is let unfurnished; the tenant keeps it in good order and ` +
          'returns it at the end of the tenancy in the state in which it was received.',
      ),
    );
    expect(paragraphs[42]).toBe('Signed in two copies.');
    expect(paragraphs.join('\n')).not.toMatch(/Tenancy Agreement|Page \d/);
  });

  it('two columns: the title, then each column top down, pages in order, no page numbers', async () => {
    const { paragraphs } = await read('two-columns.pdf');
    // The comparison covers the whole array, so a page number left in or a column read out of turn
    // fails it.
    expect(paragraphs).toEqual([
      'Annual Report of the Housing Committee',
      ...Array.from(
        { length: 40 },
        (_, at) =>
          `Left and right ${at + 1}: this paragraph of the report is read in column order, ` +
          'from the top of the left column down, then on from the top of the right one.',
      ),
    ]);
  });

  // The page has no text layer, so readPdf reports it and sends its picture to the recogniser. The
  // paragraphs are joined before comparing, which leaves open where the recogniser sees a break,
  // and recognition gets 60 seconds instead of Jest's default five.
  it('a scanned page is drawn and recognised, with its page number told first', async () => {
    const { paragraphs, scanned } = await read('scanned.pdf');
    expect(scanned).toEqual(['1/1']);
    expect(paragraphs.join(' ')).toBe(
      'Notice of termination The lease ends on the last day of March.',
    );
  }, 60_000);

  it.each([
    ['encrypted.pdf', 'encrypted'],
    ['damaged.pdf', 'damaged'],
    ['scanned.pdf is no PDF when cut to its first 40 bytes', 'damaged'],
  ])('%s is refused as %s', async (name, problem) => {
    // The third name does not end in .pdf, so it picks the cut file. The subarray is a view on the
    // full buffer, so the reader has to respect its length of 40.
    const bytes = name.endsWith('.pdf') ? fixture(name) : fixture('scanned.pdf').subarray(0, 40);
    // Kept as one promise so that both assertions look at the same rejection and the file is
    // opened once.
    const refusal = readPdf(bytes, { reader: host.reader, recognizer, script: 'latin' });
    await expect(refusal).rejects.toBeInstanceOf(PdfError);
    await expect(refusal).rejects.toMatchObject({ problem });
  });
});
