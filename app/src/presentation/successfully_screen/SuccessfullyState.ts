import { appState } from '../../core/appState';
import { NavigatorService } from '../../core/navigation/NavigatorService';
import { ScreenState } from '../../core/state/ScreenState';
import { isObject, readBool, readString } from '../../data/apiClient/reply';

export const WINNER_BADGE_ANIMATION = 'assets/animations/winner-badge.json';
export const COMPETITION_TAB = 2;

/** One line under the description: green when it is a gain, red otherwise. */
export interface DetailRow {
  text: string;
  positive: boolean;
}

/** The detail rows of a level's points; entries that are not objects are left out. */
export function readDetailRows(details: readonly unknown[] | null | undefined): DetailRow[] {
  return (details ?? [])
    .filter(isObject)
    .map((row) => ({ text: readString(row, 'text') ?? '', positive: readBool(row, 'positive') === true }));
}

export interface SuccessfullyDeps {
  /** Switches the main screen's tab (`MainPage.changeTab`). */
  changeTab(index: number): void;
}

/** The level-passed screen: the learner's level goes up as it opens; "continue" shows the competition tab. */
export class SuccessfullyState extends ScreenState {
  private closed = false;

  constructor(private readonly deps: SuccessfullyDeps) {
    super();
  }

  protected override initState(): void {
    appState.currentLevel += 1;
  }

  /** "ادامه بدیم": the competition tab behind, then this screen closes (once, however often it is tapped). */
  continueToCompetition(): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.changeTab(COMPETITION_TAB);
    NavigatorService.navigator?.pop();
  }
}
