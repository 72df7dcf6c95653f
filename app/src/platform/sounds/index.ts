import { lazyFacility } from '../runtime';
import type { SoundsFacility } from './types';

export type * from './types';

export const loadSounds = lazyFacility<SoundsFacility>(
  async () => new (await import('./web')).WebSounds(),
  async () => new (await import('./native')).NativeSounds(),
);
