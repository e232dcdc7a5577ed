import { logger } from '../../framework/utils/log';
import type { DeviceOrientation, ScreenControl } from './screen_control';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

const log = logger('screen');

/** Keeps the screen on for the life of the page: the wake lock is taken again whenever the page returns. */
function keepScreenOn(): void {
  const nav = globalThis.navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };
  if (!mayBeAbsent(nav.wakeLock)) return;
  const request = () => nav.wakeLock.request('screen').catch((e: unknown) => log.debug('wake lock refused', { error: e }));
  void request();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void request();
  });
}

const EXACT_LOCKS: Record<DeviceOrientation, string> = {
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
  landscapeLeft: 'landscape-secondary',
  landscapeRight: 'landscape-primary',
};

/** The browser's lock for a set of orientations: one exact orientation, or both of a kind. */
export function orientationLockOf(orientations: readonly DeviceOrientation[]): string | null {
  const set = new Set(orientations);
  if (set.size === 0) return null;
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  if (portrait && landscape) return 'any';
  const [only] = set;
  if (set.size === 1 && only) return EXACT_LOCKS[only];
  return portrait ? 'portrait' : 'landscape';
}

/** Where the browser lets a page lock the orientation (installed apps, full screen). */
async function setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
  const o = mayBeAbsent(globalThis.screen)?.orientation as (ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void }) | null | undefined;
  const lock = orientationLockOf(orientations);
  try {
    if (lock === null) o?.unlock();
    else await o?.lock?.(lock);
  } catch {
    // Ordinary browser tabs refuse the lock; the layout is portrait-first anyway.
  }
}

/** The bars belong to the browser: nothing to set. */
async function setSystemUiMode(): Promise<void> {}

async function enterFullScreen(element: Element): Promise<void> {
  await element.requestFullscreen({ navigationUI: 'hide' });
}

async function exitFullScreen(): Promise<void> {
  if (document.fullscreenElement) await document.exitFullscreen();
}

function fullScreenElement(): Element | null {
  return typeof document === 'undefined' ? null : document.fullscreenElement;
}

function onFullScreenChange(listener: () => void): () => void {
  document.addEventListener('fullscreenchange', listener);
  return () => document.removeEventListener('fullscreenchange', listener);
}

/** The browser's wake lock, orientation lock and Fullscreen API. */
export const browserScreenControl = {
  keepScreenOn, setPreferredOrientations, setSystemUiMode, enterFullScreen, exitFullScreen, fullScreenElement, onFullScreenChange,
} satisfies ScreenControl;
