// The Word reader (mammoth) and writer (docx) both build on jszip. Loaded as two lazy chunks, the
// bundler would move jszip into the common chunk that every start of the web app loads; loaded
// as one, it comes with them, the first time a Word file is read or written.
import mammoth from 'mammoth';

export { default as JSZip } from 'jszip';
export * as docx from 'docx';
export { mammoth };
