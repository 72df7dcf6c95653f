import { createContext, useContext } from 'react';
import type { RouteEntry } from './NavigatorController';

export interface RouteInfo {
  entry: RouteEntry;
  /** True while this route is the top of the stack. */
  isCurrent: boolean;
  /** True while no page lies over this route (overlays above it do not count). */
  isVisible: boolean;
}

export const RouteContext = createContext<RouteInfo | null>(null);

export function useRoute(): RouteInfo | null {
  return useContext(RouteContext);
}
