/*
 * Locks the Android screen to upright portrait; a refused lock is swallowed, so callers need no
 * error handling.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { OrientationFacility } from './types';

export class NativeOrientation implements OrientationFacility {
  isSupported(): boolean {
    return true;
  }

  async lockPortrait(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch(() => undefined);
  }
}
