import type { ConnectivityFacility } from './types';

export class WebConnectivity implements ConnectivityFacility {
  isSupported(): boolean {
    return typeof navigator !== 'undefined' && 'onLine' in navigator;
  }

  async isConnected(): Promise<boolean> {
    return typeof navigator === 'undefined' ? true : navigator.onLine !== false;
  }
}
