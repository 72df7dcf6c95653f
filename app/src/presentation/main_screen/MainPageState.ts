import { appState } from '../../core/appState';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ScreenState } from '../../core/state/ScreenState';
import { RouteNames } from '../../routes/routeNames';
import { debugLog } from '../../core/utils/debugLog';
import { CustomBottomBarState } from './CustomBottomBarState';

export const TAB_COUNT = 4;

/** What the main screen needs of its pager. */
export interface MainPager {
  /** Goes to a page at once, without animation. */
  jumpTo(index: number): void;
  /** The page position: 1.5 is half way between pages 1 and 2. */
  position(): number;
  /** Calls `listener` whenever the position changes; returns the unsubscription. */
  onPositionChange(listener: () => void): () => void;
}

/** The newest main screen (one for the whole process). */
const registry: { current: MainPageState | undefined } = { current: undefined };

/** A reminder was tapped before the main screen was up: the review opens with it. */
let reviewWaiting = false;

/**
 * The main screen: four tab pages in a pager and the bottom bar that follows it. The newest
 * main screen is the one that `MainPage.changeTab` reaches.
 */
export class MainPageState extends ScreenState {
  /** Reaches the bottom bar's state. */
  readonly bottomBar = new CustomBottomBarState();
  private pager: MainPager | undefined;

  // Registered when the screen starts (not in the constructor: React may build a state twice
  // and keep only one of them).
  protected override initState(): void {
    registry.current = this;
  }

  static get current(): MainPageState | undefined {
    return registry.current;
  }

  /** Connects the pager once it exists; this is the screen's first frame. */
  attachPager(pager: MainPager): () => void {
    this.pager = pager;
    const unsubscribe = pager.onPositionChange(() => this.onPageChanged());
    this.own(unsubscribe);
    // pendingTab keeps its value: a main screen opened later in the run starts there too.
    if (appState.pendingTab > 0) pager.jumpTo(appState.pendingTab);
    if (reviewWaiting) {
      reviewWaiting = false;
      void NavigatorService.pushNamed(RouteNames.reviewScreen);
    }
    return () => {
      unsubscribe();
      if (this.pager === pager) this.pager = undefined;
    };
  }

  /** The page listener: the bar selects the whole part of the page position. */
  onPageChanged(): void {
    const pager = this.pager;
    if (!pager) return;
    const page = Math.min(TAB_COUNT - 1, Math.max(0, Math.floor(pager.position() + 1e-6)));
    this.bottomBar.changeIndex(page);
  }

  /** Jumps to a page; the bar follows through the page listener. */
  changeTab(index: number): void {
    debugLog('changeTab');
    this.pager?.jumpTo(index);
  }

  get hasPager(): boolean {
    return this.pager !== undefined;
  }

  /** A tap on bar item `index`. */
  onBarTapped(index: number): void {
    this.bottomBar.changeIndex(index);
    this.pager?.jumpTo(index);
  }

  /** Shows the profile tab (the competition page asks for it). */
  showProfile(): void {
    this.pager?.jumpTo(3);
    this.bottomBar.changeIndex(3);
  }

  protected override onDispose(): void {
    if (registry.current === this) registry.current = undefined;
  }
}

/** Switches the main screen's tab from anywhere; a main screen opened later starts there. */
export function changeMainTab(index: number): void {
  debugLog('changeTab1');
  appState.pendingTab = index;
  registry.current?.changeTab(index);
}

/**
 * A tapped reminder: the day's review, over the main screen (once it is up); the home tab when
 * no word is due.
 */
export async function showReviewOnMain(now: number = Date.now()): Promise<void> {
  // The review words load with the tap, not with the main screen.
  const { reviewDeck } = await import('../../core/review/reviewDeck');
  if (reviewDeck.dueCount(now) === 0) {
    changeMainTab(0);
    return;
  }
  if (registry.current?.hasPager) void NavigatorService.pushNamed(RouteNames.reviewScreen);
  else reviewWaiting = true;
}
