/**
 * The learner's days of study, kept on the device: a day counts when the learner finishes a
 * review session or a part of a lesson (the chat, the story or the test), or earns the day's
 * goal of points. Days follow Iran time. The streak is the run of counted days up to today (or
 * up to yesterday while today has not counted yet: then it is at risk).
 */
import { Observable } from '../observable';
import { PrefUtils } from '../utils/PrefUtils';
import { readDailyGoal, type DailyGoal } from './dailyGoal';
import { addDays, iranDay, weekdayOf } from './iranDay';

export { DAILY_GOALS, DEFAULT_DAILY_GOAL, type DailyGoal } from './dailyGoal';

/** Days kept: far more than any calendar shows; a longer streak still counts them all. */
const DAYS_KEPT = 1000;

export type StudyPart = 'review' | 'chat' | 'story' | 'test';

export interface DayRecord {
  /** Points won (less points lost) that day. */
  points: number;
  /** Review sessions and lesson parts finished. */
  parts: number;
  /** The day counts for the streak. */
  counted: boolean;
}

export interface Streak {
  /** Counted days in a row, up to today or yesterday. */
  days: number;
  /** Today has counted already. */
  today: boolean;
  /** A streak runs to yesterday and today has not counted yet. */
  atRisk: boolean;
}

export interface CalendarDay {
  day: string;
  counted: boolean;
  today: boolean;
  /** After today: drawn empty. */
  future: boolean;
}

/**
 * The streak on `today` from the counted days. Days after `today` (a clock that was set back)
 * neither count nor break it.
 */
export function streakOf(counted: (day: string) => boolean, today: string): Streak {
  const todayCounted = counted(today);
  let days = 0;
  for (let day = todayCounted ? today : addDays(today, -1); counted(day); day = addDays(day, -1)) {
    days += 1;
    if (days > DAYS_KEPT) break;
  }
  return { days, today: todayCounted, atRisk: !todayCounted && days > 0 };
}

/**
 * The last four weeks, as rows of Saturday to Friday (the Persian week) with the current week
 * last; its days after today are in the future.
 */
export function fourWeeks(counted: (day: string) => boolean, today: string): CalendarDay[][] {
  // Days since Saturday: Saturday 0 … Friday 6.
  const intoWeek = (weekdayOf(today) + 1) % 7;
  const first = addDays(today, -intoWeek - 21);
  return Array.from({ length: 4 }, (_, row) =>
    Array.from({ length: 7 }, (_, col) => {
      const day = addDays(first, row * 7 + col);
      const future = day > today;
      return { day, counted: !future && counted(day), today: day === today, future };
    }),
  );
}

function isRecord(value: unknown): value is [number, number, number] {
  return (
    Array.isArray(value) &&
    value.length === 3 &&
    value.every((v) => typeof v === 'number' && Number.isFinite(v)) &&
    (value[2] === 0 || value[2] === 1)
  );
}

export class StudyDays {
  /** Counts the changes, for views that show the streak. */
  readonly changes = new Observable(0);
  private days: Map<string, DayRecord> | undefined;
  private generation = -1;
  private source: PrefUtils | undefined;

  constructor(private readonly prefs: () => PrefUtils = () => PrefUtils.shared) {}

  /** The daily goal in points (the default when none, or an unknown one, is stored). */
  goal(): DailyGoal {
    return readDailyGoal(this.prefs());
  }

  async setGoal(goal: DailyGoal): Promise<void> {
    await this.prefs().setInt('daily_goal', goal);
    this.changes.value += 1;
  }

  record(day: string): DayRecord | undefined {
    return this.loaded().get(day);
  }

  /** Points won (or, negative, lost) at `at`; the day counts once they reach the goal. */
  addPoints(points: number, at: number = Date.now()): Promise<void> {
    if (!Number.isFinite(points) || points === 0) return Promise.resolve();
    return this.update(iranDay(at), (r) => {
      const total = r.points + Math.trunc(points);
      return { points: total, parts: r.parts, counted: r.counted || total >= this.goal() };
    });
  }

  /** A review session or a part of a lesson was finished at `at`: the day counts. */
  finishPart(_part: StudyPart, at: number = Date.now()): Promise<void> {
    return this.update(iranDay(at), (r) => ({ points: r.points, parts: r.parts + 1, counted: true }));
  }

  streak(now: number = Date.now()): Streak {
    return streakOf((day) => this.record(day)?.counted === true, iranDay(now));
  }

  calendar(now: number = Date.now()): CalendarDay[][] {
    return fourWeeks((day) => this.record(day)?.counted === true, iranDay(now));
  }

  /** Points of today so far. */
  todayPoints(now: number = Date.now()): number {
    return this.record(iranDay(now))?.points ?? 0;
  }

  private async update(day: string, change: (r: DayRecord) => DayRecord): Promise<void> {
    const days = this.loaded();
    const before = days.get(day) ?? { points: 0, parts: 0, counted: false };
    days.set(day, change(before));
    const kept = [...days.keys()].sort().slice(-DAYS_KEPT);
    const stored: Record<string, [number, number, number]> = {};
    for (const d of kept) {
      const r = days.get(d)!;
      stored[d] = [r.points, r.parts, r.counted ? 1 : 0];
    }
    if (kept.length < days.size) for (const d of [...days.keys()]) if (!(d in stored)) days.delete(d);
    this.changes.value += 1;
    await this.prefs().setString('study_days', JSON.stringify(stored));
  }

  private loaded(): Map<string, DayRecord> {
    const prefs = this.prefs();
    if (this.days && this.source === prefs && this.generation === prefs.generation && prefs.isReady) return this.days;
    const days = new Map<string, DayRecord>();
    let stored: unknown;
    try {
      stored = JSON.parse(prefs.getString('study_days') || '{}');
    } catch {
      stored = {};
    }
    if (typeof stored === 'object' && stored !== null && !Array.isArray(stored)) {
      for (const [day, value] of Object.entries(stored)) {
        if (/^\d{4}-\d{2}-\d{2}$/.test(day) && isRecord(value))
          days.set(day, { points: value[0], parts: value[1], counted: value[2] === 1 });
      }
    }
    if (prefs.isReady) {
      this.days = days;
      this.generation = prefs.generation;
      this.source = prefs;
    }
    return days;
  }
}

export const studyDays = new StudyDays();
