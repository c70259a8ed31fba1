/**
 * The paragraphs of an exported Word file: one per line, empty lines included so the layout
 * survives. Windows ("\r\n") and old Mac ("\r") line ends end a line as "\n" does: a carriage
 * return left in a paragraph's text shows in Word as a stray break at its end.
 */
export function exportParagraphs(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}
