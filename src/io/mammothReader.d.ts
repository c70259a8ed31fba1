// Types for the lib/ modules of mammoth that its extractRawText runs after opening the zip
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
  /** The parts the main document refers to, where mammoth's `read` finds them. */
  export function _findPartPaths(
    file: DocxFile,
  ): Promise<{ mainDocument: string; styles: string; numbering: string }>;
}

declare module 'mammoth/lib/raw-text.js' {
  export function convertElementToRawText(element: unknown): string;
}

declare module 'mammoth/lib/xml/nodes.js' {
  export type Node = Element | { type: 'text'; value: string };
  export class Element {
    constructor(name: string, attributes: Record<string, string>, children: Node[]);
    readonly type: 'element';
    readonly name: string;
    readonly attributes: Record<string, string>;
    readonly children: Node[];
  }
}

/** The readers that mammoth's docx-reader.js `read` runs over the parts of a package. */
declare module 'mammoth/lib/docx/office-xml-reader.js' {
  import type { DocxFile } from 'mammoth/lib/docx/docx-reader.js';
  import type { Element } from 'mammoth/lib/xml/nodes.js';
  export function readXmlFromZipFile(file: DocxFile, path: string): Promise<Element | null>;
}

declare module 'mammoth/lib/docx/body-reader.js' {
  export function createBodyReader(options: {
    relationships: unknown;
    contentTypes: unknown;
    docxFile: unknown;
    numbering: unknown;
    styles: unknown;
    files: unknown;
  }): unknown;
}

declare module 'mammoth/lib/docx/document-xml-reader.js' {
  import type { Element } from 'mammoth/lib/xml/nodes.js';
  export class DocumentXmlReader {
    constructor(options: { bodyReader: unknown });
    convertXmlToDocument(element: Element): { value: unknown };
  }
}

declare module 'mammoth/lib/docx/content-types-reader.js' {
  export function readContentTypesFromXml(element: unknown): unknown;
  export const defaultContentTypes: unknown;
}

declare module 'mammoth/lib/docx/relationships-reader.js' {
  export function readRelationships(element: unknown): unknown;
  export const defaultValue: unknown;
}

declare module 'mammoth/lib/docx/styles-reader.js' {
  export function readStylesXml(element: unknown): unknown;
  export const defaultStyles: unknown;
}

declare module 'mammoth/lib/docx/numbering-xml.js' {
  export function readNumberingXml(element: unknown, options: { styles: unknown }): unknown;
  export const defaultNumbering: unknown;
}

declare module 'mammoth/lib/docx/files.js' {
  export class Files {
    constructor(options: Record<string, never>);
  }
}
