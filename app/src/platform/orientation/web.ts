import type { OrientationFacility } from './types';

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> };

export class WebOrientation implements OrientationFacility {
  isSupported(): boolean {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    return typeof orientation?.lock === 'function';
  }

  async lockPortrait(): Promise<void> {
    const orientation = globalThis.screen?.orientation as LockableOrientation | undefined;
    // Browsers allow the lock only in full screen or an installed web app; elsewhere it is
    // refused, and the page simply keeps its portrait layout.
    await orientation?.lock?.('portrait-primary').catch(() => undefined);
  }
}
