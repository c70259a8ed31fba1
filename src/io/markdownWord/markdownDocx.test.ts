/*
 * Writes Markdown out as Word bytes, opens them again and compares what the file holds with what
 * the Markdown meant. In most cases `wordParts` unzips the bytes and parses the XML, and
 * `wordOutline` turns each paragraph into one line: style, list, indent, rules, alignment, then
 * text. The expected strings are in that notation, so a change to the outline helper changes the
 * expectations here too. One case reads the file back through `docxText` instead, and another
 * looks only at the style definitions.
 */
import { docxText } from '@/io/docxText';
import { comparisonDocxBytes, markdownDocxBytes } from '@/io/docxWrite';
import { comparisonTable } from '@/io/comparisonTable';
import { definedStyles, wordOutline, wordParts, type OutlineItem } from './testing/wordOutline';

/**
 * Lists are lettered afresh on each call, because `wordOutline` starts with no list ids seen, so
 * the first list of a case is A.
 */
const outlineOf = async (markdown: string) =>
  wordOutline(await wordParts(await markdownDocxBytes(markdown)));

/**
 * The start of the line for a list paragraph; numbered items use it as well. After it come the
 * list's letter in order of appearance, its level from 0 and its numbering, so "B1 ◦" is the
 * second list met, one level deep.
 */
const BULLET = 'ListParagraph, list';

