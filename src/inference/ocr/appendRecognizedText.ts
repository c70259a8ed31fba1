/**
 * The source text after a photo was read: the old text, a line feed and the recognised text, with
 * white space trimmed from both ends of the whole, so an empty source gets no leading line feed.
 */
export function appendRecognizedText(source: string, recognized: string): string {
  return `${source}\n${recognized}`.trim();
}
