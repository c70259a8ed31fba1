import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { tempDir } from '../testing/nodeModelFiles';
import { docxBytes } from './docxWrite';
import { exportParagraphs } from './exportParagraphs';

// A Word-compatible reader opens what the app writes: LibreOffice, headless, turns an exported
// file into plain text (UTF-8, one line per paragraph).
function libreOfficeText(docx: Uint8Array): string {
  const dir = tempDir('orvanel-lo-');
  const input = join(dir, 'Orvanel_Export_1.docx');
  writeFileSync(input, docx);
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--headless',
      '--convert-to',
      'txt:Text (encoded):UTF8,LF,,,',
      '--outdir',
      dir,
      input,
    ],
    { stdio: 'pipe', timeout: 120_000 },
  );
  return readFileSync(join(dir, 'Orvanel_Export_1.txt'), 'utf8').replace(/^\uFEFF/, '');
}

describe('an exported Word file in LibreOffice', () => {
  test('has the same lines, empty ones, tabs and Chinese included', async () => {
    const text =
      'Service Agreement\n\nClause 1\tPayment within 30 days\n合同第一条：付款期限\n\nEnd';
    const read = libreOfficeText(await docxBytes(exportParagraphs(text)));
    expect(read.replace(/\n$/, '')).toBe(text);
  }, 120_000);

  test('a line ending in a carriage return keeps its text; the reader shows the return as a space', async () => {
    const read = libreOfficeText(await docxBytes(exportParagraphs('Windows line\r\nnext')));
    expect(read.replace(/\n$/, '').split('\n')).toEqual(['Windows line ', 'next']);
  }, 120_000);
});
