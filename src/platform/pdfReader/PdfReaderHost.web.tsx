/** The browser runs pdf.js in the page itself: nothing to draw. */
export function PdfReaderHost() {
  return null;
}
