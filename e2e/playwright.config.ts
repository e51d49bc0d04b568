import { defineConfig } from '@playwright/test';
import { E2E_PORT } from './support/demo-server';

// End-to-end tests drive the built client against the demo server, in Debian's Chromium.
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 2,
  retries: 0,
  timeout: 60_000,
  reporter: [['list']],
  outputDir: '../test-results/e2e',
  use: {
    browserName: 'chromium',
    baseURL: `http://localhost:${E2E_PORT}`,
    viewport: { width: 412, height: 915 },
    launchOptions: { executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' },
    trace: 'retain-on-failure',
    locale: 'tr-TR',
    timezoneId: 'Europe/Istanbul',
  },
  webServer: {
    command: `node_modules/.bin/tsx e2e/support/run-demo-server.ts`,
    cwd: '..',
    url: `http://localhost:${E2E_PORT}/health`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    // A signal the script passes on, so that the server stops and its data folder goes with it.
    gracefulShutdown: { signal: 'SIGTERM', timeout: 10_000 },
  },
});
