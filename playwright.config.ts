/*
 * Runs the browser specs in e2e, four workers at a time in a phone-sized window, against a server
 * Playwright starts on E2E_PORT. An existing server is not reused, so a port already in use stops
 * the run.
 */
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS } from './e2e/chromiumFlags.mjs';
import { chromiumPath, E2E_PORT } from './e2e/env';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  timeout: 90_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results/e2e',
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}`,
    viewport: { width: 420, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS],
    },
  },
  webServer: {
    command: `node e2e/server.mjs --port ${E2E_PORT}`,
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 180_000,
  },
});
