/*
 * Tests HomeFragmentState without a view: the real postOpcode and HTTP client run over a
 * FakeFetch, and a RecordingUi takes the place of the screen. setUp puts the preferences and the
 * build number in place, makeState builds the state, and open attaches it and moves the clock. A
 * level reply thus passes through client and state into appState, and its side effects land in the
 * RecordingUi. Tests that call open need fake timers first. Since appState and the once-per-run
 * memory are shared, beforeEach resets them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { appState } from '../../core/appState';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { ApiClient } from '../../data/apiClient/ApiClient';
import { postOpcode } from '../../data/apiClient/postOpcode';
import type { PointChange } from '../../data/apiClient/reply';
import { overrideFacility } from '../../platform/registry';
import type { PrefValue } from '../../platform/preferences/types';
import { FakePreferences } from '../../platform/testing/fakes';
import { FakeFetch, type RecordedCall } from '../../test/fakeFetch';
import { debugLines } from '../../test/setup';
import { ThemeSwitcher } from '../../theme/ThemeSwitcher';
import { HomeFragmentState, parseBuildNumber, type HomeUi } from './HomeFragmentState';
import { resetHomeRunForTesting } from './homeRun';
import type { ThemeModeNumber } from './sendthemeMode';

/** Records what the home tab asked its view to show. */
class RecordingUi implements HomeUi {
  /**
   * One list for different kinds of calls, so a test can check their order, such as a lesson
   * followed by the rating prompt.
   */
  events: string[] = [];
  toasts: PointChange[][] = [];
  updates: Array<{ features: string[]; force: boolean; url: string }> = [];
  /**
   * Keeps the callback so that a test can make the choice later, at a moment it controls.
   */
  chooser: { current: ThemeModeNumber; onSelected: (mode: ThemeModeNumber) => Promise<void> } | undefined;
  choosers = 0;
  /**
   * Ends the promise returned by the latest openLesson; undefined until a lesson was opened.
   */
  lessonClosed: (() => void) | undefined;

  announcePointChanges(list: PointChange[]) {
    this.toasts.push(list);
  }
  showUpdateDialog(features: string[], force: boolean, url: string) {
    this.updates.push({ features, force, url });
  }
  showSessionExpired() {
    this.events.push('session-expired');
  }
  /**
   * Returns at once without a choice being made, as if the dialog closed unanswered. Tests choose
   * by calling the stored onSelected.
   */
  async showThemeChooser(current: ThemeModeNumber, onSelected: (mode: ThemeModeNumber) => Promise<void>) {
    this.choosers++;
    this.chooser = { current, onSelected };
  }
  showProgress() {
    this.events.push('progress-shown');
  }
  hideProgress() {
    this.events.push('progress-hidden');
  }
  /**
   * Reads the selected level at the moment of the call, so the event also proves that the level
   * was stored before the lesson opened. The promise stays pending until lessonClosed is called,
   * which holds back whatever follows the lesson.
   */
  openLesson() {
    this.events.push(`lesson:${appState.selectedLevel}`);
    return new Promise<void>((resolve) => (this.lessonClosed = resolve));
  }
  async ratePrompt() {
    this.events.push('rate-prompt');
  }
  showLoginErrorDialog() {
    this.events.push('login-needed');
  }
  openTutor() {
    this.events.push('tutor');
  }
  openContactPage() {
    this.events.push('contact');
  }
  openIntroTarget() {
    this.events.push('intro');
  }
  showLockedLevel() {
    this.events.push('locked-level');
  }
}

let net: FakeFetch;
let ui: RecordingUi;
let pings: number;
let prefsStore: FakePreferences;
/**
 * The client's address is static and shared, so the value found at load time is kept and put back
 * after each test.
 */
const savedUrl = ApiClient.url;

beforeAll(async () => {
  // The HTTP client loads on the first call; load it before the clock is faked.
  await import('../../data/apiClient/MyDio');
});

/**
 * The defaults are the quiet case: stored build 1 equals the running build 1, so no report is
 * sent, and theme_mode 1 means that no look chooser appears. Tests of those features pass their
 * own values.
 */
async function setUp(prefs: Record<string, PrefValue> = { APP_VERSION: 1, theme_mode: 1 }, build = '1') {
  prefsStore = new FakePreferences(prefs);
  overrideFacility('preferences', prefsStore);
  // Has to follow the override, so that the preferences are loaded from this test's fake store.
  await PrefUtils.shared.init();
  appState.buildNumber = build;
}

