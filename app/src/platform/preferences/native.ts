/*
 * Keeps preferences in Capacitor's key-value store, which holds only strings, so values pass
 * through the shared JSON encoding both ways.
 */
import { Preferences } from '@capacitor/preferences';
import { decodePref, encodePref, type PreferencesFacility, type PrefValue } from './types';

export class NativePreferences implements PreferencesFacility {
  isSupported(): boolean {
    return true;
  }

  async readAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      const decoded = decodePref(value);
      // A value that is missing or is not a JSON boolean, number or string is left out, so one
      // foreign entry cannot fail the whole read.
      if (decoded !== undefined) out.set(key, decoded);
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    await Preferences.set({ key, value: encodePref(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }

  async clear(): Promise<void> {
    await Preferences.clear();
  }
}
