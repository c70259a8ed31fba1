// Benchmarks run under Jest so they use the app's real modules (and React Native's renderer for
// the streaming render cost). They print figures and assert nothing.
const base = require('./jest.config.js').projects[0];

module.exports = {
  ...base,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts', '<rootDir>/bench/**/*.bench.tsx'],
  testTimeout: 600_000,
};
