/*
 * Reads the app's version and the device identifier from Capacitor's plugins.
 */
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import type { DeviceFacility, PackageInfo } from './types';

export class NativeDevice implements DeviceFacility {
  isSupported(): boolean {
    return true;
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    // A missing build number becomes "", as the facility's contract asks; deviceId does the same.
    return { version: info.version, buildNumber: info.build ?? '' };
  }

  async deviceId(): Promise<string> {
    const { identifier } = await Device.getId();
    return identifier ?? '';
  }
}