describe('a Markdown result written as Word', () => {
  // In the rule case, the opening `---` has no paragraph before it and waits, so "first" gets a
  // top border; `***` then finds "first" and adds the bottom one. The last block before `___` is a
  // table, so that rule waits for "third". In the link case, `./file.md` is parsed as a link and
  // loses only its target, while the `javascript:` one stays as its literal source.
  test.each<[string, string, OutlineItem[]]>([
    [
      'headings of every level take the heading styles, without their marks',
      '# One\n## Two\n### Three\n#### Four\n##### Five\n###### Six\nSetext\n===',
      [
        'Heading1: One',
        'Heading2: Two',
        'Heading3: Three',
        'Heading4: Four',
        'Heading5: Five',
        'Heading6: Six',
        'Heading1: Setext',
      ],
    ],
    [
      'emphasis, code and strikethrough become run formatting',
      'A **bold**, *italic*, ***both***, __also bold__, `a * b`, ~~struck~~ and **bold *nested***.',
      [
        'Normal: A <b>bold</b>, <i>italic</i>, <b><i>both</i></b>, <b>also bold</b>, ' +
          '<code>a * b</code>, <s>struck</s> and <b>bold </b><b><i>nested</i></b>.',
      ],
    ],
    [
      'escaped characters and entities come out as the character',
      '\\# not a heading, \\*not italic\\*, 1\\. not a list, a \\| b, &amp; &copy; 5 < 6',
      ['Normal: # not a heading, *not italic*, 1. not a list, a | b, & © 5 < 6'],
    ],
    [
      'web and mail links are hyperlinks; other targets keep only their text; pictures their description',
      '[site](https://example.org/a?b=1) <https://x.org> [mail](mailto:a@b.org) [here](./file.md) ' +
        '[bad](javascript:alert(1)) ![a chart](https://example.org/c.png)',
      [
        'Normal: <a https://example.org/a?b=1>site</a> <a https://x.org>https://x.org</a> ' +
          '<a mailto:a@b.org>mail</a> here [bad](javascript:alert(1)) a chart',
      ],
    ],
    [
      'a line end inside a paragraph, soft or hard, is a line break; a tab a tab',
      'Name:\tJohn\nAddress:  \nStreet 1\\\nCity',
      ['Normal: Name:⇥John⏎Address:⏎Street 1⏎City'],
    ],
    [
      'nested bullet lists are one Word list, one level per depth, each with its own bullet',
      '- one\n  - two\n    - three\n- four',
      [
        `${BULLET} A0 •: one`,
        `${BULLET} B1 ◦: two`,
        `${BULLET} C2 ▪: three`,
        `${BULLET} A0 •: four`,
      ],
    ],
    [
      'numbered lists keep their start and delimiter; two lists count on their own',
      '3) three\n4) four\n\nBetween.\n\n1. one\n2. two\n   1. nested',
      [
        `${BULLET} A0 decimal "%1)" from 3: three`,
        `${BULLET} A0 decimal "%1)" from 3: four`,
        'Normal: Between.',
        `${BULLET} B0 decimal "%1." from 1: one`,
        `${BULLET} B0 decimal "%1." from 1: two`,
        `${BULLET} C1 decimal "%2." from 1: nested`,
      ],
    ],
    [
      'a loose list adds no empty paragraphs; a later paragraph of an item is indented to its text',
      '- first\n\n- second\n\n  more of the second\n\n-\n- after an empty one',
      [
        `${BULLET} A0 •: first`,
        `${BULLET} A0 •: second`,
        'Normal, indent 720: more of the second',
        `${BULLET} A0 •: `,
        `${BULLET} A0 •: after an empty one`,
      ],
    ],
    [
      'quotes take the Quote style, a deeper quote a deeper indent',
      '> Quoted **text**\n>\n> > deeper\n\nafter',
      ['Quote: Quoted <b>text</b>', 'Quote, indent 1440: deeper', 'Normal: after'],
    ],
    [
      'code blocks keep their lines, tabs and spaces in the Source Code style',
      '```ts\nconst a = 1;\n\tif (a) {\n  **not bold**\n```\n\n    indented code',
      ['SourceCode: const a = 1;⏎⇥if (a) {⏎  **not bold**', 'SourceCode: indented code'],
    ],
    [
      'a rule is a border under the paragraph before it, else over the one after it',
      '---\n\nfirst\n\n***\n\nsecond\n\n| t |\n|---|\n\n___\n\nthird',
      [
        'Normal, rule top, rule bottom: first',
        'Normal: second',
        { header: [['Normal: <b>t</b>']], rows: [] },
        'Normal, rule top: third',
      ],
    ],
    [
      'a table: a bold header row repeated on each page, alignments, formatted and escaped cells',
      '| Item | Price | Note |\n|:-----|------:|:----:|\n| **Tea** | 3 | a \\| b |\n| `x` | | *c* |',
      [
        {
          header: [
            [
              'Normal, left: <b>Item</b>',
              'Normal, right: <b>Price</b>',
              'Normal, center: <b>Note</b>',
            ],
          ],
          rows: [
            ['Normal, left: <b>Tea</b>', 'Normal, right: 3', 'Normal, center: a | b'],
            ['Normal, left: <code>x</code>', 'Normal, right: ', 'Normal, center: <i>c</i>'],
          ],
        },
      ],
    ],
  ])('%s', async (_, markdown, outline) => {
    // Compares the whole outline, so an extra empty paragraph, a lost block or a changed order
    // fails a case even where the text is right.
    expect(await outlineOf(markdown)).toEqual(outline);
  });

  test('a result of 13 paragraphs written 25 lines apart gives 13 paragraphs, none empty', async () => {
    // Each entry must stay a single line without blank lines, since the counts of 25 and 13 below
    // rest on it.
    const paragraphs = [
      '# Service Agreement',
      'This Agreement is made between the **Supplier** and the *Customer*.',
      '## 1. Delivery',
      'The Supplier shall deliver the Goods within thirty (30) days.',
      '> Goods are the items listed in Schedule 1.',
      '## 2. Payment',
      'The Customer shall pay each invoice in full.',
      'Late payments bear interest at `4 %` a year.',
      '### 2.1 Currency',
      'All amounts are in euros, see [the rates](https://example.org/rates).',
      '## 3. Term',
      'This Agreement ends on 31 December 2027.',
      'Signed in Geneva.',
    ];
    const markdown = paragraphs.join('\n\n');
    // Checks the sample itself: 13 lines of text and 12 blank ones between them make 25.
    expect(markdown.split('\n')).toHaveLength(25);
    const outline = await outlineOf(markdown);
    expect(outline).toHaveLength(13);
    // The lazy pattern cuts at the first colon and space, which end the labels, so "Heading2: 1.
    // Delivery" becomes "1. Delivery" and later colons stay. The cast to string holds because the
    // sample has no table.
    expect(outline.map((line) => (line as string).replace(/^.*?: /, ''))).toEqual([
      'Service Agreement',
      'This Agreement is made between the <b>Supplier</b> and the <i>Customer</i>.',
      '1. Delivery',
      'The Supplier shall deliver the Goods within thirty (30) days.',
      'Goods are the items listed in Schedule 1.',
      '2. Payment',
      'The Customer shall pay each invoice in full.',
      'Late payments bear interest at <code>4 %</code> a year.',
      '2.1 Currency',
      'All amounts are in euros, see <a https://example.org/rates>the rates</a>.',
      '3. Term',
      'This Agreement ends on 31 December 2027.',
      'Signed in Geneva.',
    ]);
  });

  test('the file defines the styles it uses, headings with their outline levels', async () => {
    // The text uses just one heading, yet all the styles listed below must be defined, so the
    // definitions cannot be cut down to what a text happens to use.
    const styles = definedStyles(await wordParts(await markdownDocxBytes('# A')));
    // Looks the styles up by id, so further styles in the file do no harm, while an absent one
    // gives undefined and fails. Outline levels count from 0, one below the heading's number.
    expect(
      [
        'Heading1',
        'Heading2',
        'Heading3',
        'Heading4',
        'Heading5',
        'Heading6',
        'Quote',
        'SourceCode',
        'ListParagraph',
        'Hyperlink',
      ].map((id) => [id, styles.get(id)]),
    ).toEqual([
      ['Heading1', 'Heading 1, outline 0'],
      ['Heading2', 'Heading 2, outline 1'],
      ['Heading3', 'Heading 3, outline 2'],
      ['Heading4', 'Heading 4, outline 3'],
      ['Heading5', 'Heading 5, outline 4'],
      ['Heading6', 'Heading 6, outline 5'],
      ['Quote', 'Quote'],
      ['SourceCode', 'Source Code'],
      ['ListParagraph', 'List Paragraph'],
      ['Hyperlink', 'Hyperlink'],
    ]);
  });

  // Bullets and numbers are stored as numbering and not as text in the paragraphs, so finding "•"
  // and "1." here shows that the import works them out from the numbering the writer made.
  test("read back through the app's own import, the text has no Markdown syntax left, and the lists their labels", async () => {
    const markdown =
      '# Title\n\nA **bold** and *italic* word, `code`, [a link](https://example.org).\n\n' +
      '- one\n- two\n\n1. first\n\n> quoted\n\n| a | b |\n|---|---|\n| 1 | 2 |\n\n---\n\nEnd \\*';
    // Each paragraph ends in two line ends, and each table cell counts as a paragraph of its own.
    // The `---` leaves no entry, being only a border on the paragraph after it.
    expect(await docxText(await markdownDocxBytes(markdown))).toBe(
      [
        'Title',
        'A bold and italic word, code, a link.',
        '•\tone',
        '•\ttwo',
        '1.\tfirst',
        'quoted',
        'a',
        'b',
        '1',
        '2',
        'End *',
      ]
        .map((paragraph) => `${paragraph}\n\n`)
        .join(''),
    );
  });
});

