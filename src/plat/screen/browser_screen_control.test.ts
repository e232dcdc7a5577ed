import { describe, expect, it } from 'vitest';
import { orientationLockOf } from './browser_screen_control';
import type { DeviceOrientation } from './screen_control';

describe('the browser lock for a set of orientations', () => {
  it.each<[DeviceOrientation[], string | null]>([
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape-secondary'],
    [['portraitUp', 'landscapeRight'], 'any'],
    [[], null],
  ])('%j → %s', (orientations, lock) => {
    expect(orientationLockOf(orientations)).toBe(lock);
  });
});
