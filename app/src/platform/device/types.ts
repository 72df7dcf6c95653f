export interface PackageInfo {
  /** Version name, e.g. "1.0.0". */
  version: string;
  /** Build number; the empty text when the platform reports none. */
  buildNumber: string;
}

/** Package and device information. */
export interface DeviceFacility {
  isSupported(): boolean;
  packageInfo(): Promise<PackageInfo>;
  /** A stable identifier of this device (installation on the web); the empty text when there is none. */
  deviceId(): Promise<string>;
}
