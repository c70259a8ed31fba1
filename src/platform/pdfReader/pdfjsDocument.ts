import { PdfError, type PdfPageText, type PdfTextItem } from './types';

// The parts of pdfjs-dist's display API the reader uses, typed here so that the app's bundles
// never import pdf.js itself: the browser, the phones' WebView page and Node each load their own.
interface PdfJsCanvas {
  canvas: unknown;
  context: unknown;
}
interface PdfJsViewport {
  width: number;
  height: number;
}
interface PdfJsPage {
  view: number[];
  getViewport(options: { scale: number }): PdfJsViewport;
  getTextContent(): Promise<{ items: object[] }>;
  render(options: { canvasContext: unknown; canvas: unknown; viewport: PdfJsViewport }): {
    promise: Promise<void>;
  };
  cleanup(): boolean | void;
}
interface PdfJsDocument {
  numPages: number;
  getPage(number: number): Promise<PdfJsPage>;
  canvasFactory: {
    create(width: number, height: number): PdfJsCanvas;
    destroy(canvas: PdfJsCanvas): void;
  };
  destroy(): Promise<void>;
}
export interface PdfJs {
  getDocument(options: { data: Uint8Array; isEvalSupported?: boolean; stopAtErrors?: boolean }): {
    promise: Promise<PdfJsDocument>;
    destroy(): Promise<void>;
  };
}

/** An open PDF as pdf.js reads it, its pages drawn into what `encode` makes of a canvas. */
export interface PdfJsReading<Image> {
  pageCount: number;
  pageText(page: number): Promise<PdfPageText>;
  pageImage(page: number, dpi: number): Promise<Image>;
  close(): Promise<void>;
}

function problemOf(error: unknown): PdfError {
  const name = (error as { name?: unknown } | null)?.name;
  const message = error instanceof Error ? error.message : String(error);
  return name === 'PasswordException'
    ? new PdfError('encrypted', `the PDF is protected by a password (${message})`)
    : new PdfError('damaged', `the PDF cannot be read (${message})`);
}

function textItem(item: object): PdfTextItem | null {
  const run = item as Partial<PdfTextItem>;
  if (typeof run.str !== 'string' || !Array.isArray(run.transform)) return null;
  return {
    str: run.str,
    transform: run.transform,
    width: run.width ?? 0,
    height: run.height ?? 0,
    hasEOL: run.hasEOL ?? false,
    fontName: run.fontName ?? '',
  };
}

/**
 * Opens the bytes with pdf.js. Page text comes with its positions moved so that the page's
 * lower left corner is (0, 0), whatever the PDF's media box says.
 */
export async function openWithPdfJs<Image>(
  pdfjs: PdfJs,
  bytes: Uint8Array,
  encode: (canvas: unknown) => Promise<Image>,
): Promise<PdfJsReading<Image>> {
  let document: PdfJsDocument;
  try {
    // Scripts inside a PDF are never run; a broken object is a damaged file, not a blank page.
    document = await pdfjs.getDocument({ data: bytes, isEvalSupported: false }).promise;
  } catch (error) {
    throw problemOf(error);
  }
  const page = async (number: number) => {
    try {
      return await document.getPage(number);
    } catch (error) {
      throw problemOf(error);
    }
  };
  return {
    pageCount: document.numPages,
    async pageText(number) {
      const read = await page(number);
      const [left = 0, bottom = 0, right = 0, top = 0] = read.view;
      const content = await read.getTextContent();
      const items = content.items
        .map(textItem)
        .filter((item): item is PdfTextItem => item !== null)
        .map((item) => {
          const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0] = item.transform;
          return { ...item, transform: [a, b, c, d, e - left, f - bottom] };
        });
      read.cleanup();
      return { width: right - left, height: top - bottom, items };
    },
    async pageImage(number, dpi) {
      const read = await page(number);
      const viewport = read.getViewport({ scale: dpi / 72 });
      const width = Math.ceil(viewport.width);
      const height = Math.ceil(viewport.height);
      const target = document.canvasFactory.create(width, height);
      try {
        await read.render({ canvasContext: target.context, canvas: target.canvas, viewport })
          .promise;
        return await encode(target.canvas);
      } finally {
        document.canvasFactory.destroy(target);
        read.cleanup();
      }
    },
    close: () => document.destroy(),
  };
}