describe('the bilingual table, each cell as its Markdown means', () => {
  // A table row's line is split at its unescaped pipes: `| **Tea** | 3 \| 4 |` gives `**Tea**` and
  // `3 \| 4`, which are parsed separately and joined by a tab. The header underline and the lone
  // rule give no blocks, but the cell still shows one empty paragraph, as a Word table cell has to
  // contain one.
  test.each<[string, string, string]>([
    ['a heading', '# Title', 'Heading1: Title'],
    [
      'emphasis and a link',
      'A **firm** [offer](https://x.org)',
      'Normal: A <b>firm</b> <a https://x.org>offer</a>',
    ],
    [
      'a list item numbered from its own number',
      '2. Second clause',
      `${BULLET} A0 decimal "%1." from 2: Second clause`,
    ],
    ['a bullet', '- a point', `${BULLET} A0 •: a point`],
    ['a quote', '> said', 'Quote: said'],
    [
      'a row of a table, its cells apart by tabs',
      '| **Tea** | 3 \\| 4 |',
      'Normal: <b>Tea</b>⇥3 | 4',
    ],
    ['the line under a header row, which holds no text', '|:---|---:|', 'Normal: '],
    ['a rule alone, which holds no text', '---', 'Normal: '],
    ['plain text', 'Clause 1\tPayment', 'Normal: Clause 1⇥Payment'],
  ])('%s', async (_, markdown, cell) => {
    // The second column is a plain "x", so that only the first cell varies between cases.
    const bytes = await comparisonDocxBytes(
      comparisonTable([{ source: markdown, result: 'x' }], ['Source', 'Target'] as const),
    );
    // The table is the first item of the body; the cast rules out the string form of an outline
    // item so that its rows can be read.
    const [table] = wordOutline(await wordParts(bytes)) as [Exclude<OutlineItem, string>];
    // A row lands in `header` only if the file marks it as a repeating header row, so this checks
    // that mark as well as the bold titles.
    expect(table.header).toEqual([['Normal: <b>Source</b>', 'Normal: <b>Target</b>']]);
    expect(table.rows).toEqual([[cell, 'Normal: x']]);
  });

  test('the lists of different cells number on their own', async () => {
    const bytes = await comparisonDocxBytes(
      comparisonTable(
        [
          { source: '1. One', result: '1. 一' },
          { source: '2. Two', result: '2. 二' },
        ],
        ['Source', 'Target'] as const,
      ),
    );
    const [table] = wordOutline(await wordParts(bytes)) as [Exclude<OutlineItem, string>];
    // Cells are met row by row, left to right, so four separate lists read A, B, C, D. If the
    // first two cells shared a list, Word would count on and show the Target's "1." as 2. The
    // second row starts from 2 because its Markdown does.
    expect(table.rows).toEqual([
      [`${BULLET} A0 decimal "%1." from 1: One`, `${BULLET} B0 decimal "%1." from 1: 一`],
      [`${BULLET} C0 decimal "%1." from 2: Two`, `${BULLET} D0 decimal "%1." from 2: 二`],
    ]);
  });
});
