import * as Speech from 'expo-speech';

import { readableError } from '../errors';
import { speechPieces } from './speechPieces';
import type { TextToSpeech } from './types';
import { chooseVoice } from './voiceChoice';
import { withinLimit } from './withinLimit';

/** How long the engine may take to start; a cold Android engine needs a few seconds. */
export const ENGINE_START_LIMIT_MS = 5000;

let voice: Speech.Voice | null = null;
let ducking = false;

// The voice list is the engine's readiness: Android answers it once the engine has started, and
// never when it fails to start, hence the limit.
async function installedVoices(): Promise<Speech.Voice[]> {
  let voices: Speech.Voice[];
  try {
    voices = await withinLimit(
      Speech.getAvailableVoicesAsync(),
      ENGINE_START_LIMIT_MS,
      'it did not start in time',
    );
  } catch (error) {
    throw readableError('The text-to-speech engine is not available', error);
  }
  if (voices.length === 0) throw new Error('The text-to-speech engine has no voices installed');
  return voices;
}

export const textToSpeech = {
  async ready() {
    await installedVoices();
  },

  async setDefaultLanguage(localeTag) {
    const chosen = chooseVoice(await installedVoices(), localeTag, (v) => ({ lang: v.language }));
    if (!chosen) throw new Error(`No text-to-speech voice is installed for ${localeTag}`);
    voice = chosen;
  },

  async setDucking(on) {
    ducking = on;
  },

  async speak(text) {
    // The voice goes by its identifier: Android turns a language tag with a region ("pt-BR") into
    // a locale it does not know and falls back to the phone's default language, while the
    // identifier selects the voice itself. iOS ducks other audio only in the speech session
    // the system manages, which is the one used when the app's own session is not.
    const options = {
      language: voice?.language,
      voice: voice?.identifier,
      useApplicationAudioSession: !ducking,
    };
    // Android refuses a text above its input limit (4000 units) outright, so a long result is
    // handed over in pieces; both engines queue them.
    const pieces = speechPieces(text, Speech.maxSpeechInputLength);
    await new Promise<void>((resolve, reject) => {
      let left = pieces.length;
      const fail = (error: Error) => reject(readableError('Speaking failed', error));
      for (const piece of pieces) {
        Speech.speak(piece, {
          ...options,
          onDone: () => {
            left -= 1;
            if (left === 0) resolve();
          },
          onStopped: () => resolve(),
          onError: fail,
        });
      }
    });
  },

  async stop() {
    await Speech.stop();
  },
} satisfies TextToSpeech;
