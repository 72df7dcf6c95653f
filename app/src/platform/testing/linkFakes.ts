/** Fakes of the link launcher and the in-app review, with knobs for the scenarios tests need. */
import { LaunchError, type LauncherFacility } from '../launcher/types';
import { FacilityUnavailableError } from '../runtime';
import type { ReviewFacility } from '../review/types';

export class FakeLauncher implements LauncherFacility {
  /** Every link asked for, in order, including the ones that failed. */
  readonly asked: string[] = [];
  /** Links that opened. */
  readonly opened: string[] = [];

  /** Decides which links open; all do by default. */
  constructor(public opens: (url: string) => boolean = () => true) {}

  isSupported(): boolean {
    return true;
  }

  async launch(url: string): Promise<void> {
    this.asked.push(url);
    if (!this.opens(url)) throw new LaunchError(url, 'refused by the test');
    this.opened.push(url);
  }
}

export class FakeReview implements ReviewFacility {
  requests = 0;

  constructor(public supported = false) {}

  isSupported(): boolean {
    return this.supported;
  }

  async requestReview(): Promise<void> {
    if (!this.supported) throw new FacilityUnavailableError('review');
    this.requests++;
  }
}
