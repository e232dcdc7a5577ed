/** Builds a small test page against the app's own modules and serves it with the stand-in back-end. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { testNow } from '../../scripts/test_now.mjs';
import { startStandIn } from '../../server/app';
import { StandInClock } from '../../server/clock';

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/** Builds the folder `root` (holding an index.html) into `outDir` as the app is built: production mode, ES module workers. */
export async function buildPage(root: string, outDir: string, base = '/'): Promise<void> {
  await build({
    configFile: false,
    root: resolve(root),
    base,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    // MINIFY=0 keeps names readable in a profile.
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000, minify: process.env.MINIFY !== '0' },
    worker: { format: 'es' },
  });
}

/**
 * Serves a folder with the stand-in back-end (its REST and socket paths included), at the suite's `TEST_NOW` like
 * the page's clock; `cleanUp` removes it on close.
 */
export async function serveFolder(dir: string, cleanUp = false): Promise<ServedPage> {
  const standIn = await startStandIn({ distDir: dir, log: () => {}, clock: new StandInClock(testNow()) });
  return {
    url: standIn.url,
    close: async () => {
      await standIn.close();
      if (cleanUp) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Builds one page into a folder of its own and serves it. */
export async function servePage(root: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'minglan-page-'));
  await buildPage(root, outDir);
  return serveFolder(outDir, true);
}
