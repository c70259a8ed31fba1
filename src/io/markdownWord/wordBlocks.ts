import type { MarkdownParser, MarkdownToken } from './markdownTokens';

/** How a piece of text is set: each mark is on or left out. */
export interface Marks {
  bold?: true;
  italic?: true;
  strike?: true;
  /** Inline code: a monospace run. */
  code?: true;
}

/** Text of one look; "\n" in it is a line break within the paragraph, "\t" a tab. */
export interface Inline {
  text: string;
  marks: Marks;
  /** The web or mail address the text links to. */
  link?: string;
}

export type HeadingStyle = `Heading${1 | 2 | 3 | 4 | 5 | 6}`;
export type ParagraphStyle = 'Normal' | HeadingStyle | 'Quote' | 'SourceCode';

export interface ListPlace {
  /** Which list of the text the item is in, counted from 0: each list numbers on its own. */
  list: number;
  /** How deep the list is nested, from 0. */
  level: number;
  /** A numbered list: its first number and what follows each number ("." or ")"). */
  numbered?: { start: number; delimiter: '.' | ')' };
}

export interface WordParagraph {
  kind: 'paragraph';
  style: ParagraphStyle;
  inlines: Inline[];
  /** The first paragraph of a list item, which carries its bullet or number. */
  item?: ListPlace;
  /** A later paragraph of a list item: indented to the text of an item this deep (from 1). */
  underItem?: number;
  /** How many quotes the paragraph is inside. */
  quoteDepth: number;
  /** A horizontal rule below (or, with no paragraph before it, above) the paragraph. */
  ruleBelow?: true;
  ruleAbove?: true;
}

export type CellAlignment = 'left' | 'center' | 'right';

export interface WordTable {
  kind: 'table';
  /** The header row's cells, then the body rows'. */
  header: Inline[][];
  rows: Inline[][][];
  /** Each column's alignment, null where the table gives none. */
  alignments: (CellAlignment | null)[];
}

export type WordBlock = WordParagraph | WordTable;

/** Word numbers lists nine levels deep; a deeper Markdown list stays at the ninth. */
const DEEPEST_LEVEL = 8;

/** Only links a reader can follow outside the app become hyperlinks; others keep their text. */
function webLink(href: string | null): string | undefined {
  return href !== null && /^(https?:|mailto:)/i.test(href) ? href : undefined;
}

const sameLook = (a: Inline, marks: Marks, link: string | undefined) =>
  a.link === link &&
  a.marks.bold === marks.bold &&
  a.marks.italic === marks.italic &&
  a.marks.strike === marks.strike &&
  a.marks.code === marks.code;

/** The text of an inline token's children, each stretch of one look as one inline. */
export function inlinesOf(tokens: readonly MarkdownToken[] | null): Inline[] {
  const inlines: Inline[] = [];
  // Counted rather than flagged: `***a** b*` closes the bold inside the italic.
  const open = { bold: 0, italic: 0, strike: 0 };
  let link: string | undefined;
  const add = (text: string, code = false) => {
    if (text === '') return;
    const marks: Marks = {
      ...(open.bold > 0 ? { bold: true } : {}),
      ...(open.italic > 0 ? { italic: true } : {}),
      ...(open.strike > 0 ? { strike: true } : {}),
      ...(code ? { code: true } : {}),
    };
    const last = inlines.at(-1);
    if (last && sameLook(last, marks, link)) last.text += text;
    else inlines.push({ text, marks, ...(link ? { link } : {}) });
  };
  for (const token of tokens ?? []) {
    switch (token.type) {
      case 'text':
        add(token.content);
        break;
      case 'code_inline':
        add(token.content, true);
        break;
      // A line end inside a paragraph shows as one on screen, so it stays one in Word.
      case 'softbreak':
      case 'hardbreak':
        add('\n');
        break;
      // Nothing leaves the device: a picture is kept as its description.
      case 'image':
        add(token.content);
        break;
      case 'strong_open':
      case 'strong_close':
        open.bold += token.nesting;
        break;
      case 'em_open':
      case 'em_close':
        open.italic += token.nesting;
        break;
      case 's_open':
      case 's_close':
        open.strike += token.nesting;
        break;
      case 'link_open':
        link = webLink(token.attrGet('href'));
        break;
      case 'link_close':
        link = undefined;
        break;
      default:
        add(token.content);
    }
  }
  return inlines;
}

function alignmentOf(token: MarkdownToken): CellAlignment | null {
  const match = /text-align:\s*(left|center|right)/.exec(token.attrGet('style') ?? '');
  return (match?.[1] as CellAlignment | undefined) ?? null;
}

interface OpenList {
  place: Omit<ListPlace, 'level'>;
  /** The current item has had no paragraph yet: its first one takes the bullet or number. */
  itemFresh: boolean;
}

/**
 * The Word paragraphs and tables that the parsed Markdown means. Block syntax is gone: headings
 * are heading styles, list items carry their list's place, quotes their depth, and the blank
 * lines between blocks are no paragraphs of their own.
 */