beforeEach(() => {
  net = new FakeFetch();
  vi.stubGlobal('fetch', net.fetch);
  ui = new RecordingUi();
  pings = 0;
  appState.accessToken = 'tok-1';
  appState.currentLevel = 0;
  appState.selectedLevel = 0;
  appState.showContactUs = false;
  appState.isLoggedIn = false;
  ApiClient.url = config.apiSecondaryUrl;
  // Forgets what already happened in this run, such as the update offer; otherwise one test could
  // suppress the dialog of the next.
  resetHomeRunForTesting();
  ThemeSwitcher.setLight();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ApiClient.url = savedUrl;
});

function makeState() {
  return new HomeFragmentState({
    post: postOpcode,
    // Only counts, so the server check adds no request to net.calls.
    chackServerPings: async () => {
      pings++;
    },
    ui,
  });
}

function opcodeOf(call: RecordedCall): number | undefined {
  return (FakeFetch.json(call) as { opcode?: number } | undefined)?.opcode;
}

/**
 * Counts sends, not asks: one ask that the shared client repeats twice shows up here as three
 * calls.
 */
function callsOf(opcode: number) {
  return net.calls.filter((c) => opcodeOf(c) === opcode);
}

/**
 * The defaults are a complete, valid reply, so a test spells out only the field it is about. A
 * field given as undefined is dropped when the body becomes JSON, which is how a missing field is
 * made.
 */
function level(data: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) {
  return {
    status: 200,
    body: {
      success: true,
      data: { index: 5, show_contact_us: true, progress: 40, need_registration: false, ...data },
      ...extra,
    },
  };
}

/** Attaches the state and lets its requests and their retries settle. */
async function open(state = makeState()) {
  state.attach();
  // Ten seconds reach the second ask at 5 s but not the third at 12 s, so a load that keeps
  // failing is still under way when this returns.
  await vi.advanceTimersByTimeAsync(10_000);
  return state;
}

describe('opening the home tab', () => {
  it('starts the level request, the server check and the build report without waiting for one another', async () => {
    await setUp({ APP_VERSION: 3, theme_mode: 1 }, '4');
    // The level request never answers; the others start anyway.
    net.always(() => new Promise<Response>(() => {}));
    const state = makeState();
    state.attach();
    // Checked with nothing awaited after attach, so the server check must have started
    // synchronously.
    expect(pings).toBe(1);
    // sort without a comparator orders numbers as text, so 30 comes before 8.
    await vi.waitFor(() => expect(net.calls.map(opcodeOf).sort()).toEqual([30, 8]));
    // The build goes out as the text '4', not as a number.
    expect(FakeFetch.json(callsOf(8)[0])).toEqual({ opcode: 8, body: { app_version: '4' } });
    // The level request is still pending here, so the state is closed to keep it from acting
    // later.
    state.dispose();
  });
});

