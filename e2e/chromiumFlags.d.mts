/** Headless Chromium without the background traffic; see chromiumFlags.mjs. */
export const CHROMIUM_ARGS: readonly string[];
