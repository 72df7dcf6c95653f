import { lazyFacility } from '../runtime';
import type { TtsFacility } from './types';

export type * from './types';

export const loadTts = lazyFacility<TtsFacility>(
  async () => new (await import('./web')).WebTts(),
  async () => new (await import('./native')).NativeTts(),
);
