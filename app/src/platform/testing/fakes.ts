/** Fakes of the platform facilities, with knobs for the scenarios tests need. */
import type { ConnectivityFacility } from '../connectivity/types';
import type { CrashFacility, CrashReport } from '../crash/types';
import type { DeviceFacility, PackageInfo } from '../device/types';
import type { OrientationFacility } from '../orientation/types';
import type { PreferencesFacility, PrefValue } from '../preferences/types';

export class FakePreferences implements PreferencesFacility {
  readonly values = new Map<string, PrefValue>();
  writes: Array<[string, PrefValue]> = [];
  /** Calls to readAll (the store is obtained once). */
  reads = 0;

  constructor(initial: Record<string, PrefValue> = {}) {
    // Seeds the store without touching `writes`, so a test sees only what the app wrote.
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }
  isSupported(): boolean {
    return true;
  }
  async readAll(): Promise<Map<string, PrefValue>> {
    this.reads++;
    // A copy, so the caller's changes to the returned map do not reach the store, nor do later
    // writes show up in it.
    return new Map(this.values);
  }
  async write(key: string, value: PrefValue): Promise<void> {
    // Keeps each write in order, repeats included, while `values` holds only the last value per
    // key. `remove` and `clear` leave this log alone.
    this.writes.push([key, value]);
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}

export class FakeDevice implements DeviceFacility {
  constructor(
    public info: PackageInfo = { version: '1.0.0', buildNumber: '7' },
    public id = 'device-1',
  ) {}
  isSupported(): boolean {
    return true;
  }
  async packageInfo(): Promise<PackageInfo> {
    // Read at call time, so a test can replace `info` between calls.
    return this.info;
  }
  async deviceId(): Promise<string> {
    return this.id;
  }
}

export class FakeOrientation implements OrientationFacility {
  locked = false;
  isSupported(): boolean {
    return true;
  }
  async lockPortrait(): Promise<void> {
    this.locked = true;
  }
}

export class FakeCrash implements CrashFacility {
  dsn: string | undefined;
  reports: CrashReport[] = [];
  isSupported(): boolean {
    return true;
  }
  async start(dsn: string): Promise<void> {
    // Only remembers the value; `report` records whether or not `start` was called.
    this.dsn = dsn;
  }
  report(report: CrashReport): void {
    this.reports.push(report);
  }
}

/**
 * `isConnected` answers with the current value, while `onChange` listeners hear only later calls
 * to `set`, not the state at subscription.
 */
export class FakeConnectivity implements ConnectivityFacility {
  private listeners = new Set<(connected: boolean) => void>();
  constructor(public connected = true) {}
  isSupported(): boolean {
    return true;
  }
  async isConnected(): Promise<boolean> {
    return this.connected;
  }
  onChange(listener: (connected: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The connection comes or goes. */
  set(connected: boolean): void {
    // Updated before the listeners run, so one that calls `isConnected` gets the new value.
    // Listeners are told even when the value is unchanged.
    this.connected = connected;
    for (const l of this.listeners) l(connected);
  }
}
