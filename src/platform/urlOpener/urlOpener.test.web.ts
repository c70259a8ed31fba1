/*
 * Checks which way out a link takes in the browser: a new tab for web addresses, a click on a
 * temporary anchor for mail links, neither for refused ones. `window.open` is replaced by a spy
 * and anchor clicks are caught on the document, so both ways can be observed without navigating.
 */
import { urlOpener } from '.';
import { REFUSED_LINKS } from './linkFixtures';

let followed: string[];
const recordClick = (event: MouseEvent) => {
  if (event.target instanceof HTMLAnchorElement) {
    followed.push(event.target.href);
    // jsdom cannot navigate; the click reaching the document is what the browser would follow.
    event.preventDefault();
  }
};

beforeEach(() => {
  followed = [];
  // The click gets here by bubbling, which works because the opener attaches its anchor to the
  // body before clicking it.
  document.addEventListener('click', recordClick);
  jest.spyOn(window, 'open').mockImplementation(() => null);
});

afterEach(() => {
  document.removeEventListener('click', recordClick);
  jest.restoreAllMocks();
});

describe('web URL opener', () => {
  test.each(REFUSED_LINKS)('refuses %j', async (link) => {
    await expect(urlOpener.open(link)).rejects.toThrow(/not http\(s\) or mailto/);
    expect(window.open).not.toHaveBeenCalled();
    expect(followed).toEqual([]);
  });

  // The second address keeps its upper-case scheme and inner space: checking strips the ends but
  // does not rewrite the rest.
  test.each(['https://updates.orvanel.app/download', ' HTTP://example.com/a b\n'])(
    'opens the web address %j in a new tab without a link back to the app',
    async (link) => {
      await urlOpener.open(link);
      expect(window.open).toHaveBeenCalledWith(link.trim(), '_blank', 'noopener,noreferrer');
      expect(followed).toEqual([]);
    },
  );

  test('follows a mail link in place, leaving no tab behind', async () => {
    await urlOpener.open('mailto:hello@orvanel.app');
    expect(followed).toEqual(['mailto:hello@orvanel.app']);
    expect(window.open).not.toHaveBeenCalled();
    expect(document.querySelector('a')).toBeNull();
  });
});
