import { lazyFacility } from '../runtime';
import type { OrientationFacility } from './types';

export type * from './types';

export const loadOrientation = lazyFacility<OrientationFacility>(
  async () => new (await import('./web')).WebOrientation(),
  async () => new (await import('./native')).NativeOrientation(),
);
