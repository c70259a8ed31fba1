/*
 * Checks the splitter in three ways: against fixed lists of expected blocks, against the tokens
 * markdown-it produces, and, for the incremental version, against a full split of the same text.
 * The sample document serves both the token comparison and the growth tests. The incremental tests
 * treat splitMarkdownBlocks as the reference, so they rely on the first two groups to show that
 * the full split is right.
 */
import { MarkdownIt } from '@ronradtke/react-native-markdown-display';

import { createMarkdownBlockSplitter, splitMarkdownBlocks } from './splitMarkdownBlocks';

/**
 * Kept as a constant because a backtick inside a template literal would have to be escaped.
 */
const FENCE = '```';

describe('splitMarkdownBlocks', () => {
  // Each row is a title, the text and its blocks. In the tilde row the fence opens with a run of
  // four, so neither the run of three tildes nor the backticks close it, and the blank lines stay
  // inside. In the carriage return row lines are cut at the newline alone, so each block keeps its
  // trailing \r, while a line holding just \r still counts as blank.
  test.each<[string, string, string[]]>([
    ['an empty text has no blocks', '', []],
    ['blank lines alone have no blocks', '\n \n\t\n', []],
    ['one paragraph', 'One line\nand another', ['One line\nand another']],
    [
      'blank lines separate blocks; runs of them count once',
      '# Title\n\nFirst.\n\n\n\nSecond.\n',
      ['# Title', 'First.', 'Second.'],
    ],
    [
      'a fenced code block with blank lines stays whole',
      `Intro\n\n${FENCE}js\nconst a = 1;\n\n\nconst b = 2;\n${FENCE}\n\nAfter`,
      ['Intro', `${FENCE}js\nconst a = 1;\n\n\nconst b = 2;\n${FENCE}`, 'After'],
    ],
    [
      'a fence opened inside a paragraph keeps its blank lines',
      `Code:\n${FENCE}\na\n\nb\n${FENCE}\n\nNext`,
      [`Code:\n${FENCE}\na\n\nb\n${FENCE}`, 'Next'],
    ],
    [
      'a tilde fence is closed only by tildes at least as long',
      '~~~~\na\n\n~~~\n```\n\nb\n~~~~\n\nc',
      ['~~~~\na\n\n~~~\n```\n\nb\n~~~~', 'c'],
    ],
    [
      'a fence still open swallows the rest, trailing blank lines left out',
      `Intro\n\n${FENCE}\nline\n\nmore\n\n`,
      ['Intro', `${FENCE}\nline\n\nmore`],
    ],
    [
      'three backticks with backticks after them are inline code, not a fence',
      '```a`b```\n\nNext',
      ['```a`b```', 'Next'],
    ],
    [
      'a loose bullet list stays one block',
      '- one\n\n- two\n\n\n- three\n\nAfter the list',
      ['- one\n\n- two\n\n\n- three', 'After the list'],
    ],
    [
      'a loose ordered list with continued items stays one block',
      '1. First\n\n   More about the first.\n\n2) Second\n\nDone.',
      ['1. First\n\n   More about the first.\n\n2) Second', 'Done.'],
    ],
    [
      'a list that interrupts a paragraph takes the later items with it',
      'Steps:\n- a\n\n- b\n\nEnd',
      ['Steps:\n- a\n\n- b', 'End'],
    ],
    [
      'an indented code block with blank lines stays whole',
      'Para\n\n    code 1\n\n    code 2\n\nPara 2',
      ['Para', '    code 1\n\n    code 2', 'Para 2'],
    ],
    [
      'a heading, a rule and a table are blocks of their own',
      '## Head\n\n---\n\n| a | b |\n|---|---|\n| 1 | 2 |',
      ['## Head', '---', '| a | b |\n|---|---|\n| 1 | 2 |'],
    ],
    ['line ends with carriage returns', 'A\r\n\r\nB\r\n', ['A\r', 'B\r']],
    [
      'a digit run without a marker is a paragraph',
      '- a\n\n2026 was a year',
      ['- a', '2026 was a year'],
    ],
  ])('%s', (_, text, blocks) => {
    expect(splitMarkdownBlocks(text)).toEqual(blocks);
  });
});

/**
 * Mixes blank lines that separate blocks with blank lines that must not: inside the fence, between
 * list items and within the indented code. It has no reference-style link definitions, since those
 * act only within their own block and would parse differently in pieces.
 */
