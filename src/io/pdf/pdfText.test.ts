/*
 * Pins down how positioned pieces of page text become a list of paragraph strings. Small builders
 * lay out synthetic pages from strings and coordinates, and `text` wraps them as text layers and
 * runs the whole path, so most cases compare only the final paragraphs. Ligature unfolding and
 * line joining are also called directly. The coordinates carry the meaning: moving a line by a few
 * units can change which threshold in the line, column or margin detection it meets.
 */
import type { PdfPageText, PdfTextItem } from '@/platform/pdfReader/types';
import { pdfDocumentParagraphs } from './pdfText';
import { unfoldLigatures } from './pageLines';
import { joinLines } from './pdfParagraphs';

/** A run at (x, y) whose glyphs are half as wide as the font is high, as in most text faces. */
function run(str: string, x: number, y: number, size = 10): PdfTextItem {
  // The font size is read back from the third and fourth transform entries, so a run keeps the
  // size given here. Width follows from length: five letters at size 10 take 25 units.
  return {
    str,
    transform: [size, 0, 0, size, x, y],
    width: str.length * size * 0.5,
    height: size,
    hasEOL: false,
    fontName: 'f1',
  };
}

/** Lines top down from y = 700, 12 units apart; an empty string leaves one line out. */
function column(lines: string[], x = 50, top = 700, step = 12): PdfTextItem[] {
  // The index still counts an empty string, so the next line lies 24 units down instead of 12.
  // With few lines on the page, a step above about 17 units (1.4 × 12.5 at most) starts a new
  // paragraph.
  return lines.flatMap((text, at) => (text ? [run(text, x, top - at * step)] : []));
}

/**
 * The height of 800 puts the margin bands above y = 704 and below y = 96. A column starting at the
 * default 700 is therefore just outside the top band, and its first line can't be taken for a
 * running header.
 */
const page = (...items: PdfTextItem[][]): PdfPageText => ({
  width: 600,
  height: 800,
  items: items.flat(),
});

const text = (...pages: PdfPageText[]) => pdfDocumentParagraphs(pages.map((layer) => ({ layer })));

const shuffled = (items: PdfTextItem[]) => [...items].reverse();

describe('a page’s text in reading order', () => {
  // Column cases need at least four rows, and at least three rows on each side of the gap. One
  // title across the gap is tolerated, because one covering row is always allowed. The short-lines
  // case does leave an open band, but no row starts to its right, so it stays one column.
  it.each<[string, PdfPageText[], string[]]>([
    [
      'lines of one paragraph joined, a wider space starts the next',
      [page(column(['The lessee shall pay', 'the rent monthly.', '', 'Notice is due.']))],
      ['The lessee shall pay the rent monthly.', 'Notice is due.'],
    ],
    [
      'content-stream order that is not reading order',
      [page(shuffled(column(['First line of text', 'second line of text.'])))],
      ['First line of text second line of text.'],
    ],
    [
      'two columns, left read before right, lines side by side',
      [
        page(
          column(['Left one starts', 'and ends here.', '', 'Left two.', 'More left.', 'Last.']),
          column(['Right one starts', 'and ends here.', '', 'Right two.', 'More right.'], 320),
        ),
      ],
      [
        'Left one starts and ends here.',
        'Left two. More left. Last.',
        'Right one starts and ends here.',
        'Right two. More right.',
      ],
    ],
    [
      'a title across both columns comes first, the columns after it',
      [
        page(
          [run('A TITLE THAT SPANS THE WHOLE PAGE WIDTH HERE', 60, 740, 14)],
          column(['Left a.', 'Left b.', 'Left c.', 'Left d.']),
          column(['Right a.', 'Right b.', 'Right c.', 'Right d.'], 320),
        ),
      ],
      [
        'A TITLE THAT SPANS THE WHOLE PAGE WIDTH HERE',
        'Left a. Left b. Left c. Left d.',
        'Right a. Right b. Right c. Right d.',
      ],
    ],
    [
      'a paragraph going on from the left column into the right one',
      [
        page(
          column(['Left a.', 'Left b.', 'Left c.', 'the sentence goes']),
          column(['on here.', 'Right b.', 'Right c.', 'Right d.'], 320),
        ),
      ],
      ['Left a. Left b. Left c. the sentence goes on here. Right b. Right c. Right d.'],
    ],
    [
      'short lines of one column are not taken for two columns',
      [page(column(['Name', 'Address', 'City', 'Country', 'A much longer line runs on.']))],
      ['Name Address City Country A much longer line runs on.'],
    ],
    [
      'a word broken at the line’s end is joined; real hyphens stay',
      [
        page(
          column([
            'The infor-',
            'mation by e-mail to the Anglo-',
            'Saxon office, a self-',
            'contained part-',
            '2 list.',
          ]),
        ),
      ],
      ['The information by e-mail to the Anglo- Saxon office, a selfcontained part- 2 list.'],
    ],
    [
      'runs of one word next to each other are not spaced, runs apart are',
      [page([run('Agree', 50, 700), run('ment', 75, 700), run('signed', 105, 700)])],
      ['Agreement signed'],
    ],
    [
      'a heading in a larger font is a paragraph of its own',
      [page([run('Article 1', 50, 700, 16)], column(['The parties agree.'], 50, 684))],
      ['Article 1', 'The parties agree.'],
    ],
    [
      'a paragraph that goes on over the page break is one',
      [
        page(column(['The rent is paid', 'in advance and'])),
        page(column(['monthly by transfer.', '', 'New paragraph.'])),
      ],
      ['The rent is paid in advance and monthly by transfer.', 'New paragraph.'],
    ],
    [
      'a page that ends a sentence ends the paragraph',
      [page(column(['One ends.'])), page(column(['another starts.']))],
      ['One ends.', 'another starts.'],
    ],
  ])('%s', (_name, pages, expected) => {
    expect(text(...pages)).toEqual(expected);
  });
});

