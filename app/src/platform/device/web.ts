import { config } from '../../config';
import type { DeviceFacility, PackageInfo } from './types';

// Kept by the platform layer itself, outside the app's preference store, so that clearing the
// preferences on sign-out does not give the device a new identity.
const DEVICE_ID_KEY = 'kelmora.device_id';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class WebDevice implements DeviceFacility {
  constructor(private readonly storage: Storage | undefined = globalThis.localStorage) {}

  isSupported(): boolean {
    return true;
  }

  async packageInfo(): Promise<PackageInfo> {
    return { version: config.versionName, buildNumber: config.buildNumber };
  }

  async deviceId(): Promise<string> {
    try {
      const stored = this.storage?.getItem(DEVICE_ID_KEY);
      if (stored) return stored;
      const id = randomId();
      this.storage?.setItem(DEVICE_ID_KEY, id);
      return id;
    } catch {
      return '';
    }
  }
}
