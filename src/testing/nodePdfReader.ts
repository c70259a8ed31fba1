import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { pdfRequestClient, type PdfReply, type PdfRequest } from '@/platform/pdfReader/protocol';
import type { PdfReader } from '@/platform/pdfReader/types';

const ROOT = join(__dirname, '..', '..');

/** pdf.js in a Node process of its own (scripts/pdf-node-host.mts), spoken to by lines of JSON. */
export interface PdfHost {
  send(request: PdfRequest): void;
  onReply(listener: (reply: PdfReply) => void): void;
  /** Resolves once the host has said it is ready. */
  ready: Promise<void>;
  stop(): void;
}

export function startPdfHost(): PdfHost {
  const child: ChildProcessWithoutNullStreams = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'scripts', 'pdf-node-host.mts')],
    { cwd: ROOT, stdio: 'pipe' },
  );
  const listeners: ((reply: PdfReply) => void)[] = [];
  let markReady: () => void = () => undefined;
  const ready = new Promise<void>((resolve) => (markReady = resolve));
  createInterface({ input: child.stdout }).on('line', (line) => {
    const reply = JSON.parse(line) as PdfReply;
    if ('ready' in reply) markReady();
    for (const listener of listeners) listener(reply);
  });
  child.stderr.resume();
  return {
    send: (request) => child.stdin.write(`${JSON.stringify(request)}\n`),
    onReply: (listener) => listeners.push(listener),
    ready,
    stop: () => child.kill(),
  };
}

/** The app's PDF reader over a Node host; pages' pictures are written as PNG files into `dir`. */
export function nodePdfReader(dir: string): { reader: PdfReader; stop(): void } {
  const host = startPdfHost();
  let pictures = 0;
  const client = pdfRequestClient(
    (request) => void host.ready.then(() => host.send(request)),
    async (png) => {
      const path = join(dir, `page-${++pictures}.png`);
      writeFileSync(path, Buffer.from(png, 'base64'));
      return path;
    },
  );
  host.onReply(client.receive);
  return { reader: client.reader, stop: host.stop };
}
