import type { PreferencesFacility, PrefValue } from './types';

/**
 * Preferences kept in memory for this run only: what the app falls back to when the platform's
 * store cannot be used (browser storage blocked, a plugin that throws).
 */
export class MemoryPreferences implements PreferencesFacility {
  private readonly values = new Map<string, PrefValue>();

  isSupported(): boolean {
    return true;
  }

  async readAll(): Promise<Map<string, PrefValue>> {
    return new Map(this.values);
  }

  async write(key: string, value: PrefValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }
}
