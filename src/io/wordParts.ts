import type JSZip from 'jszip';

import { NotAWordDocumentError } from './wordFileErrors';

/** At most this much XML is inflated from one Word file; more is a zip bomb, not a document. */
export const MAX_DOCX_XML_BYTES = 64 * 1024 * 1024;

/**
 * Deeper nesting than this is refused. A text box in a table cell inside a nested table's text
 * box stays under a hundred levels; the extractor reads elements recursively and runs out of
 * stack a few thousand levels down, so a file that deep is made to break readers, not to be read.
 */
export const MAX_DOCX_XML_DEPTH = 256;

/** JSZip's chunked reader, which its typings leave out. */
interface ChunkStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): ChunkStream;
  on(event: 'error', listener: (error: unknown) => void): ChunkStream;
  on(event: 'end', listener: () => void): ChunkStream;
  resume(): ChunkStream;
  pause(): ChunkStream;
}
type StreamingEntry = JSZip.JSZipObject & { internalStream(type: 'uint8array'): ChunkStream };

/**
 * The text of one entry, inflated and decoded chunk by chunk. Rejects as soon as the running total
 * passes `budget`, so a bomb is refused after inflating little more than the budget; the sizes in
 * the zip's headers are written by whoever made the file and prove nothing.
 */
export function inflatedText(
  entry: JSZip.JSZipObject,
  budget: number,
): Promise<{ text: string; bytes: number }> {
  return new Promise((resolve, reject) => {
    let bytes = 0;
    const decoder = new TextDecoder('utf-8');
    const parts: string[] = [];
    const stream = (entry as StreamingEntry).internalStream('uint8array');
    stream
      .on('data', (chunk) => {
        bytes += chunk.length;
        if (bytes > budget) {
          stream.pause();
          reject(new NotAWordDocumentError(`more than ${MAX_DOCX_XML_BYTES} bytes of XML`));
          return;
        }
        parts.push(decoder.decode(chunk, { stream: true }));
      })
      .on('error', reject)
      .on('end', () => {
        parts.push(decoder.decode());
        resolve({ text: parts.join(''), bytes });
      })
      .resume();
  });
}
