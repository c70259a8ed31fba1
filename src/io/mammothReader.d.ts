// Types for the two lib/ modules of mammoth that its extractRawText runs after opening the zip
// (mammoth is pinned to one version in package.json; these are that version's files).

declare module 'mammoth/lib/docx/docx-reader.js' {
  /** The opened package as mammoth's reader asks for its parts (lib/zipfile.js). */
  export interface DocxFile {
    exists(name: string): boolean;
    read(name: string, encoding?: string): Promise<string>;
  }
  interface ReadResult {
    map<T>(convert: (document: unknown) => T): { value: T };
  }
  export function read(file: DocxFile): Promise<ReadResult>;
}

declare module 'mammoth/lib/raw-text.js' {
  export function convertElementToRawText(element: unknown): string;
}
