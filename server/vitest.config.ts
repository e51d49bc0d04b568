import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The app's server address define, for the contract test that runs the app's own client.
  define: { __DEFAULT_SERVER_URL__: JSON.stringify('') },
  // Generous limits: password hashing is slow on purpose, and CI machines may be busy.
  test: {
    environment: 'node',
    include: ['test/**/*.test.ts', 'src/**/*.test.ts'],
    testTimeout: 30_000,
    hookTimeout: 30_000,
  },
});
