/**
 * The learner's study reminders, kept on the device: a time of day, the weekdays, and a switch.
 */
import { tr } from '../../localization/AppLocalization';
import { faDigits } from '../../localization/digits';
import { Observable } from '../observable';
import { PrefUtils } from '../utils/PrefUtils';

/** Weekdays as the calendar numbers them: 0 Sunday … 6 Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

/** The Persian week, from Saturday, as the pages list it. */
export const PERSIAN_WEEK: ReadonlyArray<{ day: Weekday; name: string }> = [
  { day: 6, name: 'شنبه' },
  { day: 0, name: 'یکشنبه' },
  { day: 1, name: 'دوشنبه' },
  { day: 2, name: 'سه‌شنبه' },
  { day: 3, name: 'چهارشنبه' },
  { day: 4, name: 'پنجشنبه' },
  { day: 5, name: 'جمعه' },
];

export interface Reminder {
  id: number;
  /** 0–23. */
  hour: number;
  minute: number;
  everyDay: boolean;
  days: Weekday[];
  enabled: boolean;
}

/** The weekdays a reminder fires on. */
export function reminderDays(reminder: Reminder): Weekday[] {
  return reminder.everyDay
    ? PERSIAN_WEEK.map((d) => d.day)
    : PERSIAN_WEEK.filter((d) => reminder.days.includes(d.day)).map((d) => d.day);
}

/** "شنبه، دوشنبه" or "هر روز", as the list shows the days. */
export function daysText(reminder: Reminder): string {
  if (reminder.everyDay || reminder.days.length === 7) return 'هر روز';
  return PERSIAN_WEEK.filter((d) => reminder.days.includes(d.day))
    .map((d) => d.name)
    .join('، ');
}

/** Before and after noon, as a Persian clock says them («ق.ظ» is the table's `lbl_am`). */
export function halfDayText(half: 'AM' | 'PM'): string {
  return half === 'AM' ? tr('lbl_am') : 'ب.ظ';
}

/** The 12-hour clock of a reminder as the pages show it: «۰۵:۱۲» and «ق.ظ». */
export function clockText(reminder: Pick<Reminder, 'hour' | 'minute'>): { time: string; half: string } {
  const hour12 = reminder.hour % 12 === 0 ? 12 : reminder.hour % 12;
  return {
    time: faDigits(`${String(hour12).padStart(2, '0')}:${String(reminder.minute).padStart(2, '0')}`),
    half: halfDayText(reminder.hour < 12 ? 'AM' : 'PM'),
  };
}

/** The next moment after `from` (exclusive) at which the reminder fires, or undefined when it never does. */
export function nextOccurrence(reminder: Reminder, from: Date): Date | undefined {
  const days = reminderDays(reminder);
  if (days.length === 0) return undefined;
  for (let offset = 0; offset <= 7; offset++) {
    const candidate = new Date(
      from.getFullYear(),
      from.getMonth(),
      from.getDate() + offset,
      reminder.hour,
      reminder.minute,
      0,
      0,
    );
    if (candidate.getTime() > from.getTime() && days.includes(candidate.getDay() as Weekday)) return candidate;
  }
  return undefined;
}

/** Whether the reminder had a moment in (from, to]. */
export function firedBetween(reminder: Reminder, from: Date, to: Date): boolean {
  const next = nextOccurrence(reminder, from);
  return next !== undefined && next.getTime() <= to.getTime();
}

function isWeekday(value: unknown): value is Weekday {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 6;
}

/** The items of a list kept as JSON text; a damaged or absent one reads as empty, never a crash. */
export function storedList(text: string): unknown[] {
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}

/** Reads the stored list; entries that do not make sense are dropped. */
export function parseReminders(text: string): Reminder[] {
  const out: Reminder[] = [];
  for (const item of storedList(text)) {
    if (typeof item !== 'object' || item === null) continue;
    const r = item as Record<string, unknown>;
    const { id, hour, minute, everyDay, days, enabled } = r;
    if (typeof id !== 'number' || !Number.isInteger(id)) continue;
    if (typeof hour !== 'number' || !Number.isInteger(hour) || hour < 0 || hour > 23) continue;
    if (typeof minute !== 'number' || !Number.isInteger(minute) || minute < 0 || minute > 59) continue;
    out.push({
      id,
      hour,
      minute,
      everyDay: everyDay === true,
      days: Array.isArray(days) ? [...new Set(days.filter(isWeekday))] : [],
      enabled: enabled === true,
    });
  }
  return out;
}

/** The reminders of the device, observable by the pages and the scheduler. */
export class ReminderStore {
  readonly list = new Observable<Reminder[]>([]);
  private loaded = false;

  constructor(private readonly prefs: () => PrefUtils = () => PrefUtils.shared) {}

  /** The stored list (read once from the preference store). */
  all(): Reminder[] {
    if (!this.loaded && this.prefs().isReady) {
      this.list.value = parseReminders(this.prefs().getString('reminders'));
      this.loaded = true;
    }
    return this.list.value;
  }

  get(id: number): Reminder | undefined {
    return this.all().find((r) => r.id === id);
  }

  /** Adds a new reminder or replaces the one with the same id. */
  async save(reminder: Omit<Reminder, 'id'> & { id?: number }): Promise<Reminder> {
    const list = this.all();
    const id = reminder.id ?? Math.max(0, ...list.map((r) => r.id)) + 1;
    const saved: Reminder = { ...reminder, id, days: [...new Set(reminder.days)] };
    await this.write(list.some((r) => r.id === id) ? list.map((r) => (r.id === id ? saved : r)) : [...list, saved]);
    return saved;
  }

  async setEnabled(id: number, enabled: boolean): Promise<void> {
    await this.write(this.all().map((r) => (r.id === id ? { ...r, enabled } : r)));
  }

  async remove(id: number): Promise<void> {
    await this.write(this.all().filter((r) => r.id !== id));
  }

  private async write(list: Reminder[]): Promise<void> {
    this.list.value = list;
    this.loaded = true;
    await this.prefs().setString('reminders', JSON.stringify(list));
  }
}

export const reminderStore = new ReminderStore();
