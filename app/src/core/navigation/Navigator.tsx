import { useEffect, useSyncExternalStore } from 'react';
import type { NavigatorController } from './NavigatorController';
import { RouteContext } from './RouteContext';
import { RouteErrorBoundary } from './RouteErrorBoundary';

/**
 * Draws the route stack. Every route stays mounted; pages below the top page are hidden and
 * inert, so a screen keeps its state while another one is pushed over it.
 */
export function Navigator({ controller }: { controller: NavigatorController }) {
  const entries = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useBackButton(controller);

  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });

  return (
    <div className="navigator">
      {entries.map((entry, i) => {
        const covered = i < topPage;
        const info = { entry, isCurrent: i === entries.length - 1, isVisible: !covered };
        return (
          <div
            key={entry.id}
            className={
              entry.kind === 'page'
                ? i === 0
                  ? 'route route-page route-first'
                  : 'route route-page'
                : 'route route-overlay'
            }
            data-route={entry.name}
            hidden={covered}
            inert={covered}
          >
            <RouteContext.Provider value={info}>
              <RouteErrorBoundary
                kind={entry.kind === 'page' ? 'page' : 'overlay'}
                onBack={i > 0 ? () => controller.pop() : undefined}
              >
                {entry.element}
              </RouteErrorBoundary>
            </RouteContext.Provider>
          </div>
        );
      })}
    </div>
  );
}

/**
 * The browser's back gesture (and Android's back button, which the web view turns into the
 * same history step) closes the top route. One history entry of our own stands in front of the
 * page; it is put back each time a route was closed, and left out at the root so that back
 * leaves the app there.
 */
function useBackButton(controller: NavigatorController) {
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const arm = () => window.history.pushState({ kelmora: true }, '');
    if (!(window.history.state as { kelmora?: boolean } | null)?.kelmora) arm();
    const onPop = () => {
      if (controller.maybePop() || controller.canPop()) arm();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [controller]);
}
