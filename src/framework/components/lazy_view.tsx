import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code loads on first use or on `preload`. Once loaded it draws at once, without suspending;
 * each drawn instance keeps the one way it started, so that it never remounts. Until then it suspends to the
 * nearest boundary, or, given a `fallback`, shows that in its own place while the rest of the screen stays up.
 */
export function lazyView<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
  opts: { fallback?: ReactNode } = {},
): ComponentType<P> & { preload(): Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const start = () => {
    loading ??= load().then(
      (m) => (loaded = m.default),
      (error: unknown) => {
        // A failed fetch (a dropped network) is tried again by the next view that asks.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Suspending = lazy(() => start().then((view) => ({ default: view })));
  const ownPlace = 'fallback' in opts;
  function LazyView(props: P) {
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return ownPlace ? <Suspense fallback={opts.fallback}><Suspending {...props} /></Suspense> : <Suspending {...props} />;
  }
  return Object.assign(LazyView, { preload: () => start().then(() => undefined) });
}
