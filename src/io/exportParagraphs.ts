/**
 * The paragraphs of an exported Word file: one per line feed, empty lines included so the layout
 * survives. A carriage return stays in its line's text (Windows line ends arrive as "\r\n").
 */
export function exportParagraphs(text: string): string[] {
  return text.split('\n');
}
