import { lazyFacility } from '../runtime';
import type { AudioFacility } from './types';

export type * from './types';

// Howler works the same inside the Android web view, so both platforms use one adapter.
export const loadAudio = lazyFacility<AudioFacility>(
  async () => new (await import('./web')).WebAudio(),
  async () => new (await import('./web')).WebAudio(),
);
