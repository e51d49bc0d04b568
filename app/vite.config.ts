import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/vite-precompress';

// The default server address is fixed at build time (CORVELLE_DEFAULT_SERVER_URL).
export default defineConfig({
  plugins: [react(), precompress()],
  define: {
    __DEFAULT_SERVER_URL__: JSON.stringify(process.env.CORVELLE_DEFAULT_SERVER_URL ?? ''),
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
