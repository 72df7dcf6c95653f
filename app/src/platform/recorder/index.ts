import { lazyFacility } from '../runtime';
import type { RecorderFacility } from './types';

export type * from './types';

export const loadRecorder = lazyFacility<RecorderFacility>(
  async () => new (await import('./web')).WebRecorder(),
  async () => new (await import('./native')).NativeRecorder(),
);
