import type JSZip from 'jszip';

import { nestsDeeperThan } from './xmlNesting';

/** At most this much XML is inflated from one Word file; more is a zip bomb, not a document. */
export const MAX_DOCX_XML_BYTES = 64 * 1024 * 1024;

/**
 * Deeper nesting than this is refused. A text box in a table cell inside a nested table's text
 * box stays under a hundred levels; the extractor reads elements recursively and runs out of
 * stack a few thousand levels down, so a file that deep is made to break readers, not to be read.
 */
export const MAX_DOCX_XML_DEPTH = 256;

const MAIN_PART = 'word/document.xml';

/** JSZip's chunked reader, which its typings leave out. */
interface ChunkStream {
  on(event: 'data', listener: (chunk: Uint8Array) => void): ChunkStream;
  on(event: 'error', listener: (error: unknown) => void): ChunkStream;
  on(event: 'end', listener: () => void): ChunkStream;
  resume(): ChunkStream;
  pause(): ChunkStream;
}
type StreamingEntry = JSZip.JSZipObject & { internalStream(type: 'uint8array'): ChunkStream };

/** Thrown for a file that cannot be a Word document, with the reason in words. */
export class NotAWordDocumentError extends Error {}

/** Thrown for a Word 97–2003 file, which the user can save as .docx from Word. */
export class OldWordFormatError extends NotAWordDocumentError {
  constructor() {
    super('the file is not a .docx but an old Word (.doc) file');
  }
}

// Word 97–2003 files are OLE compound files, which begin with these eight bytes.
const OLE_SIGNATURE = [0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1];

/** Whether the bytes are those of an old Word (.doc) file rather than of a .docx or a text. */
export function isOldWordFile(bytes: Uint8Array): boolean {
  return OLE_SIGNATURE.every((byte, at) => bytes[at] === byte);
}

/**
 * Inflates one entry chunk by chunk and stops as soon as the running total passes `budget`, so a
 * bomb is refused after inflating little more than the budget; the sizes in the zip's headers
 * are written by whoever made the file and prove nothing.
 */
export function inflatedSize(entry: JSZip.JSZipObject, budget: number): Promise<number> {
  return new Promise((resolve, reject) => {
    let total = 0;
    const stream = (entry as StreamingEntry).internalStream('uint8array');
    stream
      .on('data', (chunk) => {
        total += chunk.length;
        if (total > budget) {
          stream.pause();
          reject(new NotAWordDocumentError(`more than ${MAX_DOCX_XML_BYTES} bytes of XML`));
        }
      })
      .on('error', reject)
      .on('end', () => resolve(total))
      .resume();
  });
}

/**
 * Manual line breaks (`<w:br/>`, `<w:cr/>`) become a line feed in the run's text; the raw-text
 * extractor drops them, which runs the words on both sides together.
 */
export function withLineBreaksAsText(documentXml: string): string {
  return documentXml.replace(/<w:(?:br|cr)\b[^>]*\/>/g, '<w:t xml:space="preserve">\n</w:t>');
}

/**
 * The plain text of a .docx: each paragraph followed by "\n\n", tabs as "\t", a manual line break
 * as "\n", table cells paragraph by paragraph. Rejects for a file that is not a zip, has no main
 * document part, would inflate to more than `MAX_DOCX_XML_BYTES` of XML, or nests its XML deeper
 * than `MAX_DOCX_XML_DEPTH`.
 */
export async function docxText(bytes: Uint8Array): Promise<string> {
  const [{ default: JSZipClass }, mammoth] = await Promise.all([
    import('jszip'),
    import('mammoth'),
  ]);
  let zip: JSZip;
  try {
    zip = await JSZipClass.loadAsync(bytes);
  } catch (error) {
    if (isOldWordFile(bytes)) throw new OldWordFormatError();
    throw new NotAWordDocumentError('not a zip file', { cause: error });
  }
  if (!zip.file(MAIN_PART)) throw new NotAWordDocumentError(`no ${MAIN_PART} in the file`);

  // Only the XML parts carry text; pictures and other media are left out of the copy the
  // extractor reads, so they are never inflated at all.
  let budget = MAX_DOCX_XML_BYTES;
  for (const entry of Object.values(zip.files)) {
    if (entry.dir) continue;
    if (!/\.(xml|rels)$/i.test(entry.name)) {
      zip.remove(entry.name);
      continue;
    }
    budget -= await inflatedSize(entry, budget);
  }
  let documentXml = '';
  for (const entry of Object.values(zip.files)) {
    if (entry.dir) continue;
    const xml = await entry.async('string');
    if (nestsDeeperThan(xml, MAX_DOCX_XML_DEPTH)) {
      throw new NotAWordDocumentError(
        `${entry.name} nests elements more than ${MAX_DOCX_XML_DEPTH} levels deep`,
      );
    }
    if (entry.name === MAIN_PART) documentXml = xml;
  }
  zip.file(MAIN_PART, withLineBreaksAsText(documentXml));
  const arrayBuffer = await zip.generateAsync({ type: 'arraybuffer', compression: 'STORE' });
  // The browser build of the extractor reads `arrayBuffer`, the Node build `buffer`.
  const result = await mammoth.extractRawText({ arrayBuffer, buffer: arrayBuffer } as {
    arrayBuffer: ArrayBuffer;
  });
  return result.value;
}
