import { createElement } from 'react';

import { fileSystem } from '@/platform/fileSystem';
import { PdfBridge } from './pdfBridge';
import { PdfWebViewHost } from './PdfReaderHost.native';
import type { PdfReader } from './types';

let pictures = 0;
const stored: string[] = [];

/** A page's picture into the cache directory: ML Kit reads pictures from file URIs. */
async function storePicture(png: string): Promise<string> {
  const path = `${fileSystem.cacheDirectory}/pdf_page_${Date.now()}_${++pictures}.png`;
  stored.push(path);
  const binary = atob(png);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  await fileSystem.writeBytes(path, bytes);
  return path;
}

/** Once no PDF is open; a picture left behind goes with the cache's leftovers at the next start. */
async function dropPictures(): Promise<void> {
  const paths = stored.splice(0);
  await Promise.allSettled(paths.map((path) => fileSystem.delete(path)));
}

const bridge = new PdfBridge(storePicture, dropPictures);

/** pdf.js inside a hidden WebView (pdf.js does not load under Metro and Hermes). */
export const pdfReader = bridge.reader satisfies PdfReader;

/** Mounted once in the app's tree: the WebView that pdf.js runs in while a PDF is read. */
export function PdfReaderHost() {
  return createElement(PdfWebViewHost, { bridge });
}
