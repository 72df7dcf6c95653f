import { lazyFacility } from '../runtime';
import type { AudioFacility } from './types';

export type * from './types';
export { SPOKEN_AUDIO_SESSION } from './types';

export const loadAudio = lazyFacility<AudioFacility>(
  async () => new (await import('./web')).WebAudio(),
  async () => new (await import('./native')).NativeAudio(),
);
