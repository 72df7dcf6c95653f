/*
 * Keeps preferences in the page's localStorage as JSON text under a common key prefix. Writing
 * adds the prefix, reading strips it, and clearing goes by it, so other entries of the same origin
 * stay untouched. With no storage, reads are empty and writes do nothing.
 */
import { decodePref, encodePref, type PreferencesFacility, type PrefValue } from './types';

/**
 * Changing this orphans every preference already stored.
 */
const PREFIX = 'kelmora.pref.';

/** The page's storage; reading it throws where the browser blocks storage for the page. */
function pageStorage(): Storage | undefined {
  return globalThis.localStorage;
}

export class WebPreferences implements PreferencesFacility {
  constructor(private readonly storage: Storage | undefined = pageStorage()) {}

  isSupported(): boolean {
    return this.storage !== undefined;
  }

  async readAll(): Promise<Map<string, PrefValue>> {
    const out = new Map<string, PrefValue>();
    const storage = this.storage;
    if (!storage) return out;
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null || !key.startsWith(PREFIX)) continue;
      const value = decodePref(storage.getItem(key));
      if (value !== undefined) out.set(key.slice(PREFIX.length), value);
    }
    return out;
  }

  async write(key: string, value: PrefValue): Promise<void> {
    this.storage?.setItem(PREFIX + key, encodePref(value));
  }

  async remove(key: string): Promise<void> {
    this.storage?.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const storage = this.storage;
    if (!storage) return;
    // Keys are gathered before any removal, because removing entry 0 would move entry 1 into its
    // place and an index loop would skip it.
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  }
}
