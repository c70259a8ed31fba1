import mammoth from 'mammoth';

export { default as JSZip } from 'jszip';
export * as docx from 'docx';
export { mammoth };
export * as mammothReader from 'mammoth/lib/docx/docx-reader.js';
export * as mammothRawText from 'mammoth/lib/raw-text.js';
