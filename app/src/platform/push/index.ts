import { lazyFacility } from '../runtime';
import type { PushFacility } from './types';

export type * from './types';

export const loadPush = lazyFacility<PushFacility>(
  async () => new (await import('./web')).WebPush(),
  async () => new (await import('./native')).NativePush(),
);
