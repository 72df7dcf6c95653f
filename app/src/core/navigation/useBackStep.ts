import { useEffect, useRef } from 'react';
import { NavigatorService } from './NavigatorService';
import { useRoute } from './RouteContext';

/**
 * While `active`, back (the system's and the screen's own arrow, both through `maybePop`) runs
 * `step` instead of closing the screen's route.
 */
export function useBackStep(active: boolean, step: () => void): void {
  const routeId = useRoute()?.entry.id;
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => {
    const navigator = NavigatorService.navigator;
    if (!active || routeId === undefined || !navigator) return;
    return navigator.addBackStep(routeId, () => latest.current());
  }, [active, routeId]);
}
