/*
 * Exercises ProfileState without rendering, then the pure chart functions. The helper opened()
 * builds a state on a faked network, attaches it and waits for the first reply to be handled;
 * tests then inspect its fields, the recorded navigation and the shared appState. The resume
 * variable holds the listener the state registered, so a test can play a return to the foreground
 * by calling it. Everything shared is set anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { fakePost, opcodeReply } from '../../test/opcodeReplies';
import { ChartModel } from './ChartModel';
import { chartPoints, chartYAxis, chartYMax, curvedChartConfig, CHART_X_MAX } from './curvedChart';
import { ProfileState, type ProfileUi } from './ProfileState';

/**
 * Notes each navigation by name and in order instead of performing it, so an empty events list
 * proves that no routing took place.
 */
class RecordingUi implements ProfileUi {
  events: string[] = [];
  /**
   * What the editor resolves with; a test sets it before pressing the edit button.
   */
  editResult: unknown = undefined;
  replaceWithSignIn() {
    this.events.push('sign-in');
  }
  replaceWithEditProfile() {
    this.events.push('edit-profile');
  }
  async openEditProfile() {
    this.events.push('open-editor');
    return this.editResult;
  }
}

const week = ['شنبه', 'یکشنبه', 'دوشنبه', 'سه‌شنبه', 'چهارشنبه', 'پنجشنبه', 'امروز'];
/**
 * Labels default to the week's names by position, and from the eighth value on to a numbered day.
 */
function chart(values: number[], labels = values.map((_, i) => week[i] ?? `روز ${i}`)) {
  return {
    title: 'امتیازها',
    description: 'هفت روز گذشته',
    items: values.map((value, i) => ({ label: labels[i], value })),
  };
}
/**
 * The overrides are spread last, so they win over the defaults. Even an explicit undefined does,
 * which is how a test makes a field absent.
 */
function profile(data: Record<string, unknown> = {}) {
  return opcodeReply(200, {
    success: true,
    data: {
      full_name: 'سارا',
      mobile: '09120000000',
      avatar_url: 'http://x/1.svg',
      point: 42,
      words_count: 9,
      current_level: 3,
      current_level_percentage: 45,
      next_level_requirements_text: 'برای سطح 4، آزمون سطح 3 را تمام کن.',
      registration_status_id: 1000,
      charts: [chart([1, 2, 3, 4, 5, 6, 7])],
      ...data,
    },
  });
}

let ui: RecordingUi;
let resume: (() => void) | undefined;
beforeEach(() => {
  ui = new RecordingUi();
  resume = undefined;
  // Both start at values that routing must change: isLoggedIn turns true only when the profile
  // shows, and a pendingTab of 3 makes the reset to 0 visible.
  appState.isLoggedIn = false;
  appState.pendingTab = 3;
});
afterEach(() => vi.useRealTimers());

async function opened(...replies: Parameters<typeof fakePost>) {
  const net = fakePost(...replies);
  const state = new ProfileState({
    post: net.post,
    onResume: (listener) => {
      resume = listener;
      // Clearing the variable on unsubscribe lets a test see that dispose() released the listener.
      return () => (resume = undefined);
    },
    ui,
  });
  state.attach();
  // Seeing the request is not enough, as its reply is still to be handled. The awaits below give
  // the promise chain time to read the fields and route.
  await vi.waitFor(() => expect(net.calls.length).toBeGreaterThan(0));
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
  return { state, net };
}

describe('the registration routing', () => {
  // In the first two rows the spinner stays on, because routing returns before it clears loading
  // when another page replaces the main screen.
  it.each([
    ['absent: treated as 100, the sign-in page replaces the main screen', undefined, ['sign-in'], false],
    ['200: the profile editor replaces the main screen', 200, ['edit-profile'], false],
    ['300: the profile shows and the learner counts as signed in', 300, [], true],
  ])('registration_status_id %s', async (_label, status, events, loggedIn) => {
    const { state } = await opened(profile({ registration_status_id: status }));
    expect(ui.events).toEqual(events);
    expect(appState.isLoggedIn).toBe(loggedIn);
    expect(state.loading).toBe(!loggedIn);
    // Used once, the pending tab goes back to home for later main screens.
    expect(appState.pendingTab).toBe(0);
  });
});

