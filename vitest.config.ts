import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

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
    // The suite clock (`TEST_NOW`) and the rigs' stop after each test.
    setupFiles: ['src/test_support/setup_tests.ts'],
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
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_support/setup_dom.ts'],
        },
      },
    ],
  },
});
