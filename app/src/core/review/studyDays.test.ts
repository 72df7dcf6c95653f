/*
 * Feeds StudyDays with finished parts and points at chosen moments and checks the streak, the
 * record of a day and the four-week calendar. Every call is given its time, so no fake clock is
 * needed and the results do not depend on the day or time zone of the machine. Records pass
 * through the preferences store, which is new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { PrefUtils } from '../utils/PrefUtils';
import { iranDay } from './iranDay';
import { StudyDays, type StudyPart } from './studyDays';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** Times in Tehran on December days of 2026 (UTC + 3:30). */
const tehran = (day: number, hour: number, minute = 0) => Date.UTC(2026, 11, day, hour, minute) - 210 * 60_000;

beforeEach(async () => {
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
});

/**
 * A name is a part that was finished, a number is points won or, when negative, lost.
 */
type Event = [at: number, what: StudyPart | number];

describe('the streak', () => {
  // The streak is counted backwards from today, or from yesterday while today has not counted. In
  // the row on the goal, 4 December holds 19 points and does not count, so the run ends at once
  // with 0. In the row on lost points, 15 - 1 + 5 makes 19 as well; without the loss it would be
  // 20. In the row across UTC days, 20:40 UTC on the 4th is already 00:10 on the 5th in Tehran, so
  // both reviews fall on one day.
  it.each<[string, Event[], number, { days: number; today: boolean; atRisk: boolean }]>([
    ['nothing studied', [], tehran(5, 12), { days: 0, today: false, atRisk: false }],
    ['studied today', [[tehran(5, 9), 'review']], tehran(5, 12), { days: 1, today: true, atRisk: false }],
    [
      'three days running, today included',
      [
        [tehran(3, 9), 'chat'],
        [tehran(4, 22), 'story'],
        [tehran(5, 8), 'test'],
      ],
      tehran(5, 12),
      { days: 3, today: true, atRisk: false },
    ],
    [
      'two days to yesterday, none yet today: at risk',
      [
        [tehran(3, 9), 'chat'],
        [tehran(4, 9), 'review'],
      ],
      tehran(5, 12),
      { days: 2, today: false, atRisk: true },
    ],
    [
      'a missed day breaks it',
      [
        [tehran(2, 9), 'chat'],
        [tehran(3, 9), 'chat'],
        [tehran(5, 9), 'review'],
      ],
      tehran(5, 12),
      { days: 1, today: true, atRisk: false },
    ],
    [
      'across midnight in Iran: 23:59 and 00:01 are two days',
      [
        [tehran(4, 23, 59), 'review'],
        [tehran(5, 0, 1), 'review'],
      ],
      tehran(5, 0, 2),
      { days: 2, today: true, atRisk: false },
    ],
    [
      'one Iran day, though UTC (and the device, in Europe) changed day in between',
      [
        [Date.UTC(2026, 11, 4, 20, 40), 'review'],
        [Date.UTC(2026, 11, 5, 10, 0), 'review'],
      ],
      Date.UTC(2026, 11, 5, 12, 0),
      { days: 1, today: true, atRisk: false },
    ],
    [
      'the goal’s points count a day; points below the goal do not',
      [
        [tehran(3, 9), 12],
        [tehran(3, 10), 9],
        [tehran(4, 9), 19],
      ],
      tehran(5, 12),
      { days: 0, today: false, atRisk: false },
    ],
    [
      'points lost that day are taken off',
      [
        [tehran(4, 9), 15],
        [tehran(4, 10), -1],
        [tehran(4, 11), 5],
      ],
      tehran(5, 12),
      { days: 0, today: false, atRisk: false },
    ],
    [
      'a clock set back a day: the day recorded "tomorrow" neither counts nor breaks it',
      [
        [tehran(3, 9), 'chat'],
        [tehran(4, 9), 'chat'],
        [tehran(6, 9), 'chat'],
      ],
      tehran(5, 12),
      { days: 2, today: false, atRisk: true },
    ],
    [
      'a day recorded while the clock ran a day ahead counts once that day comes',
      [
        [tehran(4, 9), 'chat'],
        [tehran(5, 9), 'chat'],
        [tehran(6, 9), 'chat'],
      ],
      tehran(6, 12),
      { days: 3, today: true, atRisk: false },
    ],
  ])('%s', async (_what, events, now, expected) => {
    const days = new StudyDays();
    // One event at a time and in order, because points add up: whether a day counts is decided on
    // the total after each event.
    for (const [at, what] of events)
      if (typeof what === 'number') await days.addPoints(what, at);
      else await days.finishPart(what, at);
    // A day recorded after `now` is never looked at, since the count only goes back: with the 3rd,
    // 4th and 6th recorded and today the 5th, it starts at the 4th and finds 2 days.
    expect(days.streak(now)).toEqual(expected);
  });

  it('counts a day once its points reach the goal, with the goal of that moment', async () => {
    const days = new StudyDays();
    await days.setGoal(10);
    // Exactly the goal is enough. The outcome is stored with the day as `counted`, and later
    // changes to that day can only keep it or turn it on.
    await days.addPoints(10, tehran(4, 9));
    // A higher goal later does not take the day back.
    await days.setGoal(50);
    // The goal is 50 by now, so these 30 points are kept but do not count the day.
    await days.addPoints(30, tehran(5, 9));
    expect(days.record(iranDay(tehran(4, 9)))).toEqual({ points: 10, parts: 0, counted: true });
    expect(days.record(iranDay(tehran(5, 9)))).toEqual({ points: 30, parts: 0, counted: false });
    // The 5th has not counted, so the run starts at the 4th and is at risk.
    expect(days.streak(tehran(5, 12))).toEqual({ days: 1, today: false, atRisk: true });
    expect(days.todayPoints(tehran(5, 12))).toBe(30);
  });

  it('is kept on the device: read back after a restart, and a damaged store reads as no days', async () => {
    const store = new FakePreferences();
    overrideFacility('preferences', store);
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    await new StudyDays().finishPart('review', tehran(4, 9));
    // A second StudyDays with nothing loaded yet. Each update writes all the days anew, so it has
    // to read the 4th from the store first, or that day would be lost.
    await new StudyDays().finishPart('review', tehran(5, 9));
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    expect(new StudyDays().streak(tehran(5, 12)).days).toBe(2);
    // Valid JSON, so the entries are judged one by one: "yes" is not a list of three numbers, and
    // "someday" is not a date, though its value is well formed.
    store.values.set('study_days', '{"2026-12-05": "yes", "someday": [1, 1, 1]}');
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    expect(new StudyDays().streak(tehran(5, 12)).days).toBe(0);
  });
});

