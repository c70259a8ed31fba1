import { splitText } from '../src/inference/llm/splitText';
import { line, median, ratioLine, ratios, SMOKE, withSpread } from './stats';

const SENTENCES = [
  'The Lessee shall pay the rent on the first day of each month. ',
  '承租人应于每月第一日支付租金。',
  'Is this clause enforceable? ',
  '本合同自双方签字之日起生效！',
];
const SIZES = SMOKE
  ? [25_000, 50_000, 100_000, 200_000, 400_000]
  : [250_000, 500_000, 1_000_000, 2_000_000, 4_000_000];
const SAMPLES = SMOKE ? 2 : 9;
const SAMPLE_MS = 10;

/**
 * Mixed text of `targetLength`: English and Chinese sentences in paragraphs from one sentence to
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
  return parts.join('').slice(0, targetLength);
}

// Jest's React Native environment replaces performance.now; the process clock is real.
const clock = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * A flat copy of the text that shares nothing with it: V8 caches the result of splitting the very
 * same string, and a concatenated string is flattened on first use, so every run gets a copy made
 * the same way for every size.
 */
const freshCopy = (text: string) => Buffer.from(text, 'utf16le').toString('utf16le');

/** Milliseconds per call: `reps` calls on fresh copies made before the clock starts. */
function sample(text: string, reps: number, action: (copy: string) => unknown): number {
  const copies = Array.from({ length: reps }, () => freshCopy(text));
  // With --expose-gc (npm run bench:llm) the garbage of the last sample is not charged to this one.
  (globalThis as { gc?: () => void }).gc?.();
  const start = clock();
  for (const copy of copies) action(copy);
  return (clock() - start) / reps;
}

/** How many calls make one sample last at least SAMPLE_MS. */
function repsFor(text: string, action: (copy: string) => unknown): number {
  const once = Math.max(sample(text, 2, action), 0.01);
  return Math.max(1, Math.ceil(SAMPLE_MS / once));
}

const splitLines = (copy: string) => copy.split('\n');

test('splitText is linear and close to one String.prototype.split pass', () => {
  const perMs: Record<number, { ours: number[]; split: number[] }> = {};
  for (const size of SIZES) {
    const text = mixedText(size);
    splitText(freshCopy(text));
    // The same number of calls for both, from the slower of the two, so each sample is long.
    const reps = Math.max(repsFor(text, splitText), repsFor(text, splitLines));
    const ours: number[] = [];
    const split: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      ours.push(sample(text, reps, splitText));
      split.push(sample(text, reps, splitLines));
    }
    perMs[size] = { ours, split };
    line(
      `splitText ${(size / 1e6).toFixed(2)} M chars (ms per call, ${reps} per sample)`,
      withSpread(ours, 2),
      `split: ${withSpread(split, 2)}`,
    );
  }
  // Least squares over the five sizes: milliseconds per million characters, and how far the
  // time per character at the largest size is from the smallest (1 = linear).
  const xs = SIZES.map((s) => s / 1e6);
  const ys = SIZES.map((s) => median(perMs[s]!.ours));
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = ys.reduce((a, b) => a + b, 0) / ys.length;
  const slope =
    xs.reduce((sum, x, i) => sum + (x - mx) * (ys[i]! - my), 0) /
    xs.reduce((sum, x) => sum + (x - mx) ** 2, 0);
  line('splitText slope (ms per million characters)', slope.toFixed(2));
  const perChar = SIZES.map((s, i) => ys[i]! / s);
  line(
    `splitText time per character, ${SIZES[4]! / 1e6} M against ${SIZES[0]! / 1e6} M (linear = 1)`,
    (perChar[perChar.length - 1]! / perChar[0]!).toFixed(2),
  );
  for (const size of [SIZES[2]!, SIZES[4]!]) {
    const { ours, split } = perMs[size]!;
    ratioLine(
      `splitText / String.prototype.split, ${size / 1e6} M chars`,
      ratios(ours, split),
      {
        atMost: 2,
      },
      2,
    );
  }
});
