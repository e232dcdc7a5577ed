import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

// End-to-end tests: one built app and one stand-in back-end for the whole run, Chromium per file.
export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
