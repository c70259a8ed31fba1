import type { PdfReader } from '@/platform/pdfReader/types';
import type { RecognitionScript, TextRecognizer } from '@/platform/textRecognizer/types';
import { pdfDocumentParagraphs, type ReadPage } from './pdfText';

/** The resolution a scanned page is drawn at for the recogniser. */
export const SCAN_DPI = 200;

export interface PdfReading {
  reader: PdfReader;
  recognizer: TextRecognizer;
  /** The script the recogniser looks for on scanned pages. */
  script: RecognitionScript;
  /** Told before a scanned page is recognised: its number and the document's page count. */
  onScannedPage?(page: number, pageCount: number): void;
}

const hasText = (page: { items: { str: string }[] }) => page.items.some((item) => item.str.trim());

/**
 * A PDF's paragraphs in reading order, page by page: the text layer where a page has one, the
 * recogniser's reading of the page drawn as a picture where it has none (a scan). Rejects with
 * the reader's PdfError for an encrypted or damaged file.
 */
export async function readPdf(bytes: Uint8Array, reading: PdfReading): Promise<string[]> {
  const document = await reading.reader.open(bytes);
  try {
    const pages: ReadPage[] = [];
    for (let number = 1; number <= document.pageCount; number += 1) {
      const layer = await document.pageText(number);
      if (hasText(layer)) {
        pages.push({ layer });
        continue;
      }
      reading.onScannedPage?.(number, document.pageCount);
      const image = await document.pageImage(number, SCAN_DPI);
      const { text } = await reading.recognizer.recognize(image, reading.script);
      pages.push({ recognized: text });
    }
    return pdfDocumentParagraphs(pages);
  } finally {
    await document.close();
  }
}
