/*
 * Runs SettingState against fake dependencies and checks what its rows show and what each row's
 * action sets off. A harness scripts the server's answers and records two things: the requests
 * made, and the order of spinner, voice chooser and opcode 39 events. Most tests attach the state,
 * wait for the first load to settle, trigger a row or change method, then call by hand the
 * callback that the faked dialog was given. Preferences are real code over a fresh fake store, so
 * stored flags and goals can be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { studyDays } from '../../core/review/studyDays';
import { PrefUtils } from '../../core/utils/PrefUtils';
import type { OpcodeReply } from '../../data/apiClient/postOpcode';
import { readEnvelope } from '../../data/apiClient/reply';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { debugLines } from '../../test/setup';
import { SettingState, type SettingDeps } from './SettingState';

/**
 * Runs the body through the real readEnvelope, so odd bodies such as '<html>' are judged by the
 * same parsing the app uses. ok needs both status 200 and a successful envelope, but getSettings
 * looks at the status alone.
 */
function reply(status: number, body: unknown, statusText = ''): OpcodeReply {
  const envelope = readEnvelope(body);
  return { status, statusText, body, text: JSON.stringify(body), envelope, ok: status === 200 && envelope.success };
}

type Post = SettingDeps['post'];

interface Harness {
  state: SettingState;
  deps: SettingDeps;
  /**
   * One entry per request, as opcode and body; the first load adds [10, {}].
   */
  posts: Array<[number, object]>;
  /**
   * Only the spinner, the voice chooser and the look report write here, so an empty list means
   * none of them ran.
   */
  events: string[];
}

/**
 * Answers are used in order and the last one repeats: with [A, B] the first request gets A and
 * each later one B. A single answer therefore also serves the redraws that follow a choice. An
 * Error is thrown, and a function is called at request time, which lets a test hold its reply
 * back. Overrides replace single dependencies, including the mocks that write events.
 */
function harness(
  answers: Array<OpcodeReply | Error | (() => Promise<OpcodeReply>)>,
  overrides: Partial<SettingDeps> = {},
): Harness {
  const posts: Array<[number, object]> = [];
  const events: string[] = [];
  const queue = [...answers];
  const post = vi.fn(async (opcode: number, body: object = {}) => {
    posts.push([opcode, body]);
    // The last answer is read without being removed; shifting it too would turn later redraws into
    // the empty success below.
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (next === undefined) return reply(200, { success: true, data: {} });
    if (next instanceof Error) throw next;
    return typeof next === 'function' ? next() : next;
  }) as unknown as Post;
  const deps: SettingDeps = {
    post,
    showAccentSelectorDialog: vi.fn(async () => undefined),
    showVoiceSelectorDialog: vi.fn(async () => void events.push('voice chooser open')),
    showSelectThemeModeDialog: vi.fn(async () => undefined),
    sendthemeMode: vi.fn(async (_mode: 1 | 2, hide: () => void) => {
      events.push('opcode 39');
      // Hiding before the promise resolves puts 'progress hidden' right after 'opcode 39', ahead
      // of the redraw that changeLook starts once this call is done.
      hide();
      return true;
    }),
    showProgress: vi.fn(() => void events.push('progress shown')),
    hideProgress: vi.fn(() => void events.push('progress hidden')),
    isDark: () => false,
    remindersOn: () => 0,
    openReminders: vi.fn(async () => undefined),
    // The goal goes through the real studyDays, so a choice made in a test ends up in the faked
    // preferences under 'daily_goal'.
    dailyGoal: () => studyDays.goal(),
    setDailyGoal: (goal) => studyDays.setGoal(goal),
    showDailyGoalDialog: vi.fn(async () => undefined),
    ...overrides,
  };
  const state = new SettingState(deps);
  return { state, deps, posts, events };
}

/**
 * Waits for the newest redraw to finish. Call it after attach(): loading starts out true and only
 * a finished redraw clears it.
 */
