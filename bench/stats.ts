// Figures of repeated measurements on a shared, noisy machine: a median with the spread of the
// rounds, and whether a difference from the baseline stands out of that spread at all.

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** "0.99 (0.97–1.01)": the median and the lowest and highest round. */
export function withSpread(values: readonly number[], digits = 2): string {
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${median(values).toFixed(digits)} (${low.toFixed(digits)}–${high.toFixed(digits)})`;
}

/** Whether the rounds' ratios lie on both sides of `baseline`: no difference can be claimed. */
export const insideSpread = (ratios: readonly number[], baseline = 1): boolean =>
  Math.min(...ratios) <= baseline && Math.max(...ratios) >= baseline;

/** Per-round ratios of two series measured in the same rounds. */
export const ratios = (a: readonly number[], b: readonly number[]): number[] =>
  a.map((value, i) => value / b[i]!);

/** Prints one aligned line: name, value, goal and a verdict. */
export function line(name: string, value: string, note = ''): void {
  process.stdout.write(`${name.padEnd(62)} ${value.padStart(22)}   ${note}\n`);
}

/**
 * A ratio line with its spread, the goal, and what can be said: met, not met, or inside the
 * spread (the rounds disagree about which side of the goal it lies on).
 */
export function ratioLine(
  name: string,
  values: readonly number[],
  goal: { atMost?: number; atLeast?: number },
  digits = 3,
): void {
  const limit = goal.atMost ?? goal.atLeast!;
  const sign = goal.atMost !== undefined ? '<=' : '>=';
  const passes = (v: number) => (goal.atMost !== undefined ? v <= limit : v >= limit);
  const verdict = values.every(passes)
    ? 'met'
    : !values.some(passes)
      ? 'not met'
      : passes(median(values))
        ? 'met by the median, not by every round'
        : 'not met by the median, by some rounds';
  const vs1 = insideSpread(values) ? '; no difference from 1 beyond the spread' : '';
  line(name, withSpread(values, digits), `goal ${sign} ${limit}: ${verdict}${vs1}`);
}
