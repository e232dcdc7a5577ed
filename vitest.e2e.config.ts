import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

process.env.TZ = 'Asia/Shanghai';

// Files run side by side, each worker with a Chromium per file and a stand-in back-end of its own (see
// e2e/global_setup.ts). Half the cores, at most four: each file's Chromium keeps a core or more busy, and a
// starved page times out. E2E_WORKERS=n sets the count (1 runs the files one after the other).
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/global_setup.ts'],
    // Each file starts from the stand-in's seeded world, at the suite's time.
    setupFiles: ['e2e/file_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 120_000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
  },
});