describe('page numbers and running headers and footers', () => {
  // Header and footer lie inside the margin bands and far from the body, which is what lets them
  // count as set apart.
  const withFurniture = (number: number, header: string, footer: string) =>
    page([run(header, 50, 770)], column([`Body of page ${number} with text.`, 'It goes on.']), [
      run(footer, 290, 30),
    ]);

  // A repeated line must appear on at least two pages, so a single page can lose its number but
  // not its header. In the margin case the lines run from y = 140 to 92: the last is inside the
  // bottom band, but only 12 units from its neighbour, so nothing counts as set apart. "1200" has
  // the form of a page number and survives only by its position.
  it.each<[string, PdfPageText[], string[]]>([
    [
      'a header repeated on every page and the page numbers',
      [1, 2, 3].map((n) => withFurniture(n, 'Lease Agreement', String(n))),
      [1, 2, 3].map((n) => `Body of page ${n} with text. It goes on.`),
    ],
    [
      'a header with the page number in it, and "Page n of m" footers',
      [1, 2, 3].map((n) => withFurniture(n, `Lease Agreement – ${n}`, `Page ${n} of 3`)),
      [1, 2, 3].map((n) => `Body of page ${n} with text. It goes on.`),
    ],
    [
      'a one-page document loses its lone page number only',
      [withFurniture(1, 'Lease Agreement', '- 1 -')],
      ['Lease Agreement', 'Body of page 1 with text. It goes on.'],
    ],
    [
      'a line repeated in the body is kept',
      [1, 2].map(() => page(column(['Signature:', '', 'The end.']))),
      ['Signature:', 'The end.', 'Signature:', 'The end.'],
    ],
    [
      'body lines reaching into the margin are kept, though they repeat at the same place',
      [1, 2].map(() => page(column(['Body a', 'body b', 'body c', 'body d', 'body e.'], 50, 140))),
      ['Body a body b body c body d body e.', 'Body a body b body c body d body e.'],
    ],
    [
      'a number in the body is kept',
      [page(column(['Amount due:', '', '1200']))],
      ['Amount due:', '1200'],
    ],
  ])('%s', (_name, pages, expected) => {
    expect(text(...pages)).toEqual(expected);
  });
});

describe('characters', () => {
  it('unfolds the Latin ligatures and leaves Æ and Œ alone', () => {
    expect(
      unfoldLigatures(
        '\ufb01le \ufb02ow o\ufb00er o\ufb03ce ba\ufb04e \ufb05 \ufb06 Æsop Œuvre æ œ',
      ),
    ).toBe('file flow offer office baffle st st Æsop Œuvre æ œ');
    // Goes through the page path as well, since unfolding happens while runs are read, before
    // lines are joined.
    expect(text(page(column(['The \ufb01nal o\ufb03ce.'])))).toEqual(['The final office.']);
  });

  // The three outcomes of a join: Chinese characters meet without a space, a soft hyphen is
  // dropped, and other words get a space.
  it.each([
    ['中文的句', '子继续', '中文的句子继续'],
    ['soft\u00ad', 'ware', 'software'],
    ['word', 'next', 'word next'],
  ])('joins %j and %j', (first, next, joined) => {
    expect(joinLines(first, next)).toBe(joined);
  });

  // Recognised text has no coordinates, so blank lines separate its paragraphs and single line
  // breaks are joined. The lone "2" is expected to vanish.
  it('reads a scanned page’s recognised text as paragraphs without its page number', () => {
    expect(
      pdfDocumentParagraphs([
        { layer: page(column(['Text page.'])) },
        { recognized: 'A scanned\nletter.\n\nSecond one.\n\n2\n' },
      ]),
    ).toEqual(['Text page.', 'A scanned letter.', 'Second one.']);
  });
});
