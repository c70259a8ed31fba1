// Every test starts on a phone with no database: the app's connection is closed and the files
// deleted, as AsyncStorage's stand-in is cleared by the tests that use it.
afterEach(async () => {
  const { appDatabase } = require('./src/storage/stores');
  const { sqliteDevice } = require('./src/testing/expoSqliteNativeModule');
  await appDatabase.close();
  sqliteDevice.reset();
});
