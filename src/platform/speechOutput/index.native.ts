import * as Speech from 'expo-speech';

import { audioSession } from '@/platform/audioSession';
import { readableError } from '@/platform/errors';
import { speechPieces } from './speechPieces';
import type { TextToSpeech } from './types';
import { chooseVoice } from './voiceChoice';
import { withinLimit } from './withinLimit';

/** How long the engine may take to start; a cold Android engine needs a few seconds. */
export const ENGINE_START_LIMIT_MS = 5000;

let voice: Speech.Voice | null = null;
let ducking = false;
/** Counts the stops, so a text whose session was still being set when it was stopped stays unread. */
let stops = 0;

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
    // identifier selects the voice itself. On iOS the reading goes through the app's audio
    // session, which is set for playback while it lasts, so that it is heard with the silent
    // switch on; a session the system manages for the synthesizer is not the app's to set.
    const options = {
      language: voice?.language,
      voice: voice?.identifier,
      useApplicationAudioSession: true,
    };
    // Android refuses a text above its input limit (4000 units) outright, so a long result is
    // handed over in pieces; both engines queue them.
    const pieces = speechPieces(text, Speech.maxSpeechInputLength);
    const stopsBefore = stops;
    const release = await audioSession.begin({ kind: 'speech', duckOthers: ducking });
    try {
      if (stops !== stopsBefore) return;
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
    } finally {
      // Ended, stopped or failed: other apps' audio comes back.
      await release();
    }
  },

  async stop() {
    stops += 1;
    await Speech.stop();
  },
} satisfies TextToSpeech;
