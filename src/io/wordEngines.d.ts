import mammoth from 'mammoth';

export { default as JSZip } from 'jszip';
export * as docx from 'docx';
export { mammoth };
