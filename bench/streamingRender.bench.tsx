/*
 * Mounts a generated Markdown text in the React test renderer, appends a short piece to it 30
 * times, and times each update. It then times five fresh mounts of the final text, with the
 * renderer built beforehand so that its cost stays out. Medians of both series and their quotient
 * go to the report; the test itself asserts nothing about them.
 */
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import {
  MarkdownResult,
  markdownRendererFor,
  renderMarkdownSource,
} from '../src/features/document/markdown';
import { Colors } from '../src/ui/theme/colors';
import { report } from './report';

// Main-thread cost of one publish of a streaming result at 100,000 characters, against drawing
// the whole result from scratch (what a naive renderer does on every publish).

const BLOCKS = [
  '## Article 12. Termination\n',
  'The **Lessee** may terminate this Agreement by giving three months written notice. The notice shall state the date of termination.',
  '- the rent due up to the date of termination;\n- the costs of restoring the premises;\n- any *penalty* agreed in Annex 2.',
  '承租人可提前三个月书面通知出租人解除本协议。通知应载明解除日期，并由承租人签字。',
  '1. First item of a numbered list\n2. Second item with `code`\n3. Third item',
];

function result(length: number): string {
  const parts: string[] = [];
  let size = 0;
  for (let i = 0; size < length; i += 1) {
    const block = BLOCKS[i % BLOCKS.length] as string;
    parts.push(block);
    // The 2 stands for the blank line that the join puts between blocks.
    size += block.length + 2;
  }
  return parts.join('\n\n').slice(0, length);
}

function nowMs(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * React's act flushes the render and its effects before it returns, so the elapsed time covers the
 * finished work, not just its scheduling.
 */
function timeIt(action: () => void): number {
  const start = nowMs();
  act(action);
  return nowMs() - start;
}

/**
 * With an even count this takes the upper middle value: index 15 of 30 publishes, index 2 of 5
 * mounts. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

test('one publish at 100,000 characters against a full re-render', () => {
  const colors = Colors.light;
  const full = result(100_000);
  const piece = ' The notice shall state';
  let root: ReactTestRenderer | undefined;
  // The first mount stays untimed, so the publishes measure updates alone.
  act(() => {
    root = create(<MarkdownResult text={full} colors={colors} />);
  });
  const publishes: number[] = [];
  let text = full;
  for (let i = 0; i < 30; i += 1) {
    // Text only grows at its end, by 23 characters a round, so the mounts below draw 690 more than
    // the first one did.
    text += piece;
    const next = text;
    publishes.push(timeIt(() => root?.update(<MarkdownResult text={next} colors={colors} />)));
  }
  act(() => root?.unmount());

  const renderer = markdownRendererFor(colors);
  const scratch: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    let whole: ReactTestRenderer | undefined;
    scratch.push(timeIt(() => (whole = create(<>{renderMarkdownSource(text, renderer)}</>))));
    // Unmounting falls outside the timing, and each round starts from a new root.
    act(() => whole?.unmount());
  }
  const publish = median(publishes);
  const fromScratch = median(scratch);
  report('publish at 100,000 characters (ms, median)', publish.toFixed(2), '');
  report('whole result from scratch (ms, median)', fromScratch.toFixed(1), '');
  // A quotient of 0.05 would mean a publish takes a twentieth of a full draw.
  report('publish / whole re-render', (publish / fromScratch).toFixed(4), '<= 0.1');
});
