import type { AstRenderer } from '@ronradtke/react-native-markdown-display';
import { useEffect, useState } from 'react';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { AppProviders } from '../src/app/AppProviders';
import {
  MarkdownDrawn,
  renderMarkdownSource,
  useMarkdownRenderer,
} from '../src/features/document/markdown';
import { testServices } from '../src/testing/testServices';
import { line, ratioLine, SMOKE, withSpread } from './stats';

// Main-thread cost of one publish of a streaming result at 100,000 characters, against drawing
// the whole result from scratch (what a naive renderer does on every publish). The result is
// drawn inside the app's providers, as on screen; only the result's own state changes per publish.

const BLOCKS = [
  '## Article 12. Termination\n',
  'The **Lessee** may terminate this Agreement by giving three months written notice. The notice shall state the date of termination.',
  '- the rent due up to the date of termination;\n- the costs of restoring the premises;\n- any *penalty* agreed in Annex 2.',
  '承租人可提前三个月书面通知出租人解除本协议。通知应载明解除日期，并由承租人签字。',
  '1. First item of a numbered list\n2. Second item with `code`\n3. Third item',
];
const PUBLISHES = SMOKE ? 3 : 30;
const SCRATCH_RUNS = SMOKE ? 1 : 5;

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

// Without known metrics the safe-area provider draws nothing until a layout pass, which the test
// renderer never makes.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/**
 * With an even count this takes the upper middle value: index 15 of 30 publishes, index 2 of 5
 * mounts. An empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;

/** The streaming result as a workspace holds it: its text in state, set from outside. */
const handles: { setText?: (text: string) => void; renderer?: AstRenderer } = {};
function StreamingResult({ initial }: { initial: string }) {
  const [text, setText] = useState(initial);
  const renderer = useMarkdownRenderer();
  useEffect(() => {
    handles.setText = setText;
    handles.renderer = renderer;
  }, [renderer]);
  return <MarkdownDrawn text={text} />;
}

test('one publish at 100,000 characters against a full re-render', () => {
  const full = result(100_000);
  const piece = ' The notice shall state';
  const services = testServices();
  let root: ReactTestRenderer | undefined;
  act(() => {
    root = create(
      <AppProviders createServices={services.create} safeAreaMetrics={METRICS}>
        <StreamingResult initial={full} />
      </AppProviders>,
    );
  });
  const { setText, renderer } = handles;
  if (!setText || !renderer) throw new Error('the result was not drawn');
  const publishes: number[] = [];
  let text = full;
  for (let i = 0; i < PUBLISHES; i += 1) {
    text += piece;
    const next = text;
    publishes.push(timeIt(() => setText(next)));
  }
  act(() => root?.unmount());

  const scratch: number[] = [];
  for (let i = 0; i < SCRATCH_RUNS; i += 1) {
    let whole: ReactTestRenderer | undefined;
    scratch.push(timeIt(() => (whole = create(<>{renderMarkdownSource(text, renderer)}</>))));
    act(() => whole?.unmount());
  }
  const fromScratch = median(scratch);
  line('publish at 100,000 characters (ms)', withSpread(publishes, 2));
  line('whole result from scratch (ms)', withSpread(scratch, 1));
  ratioLine(
    'each publish / the median whole re-render',
    publishes.map((ms) => ms / fromScratch),
    { atMost: 0.1 },
    4,
  );
});
