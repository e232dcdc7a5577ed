import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// REST and socket URLs are build settings; the defaults talk to the origin that served the app.
export default defineConfig({
  plugins: [react()],
  build: { outDir: 'dist', sourcemap: false, chunkSizeWarningLimit: 2000 },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
