/*
 * Checks when `onHidden` gives a notice, by replaying viewport sizes on a fake put in place of
 * `window.visualViewport`. Each test starts from a new viewport of 390 by 800, which has to be in
 * place before the subscription. The table goes through `heardAfter`, which subscribes, resizes,
 * unsubscribes and counts the calls; the last two tests subscribe by themselves.
 */
import { keyboardEvents } from '.';

/** A visual viewport whose size the test changes, firing "resize" as a browser does. */
class FakeViewport extends EventTarget {
  constructor(
    public width: number,
    public height: number,
  ) {
    super();
  }

  resize(height: number, width = this.width) {
    this.width = width;
    this.height = height;
    // The size is set before the event goes out, because `dispatchEvent` runs its listeners before
    // it returns and they read the new size.
    this.dispatchEvent(new Event('resize'));
  }
}

let viewport: FakeViewport;

beforeEach(() => {
  viewport = new FakeViewport(390, 800);
  // `configurable` lets the property be deleted after the test and defined again before the next.
  Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
});

afterEach(() => {
  delete (window as { visualViewport?: unknown }).visualViewport;
});

function heardAfter(resizes: [height: number, width?: number][]): number {
  const listener = jest.fn();
  const unsubscribe = keyboardEvents.onHidden(listener);
  for (const [height, width] of resizes) viewport.resize(height, width);
  unsubscribe();
  return listener.mock.calls.length;
}

describe('web keyboard-hidden notices', () => {
  // An entry without a width keeps the current one. The steps 450, 510, 570 are 60 apart and still
  // give one notice, while the single step of 60 from 740 to 800 gives none.
  test.each<{ when: string; resizes: [number, number?][]; notices: number }>([
    { when: 'the keyboard opens and closes', resizes: [[450], [800]], notices: 1 },
    {
      when: 'it closes in steps smaller than the threshold',
      resizes: [[450], [510], [570]],
      notices: 1,
    },
    { when: 'it closes over a long animation', resizes: [[450], [520], [600], [800]], notices: 1 },
    { when: 'it opens and closes twice', resizes: [[450], [800], [460], [800]], notices: 2 },
    { when: 'only the address bar hides', resizes: [[740], [800]], notices: 0 },
    { when: 'the keyboard only opens', resizes: [[450]], notices: 0 },
    {
      when: 'the phone turns',
      resizes: [
        [350, 844],
        [800, 390],
      ],
      notices: 0,
    },
  ])('$when: $notices notice(s)', ({ resizes, notices }) => {
    expect(heardAfter(resizes)).toBe(notices);
  });

  test('after unsubscribing nothing is heard', () => {
    const listener = jest.fn();
    keyboardEvents.onHidden(listener)();
    viewport.resize(450);
    viewport.resize(800);
    expect(listener).not.toHaveBeenCalled();
  });

  test('without a visual viewport subscribing is a no-op', () => {
    delete (window as { visualViewport?: unknown }).visualViewport;
    expect(() => keyboardEvents.onHidden(jest.fn())()).not.toThrow();
  });
});
