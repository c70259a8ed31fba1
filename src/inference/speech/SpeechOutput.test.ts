/*
 * Checks the order in which SpeechOutput drives its engine and where failures end up: start-up
 * failures in the log, failures before a reading in the alert, failed readings in neither. The
 * engine here writes down each request as it arrives, so a test can compare the whole journal with
 * an expected list. Steps fail through `failing` or wait through `held`; holding one opens a gap
 * in a call, which shows whether the next call slips into it. `setup` gives every test its own
 * engine, alert and log.
 */
import { T } from '@/data/texts';
import type { TextToSpeech } from '@/platform/speechOutput/types';
import { SpeechOutput } from './SpeechOutput';

/**
 * Includes 'speak', but that method looks at neither `failing` nor `held`; a failing reading is
 * set up with `readingFails`.
 */
type Step = keyof TextToSpeech;

/**
 * An engine that keeps a journal of what it was asked, in order. A step can be made to fail, or to
 * wait until the test lets it go on; readings never end unless told to fail.
 */
class JournalEngine implements TextToSpeech {
  readonly journal: string[] = [];
  readonly failing = new Map<Step, Error>();
  /**
   * Keyed by step, one blank and argument. The blank stays when the argument is empty, so `ready`
   * is held under "ready " while its journal entry is plain "ready".
   */
  readonly held = new Map<string, Promise<void>>();
  readingFails = false;

  ready = () => this.step('ready', '');
  setDefaultLanguage = (tag: string) => this.step('setDefaultLanguage', tag);
  setDucking = (on: boolean) => this.step('setDucking', String(on));
  stop = () => this.step('stop', '');
  speak = async (text: string) => {
    this.journal.push(`speak ${JSON.stringify(text)}`);
    if (this.readingFails) throw new Error('synthesis-failed');
    // Never settles, so a `speak` of the service that waited for the reading to end would hang the
    // test.
    return new Promise<void>(() => {});
  };

  /** Makes `step` with `arg` wait; returns the function that lets it go on. */
  hold(step: Step, arg: string): () => void {
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned.
    this.held.set(`${step} ${arg}`, new Promise<void>((resolve) => (release = resolve)));
    return release;
  }

  private async step(step: Step, arg: string) {
    const entry = arg ? `${step} ${arg}` : step;
    // Written before the wait: a held step shows in the journal as asked for, though it has not
    // finished.
    this.journal.push(entry);
    await this.held.get(`${step} ${arg}`);
    // Looked up after the wait, so a failure set or cleared while the step is held still counts.
    const failure = this.failing.get(step);
    if (failure) throw failure;
  }
}

function setup() {
  const engine = new JournalEngine();
  const alert = { show: jest.fn() };
  const log = jest.fn();
  const speech = new SpeechOutput({ engine, alert, log, texts: T });
  return { engine, alert, log, speech };
}

describe('getting the engine ready at start-up', () => {
  test('waits for the engine, sets English and turns ducking on, in this order', async () => {
    const { engine, alert, log, speech } = setup();
    await speech.prepare();
    expect(engine.journal).toEqual(['ready', 'setDefaultLanguage en-US', 'setDucking true']);
    expect(log).not.toHaveBeenCalled();
    expect(alert.show).not.toHaveBeenCalled();
  });

  test.each<[Step, string[]]>([
    ['ready', ['ready']],
    ['setDefaultLanguage', ['ready', 'setDefaultLanguage en-US']],
    ['setDucking', ['ready', 'setDefaultLanguage en-US', 'setDucking true']],
  ])(
    'a failing %s is logged, stops the steps after it and leaves the service usable',
    async (step, journal) => {
      const { engine, alert, log, speech } = setup();
      engine.failing.set(step, new Error('no engine'));

      // `prepare` resolves even though a step failed; the log line is the only trace.
      await expect(speech.prepare()).resolves.toBeUndefined();
      expect(engine.journal).toEqual(journal);
      expect(log.mock.calls).toEqual([['TTS Init Error: no engine']]);
      expect(alert.show).not.toHaveBeenCalled();

      engine.failing.clear();
      // Empties the array in place, since the field is readonly.
      engine.journal.length = 0;
      await speech.speak('Bonjour', 'fr');
      // No `setDucking` here: `speak` does not make up for what the failed start-up skipped.
      expect(engine.journal).toEqual(['ready', 'setDefaultLanguage fr-FR', 'speak "Bonjour"']);
    },
  );
});

