const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-e2e/*',
      'test-results/*',
      'playwright-report/*',
      '.expo/*',
      'public/ocr/*',
      'public/whisper-wasm/*',
      'public/sqlite/*',
      'public/glossary/*',
      'public/word/*',
      'public/pdf/*',
    ],
  },
  {
    files: [
      '*.js',
      'plugins/**/*.js',
      'scripts/**/*.js',
      'scripts/**/*.cjs',
      'scripts/**/*.mjs',
      'e2e/**/*.mjs',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    // Jest's setup files run inside the test environment.
    files: ['jest.*.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      // The `@/` imports name folders whose entry is index.native.ts or index.web.ts, which the
      // resolver here cannot see; the compiler (with its moduleSuffixes) and dependency-cruiser's
      // not-to-unresolvable rule check those imports for both platforms.
      'import/no-unresolved': ['error', { ignore: ['^@/'] }],
    },
  },
]);
