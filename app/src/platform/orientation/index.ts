import { lazyFacility } from '../runtime';
import type { OrientationFacility } from './types';
import { WebOrientation } from './web';

export type * from './types';

// The browser adapter is small and needed before the first screen, so it ships in the main
// bundle; the native one is loaded only inside the Android shell.
export const loadOrientation = lazyFacility<OrientationFacility>(
  async () => new WebOrientation(),
  async () => new (await import('./native')).NativeOrientation(),
);
