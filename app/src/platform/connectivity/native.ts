/*
 * Reports connectivity from Capacitor's network plugin, counting each connection type except
 * "none" as connected.
 */
import { Network } from '@capacitor/network';
import type { ConnectivityFacility } from './types';

export class NativeConnectivity implements ConnectivityFacility {
  isSupported(): boolean {
    return true;
  }

  async isConnected(): Promise<boolean> {
    const status = await Network.getStatus();
    return status.connectionType !== 'none';
  }

  onChange(listener: (connected: boolean) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (status) => listener(status.connectionType !== 'none'));
    // The plugin hands over its handle through a promise, so removal waits for the registration to
    // finish.
    return () => void handle.then((h) => h.remove());
  }
}
