export type PrefValue = boolean | number | string;

/** The platform's key-value store. Values keep their type (boolean, integer or string). */
export interface PreferencesFacility {
  isSupported(): boolean;
  /** Every stored key with its value. */
  readAll(): Promise<Map<string, PrefValue>>;
  write(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
  /** Removes every key of the app's store. */
  clear(): Promise<void>;
}

/** Values are stored as JSON text so that their type survives a string-only store. */
export function encodePref(value: PrefValue): string {
  return JSON.stringify(value);
}

export function decodePref(text: string | null | undefined): PrefValue | undefined {
  if (text === null || text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  } catch {
    // not ours
  }
  return undefined;
}
