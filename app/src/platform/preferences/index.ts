import { lazyFacility } from '../runtime';
import type { PreferencesFacility } from './types';
import { WebPreferences } from './web';

export type * from './types';

// The browser adapter is small and needed before the first screen, so it ships in the main
// bundle; the native one is loaded only inside the Android shell.
export const loadPreferences = lazyFacility<PreferencesFacility>(
  async () => new WebPreferences(),
  async () => new (await import('./native')).NativePreferences(),
);
