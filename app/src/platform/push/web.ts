/*
 * Stands in for push in the browser: starting rejects, while listeners are accepted and dropped,
 * so registering them is harmless.
 */
import { FacilityUnavailableError } from '../runtime';
import type { PushFacility } from './types';

/** The web build has no push service. */
export class WebPush implements PushFacility {
  isSupported(): boolean {
    return false;
  }

  async start(): Promise<void> {
    throw new FacilityUnavailableError('push', 'the browser build has no push service');
  }

  onToken(): void {}

  onMessage(): void {}
}