async function settled(h: Harness): Promise<void> {
  await vi.waitFor(() => expect(h.state.loading).toBe(false));
}

beforeEach(async () => {
  // The fake store has to be in place before init, so that PrefUtils works on it and no flag or
  // goal carries over from the previous test.
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
});

afterEach(() => vi.useRealTimers());

describe('settings rows', () => {
  // Only accent_id 1 reads as American; 2, 0, a missing value and each kind of failure fall
  // through to British. The 401 row carries accent_id 1 on purpose: its data must be dropped
  // because of the status, or the row would read American.
  it.each([
    ['accent_id 1', reply(200, { success: true, data: { accent_id: 1 } }), 'American', 'American voice'],
    ['accent_id 2', reply(200, { success: true, data: { accent_id: 2 } }), 'British', 'British voice'],
    ['accent_id 0', reply(200, { success: true, data: { accent_id: 0 } }), 'British', 'British voice'],
    ['no accent_id', reply(200, { success: true, data: {} }), 'British', 'British voice'],
    ['no data', reply(200, { success: true }), 'British', 'British voice'],
    ['status 401', reply(401, { success: false, data: { accent_id: 1 } }, 'Unauthorized'), 'British', 'British voice'],
    ['a body that is not JSON', reply(200, '<html>'), 'British', 'British voice'],
    ['a failed call', new Error('Network Error'), 'British', 'British voice'],
  ])('with %s the rows read %s and %s', async (_what, answer, accent, voice) => {
    const h = harness([answer]);
    h.state.attach();
    expect(h.state.loading).toBe(true);
    await settled(h);
    // Exactly one request is expected in the failing cases too.
    expect(h.posts).toEqual([[10, {}]]);
    expect(h.state.rows.map((r) => [r.title, r.value, r.icon])).toEqual([
      ['تغییر لهجه', accent, 'assets/images/img_language.svg'],
      ['تغییر صدا', voice, 'assets/images/img_select_voice.svg'],
      ['ظاهر کلمورا', 'روشن', 'assets/images/settings_theme_icon.svg'],
      ['یادآور مطالعه', 'خاموش', 'assets/images/img_alarm.svg'],
      ['هدف روزانه', '۲۰ امتیاز', 'assets/images/img_goal.svg'],
    ]);
  });

  it('shows how many reminders are on, and counts again when the learner is back from the list', async () => {
    let on = 0;
    let back: () => void = () => undefined;
    const h = harness([reply(200, { success: true, data: {} })], {
      remindersOn: () => on,
      // The promise stays pending, like an open reminder list, until back() is called. Its
      // executor runs at once, so back is already the real resolver when row().action() returns.
      openReminders: () => new Promise((resolve) => (back = () => resolve(undefined))),
    });
    h.state.attach();
    await settled(h);
    // A function, not a stored row: rows builds new objects on each read, so a row kept from
    // earlier would still hold the old count.
    const row = () => h.state.rows.find((r) => r.title === 'یادآور مطالعه')!;
    row().action();
    on = 2;
    back();
    await vi.waitFor(() => expect(row().value).toBe('۲ روشن'));
  });

  it('logs the status message of a refused request', async () => {
    const h = harness([reply(500, {}, 'Internal Server Error')]);
    h.state.attach();
    await settled(h);
    expect(debugLines).toContain('Internal Server Error');
  });

  it('shows "dark" for the look in the dark theme', async () => {
    const h = harness([reply(200, { success: true, data: { accent_id: 1 } })], { isDark: () => true });
    h.state.attach();
    await settled(h);
    expect(h.state.rows[2]?.value).toBe('تاریک');
  });

  // attach() starts request 1, which hangs, and redraw() starts request 2, which brings accent 1.
  // When request 1 is finally answered with accent 2, its sequence number no longer matches
  // requestSeq, so the late answer must be ignored and the row stays American.
  it('keeps the newest answer when two redraws overlap', async () => {
    let releaseFirst: (r: OpcodeReply) => void = () => undefined;
    const h = harness([
      () => new Promise<OpcodeReply>((resolve) => (releaseFirst = resolve)),
      reply(200, { success: true, data: { accent_id: 1 } }),
    ]);
    h.state.attach();
    await h.state.redraw();
    releaseFirst(reply(200, { success: true, data: { accent_id: 2 } }));
    await Promise.resolve();
    expect(h.state.rows[0]?.value).toBe('American');
  });

  it('does nothing with a reply that arrives after the page closed', async () => {
    let release: (r: OpcodeReply) => void = () => undefined;
    const h = harness([() => new Promise<OpcodeReply>((resolve) => (release = resolve))]);
    h.state.attach();
    h.state.dispose();
    release(reply(200, { success: true, data: { accent_id: 1 } }));
    // A timer turn lets the promise callbacks queued by the reply run first; checking straight
    // away would pass even if the closed page took the reply in.
    await new Promise((r) => setTimeout(r, 0));
    expect(h.state.loading).toBe(true);
    expect(h.state.accentId).toBe(0);
  });
});