describe('getMyLevel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('stores the level, the contact switch and the progress and redraws', async () => {
    await setUp();
    net.reply(level());
    const state = makeState();
    const redraws = vi.fn();
    // Subscribed before open attaches the state, so no redraw can be missed.
    state.subscribe(redraws);
    await open(state);
    expect(appState.currentLevel).toBe(5);
    expect(appState.showContactUs).toBe(true);
    expect(state.progress).toBe(40);
    expect(state.loadFailed).toBe(false);
    expect(redraws).toHaveBeenCalled();
  });

  it('tries once more after an error and then uses the second reply', async () => {
    await setUp();
    // The shared client sends a 503 three times before it gives up; the second attempt answers.
    net.reply({ status: 503 }, { status: 503 }, { status: 503 }, level({ index: 7 }));
    await open();
    // Three sends of the failed first ask plus one of the second make four.
    expect(callsOf(8)).toHaveLength(4);
    expect(appState.currentLevel).toBe(7);
  });

  it('on a first load that gets no answer for a minute leaves the loading state for the failure message, and a retry loads the level', async () => {
    // With theme_mode 0 an answered request would bring up the chooser, so its absence further
    // down shows that a failed load stops before that step.
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    net.always({ error: new TypeError('Failed to fetch') });
    const state = await open();
    expect(state.loadFailed).toBe(false);
    // Together with the 10 s inside open this makes 65 s, just past the last ask at 60 s.
    await vi.advanceTimersByTimeAsync(55_000);
    // Six asks after growing gaps (0, 5, 12, 23, 42 and 60 s), each with the shared client's two retries.
    expect(callsOf(8)).toHaveLength(18);
    expect(state.loadFailed).toBe(true);
    expect(appState.currentLevel).toBe(0);
    // No dialog, toast or look chooser follows a failed load.
    expect(ui.updates).toEqual([]);
    expect(ui.toasts).toEqual([]);
    expect(ui.choosers).toBe(0);

    net.always(level({ index: 2 }));
    state.retry();
    // The flag falls in the retry call itself, before any reply, so the screen returns to its
    // loading text at once.
    expect(state.loadFailed).toBe(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(appState.currentLevel).toBe(2);
    expect(state.loadFailed).toBe(false);
  });

  it('keeps the last known map when a later load keeps failing', async () => {
    await setUp();
    // A level of 1 or more counts as known, and then failing requests do not raise loadFailed.
    appState.currentLevel = 9;
    net.always({ status: 500 });
    const state = await open();
    // With open this lets 70 s pass, longer than the minute for which a first load keeps asking.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(appState.currentLevel).toBe(9);
    expect(state.loadFailed).toBe(false);
  });

  // Each expected triple is level, contact switch and progress; 0, false and 0 are the values
  // before the load. The fields are read in the order index, show_contact_us, progress,
  // need_registration. With progress 4.5 the level 5 and the switch are already stored and
  // progress stays 0; with need_registration null all three are stored, but the update, the points
  // and the chooser are still skipped.
  it.each([
    ['index missing', { index: undefined }, [0, false, 0]],
    ['index a text', { index: '5' }, [0, false, 0]],
    ['index 0', { index: 0 }, [0, false, 0]],
    ['show_contact_us missing', { show_contact_us: undefined }, [5, false, 0]],
    ['show_contact_us a number', { show_contact_us: 1 }, [5, false, 0]],
    ['progress a fraction', { progress: 4.5 }, [5, true, 0]],
    ['need_registration null', { need_registration: null }, [5, true, 40]],
  ])(
    'ends the handling at the first faulty field (%s): earlier fields stay, nothing after is done',
    async (_label, fields, expected) => {
      await setUp({ APP_VERSION: 1, theme_mode: 0 });
      net.always(
        level({
          ...fields,
          update: { available: true, new_features: [], force: false, app_url: 'https://x.org' },
          pointChangeLogs: [{ point: 1, text: 'a', is_positive: true }],
        }),
      );
      const state = await open();
      expect([appState.currentLevel, appState.showContactUs, state.progress]).toEqual(expected);
      expect(ui.updates).toEqual([]);
      expect(ui.toasts).toEqual([]);
      expect(ui.choosers).toBe(0);
      // Without a level the tab does not stay on its loading text.
      expect(state.loadFailed).toBe(appState.currentLevel < 1);
    },
  );

  // The data fields are all valid here, so only the success flag can keep them from being stored.
  // Unlike a faulty field, this does not stop the look chooser.
  it.each([
    [
      '"success" false',
      { success: false, data: { index: 5, show_contact_us: true, progress: 1, need_registration: true } },
    ],
    ['"success" missing', { data: { index: 5, show_contact_us: true, progress: 1, need_registration: true } }],
  ])('stores nothing when %s, but still offers the look chooser', async (_label, body) => {
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    net.reply({ status: 200, body });
    await open();
    expect(appState.currentLevel).toBe(0);
    expect(ui.choosers).toBe(1);
  });

  it('on 401 shows the sign-in snack bar and still offers the look chooser', async () => {
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    net.reply({ status: 401, body: { success: false, errors: ['Unauthorized'] } });
    await open();
    // A 401 is final: neither the client nor the state sends the request again.
    expect(callsOf(8)).toHaveLength(1);
    expect(ui.events).toContain('session-expired');
    expect(ui.choosers).toBe(1);
  });

  it('logs another status with its code and message', async () => {
    await setUp();
    net.reply({ status: 404, statusText: 'Not Found' });
    await open();
    expect(debugLines).toContain('404 Not Found');
    expect(ui.events).not.toContain('session-expired');
  });

  it('acts on nothing once the tab has closed', async () => {
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    let answer!: (r: Response) => void;
    net.reply(() => new Promise<Response>((resolve) => (answer = resolve)));
    const state = makeState();
    state.attach();
    // Moving the clock by 0 ms runs the pending promise steps, so that fetch has been called and
    // answer is set before the tab closes.
    await vi.advanceTimersByTimeAsync(0);
    state.dispose();
    // A valid level 5 arriving after dispose; if it were still handled, the level would change and
    // the chooser would open.
    answer(new Response(JSON.stringify(level().body), { status: 200 }));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(appState.currentLevel).toBe(0);
    expect(ui.choosers).toBe(0);
  });
});

