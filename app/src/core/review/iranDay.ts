/**
 * Study days follow Iran's time (UTC+3:30, no daylight saving), as the backend's points ledger
 * counts them, whatever the device's own time zone.
 */
export const DAY_MS = 24 * 60 * 60 * 1000;
export const IRAN_OFFSET_MS = 210 * 60 * 1000;

/** The calendar day (YYYY-MM-DD, Iran time) of an instant. */
export function iranDay(at: number): string {
  return new Date(at + IRAN_OFFSET_MS).toISOString().slice(0, 10);
}

/** Start (ms since the epoch) of the Iran-time day holding `at`. */
export function iranDayStart(at: number): number {
  return Math.floor((at + IRAN_OFFSET_MS) / DAY_MS) * DAY_MS - IRAN_OFFSET_MS;
}

/** The day `n` days after `day` (before, for a negative `n`). */
export function addDays(day: string, n: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + n * DAY_MS).toISOString().slice(0, 10);
}

/** The weekday of a day: 0 Sunday … 6 Saturday. */
export function weekdayOf(day: string): number {
  return new Date(`${day}T00:00:00Z`).getUTCDay();
}

const persianDay = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-arabext', { day: 'numeric', timeZone: 'UTC' });
const persianMonth = new Intl.DateTimeFormat('fa-IR-u-ca-persian', { month: 'long', timeZone: 'UTC' });

/** The day of the month in the Persian calendar, in Persian digits ("۱۲"). */
export function persianDayOfMonth(day: string): string {
  return persianDay.format(new Date(`${day}T12:00:00Z`));
}

/** The month's name in the Persian calendar ("آذر"). */
export function persianMonthName(day: string): string {
  return persianMonth.format(new Date(`${day}T12:00:00Z`));
}
