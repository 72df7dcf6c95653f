/*
 * Holds the Persian wording of the streak widgets and builds the spoken label of a calendar day.
 * Numbers in the templates pass through faDigits.
 */
import { faDigits } from '../../../localization/digits';
import { persianDayOfMonth, persianMonthName } from '../../../core/review/iranDay';
import type { CalendarDay, Streak } from '../../../core/review/studyDays';

export const streakTexts = {
  title: 'زنجیرهٔ مطالعه',
  streak: (s: Streak) => (s.days === 0 ? 'امروز زنجیره‌ات را شروع کن' : `${faDigits(s.days)} روز پشت سر هم`),
  atRisk: 'امروز هنوز نخوانده‌ای',
  kept: 'امروز را خواندی',
  // Only the lower end is clamped: -5 reads as 0, but 30 points against 20 are shown as 30,
  // although the goal bar stops at full.
  points: (points: number, goal: number) => `امتیاز امروز: ${faDigits(Math.max(0, points))} از ${faDigits(goal)}`,
  weeks: 'چهار هفتهٔ گذشته',
  weekdays: ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'],
  howItCounts:
    'روزی در زنجیره حساب می‌شود که یک مرور یا یک بخش از درس (گفتگو، داستان یا آزمون) را تمام کنی، یا به هدف امتیاز روزانه‌ات برسی.',
  reviewCard: (due: number) => `مرور واژه‌ها · ${faDigits(due)} واژه`,
  reviewCardHint: 'وقت مرور این واژه‌ها رسیده است',
} as const;

/** A calendar cell as a screen reader says it: «۱۲ آذر، خوانده‌ای». */
export function dayLabel(day: CalendarDay): string {
  // A future day gets its date alone, because read or not read would mean nothing for it yet.
  const date = `${persianDayOfMonth(day.day)} ${persianMonthName(day.day)}`;
  if (day.future) return date;
  return `${date}${day.today ? '، امروز' : ''}، ${day.counted ? 'خوانده‌ای' : 'نخوانده‌ای'}`;
}
