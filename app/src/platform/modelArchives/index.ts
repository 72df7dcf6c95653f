import { lazyFacility } from '../runtime';
import type { ModelArchivesFacility } from './types';

export type * from './types';

export const loadModelArchives = lazyFacility<ModelArchivesFacility>(
  async () => new (await import('./web')).WebModelArchives(),
  async () => new (await import('./native')).NativeModelArchives(),
);
