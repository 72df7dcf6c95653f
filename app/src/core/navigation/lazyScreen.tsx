import { lazy, Suspense, type ComponentType } from 'react';

/**
 * A screen whose code loads when it is first opened, so the first screen of the app does not
 * wait for all the others. While it loads, the route shows the page background.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<div className="route-loading" />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}
