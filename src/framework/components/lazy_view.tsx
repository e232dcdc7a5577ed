import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';

/**
 * A view whose code arrives when it is first shown: the rest of the screen stays up meanwhile, with `fallback`
 * (nothing by default) in its place.
 */
export function lazyView<P extends object>(load: () => Promise<{ default: ComponentType<P> }>, fallback: ReactNode = null): ComponentType<P> {
  const View = lazy(load);
  function LazyView(props: P) {
    return (
      <Suspense fallback={fallback}>
        <View {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
