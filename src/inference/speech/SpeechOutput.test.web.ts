/*
 * Follows a reading from SpeechOutput through the browser's speech port to the utterances handed
 * to the synthesis, and failures to the dialog in the page. A test chooses the installed voices
 * first, then calls the service and compares text, voice name and language of what was handed
 * over. Timers are fake, so the wait for voices passes only when a test moves the clock.
 */
import { fireEvent, screen } from '@testing-library/dom';

import { T } from '@/data/texts';
import { systemAlert } from '@/platform/alert';
import { textToSpeech, VOICES_LIMIT_MS } from '@/platform/speechOutput';
import {
  installBrowserSpeech,
  removeBrowserSpeech,
  voice,
  type StandInSynthesis,
} from '@/platform/speechOutput/testing/browserSpeech';
import { SpeechOutput } from './SpeechOutput';

// The service over the browser's own port and alert dialog; only the speech engine, which jsdom
// lacks, is a stand-in.
let synthesis: StandInSynthesis;
let log: jest.Mock;
let speech: SpeechOutput;

beforeEach(() => {
  jest.useFakeTimers();
  synthesis = installBrowserSpeech();
  log = jest.fn();
  speech = new SpeechOutput({ engine: textToSpeech, alert: systemAlert, log, texts: T });
});

afterEach(() => {
  // Dialogs appear one after another, so closing one may bring up the next. The limit of ten keeps
  // a dialog that will not close from looping forever.
  for (let left = 10; screen.queryByRole('alertdialog') && left > 0; left--) {
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  }
  jest.useRealTimers();
  removeBrowserSpeech();
});

const spoken = () => synthesis.handed.map((u) => [u.text, u.voice?.name, u.lang]);

describe('reading aloud in the browser', () => {
  test('a browser without voices: start-up logs, a press on the speaker shows the alert', async () => {
    const prepared = speech.prepare();
    // The service starts its steps in a promise callback, so the async form is needed: it lets
    // such callbacks run while the clock moves. Awaiting `prepared` first would leave the clock
    // standing still.
    await jest.advanceTimersByTimeAsync(VOICES_LIMIT_MS);
    await prepared;
    expect(log.mock.calls).toEqual([
      ['TTS Init Error: This browser has no speech voices installed'],
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();

    const pressed = speech.speak('Hello', 'en');
    await jest.advanceTimersByTimeAsync(VOICES_LIMIT_MS);
    await pressed;
    // The dialog is found by its title; its message is reached through the element that
    // `aria-describedby` points to.
    const alert = screen.getByRole('alertdialog', { name: T.ttsErrorTitle });
    expect(document.getElementById(alert.getAttribute('aria-describedby') ?? '')?.textContent).toBe(
      T.ttsErrorMsg,
    );
    expect(spoken()).toEqual([]);
    // Still the one line from start-up: a failed `speak` shows the alert and does not log.
    expect(log).toHaveBeenCalledTimes(1);
  });

  test('a Portuguese result is read by the Brazilian voice, an unknown language by American English', async () => {
    // The order is deliberate: Joana stands before Luciana and Daniel before Samantha, so taking
    // the first voice that merely shares the language would fail. "en-GB" maps to en-US and gets
    // Samantha although a British voice is installed.
    synthesis.voices = [
      voice('Joana', 'pt-PT', true),
      voice('Luciana', 'pt-BR'),
      voice('Daniel', 'en-GB'),
      voice('Samantha', 'en-US'),
    ];
    await speech.prepare();
    await speech.speak('Bom dia', 'pt');
    await speech.speak('Good day', 'en-GB');
    await speech.speak('早晨', 'yue');

    expect(spoken()).toEqual([
      ['Bom dia', 'Luciana', 'pt-BR'],
      ['Good day', 'Samantha', 'en-US'],
      ['早晨', 'Samantha', 'en-US'],
    ]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(log).not.toHaveBeenCalled();
  });

  test('a language without a voice shows the alert and reads nothing', async () => {
    synthesis.voices = [voice('Samantha', 'en-US')];
    // Resolves while its dialog is still open, which lets the second call run and queue its own
    // alert.
    await speech.speak('こんにちは', 'ja');
    await speech.speak('Bonjour', 'fr');

    // One alert for each press, the second shown when the first is closed.
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByRole('alertdialog', { name: T.ttsErrorTitle })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(spoken()).toEqual([]);
  });
});
