/*
 * Checks that a scan goes on its own line and that trimming touches only the outer ends of the
 * joined text.
 */
import { appendRecognizedText } from './appendRecognizedText';

describe('appendRecognizedText', () => {
  // The joining line feed adds to the scan's two leading ones, hence three in a row.
  test.each([
    ['into an empty source, without a leading line feed', '', 'Scanned', 'Scanned'],
    ['into a blank source', ' \n ', 'Scanned', 'Scanned'],
    ['on a new line after the old text', 'Typed', 'Scanned', 'Typed\nScanned'],
    [
      'blank lines at the ends of the scan go, inner ones stay',
      'Typed',
      '\n\nA\n\nB\n\n',
      'Typed\n\n\nA\n\nB',
    ],
    ['the old text keeps its own inner layout', 'A\n\nB', 'C', 'A\n\nB\nC'],
    ['ideographic spaces are trimmed too', '\u3000合同', '条款\u3000', '合同\n条款'],
  ])('%s', (_, source, recognized, result) => {
    expect(appendRecognizedText(source, recognized)).toBe(result);
  });
});
