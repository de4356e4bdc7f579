import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// A page of toolkit scenarios for the page tests, built beside the client and served at /harness/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/harness/',
  plugins: [react()],
  define: { __APP_BUILD__: JSON.stringify('') },
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 2000 },
  logLevel: 'warn',
});
