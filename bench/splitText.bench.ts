import { splitText } from '../src/inference/llm/splitText';
import { medianMs, report } from './report';

const SENTENCES = [
  'The Lessee shall pay the rent on the first day of each month. ',
  '承租人应于每月第一日支付租金。',
  'Is this clause enforceable? ',
  '本合同自双方签字之日起生效！',
];

/**
 * About 1 MB of mixed text: English and Chinese sentences in paragraphs from one sentence to
 * about 3,000 units (so long lines are cut into sentences), with blank lines between some.
 */
function mixedText(targetLength: number): string {
  const parts: string[] = [];
  let length = 0;
  let seed = 7;
  while (length < targetLength) {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    const sentences = 1 + (seed % 80);
    let paragraph = '';
    for (let i = 0; i < sentences; i += 1) paragraph += SENTENCES[(seed + i) % SENTENCES.length];
    parts.push(paragraph, seed % 3 === 0 ? '\n\n' : '\n');
    length += paragraph.length + 1;
  }
  return parts.join('');
}

test('splitText is linear: 1 MB against one String.prototype.split pass', () => {
  const text = mixedText(1_000_000);
  // V8 caches the result of splitting the very same string again, so each run gets a fresh copy.
  const copies = Array.from({ length: 31 }, () => Buffer.from(text, 'utf16le').toString('utf16le'));
  let next = 0;
  splitText(text);
  const split = medianMs(15, () => copies[next++]?.split('\n'));
  const ours = medianMs(15, () => splitText(copies[next++] ?? text));
  report('splitText 1 MB (ms)', ours.toFixed(2), '');
  report('String.prototype.split 1 MB (ms)', split.toFixed(2), '');
  report('splitText / split', `${(ours / split).toFixed(2)}x`, '<= 2x');
  const half = mixedText(500_000);
  const halfTime = medianMs(15, () => splitText(half));
  report('splitText 1 MB / 0.5 MB (linear = 2)', (ours / halfTime).toFixed(2), '~2');
});
