import AsyncStorage from '@react-native-async-storage/async-storage';
import { defaultDatabaseDirectory, openDatabaseAsync } from 'expo-sqlite';
import { Platform } from 'react-native';

import type { KeyValueStore } from './types';

/**
 * A value AsyncStorage cannot give back. On Android it keeps every key in one SQLite table
 * (`catalystLocalStorage` of the `RKStorage` database, ReactDatabaseSupplier.java) and reads it
 * through a cursor window of about 2 MB, so a larger value, which it did write, fails to read.
 * expo-sqlite reads the same row without such a window. (The database lies in `databases/`
 * beside the `files/` folder whose `SQLite/` holds expo-sqlite's own.)
 */
async function readAndroidRow(key: string): Promise<string | null> {
  const db = await openDatabaseAsync(
    'RKStorage',
    { useNewConnection: true },
    `${defaultDatabaseDirectory}/../../databases`,
  );
  try {
    const row = await db.getFirstAsync<{ value: string }>(
      'SELECT value FROM catalystLocalStorage WHERE key = ?',
      [key],
    );
    return row?.value ?? null;
  } finally {
    await db.closeAsync();
  }
}

export const keyValueStore = {
  async getItem(key) {
    try {
      return await AsyncStorage.getItem(key);
    } catch (error) {
      if (Platform.OS !== 'android') throw error;
      try {
        return await readAndroidRow(key);
      } catch {
        // The row cannot be read this way either: the store's own failure says more.
        throw error;
      }
    }
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
} satisfies KeyValueStore;