const SAMPLE = [
  '# Lease Agreement',
  '',
  'This agreement is made **between** the Landlord and the Tenant.',
  'It has two lines.',
  '',
  '## Terms',
  '',
  '1. Rent is due monthly.',
  '',
  '   Late payment adds a fee.',
  '',
  '2. The deposit is returned.',
  '',
  '- tight item',
  '- another',
  '',
  '> A quote',
  '> over two lines',
  '',
  `${FENCE}text`,
  'clause 1',
  '',
  '',
  'clause 2',
  FENCE,
  '',
  '    indented code',
  '',
  '    more code',
  '',
  '| Term | 译文 |',
  '|---|---|',
  '| Landlord | 出租人 |',
  '',
  '***',
  '',
  'Final paragraph with [a link](https://example.com).',
].join('\n');

interface Token {
  type: string;
  tag: string;
  hidden: boolean;
  info: string;
  content: string;
}

const md = new MarkdownIt();

/** Block tokens as markdown-it sees them, without line numbers, so two parses can be compared. */
function structure(text: string): string[] {
  // The hidden flag tells tight lists from loose ones, as markdown-it hides the paragraph tokens
  // of tight items. A loose list cut between its items would therefore show up as a difference
  // even where the text matches.
  return (md.parse(text, {}) as Token[]).map(
    (token) => `${token.type}|${token.tag}|${token.hidden}|${token.info}|${token.content}`,
  );
}

describe('the blocks mean what the whole text means', () => {
  test('parsing the blocks one by one gives the tokens of the whole sample', () => {
    // Each block is parsed with a fresh environment and the tokens are joined in order, so a
    // boundary that cut through a construct would add or change tokens.
    const pieces = splitMarkdownBlocks(SAMPLE).flatMap(structure);
    expect(pieces).toEqual(structure(SAMPLE));
  });

  test('no block is split off inside the fence or the lists', () => {
    const blocks = splitMarkdownBlocks(SAMPLE);
    // toContain compares whole elements, so the block must match from its first to its last
    // character. The numbered and the bulleted items share one block because any list marker
    // continues a list after a blank line.
    expect(blocks).toContain(`${FENCE}text\nclause 1\n\n\nclause 2\n${FENCE}`);
    expect(blocks).toContain(
      '1. Rent is due monthly.\n\n   Late payment adds a fee.\n\n2. The deposit is returned.\n\n- tight item\n- another',
    );
  });
});

describe('createMarkdownBlockSplitter', () => {
  test('while the text grows one character at a time, every result equals a full split', () => {
    const split = createMarkdownBlockSplitter();
    // One splitter is kept for the whole loop, so each step builds on the state left by the one
    // before. The prefixes include half-written lines, such as a digit whose list marker has not
    // arrived yet.
    for (let length = 0; length <= SAMPLE.length; length += 1) {
      const prefix = SAMPLE.slice(0, length);
      expect(split(prefix)).toEqual(splitMarkdownBlocks(prefix));
    }
  });

  test('settled blocks come back as the same strings, so drawn blocks can skip re-rendering', () => {
    const split = createMarkdownBlockSplitter();
    const before = split(SAMPLE.slice(0, 200));
    const after = split(SAMPLE.slice(0, 210));
    // The last two blocks are left out because the splitter scans them again. At 200 characters
    // the sample has four blocks (heading, paragraph, heading, list), so the first two are
    // compared.
    for (let at = 0; at < before.length - 2; at += 1) expect(after[at]).toBe(before[at]);
  });

  // Here the second text does not simply extend the first, or a late character moves a boundary.
  // In the list marker row the first text ends in the blocks "- c" and "1"; once "1" becomes "1.
  // d" it joins "- c". Scanning resumes at the second-to-last block, "- c", which is what lets the
  // two merge.
  test.each<[string, string, string]>([
    ['a new translation replacing the old one', 'First.\n\nSecond.\n\nThird', 'Other.\n\nText'],
    ['a chunk end trimmed between publishes', 'A\n\nB\n\nC  \n', 'A\n\nB\n\nC\n\nD'],
    [
      'a partial list marker that becomes a list item',
      '- a\n\nb\n\n- c\n\n1',
      '- a\n\nb\n\n- c\n\n1. d',
    ],
    ['a line that turns into a continuation', '- a\n\nb\n\nc', '- a\n\n  b\n\nc'],
    ['a control token stripped from an earlier block', 'A<|x\n\nB\n\nC', 'A\n\nB\n\nC\n\nD'],
  ])('after %s the result still equals a full split', (_, first, second) => {
    const split = createMarkdownBlockSplitter();
    // Called only to load the splitter with the state of the first text.
    split(first);
    expect(split(second)).toEqual(splitMarkdownBlocks(second));
  });
});
