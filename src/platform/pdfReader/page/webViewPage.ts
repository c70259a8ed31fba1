// The page inside the phones' hidden WebView, bundled with pdf.js and its worker code into one
// HTML file by scripts/pdf-reader.js. pdf.js runs its worker code on this page's own thread
// (`pdfjsWorker`): a file:// page may not start workers, and the page does nothing else.
import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';
import * as pdfjsWorker from 'pdfjs-dist/legacy/build/pdf.worker.mjs';

import { openWithPdfJs, type PdfJs } from '../pdfjsDocument';
import { pdfRequestHandler, type PdfReply, type PdfRequest } from '../protocol';

(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfjsWorker;

interface Bridge {
  postMessage(data: string): void;
}
const bridge = (globalThis as { ReactNativeWebView?: Bridge }).ReactNativeWebView;
const send = (reply: PdfReply) => bridge?.postMessage(JSON.stringify(reply));

const encode = async (canvas: unknown) =>
  (canvas as HTMLCanvasElement).toDataURL('image/png').replace(/^data:image\/png;base64,/, '');

const handle = pdfRequestHandler(
  (bytes) => openWithPdfJs(pdfjs as unknown as PdfJs, bytes, encode),
  send,
);

// The app calls this through injectJavaScript, which reaches the page the same way on Android
// and iOS (postMessage lands on `document` on one and `window` on the other).
(globalThis as { orvanelPdf?: unknown }).orvanelPdf = {
  receive: (request: PdfRequest) => void handle(request),
};
send({ ready: true });
