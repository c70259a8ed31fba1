// Chromium's launch flags, one list for the browser tests (playwright.config.ts, the fake
// microphone of voiceFixture.ts) and the browser benchmarks (bench/browserBench.mjs). Plain
// JavaScript so that the benchmarks, which run in plain Node, can import it too.

/** Headless Chromium without the background traffic that would blur figures or reach the network. */
export const CHROMIUM_ARGS = Object.freeze([
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]);
