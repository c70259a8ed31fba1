import { ENGINE_START_LIMIT_MS, textToSpeech } from '.';
import { after, track } from '@/testing/settlement';
import { expoAudio as audio } from '@/testing/expoAudioNativeModule';
import type { NativeSpeechModule } from './testing/nativeSpeechModule';

// Only the phone's native module is replaced; expo-speech's own JavaScript (utterance ids,
// callbacks, event listeners) runs as it does on a phone.
jest.mock('expo-speech/build/ExponentSpeech', () => {
  // Jest moves jest.mock calls above the imports, so the factory loads the class itself instead of
  // using an import that would not be set yet.
  const { NativeSpeechModule } = jest.requireActual('./testing/nativeSpeechModule');
  return { __esModule: true, default: new NativeSpeechModule() };
});

jest.mock('expo-audio/build/AudioModule', () => ({
  __esModule: true,
  default: jest.requireActual('@/testing/expoAudioNativeModule').expoAudio,
}));
/**
 * This is the same instance expo-speech calls, so setting voices or engine on it changes what the
 * code under test meets.
 */
const native: NativeSpeechModule = jest.requireMock('expo-speech/build/ExponentSpeech').default;

const voice = (identifier: string, language: string) => ({
  identifier,
  name: identifier,
  quality: 'Default' as const,
  language,
});

/**
 * The pt-PT voice stands before the pt-BR one, so taking the first Portuguese voice would fail the
 * pt-BR test.
 */
const INSTALLED = [
  voice('pt-pt-x-jfb-local', 'pt-PT'),
  voice('pt-br-x-afs-local', 'pt-BR'),
  voice('en-us-x-sfg-local', 'en-US'),
  voice('zh-CN-language', 'zh-CN'),
];

beforeEach(async () => {
  jest.useFakeTimers();
  // Readings a test left going end here, and their audio sessions with them.
  await textToSpeech.stop();
  // The stop reports must reach their listeners before the reset: reset empties the queue without
  // any event, so a reading still queued then would never settle.
  await after();
  native.reset();
  native.voices = INSTALLED;
  audio.reset();
});

afterEach(() => jest.useRealTimers());

describe('native text-to-speech', () => {
  // The last column is the state string of track(). In the third row only the first line of the
  // native error is expected; the stack line after the line break is dropped.
  test.each<[string, () => void, string]>([
    ['a started engine with voices is ready', () => {}, 'resolved'],
    [
      'an engine without voices is not',
      () => (native.voices = []),
      'rejected: The text-to-speech engine has no voices installed',
    ],
    [
      'a failing voice list is a missing engine',
      () => (native.engine = new Error('Unable to get voices\n\tat SpeechModule.kt:82')),
      'rejected: The text-to-speech engine is not available: Unable to get voices',
    ],
  ])('%s', async (_, arrange, outcome) => {
    arrange();
    const ready = track(textToSpeech.ready());
    await after();
    expect(ready.state).toBe(outcome);
  });

  test('an engine that never starts counts as missing once the start limit has passed', async () => {
    native.engine = 'never';
    const ready = track(textToSpeech.ready());
    const language = track(textToSpeech.setDefaultLanguage('en-US'));
    await after(ENGINE_START_LIMIT_MS - 1);
    expect(ready.state).toBe('pending');
    await after(1);
    const missing =
      'rejected: The text-to-speech engine is not available: it did not start in time';
    expect([ready.state, language.state]).toEqual([missing, missing]);
  });

  test('reads with the voice of the locale, named by its identifier', async () => {
    await textToSpeech.setDefaultLanguage('pt-BR');
    void textToSpeech.speak('Bom dia');
    // The language changes while the first text has not been finished; that text must keep the
    // Brazilian voice.
    await textToSpeech.setDefaultLanguage('zh-CN');
    void textToSpeech.speak('你好');
    await after();

    expect(
      native.spoken.map(({ text, options }) => [text, options.voice, options.language]),
    ).toEqual([
      ['Bom dia', 'pt-br-x-afs-local', 'pt-BR'],
      ['你好', 'zh-CN-language', 'zh-CN'],
    ]);
  });

  test('a locale without a voice fails and keeps the voice set before', async () => {
    await textToSpeech.setDefaultLanguage('en-US');
    await expect(textToSpeech.setDefaultLanguage('ja-JP')).rejects.toThrow(
      'No text-to-speech voice is installed for ja-JP',
    );
    void textToSpeech.speak('Hello');
    await after();
    expect(native.spoken[0]?.options.voice).toBe('en-us-x-sfg-local');
  });

  test('reads in the app audio session, playing in silent mode, ducking others while asked to', async () => {
    await textToSpeech.setDucking(true);
    void textToSpeech.speak('one');
    await after();
    const ducked = audio.session;
    native.finishCurrent();
    await textToSpeech.setDucking(false);
    void textToSpeech.speak('two');
    await after();
    expect([ducked, audio.session]).toEqual([
      { category: 'playback', options: ['duckOthers'], active: true },
      { category: 'playback', options: ['mixWithOthers'], active: true },
    ]);
    expect(native.spoken.map(({ options }) => options.useApplicationAudioSession)).toEqual([
      true,
      true,
    ]);
  });

  test.each([
    ['done', () => native.finishCurrent('done')],
    ['failed', () => native.finishCurrent('error')],
    ['stopped', () => void textToSpeech.stop()],
  ])('other audio comes back once the reading has %s', async (_, end) => {
    await textToSpeech.setDucking(true);
    // The failed row rejects this promise; swallowing that lets the await below go on to the
    // session check in each of the three cases.
    const reading = textToSpeech.speak('Hello').catch(() => undefined);
    await after();
    expect(audio.session.active).toBe(true);
    end();
    await reading;
    expect(audio.changes.at(-1)).toBe('inactive, others notified');
  });

  test('a text stopped while its session is being set is not read', async () => {
    const reading = track(textToSpeech.speak('Hello'));
    // No after() stands between the two calls, so the stop comes before the text has reached the
    // module.
    void textToSpeech.stop();
    await after();
    expect([reading.state, native.spoken, audio.session.active]).toEqual(['resolved', [], false]);
  });

  test.each([
    ['resolves when the reading is done', () => native.finishCurrent('done'), 'resolved'],
    [
      'rejects when the engine fails',
      () => native.finishCurrent('error'),
      'rejected: Speaking failed',
    ],
    ['resolves when stopped', () => void textToSpeech.stop(), 'resolved'],
  ])('speaking %s', async (_, end, outcome) => {
    const reading = track(textToSpeech.speak('Hello'));
    await after();
    expect(reading.state).toBe('pending');
    end();
    await after();
    expect(reading.state).toBe(outcome);
  });

  test('a text above the engine input limit is handed over in pieces and ends with the last', async () => {
    // 27 characters times 400 make 10800, which needs at least three pieces under the module's
    // limit of 4000.
    const text = 'A sentence of some length. '.repeat(400);
    const reading = track(textToSpeech.speak(text));
    await after();

    expect(native.refused).toEqual([]);
    expect(native.spoken.length).toBe(3);
    expect(native.spoken.map((utterance) => utterance.text).join('')).toBe(text);
    native.finishCurrent();
    native.finishCurrent();
    await after();
    expect(reading.state).toBe('pending');
    native.finishCurrent();
    await after();
    expect(reading.state).toBe('resolved');

    // The listeners are set up again for the next reading after the last one was removed.
    const next = track(textToSpeech.speak('Again'));
    await after();
    native.finishCurrent();
    await after();
    expect(next.state).toBe('resolved');
  });
});
