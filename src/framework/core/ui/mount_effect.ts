import { useEffect, useLayoutEffect, type EffectCallback } from 'react';

/*
 * A view's set-up and tear-down: run once after the view is first drawn, undone when it goes. The effect reads
 * the props and state of that first render; inputs that must start it again make a new view (a new key), they
 * do not re-run it. Listeners it installs read what changes later through refs or the view's state object.
 */

/** Runs `effect` once after the first paint, and its clean-up when the view goes. */
export function useMountEffect(effect: EffectCallback): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(effect, []);
}

/** As `useMountEffect`, before the first paint: for set-up the first frame must already show or rely on. */
export function useMountLayoutEffect(effect: EffectCallback): void {
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(effect, []);
}
