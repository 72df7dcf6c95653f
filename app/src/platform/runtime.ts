import { Capacitor } from '@capacitor/core';

/** True inside the Capacitor shell on a phone; false in a browser. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** Picks and lazily loads the adapter of a facility for the current platform, once. */
export function lazyFacility<T>(loadWeb: () => Promise<T>, loadNative: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= isNativePlatform() ? loadNative() : loadWeb());
}

/** The error a facility raises when the current platform lacks it. */
export class FacilityUnavailableError extends Error {
  constructor(facility: string, reason = 'not available on this platform') {
    super(`${facility}: ${reason}`);
    this.name = 'FacilityUnavailableError';
  }
}