describe('the number of levels and coming back to the map', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // Only the positive integer is taken; 0 and the text '12' count as not given. In contrast to the
  // four required fields, a bad value here does not end the handling, so level and progress are
  // still stored.
  it.each([
    [12, 12],
    [0, undefined],
    ['12', undefined],
    [undefined, undefined],
  ])('reads "levels_count" %j as %j, and the rest of the reply all the same', async (sent, kept) => {
    await setUp();
    net.reply(level(sent === undefined ? {} : { levels_count: sent }));
    const state = await open();
    expect(state.levelsCount).toBe(kept);
    expect(appState.currentLevel).toBe(5);
    expect(state.progress).toBe(40);
  });

  it('asks again once on coming back and takes the new progress, without offering the look again', async () => {
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    net.reply(level({ index: 2, progress: 0 }));
    const state = await open();
    expect(ui.choosers).toBe(1);
    net.reply(level({ index: 2, progress: 40 }));
    // Can be awaited directly, as a request answered at the first try waits for no timer.
    await state.refreshLevel();
    expect(state.progress).toBe(40);
    expect(callsOf(8)).toHaveLength(2);
    expect(ui.choosers).toBe(1);
    // A failed refresh keeps what is shown.
    net.always({ error: new TypeError('Failed to fetch') });
    // Not awaited yet: the retries wait on the fake clock, so awaiting before moving it would hang
    // the test.
    const failed = state.refreshLevel();
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(state.progress).toBe(40);
    expect(appState.currentLevel).toBe(2);
  });
});

describe('the update offer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The number 42 among the features is deliberate: entries that are not text are dropped, and the
  // order of the others is kept.
  const offer = {
    available: true,
    new_features: ['درس‌های تازه', 42, 'رفع اشکال'],
    force: true,
    app_url: 'https://example.org/kelmora.apk',
  };

  it('shows the dialog once per run, with the features in order, forced as the server says', async () => {
    await setUp();
    net.always(level({ update: offer }));
    await open();
    // Builds a second state on the same reply. One recorded update shows that the memory of the
    // offer belongs to the run, not to the state object.
    await open();
    expect(ui.updates).toEqual([
      { features: ['درس‌های تازه', 'رفع اشکال'], force: true, url: 'https://example.org/kelmora.apk' },
    ]);
  });

  // Only the boolean true counts as available, so the text 'true' shows nothing. An unusable offer
  // does not harm the reply, and the level is still stored.
  it.each([
    ['no "update"', {}],
    ['"available" false', { update: { ...offer, available: false } }],
    ['"available" a text', { update: { ...offer, available: 'true' } }],
    ['"update" null', { update: null }],
  ])('shows no dialog for %s', async (_label, data) => {
    await setUp();
    net.always(level(data));
    await open();
    expect(ui.updates).toEqual([]);
    expect(appState.currentLevel).toBe(5);
  });
});

describe('point announcements', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('announces the entries with a point, in order, and skips the one whose point is null', async () => {
    await setUp();
    net.reply(
      level({
        pointChangeLogs: [
          { point: 5, text: 'ورود روزانه', is_positive: true },
          { point: null, text: 'بی امتیاز', is_positive: true },
          { point: -3, text: 'جریمه', is_positive: false },
        ],
      }),
    );
    await open();
    // The outer list holds calls and the inner one entries, so both points arrive in a single
    // announcement. The negative point -3 is kept; only null is left out.
    expect(ui.toasts).toEqual([
      [
        { point: 5, text: 'ورود روزانه', isPositive: true },
        { point: -3, text: 'جریمه', isPositive: false },
      ],
    ]);
  });

  // When no entry is left after the filtering, the view is not called at all, not even with an
  // empty list.
  it.each([
    ['null', null],
    ['an empty list', []],
    ['only null points', [{ point: null, text: 'x', is_positive: true }]],
  ])('announces nothing for %s', async (_label, logs) => {
    await setUp();
    net.reply(level({ pointChangeLogs: logs }));
    await open();
    expect(ui.toasts).toEqual([]);
  });
});

