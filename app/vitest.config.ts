import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { cutNetwork, refusedRequests, restoreNetwork } from './test/network-commands.ts';

const isRoot = process.getuid?.() === 0;

export default defineConfig({
  plugins: [react()],
  define: { __DEFAULT_SERVER_URL__: JSON.stringify('') },
  // Bundled before the first test runs: found on the fly, they make Vite reload its dependencies
  // in the middle of a run, and the tests running then see two copies of React.
  optimizeDeps: {
    include: ['react-day-picker', 'react-day-picker/locale', 'react-day-picker/locale/tr'],
  },
  test: {
    // Generous limits for busy CI machines; no test waits on time itself.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    // A screen's first load in a cold run transforms its modules on the fly, which can take
    // seconds: polls wait for what they expect that long rather than the default second.
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          exclude: ['**/*.browser.test.*', '**/node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.{ts,tsx}', 'test/**/*.browser.test.{ts,tsx}'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: {
                executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
                args: [
                  ...(isRoot ? ['--no-sandbox'] : []),
                  // A synthetic camera, granted without a prompt, for the camera tests.
                  '--use-fake-device-for-media-stream',
                  '--use-fake-ui-for-media-stream',
                ],
              },
            }),
            instances: [{ browser: 'chromium' }],
            commands: { cutNetwork, restoreNetwork, refusedRequests },
          },
        },
      },
    ],
  },
});
