import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bundleBudget } from './scripts/vite-bundle-budget.ts';
import { precompress } from './scripts/vite-precompress.ts';
import { serviceWorker } from './scripts/vite-service-worker.ts';
import { splitIcons } from './scripts/vite-split-icons.ts';
import { IONIC_SIDE_EFFECT_FREE, splitIonic } from './scripts/vite-split-ionic.ts';

/** The most JavaScript a first visit may load (the login screen), gzip-compressed, in KB. */
const FIRST_LOAD_BUDGET_KB = 146;

// The default server address is fixed at build time (CORVELLE_DEFAULT_SERVER_URL).
export default defineConfig({
  plugins: [
    splitIcons(),
    splitIonic(),
    react(),
    serviceWorker(),
    precompress(),
    bundleBudget(FIRST_LOAD_BUDGET_KB),
  ],
  resolve: {
    // The benchmark's comparison models stay out of the app (see that module).
    alias: [
      {
        find: /^\.\/text-recognizer-comparison-models$/,
        replacement: './text-recognizer-comparison-models-none',
      },
    ],
  },
  define: {
    __DEFAULT_SERVER_URL__: JSON.stringify(process.env.CORVELLE_DEFAULT_SERVER_URL ?? ''),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: { treeshake: { moduleSideEffects: IONIC_SIDE_EFFECT_FREE } },
  },
});
