/*
 * Follows the page's side of the floating window: opening it, waiting for its request for data,
 * answering, and giving up after a timeout. The page helper attaches a TutorPageState to a fake
 * window facility whose send method plays the window's messages and whose records show what was
 * opened. The same helper covers the permission question and the coach mark of the first visit.
 * Tests about time switch to fake timers before they build the page, so the delays are scheduled
 * on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeFloatingWindow } from '../../platform/testing/floatingWindow';
import { getMaxScreenWidth, TutorPageState, WINDOW_HANDSHAKE_TIMEOUT_MS, type TutorUi } from './TutorPageState';

/**
 * By default the permission is granted and the coach mark already seen, so a test names only what
 * it changes. The question is answered with no unless yes is set.
 */
function page(
  options: {
    may?: boolean;
    yes?: boolean;
    screen?: { width: number; pixelRatio: number };
    coachMarkSeen?: boolean;
  } = {},
) {
  const fw = new FakeFloatingWindow(options.may ?? true);
  const ui: TutorUi = { showWindowCoachMark: vi.fn(), askAppearOnTop: vi.fn(async () => options.yes ?? false) };
  // A small working store rather than fixed answers: setBoolean flips seen, and getBoolean reads
  // it at the time of the call.
  const prefs = {
    seen: options.coachMarkSeen ?? true,
    getBoolean: vi.fn(() => prefs.seen),
    setBoolean: vi.fn(async () => void (prefs.seen = true)),
  };
  const state = new TutorPageState({
    floatingWindow: async () => fw,
    ui,
    prefs,
    screen: () => options.screen ?? { width: 360, pixelRatio: 3 },
    themeMode: () => 2,
    accessToken: () => 'the-learners-token',
    post: vi.fn() as never,
  });
  state.attach();
  return { state, fw, ui, prefs };
}

// Runs after failed tests too, so a fake clock cannot leak into a later test that polls with
// waitFor.
afterEach(() => vi.useRealTimers());

describe('the writing tutor and its floating window', () => {
  // The second row shows that the fraction is cut, not rounded: 411.4 × 2.625 × 0.8 is 863.94,
  // which gives 863. The third comes to 384 and is raised to 600.
  it.each([
    [360, 3, 864],
    [411.4, 2.625, 863],
    [320, 1.5, 600],
    [390, 2, 624],
  ])('a screen %d wide at ratio %d has a base size of %d', (width, ratio, base) => {
    expect(getMaxScreenWidth(width, ratio)).toBe(base);
  });

  it('opens the window as a square of 0.2 × the base size at (0, 800) and waits for its "getData"', async () => {
    const { state, fw } = page();
    await state.openFloatingWindow();
    // The default screen has a base size of 864, and 0.2 of that is 172.8, cut to 172.
    expect(fw.opened).toEqual([{ width: 172, height: 172, x: 0, y: 800, focusable: true }]);
    // openFloatingWindow resolves once the window is open, not once it has asked, so the page is
    // still waiting here.
    expect(state.loading).toBe(true);
    expect(state.sendEnabled).toBe(false);
    const answer = JSON.parse(fw.send('getData', 'a message', true) ?? '') as unknown;
    expect(answer).toEqual({ auth: 'the-learners-token', width: 864, themeMode: 2 });
    expect(state.loading).toBe(false);
    expect(state.sendEnabled).toBe(true);
    // The app is moved back through a promise after the answer has been returned, hence the
    // polling.
    await vi.waitFor(() => expect(fw.movedBack).toBe(1));
  });

  // The token needs both the right message name and a trusted sender, and each row breaks one of
  // the two. Width and theme are still answered.
  it.each([
    ['"getData" from a sender it cannot trust', 'getData', false],
    ['another message from its own window', 'hello', true],
  ])('answers %s without the token and keeps waiting', async (_what, name, trusted) => {
    const { state, fw } = page();
    await state.openFloatingWindow();
    const answer = JSON.parse(fw.send(name, '', trusted) ?? '') as unknown;
    expect(answer).toEqual({ auth: '', width: 864, themeMode: 2 });
    expect(state.loading).toBe(true);
    expect(fw.movedBack).toBe(0);
  });

  it('takes input again when the window never asks', async () => {
    vi.useFakeTimers();
    const { state } = page();
    await state.openFloatingWindow();
    expect(state.loading).toBe(true);
    vi.advanceTimersByTime(WINDOW_HANDSHAKE_TIMEOUT_MS);
    expect(state.loading).toBe(false);
    expect(state.sendEnabled).toBe(true);
  });

  // On this path the loading flag is never set, so no handshake is awaited even when the window
  // opens.
  it.each([
    ['"بله" opens the window at the same size, without waiting', true, 1],
    ['"انصراف" opens nothing', false, 0],
  ])('without the permission to draw over other apps it asks first: %s', async (_what, yes, opened) => {
    const { state, fw, ui } = page({ may: false, yes });
    await state.openFloatingWindow();
    expect(ui.askAppearOnTop).toHaveBeenCalledTimes(1);
    expect(fw.opened).toHaveLength(opened);
    if (opened) expect(fw.opened[0]).toMatchObject({ width: 172, height: 172 });
    expect(state.loading).toBe(false);
  });

  it('shows the coach mark on the window button a second after the first visit only, and notes it at once', () => {
    vi.useFakeTimers();
    const first = page({ coachMarkSeen: false });
    // The flag is written on attaching, before the mark appears, so a learner who leaves within
    // that second will not get it on the next visit.
    expect(first.prefs.setBoolean).toHaveBeenCalledWith('Tutor_page_guid', true);
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999);
    expect(first.ui.showWindowCoachMark).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(first.ui.showWindowCoachMark).toHaveBeenCalledTimes(1);
    const again = page({ coachMarkSeen: true });
    vi.advanceTimersByTime(2000);
    expect(again.ui.showWindowCoachMark).not.toHaveBeenCalled();
  });
});
