/**
 * Declares the untyped worker module, so importing it type-checks as `any`.
 */
declare module 'pdfjs-dist/legacy/build/pdf.worker.mjs';
