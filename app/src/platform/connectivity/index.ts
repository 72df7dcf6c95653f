import { lazyFacility } from '../runtime';
import type { ConnectivityFacility } from './types';

export type * from './types';

export const loadConnectivity = lazyFacility<ConnectivityFacility>(
  async () => new (await import('./web')).WebConnectivity(),
  async () => new (await import('./native')).NativeConnectivity(),
);
