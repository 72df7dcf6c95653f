import { isNativePlatform } from '../runtime';
import type { LifecycleFacility } from './types';
import { WebLifecycle } from './web';

export type { LifecycleFacility } from './types';

let native: LifecycleFacility | undefined;
let nativeLoading: Promise<LifecycleFacility> | undefined;

/**
 * Subscribes to the app's returns to the foreground. The subscription is synchronous for the
 * screens; on a phone the Capacitor adapter loads with the first subscription.
 */
export function onAppResume(listener: () => void): () => void {
  if (!isNativePlatform()) return web.onResume(listener);
  if (native) return native.onResume(listener);
  let stop: (() => void) | undefined;
  let cancelled = false;
  nativeLoading ??= import('./native').then((m) => (native = new m.NativeLifecycle()));
  void nativeLoading.then((facility) => {
    if (!cancelled) stop = facility.onResume(listener);
  });
  return () => {
    cancelled = true;
    stop?.();
  };
}

const web = new WebLifecycle();