describe('reading the profile', () => {
  it('stores every field and one chart per entry, in order', async () => {
    const { state } = await opened(profile({ charts: [chart([3, 0, 1]), chart([5])] }));
    expect(state).toMatchObject({
      fullName: 'سارا',
      mobile: '09120000000',
      point: 42,
      wordsCount: 9,
      profileLevel: 3,
      currentLevelPercentage: 45,
    });
    expect(state.charts.map((c) => c.values)).toEqual([[3, 0, 1], [5]]);
    expect(state.loading).toBe(false);
  });

  it('gives absent fields their defaults', async () => {
    // The empty charts list is needed: other fields have defaults, but a reply without that list
    // is rejected.
    const { state } = await opened(opcodeReply(200, { data: { registration_status_id: 1000, charts: [] } }));
    expect(state).toMatchObject({
      fullName: '',
      mobile: '',
      avatarUrl: '',
      point: 0,
      wordsCount: 0,
      profileLevel: 0,
      currentLevelPercentage: 0,
      nextLevelRequirementsText: '',
    });
  });

  // Fields are assigned one by one with no rollback, so each row shows how far reading got. In the
  // second row the first chart is already stored when the second one throws, leaving 1; a bad
  // "words_count" throws after point was set to 42 but before any chart is read.
  it.each([
    ['no "charts"', { charts: undefined }, { point: 42, charts: 0 }],
    [
      'a label that is not text',
      { charts: [chart([1, 2]), { title: 't', items: [{ label: 3, value: 1 }] }] },
      { point: 42, charts: 1 },
    ],
    [
      'a value that is not an integer',
      { charts: [{ title: 't', items: [{ label: 'a', value: 1.5 }] }] },
      { point: 42, charts: 0 },
    ],
    ['a chart without items', { charts: [{ title: 't' }] }, { point: 42, charts: 0 }],
    ['a text in "words_count"', { words_count: 'نه' }, { point: 42, charts: 0 }],
  ])('%s stops the handling there: the fields before it stay and no routing is made', async (_label, data, kept) => {
    const { state } = await opened(profile(data));
    expect({ point: state.point, charts: state.charts.length }).toEqual(kept);
    expect(ui.events).toEqual([]);
    expect(appState.isLoggedIn).toBe(false);
    // A first load that never succeeded leaves the spinner for a message with a retry.
    expect(state.loading).toBe(false);
    // Routing was never reached, so nothing counts as shown and the failure message is due.
    expect(state.loadFailed).toBe(true);
  });

  it('after a failure once shown, keeps what was shown instead of a spinner', async () => {
    const { state, net } = await opened(profile());
    net.always(opcodeReply(500));
    resume?.();
    // Can be checked at once because the listener sets loading synchronously, before the request
    // is answered.
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.loading).toBe(false));
    // The first load succeeded, so this failure only removes the spinner and leaves the earlier
    // fields in place.
    expect(state.loadFailed).toBe(false);
    expect(state.fullName).toBe('سارا');
  });

  it('reloads on every return to the foreground, with the spinner meanwhile', async () => {
    const { state, net } = await opened(profile(), profile({ point: 50 }), profile({ point: 60 }));
    resume?.();
    expect(state.loading).toBe(true);
    await vi.waitFor(() => expect(state.point).toBe(50));
    resume?.();
    await vi.waitFor(() => expect(state.point).toBe(60));
    // One request from attaching and one for each of the two returns to the foreground.
    expect(net.calls.map((c) => c.opcode)).toEqual([1, 1, 1]);
    state.dispose();
    expect(resume).toBeUndefined();
  });

  // Only a result of exactly true adds a reload to the first load.
  it.each([
    [true, 2],
    [false, 1],
    [undefined, 1],
  ])('returning from the profile editor with %s loads %i time(s) in all', async (result, loads) => {
    const { state, net } = await opened(profile());
    ui.editResult = result;
    await state.onTapBtnHiconboldedit();
    // The reload is started without being awaited, so it gets a turn of the event loop before the
    // requests are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(net.calls).toHaveLength(loads);
  });
});

describe('the chart data', () => {
  it('with 7 items: seven points from x 0 to 6, the first item last (at the right end)', () => {
    const model = ChartModel.fromJson(chart([1, 2, 3, 4, 5, 6, 7]));
    // The values are reversed before numbering: 7 lands on x = 0 and 1 on x = 6.
    expect(chartPoints(model.values)).toEqual([7, 6, 5, 4, 3, 2, 1].map((y, x) => ({ x, y })));
    expect(model.labels[0]).toBe('شنبه');
  });

  it('with 10 items: the axis still ends at 6 and the last points fall outside it', () => {
    const values = [10, 20, 30, 40, 50, 60, 70, 80, 90, 100];
    const config = curvedChartConfig(values);
    expect(config.options?.scales?.x).toMatchObject({ min: 0, max: CHART_X_MAX });
    const points = config.data.datasets[0]!.data;
    expect(points).toHaveLength(10);
    // Ten points take x from 0 to 9, so those at 7, 8 and 9 lie beyond the axis. After the
    // reversal they are the first three values, 30, 20 and 10.
    expect(points.filter((p) => p.x > CHART_X_MAX).map((p) => p.y)).toEqual([30, 20, 10]);
    // The top is 100 + 10 = 110; 110 / 6 is about 18.3, which rounds up to a step of 20, and six
    // such steps give 120.
    expect(config.options?.scales?.y).toMatchObject({ min: 0, max: 120, position: 'right' });
  });

  // Take 116: with the headroom it is 126, and 126 / 6 = 21 needs a step of 50, as 20 is too
  // small. Three steps then cover 126, giving 150. An empty list counts as a largest value of 0.
  it.each([
    // values, top of the axis, step between its titles
    [[0, 0, 0, 0, 0, 0, 0], 10, 2],
    [[], 10, 2],
    [[5, 35, 2], 50, 10],
    [[116, 40, 3], 150, 50],
    [[8, 1], 20, 5],
    [[1, 0], 12, 2],
    [[90], 100, 20],
  ])('y axis of %j runs from 0 to %i in round steps of %i, with room above the largest value', (values, max, step) => {
    expect(chartYAxis(values)).toEqual({ max, step });
    expect(chartYMax(values)).toBe(max);
    expect(max % step).toBe(0);
    expect(max).toBeGreaterThanOrEqual(Math.max(0, ...values) + 10);
  });

  it('titles the y axis in Persian digits', () => {
    const ticks = curvedChartConfig([116]).options?.scales?.y?.ticks as { callback: (v: number) => string };
    expect([0, 50, 150].map((v) => ticks.callback(v))).toEqual(['۰', '۵۰', '۱۵۰']);
  });

  it('reads absent title and description as empty', () => {
    // Compared with a whole ChartModel, so the labels and values must come out as empty lists too.
    expect(ChartModel.fromJson({ items: [] })).toEqual(new ChartModel('', '', [], []));
  });
});
