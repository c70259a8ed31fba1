// The browser's PDF reader, bundled with pdf.js into public/pdf/reader.js by
// scripts/pdf-reader.js and loaded by the web port on first use. pdf.js parses in its worker,
// served beside this file.
import { GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { openWithPdfJs, type PdfJs } from '../pdfjsDocument';

const here = (document.currentScript as HTMLScriptElement | null)?.src ?? location.href;
GlobalWorkerOptions.workerSrc = new URL('pdf.worker.min.mjs', here).href;

const encode = (canvas: unknown) =>
  new Promise<Blob>((resolve, reject) =>
    (canvas as HTMLCanvasElement).toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('the page could not be drawn'))),
      'image/png',
    ),
  );

(globalThis as { orvanelPdfReader?: unknown }).orvanelPdfReader = {
  open: (bytes: Uint8Array) => openWithPdfJs(pdfjs as unknown as PdfJs, bytes, encode),
};
