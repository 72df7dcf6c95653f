/*
 * Checks reminders from their clock times and stored form through to the text a learner reads and
 * the moment it appears. Pure functions are tested with fixed dates. The scheduler is run over a
 * real `ReminderStore`, `ReviewDeck` and `StudyDays`, with fake notifications and a clock held in
 * a local variable. Tests save reminders, words or study days, move that clock if needed, call
 * `sync()`, then read the fake's `scheduled` map (phone) or `shown` list (browser). Stored state
 * goes through preferences that are replaced before each test.
 */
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
import { ReviewDeck, type ReviewWord } from '../review/reviewDeck';
import { StudyDays } from '../review/studyDays';
import { rememberUnknownWord } from '../review/wordMarks';
import { reminderBody } from './reminderNotice';

const HOUR = 60 * 60 * 1000;
/**
 * Unless overridden, a reminder is switched on for 17:12 on Saturday and Monday. Tests below that
 * give only `days` rely on that time.
 */
const reminder = (over: Partial<Reminder> = {}): Reminder => ({
  id: 1,
  hour: 17,
  minute: 12,
  everyDay: false,
  days: [6, 1],
  enabled: true,
  ...over,
});

// The stores keep their data in preferences, so a new fake stops one test's reminders from
// reaching the next. `ReminderStore.all()` returns an empty list until the preferences are ready,
// hence the awaited `init()`.
beforeEach(async () => {
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
});

describe('reminder times', () => {
  // Saturday 19 December 2026, 10:00 local time.
  const saturday10 = new Date(2026, 11, 19, 10, 0);

  // From Saturday 10:00, 17:12 is still ahead at offset 0. For 9:00 on Saturday and Monday, offset
  // 0 has passed and Sunday is not chosen, so offset 2 gives the 21st. With Saturday alone the
  // search must reach offset 7, the 26th; a loop ending at 6 would find nothing. With `everyDay`
  // the empty `days` is ignored.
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
    // Guards the fixture: the expected dates above hold only if the 19th is a Saturday.
    expect(saturday10.getDay()).toBe(6);
    expect(nextOccurrence(r, saturday10)).toEqual(expected);
  });

  it('never fires without a day, and knows what fired in a stretch of time', () => {
    expect(nextOccurrence(reminder({ days: [] }), saturday10)).toBeUndefined();
    // The stretch excludes its start and includes its end: looking from 10:00, a 10:02 reminder
    // has not fired by 10:01 but has fired at exactly 10:02.
    const r = reminder({ hour: 10, minute: 2, days: [6] });
    expect(firedBetween(r, saturday10, new Date(2026, 11, 19, 10, 1))).toBe(false);
    expect(firedBetween(r, saturday10, new Date(2026, 11, 19, 10, 2))).toBe(true);
  });

  // Covers the edges of the 12-hour clock: hours 0 and 12 both leave remainder 0 and read as 12,
  // the half changes at hour 12, and 23 becomes 11. Single digits are padded to two.
  it.each([
    [0, 0, '۱۲:۰۰', 'ق.ظ'],
    [5, 12, '۰۵:۱۲', 'ق.ظ'],
    [12, 5, '۱۲:۰۵', 'ب.ظ'],
    [23, 59, '۱۱:۵۹', 'ب.ظ'],
  ])('%i:%i reads %s %s', (hour, minute, time, half) => {
    expect(clockText({ hour, minute })).toEqual({ time, half });
  });

  it('lists the days in the Persian week, or says every day', () => {
    // The chosen days are given out of order on purpose: the text follows the order of
    // `PERSIAN_WEEK`, not that of the array.
    expect(daysText(reminder({ days: [3, 6, 1, 4] }))).toBe('شنبه، دوشنبه، چهارشنبه، پنجشنبه');
    expect(daysText(reminder({ everyDay: true, days: [1] }))).toBe('هر روز');
  });

  it('reads a damaged stored list as far as it makes sense', () => {
    expect(parseReminders('not json')).toEqual([]);
    // Hour 30 is out of range, so the whole first entry goes, and `null` is skipped. In the
    // second, only the bad parts go: 9 is no weekday, the repeated 1 is kept once, and the absent
    // `everyDay` reads as false.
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
    // Each new store starts unloaded and reads the preferences itself, so this checks what was
    // written, not what the first store holds in memory.
    expect(new ReminderStore().all().map((r) => r.hour)).toEqual([7, 21]);
    await store.remove(a.id);
    expect(new ReminderStore().all().map((r) => r.hour)).toEqual([21]);
  });
});

