import { lazyFacility } from '../runtime';
import type { FloatingWindowFacility } from './types';

export type * from './types';

export const loadFloatingWindow = lazyFacility<FloatingWindowFacility>(
  async () => new (await import('./web')).WebFloatingWindow(),
  async () => new (await import('./native')).NativeFloatingWindow(),
);
