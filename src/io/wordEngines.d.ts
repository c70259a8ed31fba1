/*
 * Gives types to the names wordEngines.js exports, including mammoth's internal modules, which are
 * typed by their own paths. The compiler doesn't compare the declarations with the script, so a
 * name changed in one has to be changed in the other.
 */
import mammoth from 'mammoth';

import type { MarkdownItModule } from './markdownWord/markdownTokens';

export { default as JSZip } from 'jszip';
export * as docx from 'docx';
export { mammoth };
export * as mammothRawText from 'mammoth/lib/raw-text.js';
/**
 * `typeof import(...)` takes only the type and loads nothing.
 */
export declare const mammothParts: {
  docxReader: typeof import('mammoth/lib/docx/docx-reader.js');
  officeXml: typeof import('mammoth/lib/docx/office-xml-reader.js');
  nodes: typeof import('mammoth/lib/xml/nodes.js');
  body: typeof import('mammoth/lib/docx/body-reader.js');
  documentXml: typeof import('mammoth/lib/docx/document-xml-reader.js');
  contentTypes: typeof import('mammoth/lib/docx/content-types-reader.js');
  relationships: typeof import('mammoth/lib/docx/relationships-reader.js');
  styles: typeof import('mammoth/lib/docx/styles-reader.js');
  numbering: typeof import('mammoth/lib/docx/numbering-xml.js');
  files: typeof import('mammoth/lib/docx/files.js');
};
export type MammothParts = typeof mammothParts;
export declare const markdownIt: MarkdownItModule;
