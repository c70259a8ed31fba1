/*
 * Exercises the Word writers and the text reader, first against each other and then the reader
 * alone. Files from the writers are read back as text, hand-built packages stand for files made
 * elsewhere, and unusable input must be refused with a reason. Expected texts follow one
 * convention: a paragraph ends in two line feeds, a manual break gives one, and a tab stays a tab.
 * Where the text alone would hide a difference, the tests look at the raw XML of the unzipped
 * part.
 */
import JSZip from 'jszip';
import { SaxesParser } from 'saxes';

import {
  docxText,
  MAX_DOCX_XML_BYTES,
  MAX_DOCX_XML_DEPTH,
  NotAWordDocumentError,
} from './docxText';
import { comparisonTable } from './comparisonTable';
import { comparisonDocxBytes, docxBytes, markdownDocxBytes } from './docxWrite';

const W = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

/** A minimal Word file around a body, as Word itself lays the parts out. */
async function wordFile(body: string, extra: Record<string, Uint8Array | string> = {}) {
  const zip = new JSZip();
  zip.file(
    '[Content_Types].xml',
    '<?xml version="1.0" encoding="UTF-8"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">' +
      '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
      '<Default Extension="xml" ContentType="application/xml"/>' +
      '<Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/></Types>',
  );
  zip.file(
    '_rels/.rels',
    '<?xml version="1.0" encoding="UTF-8"?><Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">' +
      '<Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/></Relationships>',
  );
  // The body goes in unescaped, so callers must pass well-formed XML that uses the `w:` prefix
  // declared here.
  zip.file(
    'word/document.xml',
    `<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}"><w:body>${body}</w:body></w:document>`,
  );
  // Added last, so an extra part with the name of a standard one replaces it. The byte-order-mark
  // test swaps the main document this way.
  for (const [name, content] of Object.entries(extra)) zip.file(name, content);
  // JSZip stores entries uncompressed unless told otherwise; the zip bomb is small only because of
  // this setting.
  return zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
}

const run = (text: string) => `<w:r><w:t xml:space="preserve">${text}</w:t></w:r>`;
const paragraph = (...runs: string[]) => `<w:p>${runs.join('')}</w:p>`;

