import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// The view tests' page: no server listens there.
const PAGE_ORIGIN = 'http://localhost:3000/';

// `npm test -- --verbose` sets it: every log line of every test.
const verbose = process.env.TEST_VERBOSE === '1';

// Every timer and date rule is tested in one fixed zone.
process.env.TZ = 'Asia/Shanghai';

export default defineConfig({
  plugins: [react()],
  test: {
    // Tests that talk to the stand-in back-end or open SQLite files take longer while the machine is busy; a
    // slow run must not read as a failure.
    testTimeout: 15_000,
    // The first registry fill of a file imports most of the app; on a loaded machine a `beforeEach` doing it can
    // pass 10 s, and a hook cut off there leaves its spies behind for the next test.
    hookTimeout: 30_000,
    // The suite clock (`TEST_NOW`), the rigs' stop and the check of the expected log lines after each test.
    setupFiles: ['src/test_support/setup_tests.ts'],
    // Unless verbose, tests show the product's warnings and errors only, not its debug and info lines.
    onConsoleLog: (_line, stream) => (verbose || stream === 'stderr' ? undefined : false),
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          // The page's own origin serves `public/` from disk, as the app's server does, so an asset a view loads
          // is read without a network; a rig's client reaches the stand-in on its port as a same-site API would.
          environmentOptions: {
            happyDOM: {
              url: PAGE_ORIGIN,
              settings: { fetch: { virtualServers: [{ url: PAGE_ORIGIN, directory: 'public' }], disableSameOriginPolicy: true } },
            },
          },
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/setup_dom.ts'],
        },
      },
    ],
  },
});
