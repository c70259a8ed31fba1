/** Reads the plain text of a .docx's bytes, as `docxText` does, and refuses what it refuses. */
export interface WordReader {
  /** The bytes may be handed on (a browser transfers them to its worker): do not reuse them. */
  text(bytes: Uint8Array): Promise<string>;
}

export interface ReadRequest {
  id: number;
  bytes: Uint8Array;
}

/** What a refusal was: an old Word (.doc) file, any other file that is no Word document. */
export type Refusal = 'old-word' | 'not-word';

/** A worker's answer: the text, a refusal as the reader gave it, or a fault of its own. */
export type ReadAnswer =
  | { id: number; ok: true; text: string }
  | { id: number; ok: false; refusal?: Refusal; message: string };
