/*
 * Checks the app's Word import against LibreOffice's reading of the same files: mammoth's fixtures
 * and one numbered outline built here. The files are converted in one run before the tests, and
 * each test then looks up its text by file name. A second table pins the exact paragraphs for
 * notes and bullets, where the two readings differ in form.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { docxText } from '@/io/docxText';
import { tempDir } from '@/testing/nodeModelFiles';
import { abstractNum, level, num, numbered, wordFile } from './testing/wordFiles';

// mammoth's own test documents (BSD-2-Clause, see fixtures/mammoth/LICENSE and SOURCE.md).
const FIXTURES = join(__dirname, '..', 'wordLayout', 'fixtures', 'mammoth');
const fixtures = readdirSync(FIXTURES).filter((name) => name.endsWith('.docx'));
/**
 * Computed at load because `test.each` needs the names before `beforeAll` has run.
 */
const names = [...fixtures, 'numbered.docx'];

/** A contract's outline: three levels of numbers, letters and roman numerals, one restart. */
const numberedFile = () =>
  wordFile(
    [0, 1, 2, 2, 1, 0, 1, 2].map((at, index) => numbered(1, at, `Clause ${index}`)).join(''),
    {
      numbering:
        abstractNum(
          0,
          level(0, 'decimal', '%1.'),
          level(1, 'decimal', '%1.%2.'),
          level(2, 'lowerLetter', '(%3)'),
        ) + num(1, 0),
    },
  );

/** LibreOffice's plain text of each file, converted headless in one run. */
async function libreOfficeTexts(): Promise<Map<string, string>> {
  const dir = tempDir('orvanel-lo-import-');
  for (const name of fixtures) copyFileSync(join(FIXTURES, name), join(dir, name));
  // Its levels 0, 1, 2, 2, 1, 0, 1, 2 should be labelled 1., 1.1., (a), (b), 1.2., 2., 2.1. and
  // (a): a higher level restarts those below it.
  writeFileSync(join(dir, 'numbered.docx'), await numberedFile());
  execFileSync(
    'soffice',
    [
      `-env:UserInstallation=file://${join(dir, 'profile')}`,
      '--headless',
      '--convert-to',
      'txt:Text (encoded):UTF8,LF,,,',
      '--outdir',
      join(dir, 'txt'),
      ...names.map((name) => join(dir, name)),
    ],
    { stdio: 'pipe', timeout: 240_000 },
  );
  // Keyed by the .docx name, with any leading byte order mark removed so that the first line
  // compares cleanly.
  return new Map(
    names.map((name) => [
      name,
      readFileSync(join(dir, 'txt', name.replace(/\.docx$/, '.txt')), 'utf8').replace(
        /^\uFEFF/,
        '',
      ),
    ]),
  );
}

/** White space as one space, and the import's note marks ("[1]") as LibreOffice writes them ("1"). */
const comparable = (text: string) =>
  text
    .replace(/\[([^\]\s]+)\]/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();

describe("mammoth's test documents against LibreOffice's reading", () => {
  let texts: Map<string, string>;
  beforeAll(async () => {
    texts = await libreOfficeTexts();
  }, 240_000);

  test.each(names)(
    '%s: every line LibreOffice shows, labels and note marks included',
    async (name) => {
      const bytes =
        name === 'numbered.docx' ? await numberedFile() : readFileSync(join(FIXTURES, name));
      const imported = comparable(await docxText(bytes));
      const lines = (texts.get(name) ?? '').split('\n').map(comparable).filter(Boolean);
      // The check goes one way: a line LibreOffice shows must occur somewhere in the import, but
      // extra text or another order in the import doesn't fail it.
      expect(lines.filter((line) => !imported.includes(line))).toEqual([]);
    },
  );

  test.each([
    ['footnotes.docx', ['Ouch[1].[2]', 'Footnotes', '[1] A tachyon walks into a bar.', '[2] Fin.']],
    ['endnotes.docx', ['Ouch[i].[ii]', 'Endnotes', '[i] A tachyon walks into a bar.', '[ii] Fin.']],
    ['simple-list.docx', ['•\tApple', '•\tBanana']],
  ])('%s: the notes under their caption, the list with its bullets', async (name, paragraphs) => {
    const imported = await docxText(readFileSync(join(FIXTURES, name)));
    expect(imported.split('\n\n').filter(Boolean)).toEqual(paragraphs);
  });
});
