import { reviewDeck, type ReviewDeck } from '../../../core/review/reviewDeck';
import { studyDays, type CalendarDay, type Streak, type StudyDays } from '../../../core/review/studyDays';
import { ScreenState } from '../../../core/state/ScreenState';

/** The day changes at midnight, and words come due during it: the figures are read again this often. */
export const TODAY_REFRESH_MS = 60_000;

export interface TodayDeps {
  deck: ReviewDeck;
  days: StudyDays;
  now: () => number;
}

/**
 * The learner's day as the home tab and the profile show it: the streak with the last four
 * weeks, today's points against the daily goal, and the words due for review.
 */
export class TodayState extends ScreenState {
  streak: Streak = { days: 0, today: false, atRisk: false };
  calendar: CalendarDay[][] = [];
  points = 0;
  goal = 20;
  dueCount = 0;
  private readonly deps: TodayDeps;

  constructor(deps: Partial<TodayDeps> = {}) {
    super();
    this.deps = { deck: reviewDeck, days: studyDays, now: () => Date.now(), ...deps };
    this.read();
  }

  protected override initState(): void {
    this.own(this.deps.deck.changes.subscribe(() => this.refresh()));
    this.own(this.deps.days.changes.subscribe(() => this.refresh()));
    this.every(TODAY_REFRESH_MS, () => this.refresh());
    this.refresh();
  }

  refresh(): void {
    this.setState(() => this.read());
  }

  private read(): void {
    const now = this.deps.now();
    this.streak = this.deps.days.streak(now);
    this.calendar = this.deps.days.calendar(now);
    this.points = this.deps.days.todayPoints(now);
    this.goal = this.deps.days.goal();
    this.dueCount = this.deps.deck.dueCount(now);
  }
}
