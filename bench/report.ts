/** Prints one benchmark figure as an aligned line. */
export function report(name: string, value: string, goal: string) {
  process.stdout.write(`${name.padEnd(50)} ${value.padStart(10)}   goal ${goal}\n`);
}

/** Median of several runs of a synchronous action, in milliseconds. */
export function medianMs(runs: number, action: () => void): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    // Jest's React Native environment replaces performance.now; the process clock is real.
    const start = process.hrtime.bigint();
    action();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)] as number;
}