describe('daily goal row', () => {
  // A stored 35 is not one of the goals 10, 20 and 50, so it reads as the default 20, just as when
  // nothing is stored.
  it.each([
    ['nothing stored: the default', undefined, '۲۰ امتیاز'],
    ['10', 10, '۱۰ امتیاز'],
    ['50', 50, '۵۰ امتیاز'],
    ['a goal that is not offered', 35, '۲۰ امتیاز'],
  ])('%s reads %s', async (_what, stored, value) => {
    // Without a value the key stays absent, which is the case the first row is about.
    if (stored !== undefined) await PrefUtils.shared.setInt('daily_goal', stored);
    const h = harness([reply(200, { success: true, data: {} })]);
    h.state.attach();
    await settled(h);
    expect(h.state.rows.find((r) => r.title === 'هدف روزانه')?.value).toBe(value);
  });

  it('opens the chooser at the current goal, keeps the choice on the device and shows it', async () => {
    // The faked dialog stores its onSelected here, so the test can pick a goal at the moment it
    // wants.
    let choose: (goal: 10 | 20 | 50) => void | Promise<void> = () => undefined;
    const h = harness([reply(200, { success: true, data: {} })], {
      showDailyGoalDialog: vi.fn(async ({ onSelected }) => void (choose = onSelected)),
    });
    h.state.attach();
    await settled(h);
    const row = () => h.state.rows.find((r) => r.title === 'هدف روزانه')!;
    row().action();
    await vi.waitFor(() =>
      expect(h.deps.showDailyGoalDialog).toHaveBeenCalledWith(expect.objectContaining({ current: 20 })),
    );
    // Awaiting the callback covers the write to the preferences as well, so the stored value can
    // be read on the next line.
    await choose(50);
    expect(PrefUtils.shared.getInt('daily_goal')).toBe(50);
    expect(row().value).toBe('۵۰ امتیاز');
    // The goal is the device's: the server is not asked.
    expect(h.posts.map(([opcode]) => opcode)).toEqual([10]);
  });
});

