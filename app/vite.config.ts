import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const IONIC_COMPONENTS = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react()],
  define: {
    // The installed build number the update check compares with the published one.
    __APP_BUILD__: JSON.stringify(process.env.ORVO_APP_BUILD ?? ''),
  },
  server: {
    proxy: {
      '/api.php': 'http://127.0.0.1:8080',
      '/thumb.php': 'http://127.0.0.1:8080',
      '/download.php': 'http://127.0.0.1:8080',
      '/stream.php': 'http://127.0.0.1:8080',
      '/tmp': 'http://127.0.0.1:8080',
      '/assets/app': 'http://127.0.0.1:8080',
      '/app-download.php': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      treeshake: {
        // Ionic declares its per-component modules free of side effects in a package.json of their own
        // folder, which the bundler does not read; without this every component of Ionic is bundled.
        moduleSideEffects: (id: string) => !IONIC_COMPONENTS.test(id),
      },
    },
  },
});
