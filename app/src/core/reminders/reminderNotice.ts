import { faDigits } from '../../localization/digits';
import type { ReviewWord } from './reviewWords';

// The English word is isolated (FSI … PDI) so it keeps its own direction inside the Persian text.

export const REMINDER_TITLE = 'وقت تمرین انگلیسی 📚';

/** The text of a reminder: a review card for a due word, or an invitation to the next level. */
export function reminderBody(word: ReviewWord | undefined, level: number): string {
  if (word) {
    const meaning = word.meaning === '' ? 'یادت می‌آید معنی‌اش چه بود؟' : `یعنی «${word.meaning}».`;
    return `یادت هست؟ \u2068${word.word}\u2069 ${meaning} چند دقیقه تمرین کن تا برای همیشه یادت بماند.`;
  }
  return level > 1
    ? `سطح ${faDigits(level)} منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.`
    : 'درس اول منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.';
}
