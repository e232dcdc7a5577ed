import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

/**
 * The libraries the first screen runs, each in a chunk of its own: the browser fetches and compiles them side by
 * side instead of one large file after another.
 */
const firstScreenLibraries: Record<string, string> = {
  react: 'react-dom',
  'react-dom': 'react-dom',
  scheduler: 'react-dom',
  'react-router': 'react-router',
  mobx: 'mobx',
  'mobx-react-lite': 'mobx',
  axios: 'axios',
};

// REST and socket URLs are build settings; the defaults talk to the origin that served the app.
export default defineConfig({
  plugins: [react()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      output: {
        manualChunks(id) {
          const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(id)?.[1];
          return pkg === undefined ? undefined : firstScreenLibraries[pkg];
        },
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
