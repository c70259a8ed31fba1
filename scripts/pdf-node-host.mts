// Runs pdf.js (pdfjs-dist's legacy build, the one for Node) in a process of its own for the
// tests, speaking the app's PDF protocol (src/platform/pdfReader/protocol.ts): one JSON request
// per line on stdin, one reply per line on stdout. Pages are drawn with @napi-rs/canvas, which
// pdf.js picks itself in Node. Jest cannot load pdf.js's ES modules, hence the process.
//
//   node --import tsx scripts/pdf-node-host.mts
import { createInterface } from 'node:readline';

import * as pdfjs from 'pdfjs-dist/legacy/build/pdf.mjs';

import { openWithPdfJs, type PdfJs } from '../src/platform/pdfReader/pdfjsDocument';
import { pdfRequestHandler, type PdfRequest } from '../src/platform/pdfReader/protocol';

const writeOut = process.stdout.write.bind(process.stdout);
// pdf.js warns on stdout through console.log; only replies may go there.
for (const level of ['log', 'info', 'warn', 'error'] as const) {
  console[level] = (...args: unknown[]) => process.stderr.write(`${args.join(' ')}\n`);
}

const encode = async (canvas: unknown) =>
  (canvas as { toBuffer(type: string): Buffer }).toBuffer('image/png').toString('base64');

const handle = pdfRequestHandler(
  (bytes) => openWithPdfJs(pdfjs as unknown as PdfJs, bytes, encode),
  (reply) => writeOut(`${JSON.stringify(reply)}\n`),
);
writeOut(`${JSON.stringify({ ready: true })}\n`);
createInterface({ input: process.stdin }).on('line', (line) => {
  if (line.trim()) void handle(JSON.parse(line) as PdfRequest);
});
