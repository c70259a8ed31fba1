import type { ImageRef } from '@/platform/imagePicker/types';

/** One run of text as pdf.js's `getTextContent` gives it, in PDF user space (y grows upwards). */
export interface PdfTextItem {
  str: string;
  /** The text matrix [a, b, c, d, e, f]: (e, f) is where the run starts on its baseline. */
  transform: number[];
  width: number;
  height: number;
  hasEOL: boolean;
  fontName: string;
}

/** A page's text runs in content-stream order, which is not reading order, and its size. */
export interface PdfPageText {
  width: number;
  height: number;
  items: PdfTextItem[];
}

/** Why a PDF cannot be read: it asks for a password, or its bytes are no readable PDF. */
export type PdfProblem = 'encrypted' | 'damaged';

export class PdfError extends Error {
  constructor(
    readonly problem: PdfProblem,
    message: string,
  ) {
    super(message);
    this.name = 'PdfError';
  }
}

/** An open PDF; pages are numbered from 1. */
export interface PdfDocument {
  readonly pageCount: number;
  /** The page's text layer; a scanned page gives no items. */
  pageText(page: number): Promise<PdfPageText>;
  /** The page drawn as a picture at `dpi`, for the text recogniser. */
  pageImage(page: number, dpi: number): Promise<ImageRef>;
  /** Lets go of the document; resolves also when it was closed already. */
  close(): Promise<void>;
}

export interface PdfReader {
  /** Opens the bytes of a PDF; rejects with a PdfError when it is encrypted or damaged. */
  open(bytes: Uint8Array): Promise<PdfDocument>;
}

/**
 * The app's own PdfError for one thrown by a separately bundled copy of this module (the
 * browser's reader script), which `instanceof` would not know; other errors as they are.
 */
export function ownPdfError(error: unknown): unknown {
  if (error instanceof PdfError || !(error instanceof Error) || error.name !== 'PdfError') {
    return error;
  }
  const { problem } = error as Error & { problem?: unknown };
  return problem === 'encrypted' || problem === 'damaged'
    ? new PdfError(problem, error.message)
    : error;
}
