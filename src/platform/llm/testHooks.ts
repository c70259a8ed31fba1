/**
 * Hooks for the browser tests, present only in a build made with EXPO_PUBLIC_TEST_HOOKS=1 (the
 * end-to-end build). The condition is written out at each use so that the bundler can replace it
 * by a constant and drop the hook from every other build.
 */
interface TestGlobals {
  __orvanelPrompts?: string[];
  __orvanelEngines?: Record<string, unknown>;
}

const testGlobals = globalThis as TestGlobals;

/** Keeps every prompt that reached the model, for the tests to read. */
export function recordPrompt(prompt: string): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    (testGlobals.__orvanelPrompts ??= []).push(prompt);
  }
}

/** Puts the browser engines where a test page can drive them directly. */
export function exposeEngines(engines: Record<string, unknown>): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    testGlobals.__orvanelEngines = { ...testGlobals.__orvanelEngines, ...engines };
  }
}