describe('the text of a reminder', () => {
  const now = Date.UTC(2026, 11, 19, 8, 0);
  // A positive `dueAgoHours` means overdue, a negative one still to come: -1 is due an hour after
  // `now`.
  const entry = (word: string, meaning: string, dueAgoHours: number): ReviewWord => ({
    word,
    meaning,
    sentence: '',
    level: 1,
    markedAt: now - 30 * HOUR,
    card: {
      due: now - dueAgoHours * HOUR,
      stability: 1,
      difficulty: 6,
      days: 1,
      reps: 1,
      lapses: 1,
      state: 2,
      last: null,
    },
    history: [],
  });
  const streak = (days: number, atRisk: boolean) => ({ days, today: !atRisk && days > 0, atRisk });

  // The cases cover each choice in `reminderBody`: level 1 has its own sentence, an empty meaning
  // becomes a question, and the number of waiting words is named only above 1. A streak at risk is
  // a separate first line, joined with a newline.
  it.each<[string, Parameters<typeof reminderBody>[0], string]>([
    ['no word and no streak: the level', { level: 4 }, 'سطح ۴ منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.'],
    ['the first level', { level: 1 }, 'درس اول منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.'],
    [
      'one due word',
      { level: 4, word: entry('river', 'رودخانه', 1), dueCount: 1 },
      'یادت هست؟ \u2068river\u2069 یعنی «رودخانه». چند دقیقه تمرین کن تا برای همیشه یادت بماند.',
    ],
    [
      'a word of many, with no meaning kept',
      { level: 4, word: entry('river', '', 1), dueCount: 12 },
      'یادت هست؟ \u2068river\u2069 یادت می‌آید معنی‌اش چه بود؟ ۱۲ واژه برای مرور منتظر توست.',
    ],
    [
      'a streak at risk comes first',
      { level: 4, word: entry('river', 'رودخانه', 1), dueCount: 3, streak: streak(5, true) },
      '۵ روز پشت سر هم خواندی؛ امروز را از دست نده\nیادت هست؟ \u2068river\u2069 یعنی «رودخانه». ۳ واژه برای مرور منتظر توست.',
    ],
    [
      'a streak of one day at risk',
      { level: 1, streak: streak(1, true) },
      'دیروز خواندی؛ امروز را از دست نده\nدرس اول منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.',
    ],
    [
      'a streak that today kept already is not named',
      { level: 4, streak: streak(6, false) },
      'سطح ۴ منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.',
    ],
  ])('%s', (_what, content, text) => {
    expect(reminderBody(content)).toBe(text);
  });

  it('brings back the most overdue word whose time has come, and counts those due today', async () => {
    const deck = new ReviewDeck();
    await deck.put(entry('river', 'رودخانه', 2));
    await deck.put(entry('market', 'بازار', 30));
    await deck.put(entry('bread', 'نان', -1));
    expect(deck.mostOverdue(now)?.word).toBe('market');
    // Bread is due in an hour: today's review has it, a reminder now does not show it.
    expect(deck.dueCount(now)).toBe(3);
    // Forty hours earlier even "market", due at `now` minus 30 hours, was still 10 hours away.
    expect(deck.mostOverdue(now - 40 * HOUR)).toBeUndefined();
  });
});

