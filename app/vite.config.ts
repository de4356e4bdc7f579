import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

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
  build: { target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 1500 },
});
