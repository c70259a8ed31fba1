/*
 * Checks the web colour scheme against a fake matchMedia that each test puts on window when it
 * needs one. afterEach deletes it again, and the last test relies on that to find matchMedia
 * undefined.
 */
import { colorScheme } from '.';

/** A media query list for "(prefers-color-scheme: dark)" whose answer the test changes. */
function fakeDarkQuery(initiallyDark: boolean) {
  // A real EventTarget supplies working addEventListener and removeEventListener, so unsubscribing
  // is truly exercised.
  const target = new EventTarget();
  const query = Object.assign(target, { matches: initiallyDark, media: '' });
  return {
    matchMedia: jest.fn((media: string) => Object.assign(query, { media })),
    setDark(dark: boolean) {
      // The list and the event both carry the new value, because get reads the list while a
      // subscription reads the event.
      query.matches = dark;
      target.dispatchEvent(Object.assign(new Event('change'), { matches: dark }));
    },
  };
}

afterEach(() => {
  delete (window as Partial<Window>).matchMedia;
});

describe('web colour scheme', () => {
  test.each([
    [true, 'dark'],
    [false, 'light'],
  ])('reads the dark-scheme query (matches %s) as %s', (dark, scheme) => {
    const fake = fakeDarkQuery(dark);
    window.matchMedia = fake.matchMedia as unknown as typeof window.matchMedia;
    expect(colorScheme.get()).toBe(scheme);
    expect(fake.matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
  });

  test('reports each change until unsubscribed', () => {
    const fake = fakeDarkQuery(false);
    window.matchMedia = fake.matchMedia as unknown as typeof window.matchMedia;
    const listener = jest.fn();
    const unsubscribe = colorScheme.subscribe(listener);

    fake.setDark(true);
    fake.setDark(false);
    unsubscribe();
    // A listener still attached at this point would add a third call, 'dark', to the list below.
    fake.setDark(true);

    expect(listener.mock.calls).toEqual([['dark'], ['light']]);
  });

  test('without matchMedia the scheme is unknown and subscribing does nothing', () => {
    expect(window.matchMedia).toBeUndefined();
    expect(colorScheme.get()).toBeNull();
    // The returned function is called too, since callers get one even when there is nothing to
    // undo.
    expect(() => colorScheme.subscribe(jest.fn())()).not.toThrow();
  });
});
