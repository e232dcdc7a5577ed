/** Builds a small test page against the app's own modules and serves it with the stand-in back-end. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { startStandIn, type StandIn } from '../../server/app';

export interface ServedPage {
  url: string;
  close(): Promise<void>;
}

/** `root` is a folder with an index.html; the page is built as the app is (ES module workers). */
export async function servePage(root: string): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'minglan-page-'));
  await build({
    configFile: false,
    root: resolve(root),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, sourcemap: false, chunkSizeWarningLimit: 4000 },
    worker: { format: 'es' },
  });
  const standIn: StandIn = await startStandIn({ distDir: outDir, log: () => {} });
  return {
    url: standIn.url,
    close: async () => {
      await standIn.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
