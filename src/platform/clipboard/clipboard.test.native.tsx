/*
 * Checks how setText treats both answers of the mocked setStringAsync.
 */
import { setStringAsync } from 'expo-clipboard';

import { clipboard } from '.';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const setString = jest.mocked(setStringAsync);

test('native clipboard sets the text, and rejects when the system does not take it', async () => {
  setString.mockResolvedValueOnce(true);
  await expect(clipboard.setText('orvanel_app')).resolves.toBeUndefined();
  expect(setString).toHaveBeenCalledWith('orvanel_app');

  // A false answer is still a resolved promise, so the rejection expected here has to come from
  // setText itself.
  setString.mockResolvedValueOnce(false);
  await expect(clipboard.setText('orvanel_app')).rejects.toThrow('did not take');
});
