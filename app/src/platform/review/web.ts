import { FacilityUnavailableError } from '../runtime';
import type { ReviewFacility } from './types';

/** Browsers have no in-app review: the app shows its own rating dialog instead. */
export class WebReview implements ReviewFacility {
  isSupported(): boolean {
    return false;
  }

  async requestReview(): Promise<void> {
    throw new FacilityUnavailableError('review', 'the browser has no in-app review');
  }
}
