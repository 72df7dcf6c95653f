/*
 * Checks the waits FSRS gives after each answer, the hints on the grade buttons, and the move of
 * words from the older doubling schedule. Words reach the deck through the lesson marks or through
 * answered() and put(), and both ways must lead to the same due times. The clock is a fake one
 * that the tests move by hand, since waits are measured from the moment of the answer.
 */
import { Rating, fsrs, generatorParameters } from 'ts-fsrs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { PrefUtils } from '../utils/PrefUtils';
import { DAY_MS } from './iranDay';
import { ReviewDeck } from './reviewDeck';
import { answerCard, answered, nextIntervals, type ReviewGrade } from './scheduling';
import { cardFromDoubling, FORGOTTEN_ONCE_DIFFICULTY } from './storedCard';
import { noteKnownWord, rememberUnknownWord } from './wordMarks';

const HOUR = 60 * 60 * 1000;
/** Noon in Tehran, far from the day's edges. */
const T0 = Date.UTC(2026, 11, 1, 8, 30);

beforeEach(async () => {
  overrideFacility('preferences', new FakePreferences());
  await PrefUtils.shared.init();
  // Only Date is faked: it stands still until a test sets it, while timers stay real, so
  // vi.waitFor below can still poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

// Each step is made when the word is due ("due") or a number of days after the step before:
// a mark in a lesson («بلد نیستم» "unknown", «بلدم» "known") or a grade of the daily review. The
// figures are the days until the word is due again after each step. The rows of marks are the
// backend's own table: the device and the server schedule a word alike.
type Step = ['unknown' | 'known' | ReviewGrade, 'due' | number];
describe('FSRS due times on the device, with a fake clock', () => {
  // Each row has one figure per step. In the late review the mark is made on day 0 and the word is
  // due on day 1; the good answer comes on day 2, and its 3 days run from there, to day 5. In the
  // forgotten row the wait falls from 8 days to 1, not to minutes, because the scheduler has its
  // short-term steps turned off.
  it.each<[string, Step[], number[]]>([
    ['a mark «بلد نیستم» comes back a day later', [['unknown', 0]], [1]],
    [
      'each good answer at its due time waits longer',
      [
        ['unknown', 0],
        ['known', 'due'],
        ['good', 'due'],
        ['known', 'due'],
      ],
      [1, 3, 8, 22],
    ],
    [
      'a word forgotten after three good answers comes back a day later',
      [
        ['unknown', 0],
        ['good', 'due'],
        ['good', 'due'],
        ['again', 'due'],
      ],
      [1, 3, 8, 1],
    ],
    [
      '«آسان» waits longer than «خوب»',
      [
        ['unknown', 0],
        ['easy', 'due'],
      ],
      [1, 4],
    ],
    [
      '«سخت» waits less than «خوب»',
      [
        ['unknown', 0],
        ['hard', 'due'],
        ['hard', 'due'],
      ],
      [1, 2, 3],
    ],
    [
      'a review a day late still moves on',
      [
        ['unknown', 0],
        ['good', 2],
      ],
      [1, 3],
    ],
  ])('%s', async (_label, steps, gaps) => {
    const deck = new ReviewDeck();
    const seen: number[] = [];
    for (const [step, when] of steps) {
      // Read before the clock moves. It is undefined on the first step, when the deck is still
      // empty, which is why each row starts with a number and not with "due".
      const due = deck.get('river')?.card.due;
      vi.setSystemTime(when === 'due' ? due! : Date.now() + when * DAY_MS);
      const now = Date.now();
      if (step === 'unknown') await rememberUnknownWord('river', { meaning: 'رودخانه' }, undefined, deck);
      else if (step === 'known') await noteKnownWord('river', undefined, deck);
      else await deck.put(answered(deck.get('river')!, step, now));
      // Measured from the answer, not from the earlier due time, and left unrounded, so a due time
      // that is not a whole number of days away fails.
      seen.push((deck.get('river')!.card.due - now) / DAY_MS);
    }
    expect(seen).toEqual(gaps);
    // Every step is in the word's history, with its time and its grade.
    expect(deck.get('river')!.history.map(([, rating]) => rating)).toEqual(
      steps.map(([step]) => ({ unknown: 1, again: 1, hard: 2, known: 3, good: 3, easy: 4 })[step]),
    );
  });

  it('a word never marked unknown is not taken into review by «بلدم»', async () => {
    const deck = new ReviewDeck();
    await noteKnownWord('apple', T0, deck);
    expect(deck.all()).toEqual([]);
  });

  it('shows the wait of each grade on the buttons, the same as grading gives', () => {
    const card = answerCard(undefined, 'again', T0);
    const at = card.due;
    // The card is answered at its due time, as in the second steps of the table above, so the
    // waits agree with it: 2 for hard, 3 for good, 4 for easy.
    const waits = nextIntervals(card, at);
    expect(waits).toEqual({ again: 1, hard: 2, good: 3, easy: 4 });
    // answerCard builds a new card and leaves the given one as it was, so the same card can be
    // graded four times. nextIntervals rounds to days and this side does not, so the hint must be
    // exact.
    for (const grade of ['again', 'hard', 'good', 'easy'] as const)
      expect((answerCard(card, grade, at).due - at) / DAY_MS).toBe(waits[grade]);
  });
});

describe('words kept by the earlier doubling schedule', () => {
  it('gives a word forgotten once the difficulty FSRS itself gives', () => {
    // storedCard.ts keeps the difficulty as a plain number and does not load ts-fsrs. This
    // scheduler has the same parameters as the one in scheduling.ts, so a library whose default
    // weights give another value fails here.
    const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));
    expect(FORGOTTEN_ONCE_DIFFICULTY).toBeCloseTo(scheduler.init_difficulty(Rating.Again), 4);
  });

  // The last figure is the interval 2 to the power of the box: box 0 gives 1 day, box 1 gives 2
  // and box 3 gives 8.
  it.each([
    ['marked, never shown by a reminder', 0, 1],
    ['shown once', 1, 2],
    ['shown three times', 3, 8],
  ])('%s: due at the same time, as steady as its last interval, and a good answer waits longer', (_l, box, days) => {
    const dueAt = T0 + 5 * HOUR;
    const card = cardFromDoubling(box, dueAt);
    expect(card).toMatchObject({ due: dueAt, stability: days, state: 2, last: dueAt - days * DAY_MS });
    expect(answerCard(card, 'good', dueAt).due - dueAt).toBeGreaterThan(days * DAY_MS);
    // A lapse may not wait longer than the interval the word had already reached: 8 days for box
    // 3, a single day for box 0.
    expect(answerCard(card, 'again', dueAt).due - dueAt).toBeLessThanOrEqual(Math.max(1, days) * DAY_MS);
  });

  it('moves the old list to one key per word on the first read, keeping each due time', async () => {
    // The first two are moved, " River " without its blanks. The third has an empty word and the
    // fourth no due time, so wordFromOldList refuses both.
    const old = [
      { word: ' River ', meaning: 'رودخانه', markedAt: T0 - DAY_MS, box: 0, dueAt: T0 },
      { word: 'market', meaning: '', markedAt: T0 - 3 * DAY_MS, box: 1, dueAt: T0 + DAY_MS },
      { word: '', meaning: 'x', markedAt: T0, box: 0, dueAt: T0 },
      { word: 'broken', box: 'one' },
    ];
    const store = new FakePreferences({ review_words: JSON.stringify(old) });
    overrideFacility('preferences', store);
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    const deck = new ReviewDeck();
    // This first read is what moves the list: the words are in the deck's map at once, in the
    // order of the old list.
    expect(deck.all().map((w) => [w.word, w.meaning, w.card.due])).toEqual([
      ['River', 'رودخانه', T0],
      ['market', '', T0 + DAY_MS],
    ]);
    // The deck does not wait for the writes of the move, so the test has to. The removal of the
    // old list is started last, after the new keys.
    await vi.waitFor(() => expect(store.values.has('review_words')).toBe(false));
    expect([...store.values.keys()].sort()).toEqual(['review_word.market', 'review_word.river']);
    // Read again from the store, the words are the same.
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    // The old list is gone by now, so the due time can only come from the word's own key.
    expect(new ReviewDeck().get('river')?.card.due).toBe(T0);
  });
});
