import { lazy, Suspense, type ComponentType } from 'react';

export interface LazyScreenOptions {
  /**
   * What the route paints while the code loads: the class of a stand-in drawn in the screen's
   * own background ("route-loading-main": the main screen's page with its green bar;
   * "green-page": the brand green). The look's page background when absent, never plain white.
   */
  fallbackClass?: string;
}

/** A lazily loaded screen that can be asked to load its code ahead of time. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Starts loading the code (once); resolves when the screen can be drawn without waiting. */
  preload(): Promise<void>;
};

/**
 * A screen whose code loads when it is first opened (or preloaded), so the first screen of the
 * app does not wait for all the others. Once loaded it draws at once; before that the route
 * shows a stand-in in the screen's background.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const loadOnce = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed load may be tried again on the next opening.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(async () => ({ default: await loadOnce() }));
  const fallback = (
    <div className={['route-loading', options.fallbackClass].filter(Boolean).join(' ')} aria-hidden="true" />
  );
  function LazyScreenView(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyScreenView, { preload: () => loadOnce().then(() => undefined) });
}
