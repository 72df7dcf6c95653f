/*
 * Passes Capacitor's resume events to listeners until each unsubscribes.
 */
import { App } from '@capacitor/app';
import type { LifecycleFacility } from './types';

/** The Android activity's resume, through Capacitor's app plugin. */
export class NativeLifecycle implements LifecycleFacility {
  isSupported(): boolean {
    return true;
  }

  onResume(listener: () => void): () => void {
    // Silences the listener at once, because removal waits for the handle's promise.
    let stopped = false;
    const handle = App.addListener('resume', () => {
      if (!stopped) listener();
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  }
}
