import { config } from '../../config';
import { debugLog } from '../../core/utils/debugLog';
import { PrefUtils } from '../../core/utils/PrefUtils';
import type { LauncherFacility } from '../../platform/launcher/types';
import type { ReviewFacility } from '../../platform/review/types';
import { homeRun } from './homeRun';

/** The prompt is considered at most this many times, over all runs. */
export const MAX_RATE_REQUESTS = 3;

/** The store page of the app, where the learner can rate it. */
export function storePageUrl(storeId: string = config.storeId): string {
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(storeId)}`;
}

/** The dialog the rating prompt shows; the view draws it. */
export interface RatePromptUi {
  /** The star dialog; `onOk` runs when "باشه" is pressed (the dialog has closed by then). */
  showStarDialog(onOk: () => Promise<void>): void;
}

export interface RatePromptDeps {
  ui: RatePromptUi;
  review: () => Promise<ReviewFacility>;
  launcher: () => Promise<LauncherFacility>;
  storeId?: string;
}

const PREFIX = 'rateMyApp_';

/**
 * The store-rating helper's own records, kept in the preference store under a prefix of its
 * own: when it was first set up, how often it was started, and the learner's answer.
 */
export const RateMyAppRecords = {
  init(storeId: string): void {
    const prefs = PrefUtils.shared;
    if (prefs.getRaw(`${PREFIX}baseLaunchDate`) === undefined) void prefs.setRaw(`${PREFIX}baseLaunchDate`, Date.now());
    const launches = prefs.getRaw(`${PREFIX}launches`);
    void prefs.setRaw(`${PREFIX}launches`, (typeof launches === 'number' ? launches : 0) + 1);
    void prefs.setRaw(`${PREFIX}storeId`, storeId);
  },
  /** The learner went to rate: the helper does not ask again. */
  ratePressed(): void {
    void PrefUtils.shared.setRaw(`${PREFIX}doNotOpenAgain`, true);
  },
};

/**
 * After the learner comes back from the current level: ask for a store rating, at most once per
 * run, at most three times in all, and never again once the learner went to rate. The learner
 * sees one prompt, the Persian star dialog: its "باشه" goes straight to the rating (the in-app
 * review, or the store page where there is none), not to a second dialog that asks again.
 */
export async function ratePrompt(deps: RatePromptDeps): Promise<void> {
  const prefs = PrefUtils.shared;
  const count = prefs.getInt('rateRequestTimes');
  if (prefs.getBoolean('isUserRatedInStore') || count >= MAX_RATE_REQUESTS || homeRun.ratePromptShown) return;
  homeRun.ratePromptShown = true;
  void prefs.setInt('rateRequestTimes', count + 1);
  const storeId = deps.storeId ?? config.storeId;
  RateMyAppRecords.init(storeId);
  deps.ui.showStarDialog(async () => {
    void prefs.setBoolean('isUserRatedInStore', true);
    RateMyAppRecords.ratePressed();
    await openStoreRating(deps, storeId);
  });
}

async function openStoreRating(deps: RatePromptDeps, storeId: string): Promise<void> {
  try {
    const review = await deps.review();
    if (review.isSupported()) {
      await review.requestReview();
      return;
    }
  } catch (error) {
    debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
  }
  try {
    await (await deps.launcher()).launch(storePageUrl(storeId));
  } catch (error) {
    debugLog(`Error: ${error instanceof Error ? error.message : String(error)}`);
  }
}
