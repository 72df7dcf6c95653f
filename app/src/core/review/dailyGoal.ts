import type { PrefUtils } from '../utils/PrefUtils';

/** The goals the learner can choose, in points a day. */
export const DAILY_GOALS = [10, 20, 50] as const;
export type DailyGoal = (typeof DAILY_GOALS)[number];
export const DEFAULT_DAILY_GOAL: DailyGoal = 20;

/** The daily goal kept on the device; the default when none, or an unknown one, is stored. */
export function readDailyGoal(prefs: PrefUtils): DailyGoal {
  const stored = prefs.getInt('daily_goal');
  return (DAILY_GOALS as readonly number[]).includes(stored) ? (stored as DailyGoal) : DEFAULT_DAILY_GOAL;
}
