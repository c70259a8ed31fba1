import type { ImportCaptions, WordText } from '@/io/docxText';

/** Reads the text of a .docx's bytes, as `readDocx` does, and refuses what it refuses. */
export interface WordReader {
  /** The bytes may be handed on (a browser transfers them to its worker): do not reuse them. */
  read(bytes: Uint8Array, captions: ImportCaptions): Promise<WordText>;
}

export interface ReadRequest {
  id: number;
  bytes: Uint8Array;
  captions: ImportCaptions;
}

/** What a refusal was: an old Word (.doc) file, any other file that is no Word document. */
export type Refusal = 'old-word' | 'not-word';

/** A worker's answer: the text, a refusal as the reader gave it, or a fault of its own. */
export type ReadAnswer =
  | { id: number; ok: true; text: WordText }
  | { id: number; ok: false; refusal?: Refusal; message: string };
