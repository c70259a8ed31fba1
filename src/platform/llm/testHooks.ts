/**
 * Hooks for the browser tests, present only in a build made with EXPO_PUBLIC_TEST_HOOKS=1 (the
 * end-to-end build). The condition is written out at each use so that the bundler can replace it
 * by a constant and drop the hook from every other build.
 */
interface TestGlobals {
  __orvanelPrompts?: string[];
  __orvanelEngines?: Record<string, unknown>;
  /** Set by a browser test before the page loads, when its fixture must stream until stopped. */
  __orvanelUnboundedGeneration?: boolean;
  /** The audio and options of the latest transcription the browser's speech engine ran. */
  __orvanelLastTranscription?: { samples: Int16Array; options: Record<string, unknown> };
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

/**
 * Keeps a copy of the audio the speech engine was last asked to transcribe, so that a browser test
 * can transcribe exactly those samples again and compare: which part of the sound a live capture
 * hears depends on when the microphone started, which no test controls.
 */
export function recordTranscription(samples: Int16Array, options: Record<string, unknown>): void {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    testGlobals.__orvanelLastTranscription = { samples: samples.slice(), options: { ...options } };
  }
}

/**
 * Whether a browser test asked for generation without the loop and length cut: its fixture model
 * loops by design, standing in for a long translation that the test stops.
 */
export function unboundedGenerationRequested(): boolean {
  if (process.env.EXPO_PUBLIC_TEST_HOOKS === '1') {
    return testGlobals.__orvanelUnboundedGeneration === true;
  }
  return false;
}