describe('the four-week calendar', () => {
  it('shows four weeks from Saturday to Friday, the current one last, with the days after today empty', async () => {
    const days = new StudyDays();
    // Tuesday 8 December 2026 in Tehran.
    const now = tehran(8, 12);
    await days.finishPart('review', now);
    await days.finishPart('chat', now - DAY);
    // Twenty days before the 8th is 18 November, in the first of the four rows.
    await days.finishPart('chat', now - 20 * DAY);
    // A Tuesday is 3 days after Saturday, so the calendar starts 3 + 21 = 24 days back, on 14
    // November, and its 28 days end on 11 December.
    const weeks = days.calendar(now);
    expect(weeks).toHaveLength(4);
    expect(weeks.map((w) => w.length)).toEqual([7, 7, 7, 7]);
    // The first week starts on Saturday 14 November; the last ends on Friday 11 December.
    expect(weeks[0]![0]!.day).toBe('2026-11-14');
    expect(weeks[3]![6]!.day).toBe('2026-12-11');
    // The rows joined run from the oldest day to the newest, so the filtered days below come out
    // in date order.
    const flat = weeks.flat();
    expect(flat.filter((d) => d.counted).map((d) => d.day)).toEqual(['2026-11-18', '2026-12-07', '2026-12-08']);
    expect(flat.filter((d) => d.today).map((d) => d.day)).toEqual(['2026-12-08']);
    expect(flat.filter((d) => d.future).map((d) => d.day)).toEqual(['2026-12-09', '2026-12-10', '2026-12-11']);
  });
});