describe('the updated-build report', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The build must be strictly greater than the stored one: 7 against 6 reports, 7 against 7 or 9
  // does not. A missing stored build counts as older, and a build that cannot be read as an
  // integer, such as 1.2.0, never reports.
  it.each([
    ['an older stored build', 6, '7', true],
    ['no stored build', undefined, '7', true],
    ['the same build', 7, '7', false],
    ['a newer stored build', 9, '7', false],
    ['a build number that is no integer', 0, '1.2.0', false],
    ['an empty build number', 0, '', false],
  ])('with %s sends opcode 30 only when the build is newer', async (_label, stored, build, sends) => {
    await setUp(stored === undefined ? { theme_mode: 1 } : { APP_VERSION: stored, theme_mode: 1 }, build);
    net.always(level());
    await open();
    const reports = callsOf(30);
    expect(reports).toHaveLength(sends ? 1 : 0);
    if (sends) {
      expect(FakeFetch.json(reports[0])).toEqual({ opcode: 30, body: { download_store_id: 20 } });
      expect(reports[0]!.headers.authorization).toBe('bearer tok-1');
      expect(PrefUtils.shared.getInt('APP_VERSION')).toBe(7);
    } else {
      // Looks at the writes rather than the value, because storing the same number again would
      // leave the value unchanged.
      expect(prefsStore.writes.filter(([k]) => k === 'APP_VERSION')).toEqual([]);
    }
  });

  it('writes the build number at once, before the report is answered, and never repeats a failed report', async () => {
    await setUp({ APP_VERSION: 2, theme_mode: 1 }, '3');
    // Answers by opcode, so that only the report fails while the level request succeeds.
    net.always((call) =>
      opcodeOf(call) === 30
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(JSON.stringify(level().body))),
    );
    const state = makeState();
    state.attach();
    // No time has passed since attach, so the number was stored without waiting for the report.
    expect(PrefUtils.shared.getInt('APP_VERSION')).toBe(3);
    await vi.advanceTimersByTimeAsync(10_000);
    // One send only: the report gets neither the client's repeats nor the later asks that a level
    // request has.
    expect(callsOf(30)).toHaveLength(1);
    expect(debugLines.some((l) => l.startsWith('Error: ') && l.includes('Failed to fetch'))).toBe(true);
    // The stored build is now 3, equal to the running one, so a new state finds nothing to report
    // even though the first report failed.
    await open();
    expect(callsOf(30)).toHaveLength(1);
  });
});

// Spaces around the number and a plus sign are accepted; a decimal point or letters are not. The
// twenty-digit text is refused because it is beyond what a number can hold exactly.
describe('parseBuildNumber', () => {
  it.each([
    ['7', 7],
    [' 12 ', 12],
    ['+3', 3],
    ['1.0', undefined],
    ['beta', undefined],
    ['', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseBuildNumber(text)).toBe(expected);
  });
});

