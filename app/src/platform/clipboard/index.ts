import { lazyFacility } from '../runtime';
import type { ClipboardFacility } from './types';

export type * from './types';

export const loadClipboard = lazyFacility<ClipboardFacility>(
  async () => new (await import('./web')).WebClipboard(),
  async () => new (await import('./native')).NativeClipboard(),
);