describe('the reminder scheduler', () => {
  async function setUp(notifications: FakeNotifications, reminders: Array<Partial<Reminder>>) {
    const store = new ReminderStore();
    for (const r of reminders) {
      // The id is left out so that the store numbers the reminders 1, 2, … in the order given; the
      // tests rely on this when they call `notificationId(1, …)`.
      const { id: _id, ...fields } = reminder(r);
      await store.save(fields);
    }
    let now = new Date(2026, 11, 19, 10, 0).getTime();
    const words = new ReviewDeck();
    const days = new StudyDays();
    const scheduler = new ReminderScheduler({
      notifications: async () => notifications,
      store,
      words,
      days,
      level: () => 4,
      // Passed as a function, so a later `setNow` changes the time the scheduler reads.
      now: () => now,
    });
    return { scheduler, store, setNow: (t: number) => (now = t), now: () => now, words, days };
  }

  it('on the phone, schedules each chosen weekday at the reminder’s time, and drops switched-off ones', async () => {
    const phone = new FakeNotifications('granted', 'granted', true);
    const { scheduler, store } = await setUp(phone, [
      { hour: 17, minute: 12, days: [6, 1] },
      { hour: 7, minute: 0, days: [3], enabled: false },
    ]);
    await scheduler.sync();
    // One reminder on two weekdays makes two notifications, each with its own id. The switched-off
    // reminder adds none.
    expect([...phone.scheduled.values()].map((n) => [n.id, n.weekday, n.hour, n.minute])).toEqual([
      [notificationId(1, 6), 6, 17, 12],
      [notificationId(1, 1), 1, 17, 12],
    ]);
    await store.setEnabled(1, false);
    await scheduler.sync();
    expect(phone.scheduled.size).toBe(0);
  });

  it('on the phone, writes into each day’s text the word due by then and the streak as it will stand', async () => {
    const phone = new FakeNotifications('granted', 'granted', true);
    // Saturday 10:00; reminders at 17:12 on Saturday and Monday.
    const { scheduler, words, days, now } = await setUp(phone, [{ days: [6, 1] }]);
    // Looks the text up afresh on each call, because a later `sync()` may replace it.
    const body = (weekday: number) => phone.scheduled.get(notificationId(1, weekday))?.body;
    await scheduler.sync();
    expect(body(6)).toBe('سطح ۴ منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.');
    // A word marked now is due on Sunday: Monday's text has it, Saturday's does not.
    await rememberUnknownWord('river', { meaning: 'رودخانه' }, now(), words);
    // Studied on Friday and today: today's reminder names no streak; Monday's finds it broken.
    await days.finishPart('chat', now() - 24 * HOUR);
    await days.finishPart('review', now());
    await scheduler.sync();
    expect(body(6)).toBe('سطح ۴ منتظر توست. چند دقیقه با معلمت انگلیسی حرف بزن.');
    expect(body(1)).toContain('\u2068river\u2069 یعنی «رودخانه»');
    // By Monday 17:12 the whole of Sunday has passed without study, so the two-day streak must not
    // be named.
    expect(body(1)).not.toContain('پشت سر هم');
  });

  it('on the phone, names tomorrow’s streak at risk once today has counted', async () => {
    const phone = new FakeNotifications('granted', 'granted', true);
    const { scheduler, days, now } = await setUp(phone, [{ days: [0] }]);
    // Counts Thursday, Friday and Saturday. On Sunday at 17:12 these three days stand but Sunday
    // has not counted yet, so the text names a streak of 3 at risk.
    for (const ago of [2, 1, 0]) await days.finishPart('story', now() - ago * 24 * HOUR);
    await scheduler.sync();
    expect(phone.scheduled.get(notificationId(1, 0))?.body).toMatch(/^۳ روز پشت سر هم خواندی؛ امروز را از دست نده\n/);
  });

  it('in the browser, shows a reminder that came while the app was closed once, with the due word', async () => {
    const browser = new FakeNotifications('granted');
    const { scheduler, setNow, words } = await setUp(browser, [{ hour: 10, minute: 2, days: [6, 0] }]);
    await scheduler.sync();
    expect(browser.shown).toEqual([]);
    const t = new Date(2026, 11, 19, 10, 0).getTime();
    await rememberUnknownWord('market', { meaning: 'بازار' }, t - 30 * HOUR, words);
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
    // At 11:00 the 10:02 reminder has passed, so only the denied permission can explain the empty
    // list.
    setNow(new Date(2026, 11, 19, 11, 0).getTime());
    await scheduler.sync();
    expect(browser.shown).toEqual([]);
    scheduler.stop();
  });
});

/** A browser whose notifications appear only when the test lets them. */
class SlowNotifications extends FakeNotifications {
  private waiting: Array<() => void> = [];
  /**
   * Holds each call until `release()`; `shown` stays empty meanwhile, since the parent records the
   * notification only afterwards.
   */
  override async show(notification: NotificationContent): Promise<void> {
    await new Promise<void>((resolve) => this.waiting.push(resolve));
    await super.show(notification);
  }
  release(): void {
    // `splice(0)` empties the queue as it hands it over, so each call is let go once and later
    // ones wait for another release.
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
    const words = new ReviewDeck();
    await rememberUnknownWord('river', { meaning: 'رودخانه' }, now - 25 * HOUR, words);
    const scheduler = new ReminderScheduler({
      notifications: async () => browser,
      store,
      words,
      days: new StudyDays(),
      level: () => 1,
      now: () => now,
    });
    // This look at 10:00 comes before the reminder's 10:02, so a test starts with nothing shown
    // and moves the clock past it with `later`.
    await scheduler.sync();
    return { scheduler, later: (ms: number) => (now += ms) };
  }

  it('shows a reminder that came once, even when two looks overlap', async () => {
    const browser = new FakeNotifications('granted');
    const { scheduler, later } = await atTen(browser);
    later(3 * 60_000);
    // Both looks start at 10:03 before either has finished, so each could find the same 10:02
    // reminder. The one-element list expected below fails on a duplicate.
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
    // Gives pending promise callbacks a turn. Without it `settled` would be false simply because
    // nothing had run yet, and `release()` could come before `show` had queued its resolver,
    // leaving the last wait hanging.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([settled, browser.shown]).toEqual([false, []]);
    browser.release();
    await settling;
    expect(browser.shown.map((n) => n.body)).toEqual([expect.stringContaining('\u2068river\u2069')]);
    scheduler.stop();
  });
});
