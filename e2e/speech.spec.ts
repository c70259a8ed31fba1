// The browser voice under the app's own page, driven through the handle that an end-to-end build
// (EXPO_PUBLIC_TEST_HOOKS=1) exposes. Headless Chromium has a speech engine but no voices, so every
// step must fail with a clear message, and quickly, never leaving the app waiting.
import type { JSHandle } from '@playwright/test';

import type { TextToSpeech } from '@/platform/speechOutput/types';
import { expect, test } from './fixtures';

interface Engines {
  textToSpeech: TextToSpeech;
}

/** Longer than any step may take; a step still unsettled by then counts as hanging. */
const HANG_MS = 10_000;

test('the browser voice without installed voices fails every step cleanly', async ({
  page,
  watch,
}) => {
  await page.goto('/');
  const engines = (await page
    .waitForFunction(
      () => (globalThis as { __orvanelEngines?: Partial<Engines> }).__orvanelEngines?.textToSpeech,
      undefined,
      { timeout: 20_000 },
    )
    .then(() =>
      page.evaluateHandle(() => (globalThis as { __orvanelEngines?: Engines }).__orvanelEngines),
    )
    .catch(() => {
      throw new Error('The page exposes no textToSpeech: the build needs EXPO_PUBLIC_TEST_HOOKS=1');
    })) as JSHandle<Engines>;

  const outcomes = await engines.evaluate(async ({ textToSpeech }, hangMs) => {
    const settle = async (step: () => Promise<void>) => {
      const started = performance.now();
      const hang = new Promise<string>((resolve) => setTimeout(() => resolve('hung'), hangMs));
      const outcome = await Promise.race([
        step().then(
          () => 'resolved',
          (error: unknown) => (error instanceof Error ? error.message : `not an Error: ${error}`),
        ),
        hang,
      ]);
      return { outcome, ms: Math.round(performance.now() - started) };
    };
    return {
      hasEngine: 'speechSynthesis' in window,
      voices: speechSynthesis.getVoices().length,
      ready: await settle(() => textToSpeech.ready()),
      language: await settle(() => textToSpeech.setDefaultLanguage('pt-BR')),
      ducking: await settle(() => textToSpeech.setDucking(true)),
      speak: await settle(() => textToSpeech.speak('Hello from the app')),
      emptySpeak: await settle(() => textToSpeech.speak('')),
      stop: await settle(() => textToSpeech.stop()),
    };
  }, HANG_MS);
  console.log(`speech steps in headless Chromium: ${JSON.stringify(outcomes)}`);

  expect(outcomes.hasEngine).toBe(true);
  expect(outcomes.voices).toBe(0);
  expect(outcomes.ready.outcome).toBe('This browser has no speech voices installed');
  expect(outcomes.language.outcome).toBe('This browser has no speech voices installed');
  expect(outcomes.ducking.outcome).toBe('resolved');
  expect(outcomes.speak.outcome).toMatch(/^Speaking failed: \S/);
  expect(outcomes.emptySpeak.outcome).not.toBe('hung');
  expect(outcomes.stop.outcome).toBe('resolved');
  expect(watch.errors).toEqual([]);
  expect(watch.foreignRequests).toEqual([]);
});