describe('reading a text aloud', () => {
  test.each([
    ['Bom dia', 'pt', 'pt-BR'],
    ['你好', 'zh', 'zh-CN'],
    ['早晨', 'yue', 'en-US'],
    ['Colour', 'en-GB', 'en-US'],
    ['Detected', 'auto', 'en-US'],
    ['', 'de', 'de-DE'],
  ])('%p in %p: waits for the engine, sets %s, hands the text over', async (text, code, locale) => {
    const { engine, alert, speech } = setup();
    await speech.speak(text, code);
    // "yue", "en-GB" and "auto" have no entry of their own and fall back to en-US. An empty text
    // is not filtered out: it reaches the engine as `speak ""`.
    expect(engine.journal).toEqual([
      'ready',
      `setDefaultLanguage ${locale}`,
      `speak ${JSON.stringify(text)}`,
    ]);
    expect(alert.show).not.toHaveBeenCalled();
  });

  test.each<[Step, string[]]>([
    ['ready', ['ready']],
    ['setDefaultLanguage', ['ready', 'setDefaultLanguage ja-JP']],
  ])('a failing %s shows the alert and reads nothing', async (step, journal) => {
    const { engine, alert, log, speech } = setup();
    engine.failing.set(step, new Error('No voice for ja-JP'));

    await expect(speech.speak('こんにちは', 'ja')).resolves.toBeUndefined();
    expect(engine.journal).toEqual(journal);
    // Comparing the full list of calls also proves that the alert was shown once.
    expect(alert.show.mock.calls).toEqual([[T.ttsErrorTitle, T.ttsErrorMsg]]);
    expect(log).not.toHaveBeenCalled();
  });

  test('a reading that fails once the engine has the text is not reported', async () => {
    const { engine, alert, log, speech } = setup();
    engine.readingFails = true;
    await expect(speech.speak('Hello', 'en')).resolves.toBeUndefined();
    // Lets pending promise callbacks run first, so a late alert or log line would be caught by the
    // checks below.
    await new Promise((resolve) => setImmediate(resolve));
    expect(alert.show).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });

  test('overlapping calls each read in their own language', async () => {
    const { engine, speech } = setup();
    const letChineseGoOn = engine.hold('setDefaultLanguage', 'zh-CN');
    const chinese = speech.speak('你好', 'zh');
    const english = speech.speak('Hello', 'en');
    await new Promise((resolve) => setImmediate(resolve));
    // The English call has not even asked for `ready`: its steps are chained behind the held
    // Chinese turn.
    expect(engine.journal).toEqual(['ready', 'setDefaultLanguage zh-CN']);

    letChineseGoOn();
    await Promise.all([chinese, english]);
    // The second turn begins once the first text is handed over. It cannot be waiting for the
    // reading, which never ends here.
    expect(engine.journal).toEqual([
      'ready',
      'setDefaultLanguage zh-CN',
      'speak "你好"',
      'ready',
      'setDefaultLanguage en-US',
      'speak "Hello"',
    ]);
  });

  test('a text asked for during start-up is not read in the start-up language', async () => {
    const { engine, speech } = setup();
    const letStartGoOn = engine.hold('ready', '');
    void speech.prepare();
    const german = speech.speak('Guten Tag', 'de');
    letStartGoOn();
    engine.held.clear();
    await german;
    // Only the last two entries matter; the start-up's own steps stand before them in the journal.
    expect(engine.journal.slice(-2)).toEqual(['setDefaultLanguage de-DE', 'speak "Guten Tag"']);
  });

  test('a call that failed in an unexpected place does not stall the calls after it', async () => {
    const { engine, alert, speech } = setup();
    engine.failing.set('ready', new Error('no engine'));
    // The alert is shown inside the service's catch block, so an error thrown here escapes it and
    // rejects the whole turn.
    alert.show.mockImplementationOnce(() => {
      throw new Error('no window for the alert');
    });
    await expect(speech.speak('one', 'en')).rejects.toThrow('no window for the alert');

    engine.failing.clear();
    // The first caller got the rejection, but the queue continues from a copy of that turn with
    // the error swallowed, so this call still runs.
    await speech.speak('two', 'en');
    expect(engine.journal.at(-1)).toBe('speak "two"');
  });
});
