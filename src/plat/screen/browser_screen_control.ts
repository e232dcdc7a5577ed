import { logger } from '../../framework/utils/log';
import type { ScreenControl } from './screen_control';

const log = logger('screen');

/** Keeps the screen on for the life of the page: the wake lock is taken again whenever the page returns. */
function keepScreenOn(): void {
  const nav = globalThis.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };
  if (!nav?.wakeLock) return;
  const request = () => nav.wakeLock!.request('screen').catch((e: unknown) => log.debug('wake lock refused', e));
  void request();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void request();
  });
}

/** Portrait only, where the browser lets a page lock it (installed apps, full screen). */
async function setPreferredOrientations(): Promise<void> {
  const o = globalThis.screen?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void> }) | undefined;
  try {
    await o?.lock?.('portrait-primary');
  } catch {
    // Ordinary browser tabs refuse the lock; the layout is portrait-first anyway.
  }
}

/** The browser's wake lock and orientation lock. */
export const browserScreenControl = { keepScreenOn, setPreferredOrientations } satisfies ScreenControl;
