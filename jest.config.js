const ignoreModules = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-svg',
  '@ronradtke/react-native-markdown-display',
  'llama\\.rn',
  'whisper\\.rn',
  '@kesha-antonov/.*',
];
const transformIgnorePatterns = [`/node_modules/(?!(${ignoreModules.join('|')}))`];

module.exports = {
  // Rendering tests are slow to start on a busy machine; time limits here catch hangs, not speed.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'native',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.native.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.env.js', '<rootDir>/jest.frames.js'],
      moduleNameMapper: {
        '^@/(.*)$': '<rootDir>/src/$1',
        // whisper.rn's package exports no "."; without this Jest would follow the TypeScript
        // path to its .d.ts.
        '^whisper\\.rn$': '<rootDir>/node_modules/whisper.rn/src/index.ts',
        // The app's plain code block in place of the Markdown renderer's highlighted one, as in
        // the bundles (scripts/lib/bundleRedirects.cjs); no other module imports a ./FenceBlock.
        '^\\./FenceBlock$': '<rootDir>/src/features/document/markdown/FenceBlock.tsx',
        // The store's own in-memory stand-in for its native module.
        '^@react-native-async-storage/async-storage$':
          '@react-native-async-storage/async-storage/jest/async-storage-mock',
        // expo-sqlite's native module, over real SQLite (better-sqlite3); its JavaScript runs.
        '^\\./ExpoSQLite$': '<rootDir>/src/testing/expoSqliteNativeModule.ts',
        '^expo/devtools$': '<rootDir>/src/testing/expoDevtools.ts',
      },
      setupFilesAfterEnv: ['<rootDir>/jest.database.js'],
    },
    {
      displayName: 'web',
      preset: 'jest-expo/web',
      testMatch: ['<rootDir>/src/**/*.test.web.ts', '<rootDir>/src/**/*.test.web.tsx'],
      transformIgnorePatterns,
      setupFiles: ['<rootDir>/jest.env.js'],
      moduleNameMapper: {
        // The browser's database needs a worker and the site's private storage, which jsdom has
        // not (the browser tests run it); here the app's database is the phones' one, over the
        // same stand-in as in the native project.
        '^@/platform/database$': '<rootDir>/src/platform/database/index.native.ts',
        '^@/(.*)$': '<rootDir>/src/$1',
        '^expo-sqlite$': '<rootDir>/node_modules/expo-sqlite/build/index.js',
        '^\\./ExpoSQLite$': '<rootDir>/src/testing/expoSqliteNativeModule.ts',
        '^expo/devtools$': '<rootDir>/src/testing/expoDevtools.ts',
      },
      setupFilesAfterEnv: ['<rootDir>/jest.database.js'],
    },
    {
      // What `expo prebuild` writes into the native projects, checked in plain Node.
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/plugins/**/*.test.ts'],
    },
  ],
};
