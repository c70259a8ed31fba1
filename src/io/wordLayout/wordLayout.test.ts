/*
 * Checks the round trip of a Word file: a package is opened into segments, the segments are
 * answered by their text, and the result is written and inspected. Small builders compose the
 * paragraph XML, wordPackage zips it, and the assertions look both at the segment texts and at the
 * XML of the written parts. In segment texts a numbered b pair encloses formatted or linked text,
 * and a numbered x tag holds the place of something that is not text. The second group covers how
 * parts are found and which inputs are refused.
 */
import { DOMParser, type Element } from '@xmldom/xmldom';
import JSZip from 'jszip';

import { NotAWordDocumentError } from '@/io/docxText';
import { openWordLayout, writeWordLayout, type Segment } from './index';
import { W, wordPackage, type PackageParts } from './testing/wordPackages';

/**
 * The text goes in unescaped, so it must already be valid XML content. With xml:space="preserve"
 * the edge spaces count, which lets neighbouring runs such as "The " and "tenant" join into a
 * readable sentence.
 */
const run = (text: string, rPr = '') =>
  `<w:r>${rPr === '' ? '' : `<w:rPr>${rPr}</w:rPr>`}<w:t xml:space="preserve">${text}</w:t></w:r>`;
const p = (...content: string[]) => `<w:p>${content.join('')}</w:p>`;
/**
 * Yields five runs: begin, instruction, separate, result and end. Assertions on a written field
 * therefore expect five entries between its neighbours.
 */
const field = (instruction: string, result: string) =>
  '<w:r><w:fldChar w:fldCharType="begin"/></w:r>' +
  `<w:r><w:instrText xml:space="preserve">${instruction}</w:instrText></w:r>` +
  '<w:r><w:fldChar w:fldCharType="separate"/></w:r>' +
  `${run(result)}<w:r><w:fldChar w:fldCharType="end"/></w:r>`;
/**
 * Holds the same content twice, once as a drawing and once in the VML fallback, which is how one
 * visible box comes to have two copies in the XML.
 */
const textBox = (inner: string) => {
  const content = `<w:txbxContent>${inner}</w:txbxContent>`;
  return (
    '<w:r><mc:AlternateContent><mc:Choice Requires="wps"><w:drawing><wp:inline>' +
    '<a:graphic><a:graphicData><wps:wsp><wps:txbx>' +
    `${content}</wps:txbx></wps:wsp></a:graphicData></a:graphic></wp:inline></w:drawing></mc:Choice>` +
    `<mc:Fallback><w:pict><v:shape><v:textbox>${content}</v:textbox></v:shape></w:pict></mc:Fallback>` +
    '</mc:AlternateContent></w:r>'
  );
};

/**
 * Defaults to the usual main part, so a package with another mainPart needs its name passed. An
 * absent entry makes the test fail here with a TypeError.
 */
async function partXml(bytes: Uint8Array, name = 'word/document.xml') {
  const xml = await (await JSZip.loadAsync(bytes)).file(name)!.async('string');
  return new DOMParser().parseFromString(xml, 'text/xml');
}

/** Each run of the part's paragraphs, in order: its text (tabs and breaks shown), bold or not, style. */
async function runsOf(bytes: Uint8Array, name?: string) {
  const document = await partXml(bytes, name);
  // The lookup covers all descendants in document order, so runs inside links, insertions and text
  // boxes are listed as well.
  return Array.from(document.getElementsByTagNameNS(W, 'r')).map((element: Element) => {
    // A child that is not text, a tab, a break or run properties shows as its name in brackets,
    // such as "[fldChar]", so a lost or moved element changes the expected list.
    const text = Array.from(element.childNodes)
      .map((child) => {
        const local = (child as Element).localName;
        if (local === 't') return child.textContent;
        if (local === 'tab') return '\t';
        if (local === 'br') return '\n';
        return local === 'rPr' ? '' : `[${local}]`;
      })
      .join('');
    // The mere presence of w:b counts as bold; its value is not read. A run without properties
    // gives false and null.
    const rPr = element.getElementsByTagNameNS(W, 'rPr')[0];
    return {
      text,
      bold: (rPr?.getElementsByTagNameNS(W, 'b').length ?? 0) > 0,
      style: rPr?.getElementsByTagNameNS(W, 'rStyle')[0]?.getAttributeNS(W, 'val') ?? null,
    };
  });
}