export function wordBlocks(tokens: readonly MarkdownToken[]): WordBlock[] {
  const blocks: WordBlock[] = [];
  const lists: OpenList[] = [];
  let listCount = 0;
  let quoteDepth = 0;
  let ruleWaiting = false;

  const addParagraph = (style: ParagraphStyle, inlines: Inline[]) => {
    const paragraph: WordParagraph = { kind: 'paragraph', style, inlines, quoteDepth };
    const list = lists.at(-1);
    if (list?.itemFresh) {
      paragraph.item = { ...list.place, level: Math.min(lists.length - 1, DEEPEST_LEVEL) };
      list.itemFresh = false;
    } else if (list) {
      paragraph.underItem = lists.length;
    }
    if (ruleWaiting) paragraph.ruleAbove = true;
    ruleWaiting = false;
    blocks.push(paragraph);
  };

  let at = 0;
  while (at < tokens.length) {
    const token = tokens[at]!;
    switch (token.type) {
      case 'paragraph_open':
      case 'heading_open': {
        const style: ParagraphStyle =
          token.type === 'heading_open'
            ? (`Heading${token.tag.slice(1)}` as HeadingStyle)
            : quoteDepth > 0
              ? 'Quote'
              : 'Normal';
        // markdown-it gives the text of a paragraph or heading as one inline token before its close.
        addParagraph(style, inlinesOf(tokens[at + 1]?.children ?? null));
        at += 3;
        continue;
      }
      case 'fence':
      case 'code_block': {
        const code = token.content.replace(/\n$/, '');
        if (code !== '') addParagraph('SourceCode', [{ text: code, marks: {} }]);
        break;
      }
      case 'bullet_list_open':
      case 'ordered_list_open': {
        const numbered =
          token.type === 'ordered_list_open'
            ? {
                start: Number(token.attrGet('start') ?? 1),
                delimiter: token.markup === ')' ? (')' as const) : ('.' as const),
              }
            : undefined;
        lists.push({
          place: { list: listCount++, ...(numbered ? { numbered } : {}) },
          itemFresh: false,
        });
        break;
      }
      case 'bullet_list_close':
      case 'ordered_list_close':
        lists.pop();
        break;
      case 'list_item_open':
        lists.at(-1)!.itemFresh = true;
        break;
      case 'list_item_close':
        // An empty item still shows its bullet or number.
        if (lists.at(-1)?.itemFresh) addParagraph('Normal', []);
        break;
      case 'blockquote_open':
        quoteDepth += 1;
        break;
      case 'blockquote_close':
        quoteDepth -= 1;
        break;
      case 'hr': {
        const last = blocks.at(-1);
        if (last?.kind === 'paragraph' && !ruleWaiting) last.ruleBelow = true;
        else ruleWaiting = true;
        break;
      }
      case 'table_open': {
        const table: WordTable = { kind: 'table', header: [], rows: [], alignments: [] };
        let row: Inline[][] = [];
        let inHeader = false;
        for (at += 1; at < tokens.length && tokens[at]!.type !== 'table_close'; at += 1) {
          const part = tokens[at]!;
          if (part.type === 'thead_open') inHeader = true;
          else if (part.type === 'thead_close') inHeader = false;
          else if (part.type === 'tr_open') row = [];
          else if (part.type === 'tr_close') {
            if (inHeader) table.header = row;
            else table.rows.push(row);
          } else if (part.type === 'th_open') table.alignments.push(alignmentOf(part));
          else if (part.type === 'inline') row.push(inlinesOf(part.children));
        }
        blocks.push(table);
        // A rule waiting for a paragraph after a table has none before it to go under.
        break;
      }
      default:
        break;
    }
    at += 1;
  }
  return blocks;
}

/** Splits a table row's line at the pipes that are not escaped, without its outer pipes. */
function rowCells(line: string): string[] {
  const cells: string[] = [];
  let cell = '';
  for (let at = 0; at < line.length; at += 1) {
    const char = line[at]!;
    if (char === '\\' && line[at + 1] === '|') {
      cell += '\\|';
      at += 1;
    } else if (char === '|') {
      cells.push(cell);
      cell = '';
    } else {
      cell += char;
    }
  }
  cells.push(cell);
  if (cells[0]?.trim() === '') cells.shift();
  if (cells.length > 0 && cells.at(-1)!.trim() === '') cells.pop();
  return cells.map((text) => text.trim());
}

const DELIMITER_ROW = /^\|?\s*:?-+:?\s*(\|\s*:?-+:?\s*)*\|?$/;

/**
 * The blocks of one cell of the bilingual table. Its cells hold single lines, so a line of a
 * Markdown table arrives alone, where Markdown would read it as plain text with pipes: a row
 * becomes its cells' text with a tab between them, and the line under a table's header row
 * (`|---|:-:|`) holds no text at all.
 */
export function cellBlocks(parser: MarkdownParser, text: string): WordBlock[] {
  const line = text.trim();
  if (!line.includes('\n') && line.startsWith('|')) {
    if (line.includes('-') && DELIMITER_ROW.test(line)) return [];
    const inlines = rowCells(line).flatMap((cell, at) => [
      ...(at > 0 ? [{ text: '\t', marks: {} }] : []),
      ...inlinesOf(parser.parseInline(cell, {})[0]?.children ?? null),
    ]);
    return [{ kind: 'paragraph', style: 'Normal', inlines, quoteDepth: 0 }];
  }
  return wordBlocks(parser.parse(text, {}));
}
