/*
 * Checks the main screen's state without React or a real carousel, by attaching a fake pager that
 * records jumps and reports positions by hand. The first group covers how the bar follows swipes,
 * taps and tab changes from outside; the second covers where a tapped reminder leads. The current
 * screen and the pending tab live at module level and outlast a test, so they are reset after each
 * one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appState } from '../../core/appState';
import { NavigatorController } from '../../core/navigation/NavigatorController';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { rememberUnknownWord } from '../../core/review/wordMarks';
import { PrefUtils } from '../../core/utils/PrefUtils';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { RouteNames } from '../../routes/routeNames';
import { debugLines } from '../../test/setup';
import { changeMainTab, MainPageState, showReviewOnMain, type MainPager } from './MainPageState';

/**
 * A jump is both recorded and reported to the listeners, so the bar reacts within the same call
 * and the tests can check it without waiting.
 */
class FakePager implements MainPager {
  at = 0;
  jumps: number[] = [];
  private listeners = new Set<() => void>();
  jumpTo(index: number): void {
    this.jumps.push(index);
    this.moveTo(index);
  }
  position(): number {
    return this.at;
  }
  onPositionChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The finger drags the pages: the position passes through these values. */
  moveTo(...positions: number[]): void {
    for (const p of positions) {
      this.at = p;
      // Iterating over a copy lets a listener unsubscribe during the call without disturbing the
      // loop.
      for (const l of [...this.listeners]) l();
    }
  }
}

/**
 * A pending tab must be set before this runs, since it is read once, while the pager is being
 * attached.
 */
function openMainScreen() {
  const state = new MainPageState();
  state.attach();
  const pager = new FakePager();
  state.attachPager(pager);
  return { state, pager };
}

// Disposing also clears the registry; otherwise a later `changeMainTab` would still reach the old
// screen.
afterEach(() => {
  appState.pendingTab = 0;
  MainPageState.current?.dispose();
});

describe('main screen', () => {
  it('starts on the home tab when no tab is pending', () => {
    const { state, pager } = openMainScreen();
    expect(pager.jumps).toEqual([]);
    expect(state.bottomBar.selectedIndex).toBe(0);
  });

  // The bar is never set directly here: the jump to 3 moves the pager, and its listener selects
  // the item.
  it('opens on the pending profile tab with its item selected, and keeps it pending', () => {
    appState.pendingTab = 3;
    const { state, pager } = openMainScreen();
    expect(pager.jumps).toEqual([3]);
    expect(state.bottomBar.selectedIndex).toBe(3);
    expect(appState.pendingTab).toBe(3);
  });

  // The position is rounded down, which makes the two directions differ: going up from 1, 1.99
  // still gives 1 and only 2 gives 2, while going down from 2, 1.95 already gives 1.
  it.each([
    ['towards a higher page, on arrival', 1, [1.1, 1.5, 1.99], 1, 2],
    ['towards a lower page, as soon as it starts', 2, [1.95, 1.5, 1.2], 1, 1],
    ['back to where it began', 1, [1.3, 1.6, 1.2], 1, 1],
  ])('moves the bar with a swipe %s', (_name, from, during, meanwhile, end) => {
    const { state, pager } = openMainScreen();
    pager.moveTo(from);
    for (const p of during) {
      pager.moveTo(p);
      expect(state.bottomBar.selectedIndex).toBe(meanwhile);
    }
    pager.moveTo(end);
    expect(state.bottomBar.selectedIndex).toBe(end);
  });

  // -0.2 rounds down to -1 and is raised to 0; 3.3 rounds down to 3, the last index.
  it('keeps the bar inside the four items when the pages are pulled past an edge', () => {
    const { state, pager } = openMainScreen();
    pager.moveTo(-0.2);
    expect(state.bottomBar.selectedIndex).toBe(0);
    pager.moveTo(3.3);
    expect(state.bottomBar.selectedIndex).toBe(3);
  });

  it('jumps to a tapped item without passing through the pages between', () => {
    const { state, pager } = openMainScreen();
    state.onBarTapped(3);
    expect(pager.jumps).toEqual([3]);
    expect(state.bottomBar.selectedIndex).toBe(3);
  });

  it('switches the tab from outside, with the screen covered by another', () => {
    const { state, pager } = openMainScreen();
    changeMainTab(2);
    expect(pager.jumps).toEqual([2]);
    expect(state.bottomBar.selectedIndex).toBe(2);
    expect(appState.pendingTab).toBe(2);
    // The first line comes from the module function, the second from the screen's own method, so
    // the pair shows that the call reached a screen.
    expect(debugLines).toEqual(['changeTab1', 'changeTab']);
  });

  it('remembers a tab asked for while no main screen exists, for the next one', () => {
    changeMainTab(1);
    // With no screen registered only the pending tab is stored, hence the single line.
    expect(debugLines).toEqual(['changeTab1']);
    const { state } = openMainScreen();
    expect(state.bottomBar.selectedIndex).toBe(1);
  });

  // The second screen takes the registry entry when it attaches. Closing it does not hand the
  // entry back to the first one, so the last call finds no screen and the jumps stay at [2].
  it('reaches only the newest main screen, and none once it has closed', () => {
    const first = openMainScreen();
    const second = openMainScreen();
    changeMainTab(2);
    expect(first.pager.jumps).toEqual([]);
    expect(second.pager.jumps).toEqual([2]);
    second.state.dispose();
    expect(MainPageState.current).toBeUndefined();
    changeMainTab(1);
    expect(second.pager.jumps).toEqual([2]);
  });

  it('shows the profile tab for the competition page', () => {
    const { state, pager } = openMainScreen();
    state.showProfile();
    expect(pager.jumps).toEqual([3]);
    expect(state.bottomBar.selectedIndex).toBe(3);
  });
});

