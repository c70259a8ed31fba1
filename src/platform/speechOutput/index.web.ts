import { readableError } from '@/platform/errors';
import { exposeEngines } from '@/platform/llm/testHooks';
import { speechPieces } from './speechPieces';
import type { TextToSpeech } from './types';
import { chooseVoice } from './voiceChoice';

/** How long to wait for a browser's voice list, which may arrive after the page has loaded. */
export const VOICES_LIMIT_MS = 1000;
/** The longest text one utterance takes. */
export const UTTERANCE_LIMIT = 32767;

// A stop ends the utterances under way with these errors; for the caller that is a normal end.
const STOPPED = new Set(['interrupted', 'canceled']);

let voice: SpeechSynthesisVoice | null = null;
// Utterances in the engine's hands are kept referenced: Chromium loses the events of one that
// was garbage-collected while it still spoke, and its reading would never settle.
const inFlight = new Set<SpeechSynthesisUtterance>();
let voicesArriving: Promise<SpeechSynthesisVoice[]> | null = null;

function synthesis(): SpeechSynthesis {
  const engine = typeof window !== 'undefined' ? window.speechSynthesis : undefined;
  if (!engine) throw new Error('This browser has no speech synthesis');
  return engine;
}

/** The browser's voices; an empty list is waited on until "voiceschanged" or the limit. */
function voices(engine: SpeechSynthesis): Promise<SpeechSynthesisVoice[]> {
  const now = engine.getVoices();
  if (now.length > 0) return Promise.resolve(now);
  voicesArriving ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
    const finish = () => {
      clearTimeout(timer);
      engine.removeEventListener('voiceschanged', onChange);
      voicesArriving = null;
      resolve(engine.getVoices());
    };
    const onChange = () => {
      if (engine.getVoices().length > 0) finish();
    };
    const timer = setTimeout(finish, VOICES_LIMIT_MS);
    engine.addEventListener('voiceschanged', onChange);
  });
  return voicesArriving;
}

async function installedVoices(): Promise<SpeechSynthesisVoice[]> {
  const list = await voices(synthesis());
  if (list.length === 0) throw new Error('This browser has no speech voices installed');
  return list;
}

function speakPiece(engine: SpeechSynthesis, piece: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const utterance = new SpeechSynthesisUtterance(piece);
    if (voice) {
      utterance.voice = voice;
      utterance.lang = voice.lang;
    }
    const settle = (error?: string) => {
      inFlight.delete(utterance);
      if (error === undefined || STOPPED.has(error)) resolve();
      else reject(readableError('Speaking failed', error));
    };
    utterance.addEventListener('end', () => settle());
    utterance.addEventListener('error', (event) => settle(event.error));
    inFlight.add(utterance);
    engine.speak(utterance);
  });
}

export const textToSpeech = {
  async ready() {
    await installedVoices();
  },

  async setDefaultLanguage(localeTag) {
    const chosen = chooseVoice(await installedVoices(), localeTag, (v) => ({
      lang: v.lang,
      isDefault: v.default,
    }));
    if (!chosen) throw new Error(`This browser has no speech voice for ${localeTag}`);
    voice = chosen;
  },

  // A page has no say over the sound of other apps or tabs.
  async setDucking(_on) {},

  async speak(text) {
    const engine = synthesis();
    // The pieces are queued at once, as the engine reads them in order.
    await Promise.all(
      speechPieces(text, UTTERANCE_LIMIT).map((piece) => speakPiece(engine, piece)),
    );
  },

  async stop() {
    synthesis().cancel();
  },
} satisfies TextToSpeech;

exposeEngines({ textToSpeech });
