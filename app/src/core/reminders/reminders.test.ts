import { beforeEach, describe, expect, it } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import type { NotificationContent } from '../../platform/notifications/types';
import { FakeNotifications } from '../../platform/testing/notifications';
import { PrefUtils } from '../utils/PrefUtils';
import { notificationId, ReminderScheduler, SHOWN_REMINDER_ID } from './ReminderScheduler';
import {
  clockText,
  daysText,
  firedBetween,
  nextOccurrence,
  parseReminders,
  ReminderStore,
  type Reminder,
} from './reminders';
import { FIRST_REVIEW_MS, pickDueWord, ReviewWords, type ReviewWord } from './reviewWords';

const HOUR = 60 * 60 * 1000;
const reminder = (over: Partial<Reminder> = {}): Reminder => ({
  id: 1,
  hour: 17,
  minute: 12,
  everyDay: false,
  days: [6, 1],
  enabled: true,
  ...over,
});

beforeEach(async () => {
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
});

describe('reminder times', () => {
  // Saturday 19 December 2026, 10:00 local time.
  const saturday10 = new Date(2026, 11, 19, 10, 0);

  it.each([
    ['later the same day', reminder({ hour: 17, minute: 12, days: [6] }), new Date(2026, 11, 19, 17, 12)],
    [
      'the next chosen day when today’s time has passed',
      reminder({ hour: 9, minute: 0, days: [6, 1] }),
      new Date(2026, 11, 21, 9, 0),
    ],
    [
      'a week later when only today is chosen and its time has passed',
      reminder({ hour: 9, minute: 0, days: [6] }),
      new Date(2026, 11, 26, 9, 0),
    ],
    ['every day: tomorrow', reminder({ hour: 9, minute: 0, everyDay: true, days: [] }), new Date(2026, 11, 20, 9, 0)],
  ])('%s', (_what, r, expected) => {
    expect(saturday10.getDay()).toBe(6);
    expect(nextOccurrence(r, saturday10)).toEqual(expected);
  });

  it('never fires without a day, and knows what fired in a stretch of time', () => {
    expect(nextOccurrence(reminder({ days: [] }), saturday10)).toBeUndefined();
    const r = reminder({ hour: 10, minute: 2, days: [6] });
    expect(firedBetween(r, saturday10, new Date(2026, 11, 19, 10, 1))).toBe(false);
    expect(firedBetween(r, saturday10, new Date(2026, 11, 19, 10, 2))).toBe(true);
  });

  it.each([
    [0, 0, '۱۲:۰۰', 'ق.ظ'],
    [5, 12, '۰۵:۱۲', 'ق.ظ'],
    [12, 5, '۱۲:۰۵', 'ب.ظ'],
    [23, 59, '۱۱:۵۹', 'ب.ظ'],
  ])('%i:%i reads %s %s', (hour, minute, time, half) => {
    expect(clockText({ hour, minute })).toEqual({ time, half });
  });

  it('lists the days in the Persian week, or says every day', () => {
    expect(daysText(reminder({ days: [3, 6, 1, 4] }))).toBe('شنبه، دوشنبه، چهارشنبه، پنجشنبه');
    expect(daysText(reminder({ everyDay: true, days: [1] }))).toBe('هر روز');
  });

  it('reads a damaged stored list as far as it makes sense', () => {
    expect(parseReminders('not json')).toEqual([]);
    expect(
      parseReminders(
        JSON.stringify([
          { id: 1, hour: 30, minute: 0 },
          { id: 2, hour: 7, minute: 5, days: [9, 1, 1], enabled: true },
          null,
        ]),
      ),
    ).toEqual([{ id: 2, hour: 7, minute: 5, everyDay: false, days: [1], enabled: true }]);
  });

  it('keeps reminders across a restart, and deletes them', async () => {
    const store = new ReminderStore();
    const a = await store.save({ hour: 7, minute: 0, everyDay: true, days: [], enabled: true });
    await store.save({ hour: 21, minute: 30, everyDay: false, days: [5], enabled: false });
    expect(new ReminderStore().all().map((r) => r.hour)).toEqual([7, 21]);
    await store.remove(a.id);
    expect(new ReminderStore().all().map((r) => r.hour)).toEqual([21]);
  });
});

describe('the word a reminder brings back', () => {
  const word = (name: string, markedAgoHours: number, now: number, box = 0): ReviewWord => ({
    word: name,
    meaning: 'م',
    markedAt: now - markedAgoHours * HOUR,
    box,
    dueAt: now - markedAgoHours * HOUR + FIRST_REVIEW_MS * 2 ** box,
  });
  const now = 1_800_000_000_000;

  it.each([
    ['none marked', [], undefined],
    ['one marked an hour ago (not due yet)', [word('river', 1, now)], undefined],
    ['one due', [word('river', 25, now)], 'river'],
    [
      'several of different ages: the most overdue',
      [word('river', 25, now), word('market', 60, now), word('bread', 30, now)],
      'market',
    ],
    ['a word shown once waits twice as long', [word('market', 30, now, 1), word('river', 25, now)], 'river'],
  ])('%s', (_what, words, expected) => {
    expect(pickDueWord(words, now)?.word).toBe(expected);
  });

  it('forgets a word marked known again, and moves a shown word to its next box', async () => {
    const review = new ReviewWords();
    await review.markUnknown(' River ', 'رودخانه', now - 30 * HOUR);
    await review.markUnknown('bread', 'نان', now - 26 * HOUR);
    await review.markKnown('river');
    expect((await review.takeDue(now))?.word).toBe('bread');
    expect(review.all()[0]).toMatchObject({ word: 'bread', box: 1, dueAt: now + 2 * FIRST_REVIEW_MS });
    expect(await review.takeDue(now)).toBeUndefined();
  });
});