describe('a tapped reminder', () => {
  const HOUR = 60 * 60 * 1000;

  // The fake store has to be in place before the preferences are reset and initialised, so that
  // the word is marked in a fresh store.
  async function withWords(due: boolean) {
    overrideFacility('preferences', new FakePreferences());
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    // Marked a day and an hour ago: due now; marked now: due tomorrow.
    const at = due ? Date.now() - 25 * HOUR : Date.now();
    await rememberUnknownWord('river', { meaning: 'رودخانه' }, at);
    const nav = new NavigatorController(() => ({ [RouteNames.reviewScreen]: () => 'review' }));
    NavigatorService.navigatorKey.current = nav;
    void nav.push('main', { name: 'main' });
    return nav;
  }

  afterEach(() => {
    NavigatorService.navigatorKey.current = null;
  });

  // The last two columns are the expected route stack and the jumps made after the initial one.
  it.each<[string, boolean, boolean, string[], number[]]>([
    ['words due, the main screen up: the review opens over it', true, true, ['main', RouteNames.reviewScreen], []],
    [
      'words due, the main screen not up yet: the review opens with it',
      true,
      false,
      ['main', RouteNames.reviewScreen],
      [],
    ],
    ['nothing due: the home tab', false, true, ['main'], [0]],
  ])('%s', async (_case, due, mainUp, stack, jumps) => {
    const nav = await withWords(due);
    // A pending tab other than home makes attaching jump to 2 first, so a later jump to 0 stands
    // out as the reminder's own.
    appState.pendingTab = 2;
    const state = new MainPageState();
    state.attach();
    const pager = new FakePager();
    if (mainUp) state.attachPager(pager);
    await showReviewOnMain();
    // Attached late, the pager finds the waiting review and opens it; until then the state is
    // registered but has no pager.
    if (!mainUp) state.attachPager(pager);
    // The code under test does not await its navigation, so the stack is polled until it matches.
    await vi.waitFor(() => expect(nav.stack.map((e) => e.name)).toEqual(stack));
    // Drops the jump to the pending tab 2, leaving [0] when nothing is due and nothing when the
    // review opens.
    expect(pager.jumps.slice(1)).toEqual(jumps);
  });
});
