import mammoth from 'mammoth';

import type { MarkdownItModule } from './markdownWord/markdownTokens';

export { default as JSZip } from 'jszip';
export * as docx from 'docx';
export { mammoth };
export * as mammothReader from 'mammoth/lib/docx/docx-reader.js';
export * as mammothRawText from 'mammoth/lib/raw-text.js';
export declare const markdownIt: MarkdownItModule;
