import { defineConfig } from 'vitest/config';

export default defineConfig({
  // The app's server address define, for the contract test that runs the app's own client.
  define: { __DEFAULT_SERVER_URL__: JSON.stringify('') },
  test: { environment: 'node', include: ['test/**/*.test.ts', 'src/**/*.test.ts'] },
});
