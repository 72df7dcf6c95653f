/*
 * Reports connectivity from the browser's online flag and its online and offline events.
 */
import type { ConnectivityFacility } from './types';

export class WebConnectivity implements ConnectivityFacility {
  isSupported(): boolean {
    return typeof navigator !== 'undefined' && 'onLine' in navigator;
  }

  async isConnected(): Promise<boolean> {
    // Only an explicit false counts as offline; a missing navigator or flag counts as connected.
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }

  onChange(listener: (connected: boolean) => void): () => void {
    if (typeof window === 'undefined') return () => undefined;
    // Kept as named functions because removal needs the same references.
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}
