/** Sizes of a served folder's files as they travel gzipped, for the benchmarks that count what a page fetched. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** The gzipped size in KB of a path under `root` (as the page asked for it), each file compressed once. */
export function gzippedKb(root: string): (path: string) => number {
  const sizes = new Map<string, number>();
  return (path) => {
    let n = sizes.get(path);
    if (n === undefined) sizes.set(path, (n = gzipSync(readFileSync(join(root, path)), { level: 9 }).length / 1024));
    return n;
  };
}
