import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints } from './scripts/compile_hints.mjs';

/**
 * The libraries the first screens run, each in a chunk of its own: the browser fetches and compiles them side by
 * side instead of one large file after another, and the login page painted from the entry fetches only React.
 * React has the highest priority, so that no chunk of a library that uses it captures it.
 */
const firstScreenLibraries: [chunk: string, packages: string[]][] = [
  ['react-dom', ['react', 'react-dom', 'scheduler']],
  ['mobx', ['mobx', 'mobx-react-lite']],
  ['react-router', ['react-router']],
  ['axios', ['axios']],
];

/**
 * Home fetches the card screen and the card views while it is idle; their functions are compiled then, not between
 * the tap and the first card. Home, the services it loads with and the entry have run by then and stay lazy.
 */
const cardScreenHints = compileHints({
  eager: /\/src\/(client\/screen\/task\/task_card_screen\.tsx|client\/config\/chat_views\.ts)$/,
  loadedBefore: /\/src\/(client\/screen\/home\/index_screen\.tsx|client\/config\/later_services\.ts)$/,
});

// REST and socket URLs are build settings; the defaults talk to the origin that served the app.
export default defineConfig({
  plugins: [react(), cardScreenHints],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
    rollupOptions: {
      output: {
        codeSplitting: {
          groups: firstScreenLibraries.map(([name, packages], i) => ({
            name,
            test: new RegExp(`node_modules/(${packages.join('|')})/`),
            priority: firstScreenLibraries.length - i,
          })),
        },
      },
    },
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1' },
});
