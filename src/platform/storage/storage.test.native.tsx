/*
 * Runs the native key-value store against AsyncStorage, first with values it can read, then with
 * reads it rejects. For the rejected ones a spy supplies the cursor window's error, while a real
 * SQLite file may hold the row for the fallback to find. The platform is switched per test and put
 * back afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type BetterSqlite3 from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Platform } from 'react-native';

import { sqliteDevice } from '@/testing/expoSqliteNativeModule';
import { keyValueStore } from '.';

afterEach(() => AsyncStorage.clear());

test('native key-value store writes, reads and removes through AsyncStorage', async () => {
  await keyValueStore.setItem('ORVANEL_ACTIVE_MODEL_ID', 'hy-mt-1.8b');
  await expect(AsyncStorage.getItem('ORVANEL_ACTIVE_MODEL_ID')).resolves.toBe('hy-mt-1.8b');
  await expect(keyValueStore.getItem('ORVANEL_ACTIVE_MODEL_ID')).resolves.toBe('hy-mt-1.8b');

  await keyValueStore.removeItem('ORVANEL_ACTIVE_MODEL_ID');
  await expect(keyValueStore.getItem('ORVANEL_ACTIVE_MODEL_ID')).resolves.toBeNull();
  await expect(keyValueStore.getItem('ORVANEL_NEVER_WRITTEN')).resolves.toBeNull();
});

describe('a value AsyncStorage wrote but cannot read back', () => {
  const big = JSON.stringify([
    { id: 'default', name: 'Default', terms: [{ s: 'x'.repeat(3_000_000), t: 'y' }] },
  ]);
  // AsyncStorage's own table on Android (ReactDatabaseSupplier.java), with a row over 2 MB.
  const writeAndroidTable = () => {
    // The folder the store reaches by going two levels up from expo-sqlite's own directory.
    const dir = join(sqliteDevice.appData, 'databases');
    mkdirSync(dir, { recursive: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const Driver: typeof BetterSqlite3 = require('better-sqlite3');
    const db = new Driver(join(dir, 'RKStorage'));
    db.exec('CREATE TABLE catalystLocalStorage (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    db.prepare('INSERT INTO catalystLocalStorage VALUES (?, ?)').run('ORVANEL_GLOSSARY_SETS', big);
    db.close();
  };
  // What AsyncStorageModule.multiGet answers when the cursor window cannot hold the row.
  const cursorWindowFails = () =>
    jest
      .spyOn(AsyncStorage, 'getItem')
      .mockRejectedValue(
        new Error('Row too big to fit into CursorWindow requiredPos=0, totalRows=1'),
      );
  const os = Platform.OS;
  afterEach(() => {
    jest.restoreAllMocks();
    // Assigned directly, not through a spy, so `restoreAllMocks` would not put it back.
    Platform.OS = os;
  });

  test("on Android it is read from the store's own table", async () => {
    Platform.OS = 'android';
    writeAndroidTable();
    cursorWindowFails();
    await expect(keyValueStore.getItem('ORVANEL_GLOSSARY_SETS')).resolves.toBe(big);
  });

  // The last column says whether the table exists. On iOS it does, so the rejection shows that the
  // fallback was not used; on Android it is missing, so both reads fail.
  test.each([
    ['on iOS', 'ios' as const, true],
    ['on Android, when the table cannot be read either', 'android' as const, false],
  ])(
    "%s the store's own failure is passed on, never an empty value",
    async (_, platform, table) => {
      Platform.OS = platform;
      if (table) writeAndroidTable();
      cursorWindowFails();
      // The pattern matches AsyncStorage's error, not the one from the failed fallback.
      await expect(keyValueStore.getItem('ORVANEL_GLOSSARY_SETS')).rejects.toThrow(/CursorWindow/);
    },
  );
});