describe('Word files written and read back', () => {
  test.each([
    ['plain lines', ['First line', 'Second line']],
    ['empty lines kept', ['A', '', '', 'B']],
    ['tabs and symbols', ['Clause\t1.2 — § 3 & <4>', '"quoted" \'text\'']],
    ['Chinese, Japanese and emoji', ['合同第一条', '契約書の条項', '😀 done']],
    ['leading and trailing spaces', ['  indented', 'trailing  ']],
  ])('%s: every line comes back as one paragraph', async (_, lines) => {
    const text = await docxText(await docxBytes(lines));
    // Empty lines count as paragraphs: `A`, two empty lines and `B` come back as `A`, six line
    // feeds, `B` and two more.
    expect(text).toBe(lines.map((line) => `${line}\n\n`).join(''));
  });

  test('one section, one paragraph per line, one run each, the body at 11 pt', async () => {
    const zip = await JSZip.loadAsync(await docxBytes(['A', '', 'B']));
    const xml = await zip.file('word/document.xml')!.async('string');
    expect(xml.match(/<w:sectPr\b/g)).toHaveLength(1);
    // The word boundary keeps `<w:pPr` from being counted as a paragraph, while `<w:p/>` and a
    // `<w:p` with attributes still match.
    expect(xml.match(/<w:p>|<w:p\b[^r]/g)).toHaveLength(3);
    // Two runs for three lines, since the empty line's paragraph has none.
    expect(xml.match(/<w:r>/g)).toHaveLength(2);
    const styles = await zip.file('word/styles.xml')!.async('string');
    // `w:sz` counts half points, so 22 is 11 pt.
    expect(styles).toMatch(/<w:docDefaults>.*<w:rPrDefault><w:rPr><w:sz w:val="22"\/>/);
  });

  test('a tab is written as a tab element, not as a character in the text', async () => {
    // Tabs at the start, in a row and at the end: five tab elements are expected, with no empty
    // text element around or between them.
    const zip = await JSZip.loadAsync(await docxBytes(['\tClause\t1.2\t\tend\t']));
    const xml = await zip.file('word/document.xml')!.async('string');
    const run = xml.match(/<w:r>.*<\/w:r>/)?.[0] ?? '';
    // Run properties are cut out first, so the comparison covers only the order of tabs and texts.
    expect(run.replace(/<w:rPr>.*<\/w:rPr>/, '')).toBe(
      '<w:r><w:tab/><w:t xml:space="preserve">Clause</w:t><w:tab/>' +
        '<w:t xml:space="preserve">1.2</w:t><w:tab/><w:tab/><w:t xml:space="preserve">end</w:t>' +
        '<w:tab/></w:r>',
    );
  });

  const UNFIT = 'a\ufffeb\uffff c\ud800d \udc00e\u0001 😀 合同\ufffd';
  const KEPT = 'ab cd e 😀 合同\ufffd';
  test.each<[string, () => Promise<Uint8Array>, string[]]>([
    ['plain paragraphs', () => docxBytes([UNFIT]), [KEPT]],
    // The list item comes back with its bullet, as Word shows it.
    [
      'a Markdown result',
      () => markdownDocxBytes(`# ${UNFIT}\n\n- ${UNFIT}`),
      [KEPT, `•\t${KEPT}`],
    ],
    [
      'a comparison',
      () => comparisonDocxBytes(comparisonTable([{ source: UNFIT, result: '' }], [UNFIT, 'T'])),
      [KEPT, 'T', KEPT, ''],
    ],
  ])(
    'characters XML cannot hold are left out of %s, so the file opens; the rest is kept',
    async (_, write, paragraphs) => {
      const bytes = await write();
      const xml = await (await JSZip.loadAsync(bytes)).file('word/document.xml')!.async('string');
      // saxes, as strict as Word about characters, refuses the file on any of them.
      const parser = new SaxesParser({ xmlns: true });
      // With no error handler set, saxes throws on the first error; `close` is needed to report
      // what only shows at the end of the input.
      expect(() => parser.write(xml).close()).not.toThrow();
      expect(await docxText(bytes)).toBe(paragraphs.map((text) => `${text}\n\n`).join(''));
    },
  );

  test.each([
    ['Windows', 'Windows line\r\nnext\r\n\r\nparagraph'],
    ['old Mac', 'Windows line\rnext\r\rparagraph'],
  ])('%s line ends leave no carriage return in the XML', async (_, text) => {
    const bytes = await markdownDocxBytes(text);
    const xml = await (await JSZip.loadAsync(bytes)).file('word/document.xml')!.async('string');
    // An XML parser turns a raw carriage return into a line feed, so the text read back could not
    // reveal one. The pattern also catches the decimal and hexadecimal character references.
    expect(xml).not.toMatch(/\r|&#(13|x[dD]);/);
    expect(await docxText(bytes)).toBe('Windows line\nnext\n\nparagraph\n\n');
  });
});

describe('reading Word files made elsewhere', () => {
  test('manual line breaks become line feeds instead of running words together', async () => {
    const body =
      paragraph(`<w:r><w:t>Name:</w:t><w:br/><w:t>Address</w:t></w:r>`) +
      paragraph(
        `<w:r><w:t>page</w:t><w:br w:type="page"/><w:t>two</w:t><w:cr/><w:t>three</w:t></w:r>`,
      );
    // The page break and the `w:cr` each give one line feed, just as the plain break does.
    expect(await docxText(await wordFile(body))).toBe('Name:\nAddress\n\npage\ntwo\nthree\n\n');
  });

  test('tabs stay tabs; a table gives its cells paragraph by paragraph, row by row', async () => {
    const cell = (text: string) => `<w:tc>${paragraph(run(text))}</w:tc>`;
    const body =
      paragraph(`<w:r><w:t>Term</w:t><w:tab/><w:t>Meaning</w:t></w:r>`) +
      `<w:tbl><w:tr>${cell('A1')}${cell('B1')}</w:tr><w:tr>${cell('A2')}${cell('B2')}</w:tr></w:tbl>` +
      paragraph(run('after'));
    expect(await docxText(await wordFile(body))).toBe(
      'Term\tMeaning\n\nA1\n\nB1\n\nA2\n\nB2\n\nafter\n\n',
    );
  });

  test(`text nested ${MAX_DOCX_XML_DEPTH} levels deep is read`, async () => {
    // The document, its body, 125 content controls of two levels each, then the paragraph, a
    // smart tag, the run and its text: 256 in all.
    const pairs = 125;
    const deep = `<w:p><w:smartTag>${run('deep')}</w:smartTag></w:p>`;
    const body = `${'<w:sdt><w:sdtContent>'.repeat(pairs)}${deep}${'</w:sdtContent></w:sdt>'.repeat(pairs)}`;
    // Ties the hand-counted nesting, 2 + 250 + 4 = 256, to the limit. If the limit changes, this
    // fails instead of leaving a test that no longer reaches the edge.
    expect(2 + 2 * pairs + 4).toBe(MAX_DOCX_XML_DEPTH);
    expect(await docxText(await wordFile(body))).toBe('deep\n\n');
  });

  test('a long Chinese paragraph, inflated in many pieces, comes back whole', async () => {
    // Three bytes a character: the pieces of the inflated XML end inside characters.
    const text = '合同第一条供应商应交付货物。'.repeat(20_000);
    // The text is 280,000 characters, or 840,000 bytes in UTF-8. Decoding the pieces independently
    // would damage the characters cut at their ends.
    expect(await docxText(await wordFile(paragraph(run(text))))).toBe(`${text}\n\n`);
  });

  test('a part that begins with a byte-order mark reads as without it', async () => {
    const bytes = await wordFile('', {
      'word/document.xml': `\ufeff<?xml version="1.0" encoding="UTF-8"?><w:document xmlns:w="${W}"><w:body>${paragraph(run('marked'))}</w:body></w:document>`,
    });
    expect(await docxText(bytes)).toBe('marked\n\n');
  });

  test('pictures in the file are not inflated and do not change the text', async () => {
    // The reader picks parts by an `.xml` or `.rels` ending, so this one is passed over by its
    // name.
    const picture = new Uint8Array(3 * 1024 * 1024).fill(7);
    const bytes = await wordFile(paragraph(run('with a picture')), {
      'word/media/image1.png': picture,
    });
    expect(await docxText(bytes)).toBe('with a picture\n\n');
  });
});

describe('files that are not Word documents', () => {
  // The filler alone exceeds the byte limit by 16 MiB, so the size of the other parts has no
  // bearing on the refusal.
  const bomb = async () => {
    // 80 MB of spaces inside one paragraph compress to under 100 KB.
    const filler = ' '.repeat(MAX_DOCX_XML_BYTES + 16 * 1024 * 1024);
    return wordFile(paragraph(run(`x${filler}y`)));
  };
  // The root element adds a level of its own: a depth of 256 makes 257 levels, one more than
  // allowed.
  const nestedStyles = (depth: number) =>
    `<w:styles xmlns:w="${W}">${'<w:style>'.repeat(depth)}${'</w:style>'.repeat(depth)}</w:styles>`;
  // A valid zip with neither relationships nor a main part, so the reader falls back to the
  // default name in its message.
  const zipWithout = async () => {
    const zip = new JSZip();
    zip.file('content.xml', '<office:document/>');
    return zip.generateAsync({ type: 'uint8array' });
  };

  test.each([
    [
      'a text file named .docx',
      async () => new TextEncoder().encode('just text'),
      /not a zip file/,
    ],
    ['an empty file', async () => new Uint8Array(0), /not a zip file/],
    ['a zip without word/document.xml', zipWithout, /no word\/document.xml/],
    ['a zip bomb', bomb, /more than 67108864 bytes of XML/],
    [
      'a body nested 60,000 levels deep',
      async () => wordFile(`${'<w:sdt>'.repeat(60_000)}${'</w:sdt>'.repeat(60_000)}`),
      /word\/document.xml nests elements more than 256 levels deep/,
    ],
    [
      'styles nested one level past the limit',
      async () => wordFile(paragraph(run('x')), { 'word/styles.xml': nestedStyles(256) }),
      /word\/styles.xml nests elements more than 256 levels deep/,
    ],
  ])('%s is refused with the reason', async (_, make, reason) => {
    const bytes = await make();
    // The promise is kept and awaited twice, so one read serves both the check of the error class
    // and that of its message.
    const attempt = docxText(bytes);
    await expect(attempt).rejects.toBeInstanceOf(NotAWordDocumentError);
    await expect(attempt).rejects.toThrow(reason);
  });
});
