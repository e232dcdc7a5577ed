import type { createBrowserRouter } from 'react-router';
import { logger } from '../../utils/log';

type AppRouter = ReturnType<typeof createBrowserRouter>;

const log = logger('Global');
let router: AppRouter | null = null;

/** The router becomes reachable once the root view mounts it. */
export function attachRouter(r: AppRouter | null): void {
  router = r;
}

export function currentRouter(): AppRouter | null {
  return router;
}

function historyIndex(): number {
  const idx = (window.history.state as { idx?: number } | null)?.idx;
  return typeof idx === 'number' ? idx : 0;
}

/**
 * Moves to a location (with an optional navigation extra), in place of the current one with `replace`; dropped
 * before the first screen.
 */
export function go(path: string, extra?: unknown, { replace = false }: { replace?: boolean } = {}): void {
  if (!router) {
    log.info(`-------- rootNavigatorKey.currentContext is null, path: ${path} -------`);
    return;
  }
  void router.navigate(path, { state: extra === undefined ? null : { extra }, replace });
}

/** The value a page closed with `pop`, for the push that opened it (the history index that page stood at). */
let closing: { at: number; value: unknown } | null = null;

/**
 * Pushes a location; resolves when the pushed page is left by going back: with the value it was closed with by
 * `pop`, or with nothing after a plain back.
 */
export function push(path: string, extra?: unknown): Promise<unknown> {
  const r = router;
  if (!r) {
    log.info(`-------- rootNavigatorKey.currentContext is null, path: ${path} -------`);
    return Promise.resolve(undefined);
  }
  return new Promise((resolve) => {
    void r.navigate(path, { state: extra === undefined ? null : { extra } }).then(() => {
      const pushedAt = historyIndex();
      const unsubscribe = r.subscribe(() => {
        if (historyIndex() < pushedAt) {
          unsubscribe();
          const result = closing?.at === pushedAt ? closing.value : undefined;
          closing = null;
          resolve(result);
        }
      });
    });
  });
}

/** Whether the app has a page of its own to go back to (a page opened by its address has none). */
export function canGoBack(): boolean {
  return historyIndex() > 0;
}

/** Goes back, resolving the push of the page being left with `result`. */
export function pop(result?: unknown): void {
  const r = router;
  if (!r) return;
  const at = historyIndex();
  closing = { at, value: result };
  // A page that no push opened leaves nothing behind for a later back.
  void r.navigate(-1).finally(() => {
    if (closing?.at === at) closing = null;
  });
}

/** The navigation extra of a location's state. */
export function extraOf(state: unknown): unknown {
  return state !== null && typeof state === 'object' && 'extra' in state ? state.extra : undefined;
}
