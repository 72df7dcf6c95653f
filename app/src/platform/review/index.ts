import { lazyFacility } from '../runtime';
import type { ReviewFacility } from './types';

export type * from './types';

export const loadReview = lazyFacility<ReviewFacility>(
  async () => new (await import('./web')).WebReview(),
  async () => new (await import('./native')).NativeReview(),
);