describe('the reminder scheduler', () => {
  async function setUp(notifications: FakeNotifications, reminders: Array<Partial<Reminder>>) {
    const store = new ReminderStore();
    for (const r of reminders) {
      const { id: _id, ...fields } = reminder(r);
      await store.save(fields);
    }
    let now = new Date(2026, 11, 19, 10, 0).getTime();
    const scheduler = new ReminderScheduler({
      notifications: async () => notifications,
      store,
      level: () => 4,
      now: () => now,
    });
    return { scheduler, store, setNow: (t: number) => (now = t), words: new ReviewWords() };
  }

  it('on the phone, schedules each chosen weekday at the reminder’s time, and drops switched-off ones', async () => {
    const phone = new FakeNotifications('granted', 'granted', true);
    const { scheduler, store } = await setUp(phone, [
      { hour: 17, minute: 12, days: [6, 1] },
      { hour: 7, minute: 0, days: [3], enabled: false },
    ]);
    await scheduler.sync();
    expect([...phone.scheduled.values()].map((n) => [n.id, n.weekday, n.hour, n.minute])).toEqual([
      [notificationId(1, 6), 6, 17, 12],
      [notificationId(1, 1), 1, 17, 12],
    ]);
    await store.setEnabled(1, false);
    await scheduler.sync();
    expect(phone.scheduled.size).toBe(0);
  });

  it('on the phone, writes the soonest-due word into the text, or an invitation to the level', async () => {
    const phone = new FakeNotifications('granted', 'granted', true);
    const { scheduler, words } = await setUp(phone, [{ days: [6] }]);
    await scheduler.sync();
    expect([...phone.scheduled.values()][0]?.body).toContain('سطح ۴');
    await words.markUnknown('river', 'رودخانه');
    await scheduler.sync();
    expect([...phone.scheduled.values()][0]?.body).toContain('\u2068river\u2069 یعنی «رودخانه»');
  });

  it('in the browser, shows a reminder that came while the app was closed once, with the due word', async () => {
    const browser = new FakeNotifications('granted');
    const { scheduler, setNow, words } = await setUp(browser, [{ hour: 10, minute: 2, days: [6, 0] }]);
    await scheduler.sync();
    expect(browser.shown).toEqual([]);
    const t = new Date(2026, 11, 19, 10, 0).getTime();
    await words.markUnknown('market', 'بازار', t - 30 * HOUR);
    // The app was closed over the reminder's time and opens a day later.
    setNow(t + 25 * HOUR);
    await scheduler.sync();
    await scheduler.sync();
    expect(browser.shown).toHaveLength(1);
    expect(browser.shown[0]).toMatchObject({
      id: SHOWN_REMINDER_ID,
      body: expect.stringContaining('\u2068market\u2069 یعنی «بازار»'),
    });
    scheduler.stop();
  });

  it('shows nothing while notifications are not allowed', async () => {
    const browser = new FakeNotifications('denied');
    const { scheduler, setNow } = await setUp(browser, [{ hour: 10, minute: 2, days: [6] }]);
    await scheduler.sync();
    setNow(new Date(2026, 11, 19, 11, 0).getTime());
    await scheduler.sync();
    expect(browser.shown).toEqual([]);
    scheduler.stop();
  });
});

/** A browser whose notifications appear only when the test lets them. */
class SlowNotifications extends FakeNotifications {
  private waiting: Array<() => void> = [];
  override async show(notification: NotificationContent): Promise<void> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    await super.show(notification);
  }
  release(): void {
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

describe('the reminder scheduler, looking twice at once', () => {
  /** A daily reminder at 10:02, a due word, and a first look at 10:00; the clock then moves on. */
  async function atTen(browser: FakeNotifications) {
    overrideFacility('preferences', new FakePreferences());
    const store = new ReminderStore();
    await store.save({ hour: 10, minute: 2, everyDay: true, days: [], enabled: true });
    let now = new Date(2026, 11, 19, 10, 0).getTime();
    const words = new ReviewWords();
    await words.markUnknown('river', 'رودخانه', now - 25 * HOUR);
    const scheduler = new ReminderScheduler({
      notifications: async () => browser,
      store,
      words,
      level: () => 1,
      now: () => now,
    });
    await scheduler.sync();
    return { scheduler, later: (ms: number) => (now += ms) };
  }

  it('shows a reminder that came once, even when two looks overlap', async () => {
    const browser = new FakeNotifications('granted');
    const { scheduler, later } = await atTen(browser);
    later(3 * 60_000);
    await Promise.all([scheduler.sync(), scheduler.sync()]);
    expect(browser.shown.map((n) => n.body)).toEqual([expect.stringContaining('\u2068river\u2069')]);
    scheduler.stop();
  });

  it('settles only once a look asked for earlier has shown its notification', async () => {
    const browser = new SlowNotifications('granted');
    const { scheduler, later } = await atTen(browser);
    later(3 * 60_000);
    // The timer's look, asked for without waiting, as the timer asks for it.
    void scheduler.sync();
    let settled = false;
    const settling = scheduler.settled().then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([settled, browser.shown]).toEqual([false, []]);
    browser.release();
    await settling;
    expect(browser.shown.map((n) => n.body)).toEqual([expect.stringContaining('\u2068river\u2069')]);
    scheduler.stop();
  });
});
