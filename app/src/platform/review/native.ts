/*
 * Passes the review request to the Capacitor in-app review plugin; its rejection reaches the
 * caller.
 */
import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewFacility } from './types';

export class NativeReview implements ReviewFacility {
  isSupported(): boolean {
    return true;
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }
}