/** The translations of each segment by its source text. */
function translate(segments: readonly Segment[], answers: Record<string, string>) {
  // Answers are looked up by text but keyed by segment id, so two segments with equal text get the
  // same answer. A segment without an answer is left out of the map instead of being given an
  // empty one.
  return new Map(
    segments.flatMap((segment) =>
      answers[segment.text] === undefined ? [] : [[segment.id, answers[segment.text] as string]],
    ),
  );
}

describe('a paragraph read into segments and written back', () => {
  // Each case: the part's content, the segments it reads as, answers per segment text, and
  // what the written part must hold.
  const cases: {
    name: string;
    parts: PackageParts;
    /**
     * Tagged source texts in the order the layout must list them; the comparison is exact.
     */
    segments: string[];
    /**
     * A segment text missing here is expected to read back unchanged.
     */
    answers: Record<string, string>;
    check: (bytes: Uint8Array) => Promise<void>;
  }[] = [
    {
      name: 'a sentence cut into runs by language and revision ids is one text',
      parts: {
        body: p(
          '<w:r w:rsidR="00A1"><w:rPr><w:lang w:val="en-US"/></w:rPr><w:t xml:space="preserve">The ten</w:t></w:r>',
          '<w:proofErr w:type="spellStart"/>',
          '<w:r w:rsidR="00B2"><w:rPr><w:lang w:val="en-GB"/></w:rPr><w:t xml:space="preserve">ant pays rent.</w:t></w:r>',
          '<w:proofErr w:type="spellEnd"/>',
        ),
      },
      segments: ['The tenant pays rent.'],
      answers: { 'The tenant pays rent.': 'Der Mieter zahlt Miete.' },
      // The two source runs differ just in language and revision id, and the word "tenant" is
      // split between them. One run in the result shows that they were merged.
      check: async (bytes) => {
        expect((await runsOf(bytes)).map((each) => each.text)).toEqual(['Der Mieter zahlt Miete.']);
      },
    },
    {
      name: 'a bold word mid-sentence is a pair, written back bold',
      parts: { body: p(run('The '), run('tenant', '<w:b/>'), run(' pays.')) },
      segments: ['The <b1>tenant</b1> pays.'],
      answers: { 'The <b1>tenant</b1> pays.': 'Der <b1>Mieter</b1> zahlt.' },
      // Whole objects are compared, so bold that leaks into the neighbouring runs fails the case
      // as surely as bold that gets lost.
      check: async (bytes) => {
        expect(await runsOf(bytes)).toEqual([
          { text: 'Der ', bold: false, style: null },
          { text: 'Mieter', bold: true, style: null },
          { text: ' zahlt.', bold: false, style: null },
        ]);
      },
    },
    {
      name: 'a link is a pair; the link and its style come back around the translation',
      parts: {
        body: p(
          run('See '),
          `<w:hyperlink r:id="rId9" w:history="1">${run('our site', '<w:rStyle w:val="Hyperlink"/>')}</w:hyperlink>`,
          run(' now.'),
        ),
      },
      segments: ['See <b1>our site</b1> now.'],
      answers: { 'See <b1>our site</b1> now.': 'Siehe <b1>unsere Seite</b1> jetzt.' },
      // Both the link's attributes and its position matter: the three styles show that the link
      // style covers the middle run and does not spread to the text around it.
      check: async (bytes) => {
        const document = await partXml(bytes);
        const [link] = Array.from(document.getElementsByTagNameNS(W, 'hyperlink'));
        expect(link?.getAttribute('r:id')).toBe('rId9');
        expect(link?.getAttributeNS(W, 'history')).toBe('1');
        expect(link?.textContent).toBe('unsere Seite');
        expect((await runsOf(bytes)).map((each) => each.style)).toEqual([null, 'Hyperlink', null]);
      },
    },
    {
      name: 'a footnote reference is a single tag; the note itself is a segment of its own',
      parts: {
        body: p(
          run('Ouch'),
          '<w:r><w:rPr><w:rStyle w:val="FootnoteReference"/></w:rPr><w:footnoteReference w:id="1"/></w:r>',
          run(' it hurts.'),
        ),
        footnotes:
          '<w:footnote w:id="1"><w:p><w:r><w:rPr><w:rStyle w:val="FootnoteReference"/></w:rPr><w:footnoteRef/></w:r>' +
          `${run(' A tachyon walks into a bar.')}</w:p></w:footnote>`,
      },
      segments: ['Ouch<x1/> it hurts.', 'A tachyon walks into a bar.'],
      answers: {
        'Ouch<x1/> it hurts.': 'Aua, es tut weh<x1/>.',
        'A tachyon walks into a bar.': 'Ein Tachyon geht in eine Bar.',
      },
      // The answer moves the tag from after the first word to just before the full stop, and the
      // reference run must follow it there.
      check: async (bytes) => {
        expect((await runsOf(bytes)).map((each) => each.text)).toEqual([
          'Aua, es tut weh',
          '[footnoteReference]',
          '.',
        ]);
        // The note's own mark stays at its start, out of the model's text.
        expect((await runsOf(bytes, 'word/footnotes.xml')).map((each) => each.text)).toEqual([
          '[separator]',
          '[footnoteRef]',
          ' Ein Tachyon geht in eine Bar.',
        ]);
      },
    },
    {
      name: 'several texts and a tab in one run: the tab is a single tag between the texts',
      parts: {
        body: p(
          '<w:r><w:t>Clause</w:t><w:tab/><w:t>One</w:t><w:t xml:space="preserve"> two</w:t></w:r>',
        ),
      },
      segments: ['Clause<x1/>One two'],
      answers: { 'Clause<x1/>One two': 'Klausel<x1/>Eins zwei' },
      // One source run comes back as three, since the tab has to stand between the translated
      // texts. The adjacent texts "One" and " two" were read as one stretch without a tag.
      check: async (bytes) => {
        expect((await runsOf(bytes)).map((each) => each.text)).toEqual([
          'Klausel',
          '\t',
          'Eins zwei',
        ]);
      },
    },
    {
      name: 'a bookmark between runs is a single tag and keeps its name',
      parts: {
        body: p(
          run('Hello '),
          '<w:bookmarkStart w:id="0" w:name="here"/><w:bookmarkEnd w:id="0"/>',
          run('world.'),
        ),
      },
      segments: ['Hello <x1/>world.'],
      answers: { 'Hello <x1/>world.': 'Hallo <x1/>Welt.' },
      // Start and end mark sit side by side and share the single tag, so both must return in that
      // order at the tag's place.
      check: async (bytes) => {
        const document = await partXml(bytes);
        const body = document.getElementsByTagNameNS(W, 'p')[0]!;
        expect(Array.from(body.childNodes).map((node) => (node as Element).localName)).toEqual([
          'r',
          'bookmarkStart',
          'bookmarkEnd',
          'r',
        ]);
        expect(
          document.getElementsByTagNameNS(W, 'bookmarkStart')[0]?.getAttributeNS(W, 'name'),
        ).toBe('here');
      },
    },
    {
      name: 'tracked changes: the accepted text is read and written, the deleted text is gone',
      parts: {
        body: p(
          run('The rent is '),
          '<w:del w:id="1" w:author="A"><w:r><w:delText>100</w:delText></w:r></w:del>',
          `<w:ins w:id="2" w:author="A">${run('200')}</w:ins>`,
          run(' euros.'),
        ),
      },
      segments: ['The rent is 200 euros.'],
      answers: { 'The rent is 200 euros.': 'Die Miete beträgt 200 Euro.' },
      // The raw XML is searched so that a deletion left anywhere in the part is noticed. The run
      // texts are joined because this case fixes the wording, not how it is divided into runs.
      check: async (bytes) => {
        const xml = await (await JSZip.loadAsync(bytes)).file('word/document.xml')!.async('string');
        expect(xml).not.toContain('delText');
        expect((await runsOf(bytes)).map((each) => each.text).join('')).toBe(
          'Die Miete beträgt 200 Euro.',
        );
      },
    },
    {
      name: 'a text box stored twice is translated once, and both copies get the translation',
      parts: { body: p(run('See the box.'), textBox(p(run('Datum plane')))) },
      segments: ['See the box.', 'Datum plane'],
      answers: { 'See the box.': 'Siehe Kasten.', 'Datum plane': 'Bezugsebene' },
      // The segment list names the box text once, yet both stored copies must hold the answer, or
      // the text shown would depend on which copy a program reads.
      check: async (bytes) => {
        const document = await partXml(bytes);
        const boxes = Array.from(document.getElementsByTagNameNS(W, 'txbxContent'));
        expect(boxes.map((box) => box.textContent)).toEqual(['Bezugsebene', 'Bezugsebene']);
      },
    },
    {
      name: 'a field is one single tag and its result stays as it is',
      parts: { body: p(run('Page '), field(' PAGE ', '3'), run(' of the lease')) },
      segments: ['Page <x1/> of the lease'],
      answers: { 'Page <x1/> of the lease': 'Seite <x1/> des Vertrags' },
      // The result "3" is absent from the segment text and must survive untouched between its
      // field marks.
      check: async (bytes) => {
        expect((await runsOf(bytes)).map((each) => each.text)).toEqual([
          'Seite ',
          '[fldChar]',
          '[instrText]',
          '[fldChar]',
          '3',
          '[fldChar]',
          ' des Vertrags',
        ]);
      },
    },
    {
      name: 'a field that spans paragraphs (a table of contents) keeps every paragraph in it',
      parts: {
        body:
          p(
            '<w:r><w:fldChar w:fldCharType="begin"/></w:r><w:r><w:instrText> TOC </w:instrText></w:r><w:r><w:fldChar w:fldCharType="separate"/></w:r>',
            run('Introduction 1'),
          ) +
          p(run('Terms 2'), '<w:r><w:fldChar w:fldCharType="end"/></w:r>') +
          p(run('Introduction')),
      },
      segments: ['Introduction'],
      answers: { Introduction: 'Einleitung' },
      // Bracketed entries are the field's own marks and are filtered out here. The two paragraphs
      // inside the field keep their source text, while the equal heading after it is translated.
      check: async (bytes) => {
        expect(
          (await runsOf(bytes)).map((each) => each.text).filter((text) => !text.startsWith('[')),
        ).toEqual(['Introduction 1', 'Terms 2', 'Einleitung']);
      },
    },
    {
      name: 'empty, blank and number-only paragraphs are no segments and stay as they are',
      parts: {
        body:
          p() + p(run('   ')) + p(run('1.1.3')) + p(run('(2)'), run(' — 45 %')) + p(run('Text')),
      },
      segments: ['Text'],
      answers: { Text: 'Texte' },
      // The last number-only paragraph still has its two separate runs, which shows that it was
      // left alone and not merged.
      check: async (bytes) => {
        expect((await runsOf(bytes)).map((each) => each.text)).toEqual([
          '   ',
          '1.1.3',
          '(2)',
          ' — 45 %',
          'Texte',
        ]);
      },
    },
    {
      name: 'things at the edges and a link around the whole paragraph stay out of the text',
      parts: {
        body: p(
          '<w:bookmarkStart w:id="0" w:name="_GoBack"/>',
          `<w:hyperlink r:id="rId9">${run('Whole link')}</w:hyperlink>`,
          '<w:bookmarkEnd w:id="0"/>',
        ),
      },
      segments: ['Whole link'],
      answers: { 'Whole link': 'Ganzer Link' },
      // The link encloses all the text and the bookmark marks lie outside it, so the segment needs
      // no tags; the written part must still have both the link and the closing mark.
      check: async (bytes) => {
        const document = await partXml(bytes);
        expect(document.getElementsByTagNameNS(W, 'hyperlink')[0]?.textContent).toBe('Ganzer Link');
        expect(document.getElementsByTagNameNS(W, 'bookmarkEnd')).toHaveLength(1);
      },
    },
    {
      name: 'edge spaces of a translated run are kept with xml:space',
      parts: { body: p(run('Net '), run('30', '<w:b/>'), run(' days')) },
      segments: ['Net <b1>30</b1> days'],
      answers: { 'Net <b1>30</b1> days': '<b1>30</b1> Tage netto' },
      // The answer puts the bold pair first, so the space now leads the second text and needs the
      // attribute to survive. The "|| null" maps an empty result for an absent attribute to null,
      // which keeps the expected value the same either way.
      check: async (bytes) => {
        const document = await partXml(bytes);
        const texts = Array.from(document.getElementsByTagNameNS(W, 't'));
        expect(
          texts.map((each) => [each.textContent, each.getAttribute('xml:space') || null]),
        ).toEqual([
          ['30', null],
          [' Tage netto', 'preserve'],
        ]);
      },
    },
  ];

  // Segments are compared before anything is written, so a reading error shows up as such and not
  // as a wrong translation.
  test.each(cases)('$name', async ({ parts, segments, answers, check }) => {
    const layout = await openWordLayout(await wordPackage(parts));
    expect(layout.segments.map((segment) => segment.text)).toEqual(segments);
    const written = await writeWordLayout(layout, translate(layout.segments, answers));
    await check(written);
    // What was written reads back as the answers.
    const back = await openWordLayout(written);
    // Reading the result again checks the tags as well as the words: a pair written as plain text
    // would come back without its tags and fail here.
    expect(back.segments.map((segment) => segment.text)).toEqual(
      segments.map((text) => answers[text] ?? text),
    );
  });

  // The box paragraph is counted once despite its two copies, which gives three paragraphs with
  // indexes 0, 1 and 2. The inserted run alone makes the layout report tracked changes.
  test('the layout tells tracked changes and text boxes, and counts paragraphs', async () => {
    const layout = await openWordLayout(
      await wordPackage({
        body:
          p(run('One.')) +
          p(`<w:ins w:id="1" w:author="A">${run('Two.')}</w:ins>`, textBox(p(run('Box.')))),
      }),
    );
    expect(layout.hasTrackedChanges).toBe(true);
    expect(layout.paragraphCount).toBe(3);
    expect(
      layout.segments.map(({ text, paragraph, inTextBox, story }) => [
        text,
        paragraph,
        inTextBox,
        story,
      ]),
    ).toEqual([
      ['One.', 0, false, 'body'],
      ['Two.', 1, false, 'body'],
      ['Box.', 2, true, 'body'],
    ]);
    // The counterpart without an insertion rules out a flag that is simply set for every file.
    const plain = await openWordLayout(await wordPackage({ body: p(run('One.')) }));
    expect(plain.hasTrackedChanges).toBe(false);
  });

  test('a long paragraph is cut at sentence ends, never inside a pair; short ones stay whole', async () => {
    // The text holds the hard cases together: a sentence end inside bold, the abbreviations "Mr."
    // and "e.g.", and Chinese sentences with no space between them.
    const body = p(
      run('The first sentence is here. The '),
      run('second one. It is bold', '<w:b/>'),
      run('. Mr. Smith signs, e.g. today. 第三句。第四句。'),
    );
    // The limit is not a hard maximum: "The first sentence is here." has 27 characters and stays
    // whole at a limit of 20. The two Chinese sentences total 8 characters and stay together.
    const layout = await openWordLayout(await wordPackage({ body }), { segmentLimit: 20 });
    expect(layout.segments.map((segment) => segment.text)).toEqual([
      'The first sentence is here.',
      'The <b1>second one. It is bold</b1>.',
      'Mr. Smith signs, e.g. today.',
      '第三句。第四句。',
    ]);
    // The set collapses to one value when all four pieces report the same paragraph, so cutting
    // must not shift paragraph numbers.
    expect(new Set(layout.segments.map((segment) => segment.paragraph))).toEqual(new Set([0]));
    // With no limit passed, the same paragraph has to come back as one segment.
    const whole = await openWordLayout(await wordPackage({ body }));
    expect(whole.segments).toHaveLength(1);

    // The spaces between the sentences stay where they were.
    const written = await writeWordLayout(
      layout,
      new Map(
        layout.segments.map((segment, at) => [segment.id, at === 1 ? 'Z <b1>Y</b1>.' : `S${at}`]),
      ),
    );
    // The plain pieces around the pair merge: "S0", the kept space and "Z " form the first run,
    // and ".", "S2" and "S3" with their spaces form the last.
    expect((await runsOf(written)).map((each) => each.text)).toEqual(['S0 Z ', 'Y', '. S2 S3']);
  });
});

