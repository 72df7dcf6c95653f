import type { NavigatorController, RouteEntry } from './NavigatorController';

/**
 * Resolves once `holds` is true of the navigator's top route (at once when it already is), or
 * when `signal` is aborted. A screen that pushed another one and wants to act only once the
 * learner is back on it (not when a replacement has taken the pushed screen's place) waits here.
 */
export function whenTopRoute(
  navigator: NavigatorController | null | undefined,
  holds: (top: RouteEntry | undefined) => boolean,
  signal?: AbortSignal,
): Promise<void> {
  if (!navigator || holds(navigator.top) || signal?.aborted) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      unsubscribe();
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const unsubscribe = navigator.subscribe(() => {
      if (holds(navigator.top)) done();
    });
    signal?.addEventListener('abort', done);
  });
}
