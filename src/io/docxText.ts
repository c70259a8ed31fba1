import type JSZip from 'jszip';

import { isOldWordFile, NotAWordDocumentError, OldWordFormatError } from './wordFileErrors';
import { nestsDeeperThan } from './xmlNesting';

export { isOldWordFile, NotAWordDocumentError, OldWordFormatError };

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
  const {
    JSZip: JSZipClass,
    mammothReader: reader,
    mammothRawText: rawText,
  } = await import('./wordEngines.js');
  let zip: JSZip;
  try {
    zip = await JSZipClass.loadAsync(bytes);
  } catch (error) {
    if (isOldWordFile(bytes)) throw new OldWordFormatError();
    throw new NotAWordDocumentError('not a zip file', { cause: error });
  }
  if (!zip.file(MAIN_PART)) throw new NotAWordDocumentError(`no ${MAIN_PART} in the file`);

  // Only the XML parts carry text: pictures and other media are never inflated at all. Each part
  // is inflated once, here, and the extractor reads these texts rather than the zip, which would
  // have to be packed again and inflated a second time.
  const parts = new Map<string, string>();
  let budget = MAX_DOCX_XML_BYTES;
  for (const entry of Object.values(zip.files)) {
    if (entry.dir || !/\.(xml|rels)$/i.test(entry.name)) continue;
    const { text, bytes: inflated } = await inflatedText(entry, budget);
    budget -= inflated;
    if (nestsDeeperThan(text, MAX_DOCX_XML_DEPTH)) {
      throw new NotAWordDocumentError(
        `${entry.name} nests elements more than ${MAX_DOCX_XML_DEPTH} levels deep`,
      );
    }
    parts.set(entry.name, entry.name === MAIN_PART ? withLineBreaksAsText(text) : text);
  }
  const document = await reader.read({
    exists: (name) => parts.has(name),
    read: async (name) => {
      const text = parts.get(name);
      if (text === undefined) throw new NotAWordDocumentError(`no ${name} in the file`);
      return text;
    },
  });
  return document.map(rawText.convertElementToRawText).value;
}
