import { lazyFacility } from '../runtime';
import type { DeviceFacility } from './types';

export type * from './types';

export const loadDevice = lazyFacility<DeviceFacility>(
  async () => new (await import('./web')).WebDevice(),
  async () => new (await import('./native')).NativeDevice(),
);
