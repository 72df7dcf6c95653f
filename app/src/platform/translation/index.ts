import { lazyFacility } from '../runtime';
import type { TranslationFacility } from './types';

export type * from './types';

export const loadTranslation = lazyFacility<TranslationFacility>(
  async () => new (await import('./web')).WebTranslation(),
  async () => new (await import('./native')).NativeTranslation(),
);
