/**
 * Turns the stored reminders into notifications.
 *
 * On Android the system keeps a weekly schedule per reminder and weekday, which fires with the
 * app closed and survives a restart of the phone; its texts are written when the schedule is
 * made, so the schedule is made again at each start and whenever the reminders change.
 *
 * In the browser nothing fires while every page of the app is closed: the scheduler keeps one
 * timer for the next reminder while the app is open, and at start-up shows once a reminder that
 * came while it was closed.
 */
import { facility } from '../../platform/registry';
import type { NotificationsFacility, WeeklyNotification } from '../../platform/notifications/types';
import { appState } from '../appState';
import { debugLog } from '../utils/debugLog';
import { PrefUtils } from '../utils/PrefUtils';
import { reminderBody, REMINDER_TITLE } from './reminderNotice';
import {
  firedBetween,
  nextOccurrence,
  reminderDays,
  reminderStore,
  type Reminder,
  type ReminderStore,
} from './reminders';
import { reviewDeck, type ReviewDeck } from '../review/reviewDeck';
import { studyDays, type StudyDays } from '../review/studyDays';

/** Ids of reminder notifications: reminder id × 10 + weekday, so a reminder's seven never collide. */
export function notificationId(reminderId: number, weekday: number): number {
  return 10_000 + reminderId * 10 + weekday;
}

/** How often the browser's scheduler looks again, whatever its timer does. */
export const LOOK_AGAIN_MS = 60_000;

/** Shown notifications (the browser's, and the one for a missed reminder) use one id. */
export const SHOWN_REMINDER_ID = 9_999;

/** A change of the due words or the streak rewrites the texts once things have settled. */
export const TEXT_CHANGE_WAIT_MS = 2_000;

export interface SchedulerDeps {
  notifications: () => Promise<NotificationsFacility>;
  store: ReminderStore;
  words: ReviewDeck;
  days: StudyDays;
  prefs: () => PrefUtils;
  now: () => number;
  level: () => number;
}

export class ReminderScheduler {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly deps: SchedulerDeps;
  private started = false;
  private syncing: Promise<void> = Promise.resolve();

  constructor(deps: Partial<SchedulerDeps> = {}) {
    this.deps = {
      notifications: () => facility('notifications'),
      store: reminderStore,
      words: reviewDeck,
      days: studyDays,
      prefs: () => PrefUtils.shared,
      now: () => Date.now(),
      level: () => Math.max(1, appState.currentLevel),
      ...deps,
    };
  }

  /** At start-up: shows a reminder missed while the app was closed, then keeps the schedule. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.deps.store.list.subscribe(() => void this.sync());
    // The texts name the due words and the streak: when either changes, they are written again.
    let wait: ReturnType<typeof setTimeout> | undefined;
    const later = () => {
      if (wait !== undefined) clearTimeout(wait);
      wait = setTimeout(() => void this.sync(), TEXT_CHANGE_WAIT_MS);
    };
    this.deps.words.changes.subscribe(later);
    this.deps.days.changes.subscribe(later);
    await this.sync();
    // In the browser the timer can be late or lost (a sleeping phone, a clock set forward):
    // the scheduler looks again every minute as well.
    const notifications = await this.deps.notifications().catch(() => undefined);
    if (notifications?.isSupported() && !notifications.schedulesWhileClosed())
      setInterval(() => void this.sync(), LOOK_AGAIN_MS);
  }

  /**
   * Brings the schedule in line with the stored reminders. Calls run one after another: two
   * looks at the same moment would both see the reminder come and show it twice.
   */
  sync(): Promise<void> {
    this.syncing = this.syncing.then(() => this.syncNow());
    return this.syncing;
  }

  private async syncNow(): Promise<void> {
    try {
      const notifications = await this.deps.notifications();
      if (!notifications.isSupported()) return;
      if (notifications.schedulesWhileClosed()) await this.syncNative(notifications);
      else await this.checkAndArm(notifications);
    } catch (error) {
      debugLog(`Error: reminders: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /**
   * Resolves once every look asked for so far has finished, with any notification it showed. A
   * timer that fires asks for its look at once, so this also waits for a reminder whose time
   * has just passed.
   */
  settled(): Promise<void> {
    return this.syncing;
  }

  stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  /** A reminder's text at `at`: the streak then, the most overdue word and how many are due. */
  private bodyAt(at: number): string {
    const words = this.deps.words;
    return reminderBody({
      word: words.mostOverdue(at),
      dueCount: words.dueCount(at),
      level: this.deps.level(),
      streak: this.deps.days.streak(at),
    });
  }

  private enabled(): Reminder[] {
    return this.deps.store.all().filter((r) => r.enabled);
  }

  private async syncNative(notifications: NotificationsFacility): Promise<void> {
    const ours = (await notifications.pending()).filter((id) => id >= 10_000);
    await notifications.cancel(ours);
    if ((await notifications.permission()) !== 'granted') return;
    // The system shows the text written now, so each one is written for its next time: the
    // words due then, and the streak as it stands then unless the learner studies before.
    const now = this.deps.now();
    const schedule: WeeklyNotification[] = this.enabled().flatMap((reminder) =>
      reminderDays(reminder).map((weekday) => {
        const at = nextOccurrence({ ...reminder, everyDay: false, days: [weekday] }, new Date(now))?.getTime() ?? now;
        return {
          id: notificationId(reminder.id, weekday),
          title: REMINDER_TITLE,
          body: this.bodyAt(at),
          weekday,
          hour: reminder.hour,
          minute: reminder.minute,
        };
      }),
    );
    await notifications.scheduleWeekly(schedule);
  }

  /** Browser: shows a reminder whose time has come since the last look, and sets the timer for the next. */
  private async checkAndArm(notifications: NotificationsFacility): Promise<void> {
    this.stop();
    const prefs = this.deps.prefs();
    const now = this.deps.now();
    const checkedAt = prefs.getInt('reminders_checked_at');
    const reminders = this.enabled();
    if (checkedAt > 0 && (await notifications.permission()) === 'granted') {
      const came = reminders.some((r) => firedBetween(r, new Date(checkedAt), new Date(now)));
      if (came) await notifications.show({ id: SHOWN_REMINDER_ID, title: REMINDER_TITLE, body: this.bodyAt(now) });
    }
    await prefs.setInt('reminders_checked_at', now);
    const next = reminders
      .map((r) => nextOccurrence(r, new Date(now))?.getTime())
      .filter((t): t is number => t !== undefined)
      .sort((a, b) => a - b)[0];
    if (next === undefined) return;
    // One timer for the next reminder; it looks again when it fires (late or not).
    this.timer = setTimeout(() => void this.sync(), Math.min(next - now, 2 ** 31 - 1));
  }
}

export const reminderScheduler = new ReminderScheduler();
