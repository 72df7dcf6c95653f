import { faDigits } from '../../localization/digits';
import type { ReviewWord } from '../review/reviewDeck';
import type { Streak } from '../review/studyDays';

// The English word is isolated (FSI … PDI) so it keeps its own direction inside the Persian text.

export const REMINDER_TITLE = 'وقت تمرین انگلیسی 📚';

/** The streak a reminder names: only one at risk (today has not counted yet). */
export function streakLine(streak: Streak | undefined): string | undefined {
  if (!streak?.atRisk) return undefined;
  return streak.days === 1
    ? 'دیروز خواندی؛ امروز را از دست نده'
    : `${faDigits(streak.days)} روز پشت سر هم خواندی؛ امروز را از دست نده`;
}

export interface ReminderContent {
  /** The most overdue word, shown as a review card. */
  word?: ReviewWord;
  /** Words due today; a tap on the reminder opens their review. */
  dueCount?: number;
  level: number;
  streak?: Streak;
}

/**
 * The text of a reminder: the streak when it is at risk, then a review card for a due word (and
 * how many wait), or else an invitation to the next level.
 */
export function reminderBody({ word, dueCount = 0, level, streak }: ReminderContent): string {
  const lines: string[] = [];
  const atRisk = streakLine(streak);
  if (atRisk) lines.push(atRisk);
  if (word) {
    const meaning = word.meaning === '' ? 'یادت می‌آید معنی‌اش چه بود؟' : `یعنی «${word.meaning}».`;
    const next =
      dueCount > 1
        ? `${faDigits(dueCount)} واژه برای مرور منتظر توست.`
        : 'چند دقیقه تمرین کن تا برای همیشه یادت بماند.';
    lines.push(`یادت هست؟ \u2068${word.word}\u2069 ${meaning} ${next}`);
  } else {
    lines.push(
      level > 1
        ? `سطح ${faDigits(level)} منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.`
        : 'درس اول منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.',
    );
  }
  return lines.join('\n');
}
