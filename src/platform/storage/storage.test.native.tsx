/*
 * Checks that the native key-value store is a plain pass-through to AsyncStorage, by writing
 * through one and reading through both; storage is emptied after each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { keyValueStore } from '.';

afterEach(() => AsyncStorage.clear());

test('native key-value store writes, reads and removes through AsyncStorage', async () => {
  await keyValueStore.setItem('ORVANEL_ACTIVE_MODEL_ID', 'hy-mt-1.8b');
  await expect(AsyncStorage.getItem('ORVANEL_ACTIVE_MODEL_ID')).resolves.toBe('hy-mt-1.8b');
  await expect(keyValueStore.getItem('ORVANEL_ACTIVE_MODEL_ID')).resolves.toBe('hy-mt-1.8b');

  // A removed key and a key that was never written both read as null.
  await keyValueStore.removeItem('ORVANEL_ACTIVE_MODEL_ID');
  await expect(keyValueStore.getItem('ORVANEL_ACTIVE_MODEL_ID')).resolves.toBeNull();
  await expect(keyValueStore.getItem('ORVANEL_NEVER_WRITTEN')).resolves.toBeNull();
});
