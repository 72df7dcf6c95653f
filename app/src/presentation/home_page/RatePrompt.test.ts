/*
 * Checks when the rating prompt appears and what its OK callback does, against fake preferences,
 * review and launcher. Each case calls setUp first, then ratePrompt, and runs the recorded
 * callback itself where it needs the learner's consent. Two limits interact: one held for the run,
 * which resetHomeRunForTesting clears, and the counter and rated flag kept in preferences, which
 * outlast a run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import type { PrefValue } from '../../platform/preferences/types';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeLauncher, FakeReview } from '../../platform/testing/linkFakes';
import { resetHomeRunForTesting } from './homeRun';
import { ratePrompt, storePageUrl, type RatePromptUi } from './RatePrompt';

class RecordingRateUi implements RatePromptUi {
  starDialogs: Array<() => Promise<void>> = [];
  showStarDialog(onOk: () => Promise<void>) {
    // Only stores the callback, so a dialog counts as shown but unanswered until a test calls it.
    this.starDialogs.push(onOk);
  }
}

let ui: RecordingRateUi;
let review: FakeReview;
let launcher: FakeLauncher;
let store: FakePreferences;

async function setUp(prefs: Record<string, PrefValue> = {}, inAppReview = false) {
  store = new FakePreferences(prefs);
  // The fake store must be in place before init(), so that PrefUtils starts from the preferences
  // of this case.
  overrideFacility('preferences', store);
  await PrefUtils.shared.init();
  review = new FakeReview(inAppReview);
  launcher = new FakeLauncher();
  ui = new RecordingRateUi();
}

/**
 * A function, so that it picks up the fakes of the latest setUp; call it only after setUp.
 */
const deps = () => ({ ui, review: async () => review, launcher: async () => launcher, storeId: 'app.kelmora' });

beforeEach(() => {
  resetHomeRunForTesting();
});

describe('ratePrompt', () => {
  // Each row gives the stored preferences, whether the dialog shows, and the counter afterwards. A
  // prompt that shows adds one (2 becomes 3); one held back leaves the counter as it was, at 3 or
  // at 1.
  it.each([
    ['the first time', {}, true, 1],
    ['after two earlier prompts', { rateRequestTimes: 2 }, true, 3],
    ['after three earlier prompts', { rateRequestTimes: 3 }, false, 3],
    ['once the learner has rated', { rateRequestTimes: 1, isUserRatedInStore: true }, false, 1],
  ])('%s: shows the star dialog %s and counts to %i', async (_label, prefs, shows, count) => {
    await setUp(prefs);
    await ratePrompt(deps());
    expect(ui.starDialogs).toHaveLength(shows ? 1 : 0);
    expect(PrefUtils.shared.getInt('rateRequestTimes')).toBe(count);
  });

  it('shows at most one prompt per run, however often the learner comes back', async () => {
    await setUp();
    await ratePrompt(deps());
    await ratePrompt(deps());
    expect(ui.starDialogs).toHaveLength(1);
    // The second call was held back before it could count.
    expect(PrefUtils.shared.getInt('rateRequestTimes')).toBe(1);
    // A new run asks again.
    resetHomeRunForTesting();
    await ratePrompt(deps());
    expect(ui.starDialogs).toHaveLength(2);
  });

  it('"باشه" marks the learner as rated, records the rate event and opens the in-app review where there is one', async () => {
    await setUp({}, true);
    await ratePrompt(deps());
    await ui.starDialogs[0]!();
    expect(PrefUtils.shared.getBoolean('isUserRatedInStore')).toBe(true);
    expect(PrefUtils.shared.getRaw('rateMyApp_doNotOpenAgain')).toBe(true);
    expect(review.requests).toBe(1);
    expect(launcher.asked).toEqual([]);
    // Lifts the limit of one prompt per run, so that only the stored rating can hold back the next
    // one.
    resetHomeRunForTesting();
    await ratePrompt(deps());
    expect(ui.starDialogs).toHaveLength(1);
  });

  it('without an in-app review "باشه" opens the store page itself: no second prompt', async () => {
    await setUp({}, false);
    await ratePrompt(deps());
    // Showing the dialog opens nothing yet; the store page waits for the callback.
    expect(launcher.asked).toEqual([]);
    await ui.starDialogs[0]!();
    expect(launcher.opened).toEqual([storePageUrl('app.kelmora')]);
    expect(ui.starDialogs).toHaveLength(1);
    expect(PrefUtils.shared.getBoolean('isUserRatedInStore')).toBe(true);
  });

  it('keeps its own records under a prefix of its own', async () => {
    await setUp();
    await ratePrompt(deps());
    const keys = store.writes.map(([k]) => k).filter((k) => k !== 'rateRequestTimes');
    // every() is true for an empty list, so without this check the next one would pass even if
    // nothing had been written.
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.every((k) => k.startsWith('rateMyApp_'))).toBe(true);
  });
});
