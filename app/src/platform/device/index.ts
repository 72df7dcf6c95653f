import { lazyFacility } from '../runtime';
import type { DeviceFacility } from './types';
import { WebDevice } from './web';

export type * from './types';

// The browser adapter is small and needed before the first screen, so it ships in the main
// bundle; the native one is loaded only inside the Android shell.
export const loadDevice = lazyFacility<DeviceFacility>(
  async () => new WebDevice(),
  async () => new (await import('./native')).NativeDevice(),
);
