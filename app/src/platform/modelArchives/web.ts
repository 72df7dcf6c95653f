import { FacilityUnavailableError } from '../runtime';
import type { ModelArchive, ModelArchivesFacility } from './types';

/** The browser has no private data folder for the translator's models. */
export class WebModelArchives implements ModelArchivesFacility {
  isSupported(): boolean {
    return false;
  }

  install(_archive: ModelArchive): Promise<void> {
    return Promise.reject(new FacilityUnavailableError('modelArchives'));
  }
}
