import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { DOMParser, type Document } from '@xmldom/xmldom';
import JSZip from 'jszip';

import { docxText } from '@/io/docxText';
import { comparisonTable } from '@/io/comparisonTable';
import { comparisonDocxBytes, markdownDocxBytes } from '@/io/docxWrite';
import { tempDir } from '@/testing/nodeModelFiles';
import { openWordLayout, writeWordLayout, type WordLayout } from './index';
import { standInTranslation, W, withoutTags } from './testing/wordPackages';
import { storedEntries } from './testing/zipEntries';

// Word-made files from mammoth's test data (licence beside them), and the files the app writes.
const FIXTURES = join(__dirname, 'fixtures', 'mammoth');

/**
 * Pairs of file name and bytes. The name labels a failure and later becomes the file name on disk,
 * so names must differ and end in .docx.
 */
async function realFiles(): Promise<[string, Uint8Array][]> {
  const made = readdirSync(FIXTURES)
    .filter((name) => name.endsWith('.docx'))
    .map((name): [string, Uint8Array] => [
      name,
      new Uint8Array(readFileSync(join(FIXTURES, name))),
    ]);
  // The two generated files bring content known in advance: a tab, bold text, Chinese, a nested
  // list, a quote and a table in one, a row with an empty result in the other.
  return [
    ...made,
    [
      'app-export.docx',
      await markdownDocxBytes(
        '# Service Agreement\n\nClause 1\tPayment within **30 days**\n合同第一条：付款期限\n\n' +
          '1. Delivery\n2. Payment\n   - in euros\n\n> Schedule 1\n\n| Item | Price |\n|---|--:|\n| Tea | 3 |',
      ),
    ],
    [
      'app-comparison.docx',
      await comparisonDocxBytes(
        comparisonTable(
          [
            { source: 'Service Agreement', result: '服务协议' },
            { source: 'Signed in Geneva', result: '' },
          ],
          ['Source', 'Target'] as const,
        ),
      ),
    ],
  ];
}

/**
 * Gives every segment an answer under its id, so the writer is not asked here to cope with a
 * missing translation.
 */
const translationsOf = (layout: WordLayout, translate: (text: string) => string) =>
  new Map(layout.segments.map((segment) => [segment.id, translate(segment.text)]));

/**
 * Many segments share one part, hence the set. A part without segments is not in it and so must
 * come through byte for byte.
 */
const textParts = (layout: WordLayout) => new Set(layout.segments.map((segment) => segment.part));

/**
 * Building the list is asynchronous, so the tests loop over it in their bodies: test.each would
 * need it while the tests are still being declared.
 */
let files: [string, Uint8Array][];
beforeAll(async () => {
  files = await realFiles();
});

describe('real Word files through a translation that changes nothing', () => {
  test('every entry but the text parts keeps its stored bytes; the text parts read the same', async () => {
    // 17 fixtures and the two generated files. Without this count, a folder that lost files would
    // still pass, as the loop would just do less.
    expect(files).toHaveLength(19);
    for (const [name, bytes] of files) {
      const layout = await openWordLayout(bytes);
      const written = await writeWordLayout(
        layout,
        translationsOf(layout, (text) => text),
      );
      const before = storedEntries(bytes);
      const after = storedEntries(written);
      // Comparing arrays also pins the order of the entries. The file name stands on both sides
      // here and below so that a failure says which file it was.
      expect([name, [...after.keys()]]).toEqual([name, [...before.keys()]]);
      const rewritten = textParts(layout);
      for (const [entry, stored] of before) {
        // Parts with segments are written anew and their bytes may differ; their text is compared
        // after this loop.
        if (rewritten.has(entry)) continue;
        const copy = after.get(entry);
        // The optional chaining lets a missing entry fail here, with its name shown, before the
        // non-null assertion below is reached.
        expect([name, entry, copy?.method, copy?.crc32]).toEqual([
          name,
          entry,
          stored.method,
          stored.crc32,
        ]);
        expect(Buffer.from(copy!.data).equals(Buffer.from(stored.data))).toBe(true);
      }
      // Segment texts carry their placeholder tags, so this also catches formatting that moved,
      // split or vanished, not only changed words.
      const back = await openWordLayout(written);
      expect([name, back.segments.map((each) => each.text)]).toEqual([
        name,
        layout.segments.map((each) => each.text),
      ]);
      // The app's own importer, which does not share this reader's code, reads the same text.
      expect([name, await docxText(written)]).toEqual([name, await docxText(bytes)]);
    }
  });
});

/**
 * The text is split off before comparing: translation changes it, while the four counts must stay
 * equal.
 */
interface OpenDocumentCounts {
  paragraphs: number;
  tables: number;
  lists: number;
  styles: number;
  text: string;
}

/**
 * An .odt is a zip with the body in content.xml and headers, footers and named styles in
 * styles.xml, so text is gathered from both.
 */
