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
 * What a goal's rounds allow to be said: met (every round meets it), met by the median (the
 * median does, some rounds do not), or not met (the median does not).
 */
export function verdict(values: readonly number[], goal: { atMost?: number; atLeast?: number }) {
  const limit = goal.atMost ?? goal.atLeast!;
  const passes = (v: number) => (goal.atMost !== undefined ? v <= limit : v >= limit);
  if (values.every(passes)) return 'met';
  return passes(median(values)) ? 'met by the median' : 'not met';
}

/**
 * A ratio line with its spread, the goal, and what can be said (see `verdict`), and whether the
 * rounds lie on both sides of 1.
 */
export function ratioLine(
  name: string,
  values: readonly number[],
  goal: { atMost?: number; atLeast?: number },
  digits = 3,
): void {
  const limit = goal.atMost ?? goal.atLeast!;
  const sign = goal.atMost !== undefined ? '<=' : '>=';
  const vs1 = insideSpread(values) ? '; no difference from 1 beyond the spread' : '';
  line(name, withSpread(values, digits), `goal ${sign} ${limit}: ${verdict(values, goal)}${vs1}`);
}

/**
 * Runs every variant once as a warm-up, then once per round, the order turned by one each round,
 * so none always runs first or on the most tired machine. Gives each variant's figures by round.
 */
export async function alternating<K extends string>(
  variants: Record<K, () => Promise<number>>,
  rounds: number,
): Promise<Record<K, number[]>> {
  const names = Object.keys(variants) as K[];
  for (const name of names) await variants[name]();
  const results = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let round = 0; round < rounds; round += 1) {
    for (let i = 0; i < names.length; i += 1) {
      const name = names[(round + i) % names.length]!;
      results[name].push(await variants[name]());
    }
  }
  return results;
}

/** BENCH_SMOKE=1: every benchmark at its smallest size, to show that it runs and prints. */
export const SMOKE = process.env.BENCH_SMOKE === '1';
