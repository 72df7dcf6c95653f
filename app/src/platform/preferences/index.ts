import { lazyFacility } from '../runtime';
import type { PreferencesFacility } from './types';

export type { PreferencesFacility, PrefValue } from './types';

export const loadPreferences = lazyFacility<PreferencesFacility>(
  async () => new (await import('./web')).WebPreferences(),
  async () => new (await import('./native')).NativePreferences(),
);
