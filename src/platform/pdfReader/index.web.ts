import { exposeEngines } from '@/platform/llm/testHooks';
import type { PdfJsReading } from './pdfjsDocument';
import { ownPdfError, type PdfDocument, type PdfReader } from './types';

interface BrowserPdfReader {
  open(bytes: Uint8Array): Promise<PdfJsReading<Blob>>;
}

let loading: Promise<BrowserPdfReader> | null = null;

/**
 * pdf.js and the reader come from public/pdf/ (scripts/pdf-reader.js) on first use, as a script
 * of their own: the app's bundler cannot take pdf.js's modules, and they stay out of the start.
 */
function loadReader(): Promise<BrowserPdfReader> {
  loading ??= new Promise<BrowserPdfReader>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = `${globalThis.location.origin}/pdf/reader.js`;
    script.onload = () => {
      const reader = (globalThis as { orvanelPdfReader?: BrowserPdfReader }).orvanelPdfReader;
      if (reader) resolve(reader);
      else reject(new Error('the PDF reader did not start'));
    };
    script.onerror = () => reject(new Error('the PDF reader could not be loaded'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    // A later import tries again (the app may have been offline before its files were stored).
    loading = null;
    throw error;
  });
  return loading;
}

async function translated<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw ownPdfError(error);
  }
}

/** pdf.js in the page, parsing in its own worker; pages are drawn on a canvas into PNG blobs. */
export const pdfReader = {
  async open(bytes: Uint8Array): Promise<PdfDocument> {
    const reader = await loadReader();
    const reading = await translated(() => reader.open(bytes));
    return {
      pageCount: reading.pageCount,
      pageText: (page) => translated(() => reading.pageText(page)),
      pageImage: (page, dpi) => translated(() => reading.pageImage(page, dpi)),
      close: () => reading.close(),
    };
  },
} satisfies PdfReader;

export { PdfReaderHost } from './PdfReaderHost.web';

exposeEngines({ pdfReader });
