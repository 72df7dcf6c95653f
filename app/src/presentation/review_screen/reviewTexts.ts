/*
 * Holds the wording of the review screen, with numbers passed through `faDigits`, and turns a wait
 * in days into a short phrase.
 */
import { faDigits } from '../../localization/digits';
import type { ReviewGrade } from '../../core/review/scheduling';

/**
 * `satisfies` makes the compiler demand a name for each `ReviewGrade`, so a new grade cannot be
 * left unnamed.
 */
export const reviewTexts = {
  title: 'مرور واژه‌ها',
  progress: (shown: number, total: number) => `واژهٔ ${faDigits(shown)} از ${faDigits(total)}`,
  listen: 'شنیدن تلفظ',
  fromLevel: (level: number) => `از درس مرحلهٔ ${faDigits(level)}`,
  showMeaning: 'نمایش معنی',
  tapHint: 'اول به یاد بیاور، بعد معنی را ببین.',
  noMeaning: 'معنی این واژه هنوز روی دستگاه نیست.',
  gradeQuestion: 'چقدر خوب یادت بود؟',
  grades: { again: 'دوباره', hard: 'سخت', good: 'خوب', easy: 'آسان' } satisfies Record<ReviewGrade, string>,
  summaryTitle: 'آفرین! مرور امروز تمام شد.',
  roundTitle: 'این دور تمام شد.',
  summary: (reviewed: number, again: number) => `${faDigits(reviewed)} واژه مرور شد، ${faDigits(again)} واژه دوباره`,
  more: (n: number) => `${faDigits(n)} واژهٔ دیگر هم برای امروز مانده است.`,
  continue: 'ادامهٔ مرور',
  done: 'تمام',
  emptyTitle: 'امروز واژه‌ای برای مرور نمانده است.',
  emptyText: 'هر واژه‌ای را که در درس‌ها «بلد نیستم» بزنی، درست پیش از آنکه فراموشش کنی به اینجا برمی‌گردد.',
} as const;

/** How long a grade lets the word wait: «فردا», «۴ روز», «۲ ماه», «۱ سال». */
export function waitText(days: number): string {
  // The first matching limit wins: 29 stays in days, 30 becomes one month, 45 rounds to two, 364
  // gives twelve months and 365 one year.
  if (days <= 1) return 'فردا';
  if (days < 30) return `${faDigits(days)} روز`;
  if (days < 365) return `${faDigits(Math.round(days / 30))} ماه`;
  return `${faDigits(Math.round(days / 365))} سال`;
}
