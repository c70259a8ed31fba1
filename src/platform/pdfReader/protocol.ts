import { PdfError, type PdfDocument, type PdfPageText, type PdfProblem } from './types';
import type { PdfJsReading } from './pdfjsDocument';

// The messages between the app and a pdf.js that runs elsewhere: the phones' hidden WebView, or
// a Node process in the tests. The bytes go over in base64 pieces, since a bridge message is a
// string and one of many megabytes stalls it; pages come back one at a time, as asked.

/** Bytes of the PDF per message (1 MiB of base64): a whole number of 3-byte groups. */
export const PIECE_BYTES = 3 * 262_144;

export type PdfRequest =
  | { id: number; op: 'piece'; base64: string }
  | { id: number; op: 'open' }
  | { id: number; op: 'text'; doc: number; page: number }
  | { id: number; op: 'image'; doc: number; page: number; dpi: number }
  | { id: number; op: 'close'; doc: number };

export type PdfReply =
  | { id: number; ok: true; doc?: number; pageCount?: number; page?: PdfPageText; png?: string }
  | { id: number; ok: false; problem?: PdfProblem; message: string }
  | { ready: true };

type Open = (bytes: Uint8Array) => Promise<PdfJsReading<string>>;

function base64ToBytes(pieces: string[]): Uint8Array {
  const binary = pieces.map((piece) => atob(piece)).join('');
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at += 1) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}

/**
 * The pdf.js side: answers each request by `send`, in order. Pieces collect until `open`; documents stay
 * open until closed. Every failure is answered, never thrown.
 */
export function pdfRequestHandler(open: Open, send: (reply: PdfReply) => void) {
  let pieces: string[] = [];
  const documents = new Map<number, PdfJsReading<string>>();
  let nextDoc = 1;
  const documentOf = (doc: number) => {
    const found = documents.get(doc);
    if (!found) throw new Error('the PDF is no longer open');
    return found;
  };
  const answer = async (request: PdfRequest): Promise<void> => {
    try {
      if (request.op === 'piece') {
        pieces.push(request.base64);
        send({ id: request.id, ok: true });
      } else if (request.op === 'open') {
        const bytes = base64ToBytes(pieces);
        pieces = [];
        const reading = await open(bytes);
        const doc = nextDoc++;
        documents.set(doc, reading);
        send({ id: request.id, ok: true, doc, pageCount: reading.pageCount });
      } else if (request.op === 'text') {
        const page = await documentOf(request.doc).pageText(request.page);
        send({ id: request.id, ok: true, page });
      } else if (request.op === 'image') {
        const png = await documentOf(request.doc).pageImage(request.page, request.dpi);
        send({ id: request.id, ok: true, png });
      } else {
        const reading = documents.get(request.doc);
        documents.delete(request.doc);
        await reading?.close();
        send({ id: request.id, ok: true });
      }
    } catch (error) {
      const problem = error instanceof PdfError ? error.problem : undefined;
      const message = error instanceof Error ? error.message : String(error);
      send({ id: request.id, ok: false, message, ...(problem ? { problem } : {}) });
    }
  };
  // One request at a time, in the order sent: a page asked for right after `open` waits for it.
  let queue = Promise.resolve();
  return (request: PdfRequest): Promise<void> => (queue = queue.then(() => answer(request)));
}

/** A request before the client numbers it. */
type Unsent<Request> = Request extends { id: number } ? Omit<Request, 'id'> : never;

/** Turns a page's picture, sent as base64 PNG, into what the app's recogniser reads. */
export type StorePicture = (png: string) => Promise<string>;

/**
 * The app's side: a PdfReader over `send`. Replies are handed to `receive`; `fail` rejects
 * every request still waiting (the other side has gone), and replies for requests that are no
 * longer waiting are ignored.
 */
export function pdfRequestClient(send: (request: PdfRequest) => void, storePicture: StorePicture) {
  let nextId = 1;
  const waiting = new Map<number, { resolve(reply: PdfReply): void; reject(e: Error): void }>();
  const ask = (request: Unsent<PdfRequest>) =>
    new Promise<Extract<PdfReply, { ok: true }>>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, {
        resolve: (reply) => {
          if ('ready' in reply) return;
          if (reply.ok) resolve(reply);
          else
            reject(
              reply.problem ? new PdfError(reply.problem, reply.message) : new Error(reply.message),
            );
        },
        reject,
      });
      send({ ...request, id } as PdfRequest);
    });

  async function open(bytes: Uint8Array): Promise<PdfDocument> {
    for (let at = 0; at < bytes.length; at += PIECE_BYTES) {
      await ask({ op: 'piece', base64: bytesToBase64(bytes.subarray(at, at + PIECE_BYTES)) });
    }
    const opened = await ask({ op: 'open' });
    const doc = opened.doc ?? 0;
    let closed = false;
    return {
      pageCount: opened.pageCount ?? 0,
      async pageText(page) {
        const reply = await ask({ op: 'text', doc, page });
        if (!reply.page) throw new Error('no text came back for the page');
        return reply.page;
      },
      async pageImage(page, dpi) {
        const reply = await ask({ op: 'image', doc, page, dpi });
        if (!reply.png) throw new Error('no picture came back for the page');
        return storePicture(reply.png);
      },
      async close() {
        if (closed) return;
        closed = true;
        await ask({ op: 'close', doc });
      },
    };
  }

  return {
    reader: { open },
    receive(reply: PdfReply): void {
      if ('ready' in reply) return;
      const entry = waiting.get(reply.id);
      waiting.delete(reply.id);
      entry?.resolve(reply);
    },
    fail(error: Error): void {
      const entries = [...waiting.values()];
      waiting.clear();
      for (const entry of entries) entry.reject(error);
    },
  };
}