describe('accent row', () => {
  it('opens the accent chooser with the server accent; once saved, the voice chooser behind a spinner', async () => {
    const h = harness([reply(200, { success: true, data: { accent_id: 1 } })]);
    h.state.attach();
    await settled(h);
    await h.state.rows[0]?.action();
    // The row's action returns nothing to wait for, so the await above does not cover the chooser;
    // this wait does.
    await vi.waitFor(() => expect(h.deps.showAccentSelectorDialog).toHaveBeenCalled());
    const options = vi.mocked(h.deps.showAccentSelectorDialog).mock.calls[0]![0];
    expect(options.selected).toBe(1);
    expect(h.deps.showVoiceSelectorDialog).not.toHaveBeenCalled();

    // Stands for the server having accepted accent 2. The callback first stores FIRST_PASSED, then
    // opens the voice chooser. The faked chooser resolves without a pick, so the spinner is still
    // up while the page is redrawn.
    await options.onSaved(2);
    expect(PrefUtils.shared.getBoolean('FIRST_PASSED')).toBe(true);
    expect(h.events).toEqual(['progress shown', 'voice chooser open']);
    // Drawn again once the voice chooser is open.
    expect(h.posts).toHaveLength(2);

    const voiceOptions = vi.mocked(h.deps.showVoiceSelectorDialog).mock.calls[0]![0];
    expect(voiceOptions.speech).toBeUndefined();
    // The pick hides the spinner and starts one more redraw: one request from attach, one after
    // the chooser opened, one now, three in all.
    await voiceOptions.onSelected();
    expect(h.events.at(-1)).toBe('progress hidden');
    expect(h.posts).toHaveLength(3);
  });

  // The default accent mock resolves without calling onSaved, as when the learner closes the
  // chooser. FIRST_PASSED must be absent, not merely false, and selected is 0 because the server
  // sent no accent.
  it('a chooser left without an accepted accent writes nothing and opens no voice chooser', async () => {
    const h = harness([reply(200, { success: true, data: {} })]);
    h.state.attach();
    await settled(h);
    await h.state.changeAccent();
    expect(vi.mocked(h.deps.showAccentSelectorDialog).mock.calls[0]![0].selected).toBe(0);
    expect(PrefUtils.shared.has('FIRST_PASSED')).toBe(false);
    expect(h.events).toEqual([]);
  });
});

describe('voice row', () => {
  it('shows the spinner, opens the voice chooser, and takes the spinner away when a voice is picked', async () => {
    const h = harness([reply(200, { success: true, data: { accent_id: 2 } })]);
    h.state.attach();
    await settled(h);
    h.state.rows[1]?.action();
    await vi.waitFor(() => expect(h.events).toEqual(['progress shown', 'voice chooser open']));
    await vi.mocked(h.deps.showVoiceSelectorDialog).mock.calls[0]![0].onSelected();
    expect(h.events).toEqual(['progress shown', 'voice chooser open', 'progress hidden']);
  });

  // The override replaces the mock that logs 'voice chooser open', so just the spinner's two
  // events remain. The error is caught inside, which is why awaiting changeVoice() does not throw.
  it('never leaves the spinner up when the chooser cannot open', async () => {
    const h = harness([reply(200, { success: true, data: {} })], {
      showVoiceSelectorDialog: vi.fn(async () => {
        throw new Error('no navigator');
      }),
    });
    h.state.attach();
    await settled(h);
    await h.state.changeVoice();
    expect(h.events).toEqual(['progress shown', 'progress hidden']);
  });
});

describe('look row', () => {
  // The chooser takes the look as a number: 1 for light, 2 for dark.
  it.each([
    [false, 1],
    [true, 2],
  ] as const)('in the dark theme %s opens the look chooser with %i', async (dark, current) => {
    const h = harness([reply(200, { success: true, data: {} })], { isDark: () => dark });
    h.state.attach();
    await settled(h);
    await h.state.changeLook();
    expect(vi.mocked(h.deps.showSelectThemeModeDialog).mock.calls[0]![0].current).toBe(current);
  });

  it('reports even the look already in use (opcode 39) behind a spinner, then draws the page again', async () => {
    const h = harness([reply(200, { success: true, data: {} })]);
    h.state.attach();
    await settled(h);
    await h.state.changeLook();
    // The harness is in the light theme, so mode 1 is the look already in use, and it must be sent
    // all the same.
    await vi.mocked(h.deps.showSelectThemeModeDialog).mock.calls[0]![0].onSelected(1);
    expect(h.deps.sendthemeMode).toHaveBeenCalledWith(1, expect.any(Function));
    expect(h.events).toEqual(['progress shown', 'opcode 39', 'progress hidden']);
    await vi.waitFor(() => expect(h.posts).toHaveLength(2));
  });
});
