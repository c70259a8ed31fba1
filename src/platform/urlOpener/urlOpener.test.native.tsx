/*
 * Runs the native opener against a mocked `Linking.openURL`: refused links must not reach it,
 * accepted ones arrive without their outer white space, and its rejection passes through to the
 * caller.
 */
import { Linking } from 'react-native';

import { urlOpener } from '.';
import { REFUSED_LINKS } from './linkFixtures';

const openURL = jest.mocked(Linking.openURL);

// The reset removes the implementation along with the recorded calls, so the default success has
// to be set again.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe('native URL opener', () => {
  test.each(REFUSED_LINKS)('refuses %j', async (link) => {
    await expect(urlOpener.open(link)).rejects.toThrow(/not http\(s\) or mailto/);
    expect(openURL).not.toHaveBeenCalled();
  });

  test.each([
    ['https://updates.orvanel.app/download', 'https://updates.orvanel.app/download'],
    ['  mailto:hello@orvanel.app\n', 'mailto:hello@orvanel.app'],
  ])('hands %j to the system', async (link, handed) => {
    await urlOpener.open(link);
    expect(openURL).toHaveBeenCalledWith(handed);
  });

  test('passes on the failure of the system', async () => {
    openURL.mockRejectedValue(new Error('No app handles mailto'));
    await expect(urlOpener.open('mailto:hello@orvanel.app')).rejects.toThrow('No app handles');
  });
});
