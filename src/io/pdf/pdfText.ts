import type { PdfPageText } from '@/platform/pdfReader/types';
import { pageLines } from './pageLines';
import { isPageNumber, joinLines, pdfParagraphs, withoutRunningLines } from './pdfParagraphs';

/** A page as read: its text layer, or the recogniser's text of a scanned page. */
export type ReadPage = { layer: PdfPageText } | { recognized: string };

/** A recognised page's paragraphs: blocks between empty lines, a lone page number left out. */
function recognizedParagraphs(text: string): string[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  while (lines.length > 0 && !lines[0]) lines.shift();
  while (lines.length > 0 && !lines[lines.length - 1]) lines.pop();
  if (lines.length > 0 && isPageNumber(lines[0] as string)) lines.shift();
  if (lines.length > 0 && isPageNumber(lines[lines.length - 1] as string)) lines.pop();
  const paragraphs: string[] = [];
  let open: string | null = null;
  for (const line of lines) {
    if (!line) {
      if (open) paragraphs.push(open);
      open = null;
    } else {
      open = open === null ? line : joinLines(open, line);
    }
  }
  if (open) paragraphs.push(open);
  return paragraphs;
}

/**
 * The document's paragraphs in reading order. Running headers and page numbers are found over
 * the runs of text-layer pages that follow one another; a scanned page breaks such a run.
 */
export function pdfDocumentParagraphs(pages: readonly ReadPage[]): string[] {
  const paragraphs: string[] = [];
  let run: PdfPageText[] = [];
  const flush = () => {
    const laidOut = run.map((page) => ({ height: page.height, lines: pageLines(page) }));
    paragraphs.push(...pdfParagraphs(withoutRunningLines(laidOut)));
    run = [];
  };
  for (const page of pages) {
    if ('layer' in page) {
      run.push(page.layer);
    } else {
      flush();
      paragraphs.push(...recognizedParagraphs(page.recognized));
    }
  }
  flush();
  return paragraphs;
}
