import type { LifecycleFacility } from './types';

/**
 * The page becoming visible again. In the Android app the web view reports the activity's
 * pause and resume through the same event, so one adapter serves both.
 */
export class WebLifecycle implements LifecycleFacility {
  isSupported(): boolean {
    return typeof document !== 'undefined';
  }

  onResume(listener: () => void): () => void {
    if (!this.isSupported()) return () => {};
    const onChange = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}