describe('the package', () => {
  test('the main part is found through the package relationships', async () => {
    // Nothing lies at the usual document path in this package, so the segment can be found just by
    // following the relationship to "content/main.xml".
    const layout = await openWordLayout(
      await wordPackage({ body: p(run('Elsewhere')), mainPart: 'content/main.xml' }),
    );
    expect(layout.segments.map(({ text, part }) => [text, part])).toEqual([
      ['Elsewhere', 'content/main.xml'],
    ]);
  });

  test('headers are read after the body', async () => {
    // The story field tells the two texts apart, and the list order fixes that the body comes
    // first.
    const layout = await openWordLayout(
      await wordPackage({ body: p(run('Body')), header: p(run('Confidential')) }),
    );
    expect(layout.segments.map(({ text, story }) => [text, story])).toEqual([
      ['Body', 'body'],
      ['Confidential', 'header'],
    ]);
  });

  test.each([
    ['not a zip', new TextEncoder().encode('plain text'), /not a zip/],
    [
      'an old .doc',
      new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0]),
      /old Word/,
    ],
  ])('%s is refused as not a Word document', async (_, bytes, message) => {
    // The class check accepts subclasses, so the message pattern in the next assertion is what
    // separates the two inputs. The file is opened once per assertion.
    await expect(openWordLayout(bytes)).rejects.toThrow(NotAWordDocumentError);
    await expect(openWordLayout(bytes)).rejects.toThrow(message);
  });

  // These bodies sit in an otherwise complete package, so the refusal has to come from the content
  // of the main part. The nesting case reaches 400 levels, two elements repeated 200 times.
  test.each([
    ['broken XML', p(run('a')).replace('</w:p>', '')],
    [
      'nesting deeper than any document',
      `${'<w:sdt><w:sdtContent>'.repeat(200)}${'</w:sdtContent></w:sdt>'.repeat(200)}`,
    ],
    ['an entity of its own', p('<w:r><w:t>&bomb;</w:t></w:r>')],
  ])('a main part with %s is refused as not a Word document', async (_, body) => {
    await expect(openWordLayout(await wordPackage({ body }))).rejects.toThrow(
      NotAWordDocumentError,
    );
  });

  test('a zip bomb is refused before it is inflated whole', async () => {
    const zip = await JSZip.loadAsync(await wordPackage({ body: p(run('x')) }));
    // Replaces the main part's relationships with 65 MiB of spaces, which deflate to a small
    // fraction of that. Using this part and not the document itself shows that the limit applies
    // to supporting XML too.
    zip.file('word/_rels/document.xml.rels', ' '.repeat(65 * 1024 * 1024));
    const bytes = await zip.generateAsync({ type: 'uint8array', compression: 'DEFLATE' });
    // The pattern requires the message to state the byte limit, so a failure to parse the spaces
    // as XML would not pass for a refusal by size.
    await expect(openWordLayout(bytes)).rejects.toThrow(/more than \d+ bytes of XML/);
  });
});
