import { lazyFacility } from '../runtime';
import type { LauncherFacility } from './types';

export type * from './types';
export { LaunchError } from './types';

export const loadLauncher = lazyFacility<LauncherFacility>(
  async () => new (await import('./web')).WebLauncher(),
  async () => new (await import('./native')).NativeLauncher(),
);
