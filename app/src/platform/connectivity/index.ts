import { lazyFacility } from '../runtime';
import type { ConnectivityFacility } from './types';
import { WebConnectivity } from './web';

export type * from './types';

// The browser adapter is small and needed before the first screen, so it ships in the main
// bundle; the native one is loaded only inside the Android shell.
export const loadConnectivity = lazyFacility<ConnectivityFacility>(
  async () => new WebConnectivity(),
  async () => new (await import('./native')).NativeConnectivity(),
);