async function openDocumentCounts(odtPath: string): Promise<OpenDocumentCounts> {
  const odt = await JSZip.loadAsync(readFileSync(odtPath));
  const parse = async (name: string) =>
    new DOMParser().parseFromString(await odt.file(name)!.async('string'), 'text/xml');
  const content = await parse('content.xml');
  const styles = await parse('styles.xml');
  const TEXT = 'urn:oasis:names:tc:opendocument:xmlns:text:1.0';
  // Matches by namespace, whatever the prefix, and at any depth, so a nested list counts as well
  // as the one around it.
  const count = (document: Document, ns: string, local: string) =>
    document.getElementsByTagNameNS(ns, local).length;
  // Headings follow all the paragraphs, so this is not document order; it serves only to look for
  // pieces of text.
  const paragraphsOf = (document: Document) =>
    [
      ...Array.from(document.getElementsByTagNameNS(TEXT, 'p')),
      ...Array.from(document.getElementsByTagNameNS(TEXT, 'h')),
    ]
      .map((each) => each.textContent ?? '')
      .join('\n');
  // Only named styles are counted. The automatic ones made for direct formatting sit in another
  // element.
  const officeStyles = styles.getElementsByTagNameNS(
    'urn:oasis:names:tc:opendocument:xmlns:office:1.0',
    'styles',
  )[0];
  // OpenDocument gives headings an element of their own, so both kinds add up to the paragraphs.
  return {
    paragraphs: count(content, TEXT, 'p') + count(content, TEXT, 'h'),
    tables: count(content, 'urn:oasis:names:tc:opendocument:xmlns:table:1.0', 'table'),
    lists: count(content, TEXT, 'list'),
    styles:
      officeStyles?.getElementsByTagNameNS(
        'urn:oasis:names:tc:opendocument:xmlns:style:1.0',
        'style',
      ).length ?? 0,
    text: `${paragraphsOf(content)}\n${paragraphsOf(styles)}`,
  };
}

async function wordCounts(bytes: Uint8Array) {
  const zip = await JSZip.loadAsync(bytes);
  const count = async (part: string, local: string) => {
    const xml = await zip.file(part)?.async('string');
    // A package need not have every part, numbering for example; an absent one counts as zero.
    if (xml === undefined) return 0;
    return new DOMParser()
      .parseFromString(xml.replace(/^\uFEFF/, ''), 'text/xml')
      .getElementsByTagNameNS(W, local).length;
  };
  const layout = await openWordLayout(bytes);
  // The body counts even when it has no segments, and the set keeps it from being counted twice
  // when it has some.
  const parts = [...new Set(['word/document.xml', ...layout.segments.map((each) => each.part)])];
  const sum = async (local: string) =>
    (await Promise.all(parts.map((part) => count(part, local)))).reduce((a, b) => a + b, 0);
  return {
    paragraphs: await sum('p'),
    tables: await sum('tbl'),
    styles: await count('word/styles.xml', 'style'),
    numbering: await count('word/numbering.xml', 'num'),
  };
}

/**
 * Tabs, line breaks and repeated spaces are elements in OpenDocument and leave no characters in
 * textContent, so both sides are compared without white space.
 */
const squeeze = (text: string) => text.replace(/\s+/g, '');

describe('real Word files translated in their own layout', () => {
  test('LibreOffice opens each, with the same paragraphs, tables, lists and styles, and no source text left', async () => {
    const translated = new Map<string, Uint8Array>();
    const layouts = new Map<string, WordLayout>();
    for (const [name, bytes] of files) {
      const layout = await openWordLayout(bytes);
      layouts.set(name, layout);
      translated.set(
        `translated-${name}`,
        await writeWordLayout(layout, translationsOf(layout, standInTranslation)),
      );
      expect([name, await wordCounts(translated.get(`translated-${name}`)!)]).toEqual([
        name,
        await wordCounts(bytes),
      ]);
    }
    // LibreOffice converts all the files to OpenDocument in one start of it.
    const dir = tempDir('orvanel-layout-lo-');
    // The prefix keeps each translation apart from its original, as both go into the same folder.
    const inputs = new Map([...files, ...translated]);
    const paths = [...inputs].map(([name, bytes]) => {
      const path = join(dir, name);
      writeFileSync(path, bytes);
      return path;
    });
    // A profile inside the temporary folder keeps this run apart from any LibreOffice already
    // open. The call blocks, and its limit of 280 seconds lies below the test's 300, so a stuck
    // conversion ends with its own error.
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=file://${join(dir, 'profile')}`,
        '--headless',
        '--convert-to',
        'odt',
        '--outdir',
        join(dir, 'out'),
        ...paths,
      ],
      { stdio: 'pipe', timeout: 280_000 },
    );
    for (const [name] of files) {
      const odtName = (file: string) => join(dir, 'out', file.replace(/\.docx$/, '.odt'));
      const original = await openDocumentCounts(odtName(name));
      const result = await openDocumentCounts(odtName(`translated-${name}`));
      const { text: originalText, ...originalCounts } = original;
      const { text: resultText, ...resultCounts } = result;
      expect([name, resultCounts]).toEqual([name, originalCounts]);
      expect(originalText).not.toBe('');
      const shown = squeeze(resultText);
      for (const segment of layouts.get(name)!.segments) {
        // Cuts at the tags and drops pieces with fewer than three Latin letters or Chinese
        // characters, which could turn up by chance. "Pay <b1>30</b1> days" gives "Pay", "30" and
        // "days", and "30" is dropped.
        const pieces = (tagged: string) =>
          tagged
            .split(/<\/?[bx]\d+\/?>/)
            .map(squeeze)
            .filter((piece) => piece.replace(/[^A-Za-z\u4e00-\u9fff]/g, '').length >= 3);
        for (const piece of pieces(segment.text))
          expect([name, shown.includes(piece)]).toEqual([name, false]);
        for (const piece of pieces(standInTranslation(segment.text))) {
          expect([name, piece, shown.includes(piece)]).toEqual([name, piece, true]);
        }
      }
      // The stand-in answered every segment: nothing of the source is left in the layout either.
      const back = await openWordLayout(translated.get(`translated-${name}`)!);
      // Tags are taken off both sides, so only the words, the number of segments and their order
      // have to agree.
      expect(back.segments.map((each) => withoutTags(each.text))).toEqual(
        layouts.get(name)!.segments.map((each) => withoutTags(standInTranslation(each.text))),
      );
    }
  }, 300_000);
});