describe('the look chooser', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it.each([
    ['light', 1],
    ['dark', 2],
  ] as const)('is offered while "theme_mode" is 0, preselected with the %s theme', async (mode, current) => {
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    // Overrides the light theme set in beforeEach, and has to come before open, where the chooser
    // is given the current theme as 1 or 2.
    ThemeSwitcher.set(mode);
    net.always(level());
    await open();
    expect(ui.choosers).toBe(1);
    expect(ui.chooser?.current).toBe(current);
  });

  it('is not offered once a look was chosen', async () => {
    await setUp({ APP_VERSION: 1, theme_mode: 2 });
    net.always(level());
    await open();
    expect(ui.choosers).toBe(0);
  });

  it('sends the chosen mode behind a spinner and stores it when the server accepts', async () => {
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    net.always(level());
    await open();
    // Replaces the level reply only after the tab has opened, so this answer goes to the request
    // that carries the choice.
    net.always({ status: 200, body: { success: true } });
    // Left unawaited so that the spinner can be checked while the request is still running.
    const done = ui.chooser!.onSelected(2);
    expect(ui.events).toContain('progress-shown');
    expect(ui.events).not.toContain('progress-hidden');
    await vi.advanceTimersByTimeAsync(10);
    await done;
    expect(FakeFetch.json(callsOf(39)[0])).toEqual({ opcode: 39, body: { theme_mode: 2 } });
    expect(PrefUtils.shared.getInt('theme_mode')).toBe(2);
    expect(ui.events.filter((e) => e.startsWith('progress'))).toEqual(['progress-shown', 'progress-hidden']);
  });

  it.each([
    ['a 400 status', { status: 400, body: { success: false } }],
    ['an error after the retries', { status: 503 }],
    ['a dropped connection', { error: new TypeError('Failed to fetch') }],
  ])('closes the spinner and leaves "theme_mode" at 0 on %s', async (_label, failure) => {
    await setUp({ APP_VERSION: 1, theme_mode: 0 });
    net.always(level());
    await open();
    net.always(failure);
    const done = ui.chooser!.onSelected(1);
    await vi.advanceTimersByTimeAsync(10_000);
    // onSelected settles normally on each of these failures; a rejection would fail the test here.
    await done;
    // Since the chooser is offered while this is 0, a choice that could not be sent does not count
    // as made.
    expect(PrefUtils.shared.getInt('theme_mode')).toBe(0);
    expect(ui.events.filter((e) => e.startsWith('progress'))).toEqual(['progress-shown', 'progress-hidden']);
  });
});

describe('taps', () => {
  beforeEach(async () => {
    await setUp();
    // Sets the level directly, as these tests never attach the state and so load nothing.
    appState.currentLevel = 5;
  });

  it('opens the lesson of a passed level without a rating prompt afterwards', async () => {
    const state = makeState();
    const tap = state.onLevelTap(3);
    // Read before anything is awaited: the tap stores the level and opens the lesson in the same
    // step, which is also why lessonClosed already exists below.
    expect(appState.selectedLevel).toBe(3);
    ui.lessonClosed!();
    await tap;
    expect(ui.events).toEqual(['lesson:3']);
  });

  it('runs the rating prompt once the lesson of the current level has closed', async () => {
    const state = makeState();
    const tap = state.onLevelTap(5);
    // Gives pending promise steps a turn, so a rating prompt that did not wait for the lesson to
    // close would show up in the next check.
    await Promise.resolve();
    expect(ui.events).toEqual(['lesson:5']);
    ui.lessonClosed!();
    await tap;
    expect(ui.events).toEqual(['lesson:5', 'rate-prompt']);
  });

  it('opens nothing for a locked level and says why', async () => {
    const state = makeState();
    // Level 6 is one above the current 5, the first locked level. The selection stays 0, so a
    // refused tap leaves no trace in the app state.
    await state.onLevelTap(6);
    expect(appState.selectedLevel).toBe(0);
    expect(ui.events).toEqual(['locked-level']);
  });

  it.each([
    [true, 'tutor'],
    [false, 'login-needed'],
  ])('"بررسی متن" with isLoggedIn %s opens %s', (loggedIn, event) => {
    appState.isLoggedIn = loggedIn;
    makeState().onCheckTextTap();
    expect(ui.events).toEqual([event]);
  });
});

describe('a lesson that was open when the app stopped', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  // The kept lesson is compared with the level the server reports, here 5: levels 5 and 2 are
  // within reach and open again, level 9 is not.
  it.each<{ case: string; kept: string; opened: string[] }>([
    { case: 'the current level opens again', kept: '{"level":5,"tab":1}', opened: ['lesson:5'] },
    { case: 'a passed level opens again', kept: '{"level":2,"tab":0}', opened: ['lesson:2'] },
    { case: 'a level still locked does not', kept: '{"level":9,"tab":0}', opened: [] },
    { case: 'nothing kept, nothing opens', kept: '', opened: [] },
  ])('$case, once in a run', async ({ kept, opened }) => {
    await setUp({ APP_VERSION: 1, theme_mode: 1, open_lesson: kept });
    // A function, so that each request gets a new Response; the body of a Response can be read
    // only once, and this test loads the level twice.
    net.always(() => new Response(JSON.stringify(level().body), { status: 200 }));
    const first = await open();
    expect(ui.events.filter((e) => e.startsWith('lesson:'))).toEqual(opened);
    // The home tab built again in the same run does not open it a second time.
    first.dispose();
    const second = await open();
    expect(ui.events.filter((e) => e.startsWith('lesson:'))).toEqual(opened);
    second.dispose();
  });
});
