/** Where this test worker's stand-in back-end serves. */
import { inject } from 'vitest';

/** The stand-in back-end of this test worker (by its pool id, 1-based): each file talks to one stand-in only. */
export function baseUrl(): string {
  const urls = inject('standInUrls');
  const poolId = Number(process.env.VITEST_POOL_ID ?? '1');
  const url = urls[poolId - 1];
  if (!url) throw new Error(`no stand-in for test worker ${poolId}: the run started ${urls.length}`);
  return url;
}
