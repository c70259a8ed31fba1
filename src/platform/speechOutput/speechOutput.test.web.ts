import { textToSpeech, UTTERANCE_LIMIT, VOICES_LIMIT_MS } from '.';
import {
  installBrowserSpeech,
  removeBrowserSpeech,
  voice,
  type StandInSynthesis,
} from './testing/browserSpeech';
import { after, track } from '@/testing/settlement';

let synthesis: StandInSynthesis;

beforeEach(() => {
  jest.useFakeTimers();
  synthesis = installBrowserSpeech();
});

afterEach(() => {
  jest.useRealTimers();
  removeBrowserSpeech();
});

/**
 * The pt-PT voice is both first and the default, so the pt-BR voice can win only through its exact
 * tag.
 */
const INSTALLED = [voice('Google português', 'pt-PT', true), voice('Brasil', 'pt-BR')];

describe('web text-to-speech', () => {
  test('waits for voices that arrive late, and reads with the chosen voice and its language', async () => {
    const ready = track(textToSpeech.ready());
    const language = track(textToSpeech.setDefaultLanguage('pt-BR'));
    await after(300);
    expect(ready.state).toBe('pending');

    // Chromium may announce a change while the list is still empty.
    synthesis.dispatchEvent(new Event('voiceschanged'));
    await after();
    expect(ready.state).toBe('pending');

    // deliverVoices fills the list before it fires the event, so a listener that reads the list
    // then finds the voices.
    synthesis.deliverVoices(INSTALLED);
    await after();
    expect([ready.state, language.state]).toEqual(['resolved', 'resolved']);

    const reading = track(textToSpeech.speak('Bom dia'));
    await after();
    expect(synthesis.handed.map((u) => [u.text, u.voice?.name, u.lang])).toEqual([
      ['Bom dia', 'Brasil', 'pt-BR'],
    ]);
    expect(reading.state).toBe('pending');
    synthesis.finishCurrent();
    await after();
    expect(reading.state).toBe('resolved');
  });

  test('an empty voice list is waited on until the limit, then the engine counts as missing', async () => {
    const ready = track(textToSpeech.ready());
    const language = track(textToSpeech.setDefaultLanguage('en-US'));
    await after(VOICES_LIMIT_MS - 1);
    expect(ready.state).toBe('pending');
    await after(1);
    const missing = 'rejected: This browser has no speech voices installed';
    expect([ready.state, language.state]).toEqual([missing, missing]);

    // Voices that come later are found by the next call at once.
    synthesis.deliverVoices(INSTALLED);
    const again = track(textToSpeech.ready());
    await after();
    expect(again.state).toBe('resolved');
  });

  test('a locale with no voice fails and keeps the voice set before', async () => {
    // Samantha's tag is written en_US; compared in normalised form it matches en-US, yet the
    // utterance carries the voice's own spelling.
    synthesis.voices = [voice('Anna', 'de-DE'), voice('Samantha', 'en_US', true)];
    await textToSpeech.setDefaultLanguage('de-DE');

    await expect(textToSpeech.setDefaultLanguage('ja-JP')).rejects.toThrow(
      'This browser has no speech voice for ja-JP',
    );
    void textToSpeech.speak('Guten Tag');
    await after();
    expect(synthesis.handed.map((u) => [u.voice?.name, u.lang])).toEqual([['Anna', 'de-DE']]);

    await textToSpeech.setDefaultLanguage('en-US');
    void textToSpeech.speak('Hello');
    await after();
    // handed keeps the utterances in the order they came, so index 1 is Hello, queued behind the
    // German text.
    expect(synthesis.handed.map((u) => [u.voice?.name, u.lang])[1]).toEqual(['Samantha', 'en_US']);
  });

  // interrupted and canceled are the codes cancel() produces, so they count as a stop and not as a
  // failure; the other codes end up in the message.
  test.each([
    [
      'an engine failure rejects',
      'synthesis-failed',
      'rejected: Speaking failed: synthesis-failed',
    ],
    ['an audio failure rejects', 'audio-busy', 'rejected: Speaking failed: audio-busy'],
    ['an interruption is an end', 'interrupted', 'resolved'],
    ['a cancellation is an end', 'canceled', 'resolved'],
  ])('%s', async (_, error, outcome) => {
    synthesis.voices = INSTALLED;
    const reading = track(textToSpeech.speak('Olá'));
    await after();
    synthesis.finishCurrent(error);
    await after();
    expect(reading.state).toBe(outcome);
  });

  test('a stop ends the reading under way and the ones waiting', async () => {
    synthesis.voices = INSTALLED;
    const first = track(textToSpeech.speak('one'));
    const second = track(textToSpeech.speak('two'));
    await after();
    // Both texts are already with the engine, so the stop yields one interrupted and one canceled
    // utterance, and both promises must resolve.
    expect(synthesis.queue).toHaveLength(2);
    await textToSpeech.stop();
    await after();
    expect([first.state, second.state]).toEqual(['resolved', 'resolved']);
  });

  test('a text above the utterance limit is read in pieces, and settles with the last one', async () => {
    synthesis.voices = INSTALLED;
    const sentence = 'Uma frase curta. ';
    // Rounding up gives at least two and a half limits of text: for a limit of 200 it would be 30
    // sentences of 17 characters, 510 in all, which cannot fit in two pieces.
    const text = sentence.repeat(Math.ceil((UTTERANCE_LIMIT * 2.5) / sentence.length));
    const reading = track(textToSpeech.speak(text));
    await after();

    expect(synthesis.handed).toHaveLength(3);
    expect(synthesis.handed.map((u) => u.text).join('')).toBe(text);
    expect(synthesis.handed.every((u) => u.text.length <= UTTERANCE_LIMIT)).toBe(true);
    synthesis.finishCurrent();
    synthesis.finishCurrent();
    await after();
    expect(reading.state).toBe('pending');
    synthesis.finishCurrent();
    await after();
    expect(reading.state).toBe('resolved');
  });

  test('an empty text is handed to the engine like any other', async () => {
    synthesis.voices = INSTALLED;
    const reading = track(textToSpeech.speak(''));
    await after();
    // Even an empty text needs one utterance, because its end event is what settles the promise.
    expect(synthesis.handed.map((u) => u.text)).toEqual(['']);
    synthesis.finishCurrent();
    await after();
    expect(reading.state).toBe('resolved');
  });

  test('a browser without speech synthesis fails every call instead of throwing', async () => {
    removeBrowserSpeech();
    const missing = 'This browser has no speech synthesis';
    await expect(textToSpeech.ready()).rejects.toThrow(missing);
    await expect(textToSpeech.setDefaultLanguage('en-US')).rejects.toThrow(missing);
    await expect(textToSpeech.speak('Hello')).rejects.toThrow(missing);
    // Ducking needs no engine here, so it resolves where the other calls reject.
    await expect(textToSpeech.setDucking(true)).resolves.toBeUndefined();
  });
});
