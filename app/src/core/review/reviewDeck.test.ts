/*
 * Runs ReviewDeck on a FakePreferences store and checks which words are due, how they are written
 * and read back, and which one gives way when the deck is full. Each test starts with a new store
 * placed behind PrefUtils.shared, which a deck built without arguments uses. The tests act through
 * the deck, then look at store.writes and store.values to see what reached the device, or change
 * store.values to plant damaged entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideFacility } from '../../platform/registry';
import { FakePreferences } from '../../platform/testing/fakes';
import { PrefUtils } from '../utils/PrefUtils';
import { DAY_MS } from './iranDay';
import { MAX_REVIEW_WORDS, ReviewDeck, REVIEW_KEY_PREFIX, type ReviewWord } from './reviewDeck';
import type { StoredCard } from './storedCard';

const HOUR = 60 * 60 * 1000;
/** 09:00 in Tehran on 1 December 2026 (05:30 UTC); the day ends at 20:30 UTC. */
const NINE = Date.UTC(2026, 11, 1, 5, 30);

let store: FakePreferences;
beforeEach(async () => {
  store = new FakePreferences();
  overrideFacility('preferences', store);
  await PrefUtils.shared.init();
});

const card = (due: number, stability = 1): StoredCard => ({
  due,
  stability,
  difficulty: 6,
  days: 1,
  reps: 1,
  lapses: 1,
  state: 2,
  last: due - DAY_MS,
});
/**
 * Already in the form the deck keeps (trimmed word, short history, finite numbers), so a word read
 * back can be compared whole with the one put in.
 */
const word = (w: string, due: number, stability = 1): ReviewWord => ({
  word: w,
  meaning: 'م',
  sentence: '',
  level: 2,
  markedAt: due - DAY_MS,
  card: card(due, stability),
  history: [[due - DAY_MS, 1]],
});

describe('the review deck', () => {
  it('takes into today’s review the words due before the end of the day in Iran, most overdue first', async () => {
    const deck = new ReviewDeck();
    await deck.put(word('later-today', NINE + 10 * HOUR));
    await deck.put(word('overdue', NINE - 30 * HOUR));
    await deck.put(word('due-now', NINE));
    // 20:30 UTC is midnight in Tehran: tomorrow's.
    await deck.put(word('tomorrow', Date.UTC(2026, 11, 1, 20, 30)));
    // The day ends at 20:30 UTC and the comparison is strict, so a word due exactly then is left
    // out. The 19:00 one is in, though its time has not come.
    expect(deck.due(NINE).map((w) => w.word)).toEqual(['overdue', 'due-now', 'later-today']);
    expect(deck.due(NINE, 2).map((w) => w.word)).toEqual(['overdue', 'due-now']);
    expect(deck.dueCount(NINE)).toBe(3);
    // Just after midnight, Tehran time, tomorrow's word is due too.
    expect(deck.dueCount(Date.UTC(2026, 11, 1, 20, 31))).toBe(4);
  });

  it('keeps one key per word, so an answer writes that word alone; one word whatever its case', async () => {
    const deck = new ReviewDeck();
    for (let i = 0; i < 50; i++) await deck.put(word(`w${i}`, NINE));
    // Emptied after the fifty puts, so that only the write of the next one is seen.
    store.writes = [];
    await deck.put({ ...deck.get('W7')!, meaning: 'تازه' });
    expect(store.writes.map(([key]) => key)).toEqual([`${REVIEW_KEY_PREFIX}w7`]);
    await deck.put(word('  Give   UP ', NINE));
    expect(deck.get('give up')?.word).toBe('Give   UP');
    // Fifty words and "give up": the changed w7 took the place of the old one under the same key.
    expect(deck.all()).toHaveLength(51);
  });

  it('reads the words back after a restart, and leaves out damaged ones', async () => {
    await new ReviewDeck().put(word('river', NINE));
    store.values.set(`${REVIEW_KEY_PREFIX}bad`, '{"word": "bad", "card": {"due": "soon"}}');
    store.values.set(`${REVIEW_KEY_PREFIX}worse`, 'not json');
    // A NaN stability turns into null in JSON, which isStoredCard refuses as not finite.
    store.values.set(
      `${REVIEW_KEY_PREFIX}nan`,
      JSON.stringify({ ...word('nan', NINE), card: { ...card(NINE), stability: null } }),
    );
    PrefUtils.resetForTesting();
    await PrefUtils.shared.init();
    const deck = new ReviewDeck();
    expect(deck.all().map((w) => w.word)).toEqual(['river']);
    expect(deck.get('river')).toEqual(word('river', NINE));
  });

  it('forgets its copy when sign-out clears the store', async () => {
    const deck = new ReviewDeck();
    await deck.put(word('river', NINE));
    await PrefUtils.shared.clear();
    // The same deck is asked again, so loaded() has to find its map out of date and read the
    // emptied store.
    expect(deck.all()).toEqual([]);
  });

  it('lets the best known word go when it holds too many, never the one just kept', async () => {
    const deck = new ReviewDeck();
    for (let i = 0; i < MAX_REVIEW_WORDS; i++) await deck.put(word(`w${i}`, NINE, i === 5 ? 90 : 1));
    // The 3001st word is the first over the limit. Its stability of 200 is the highest, yet its
    // key is passed over, so w5 with 90 goes.
    await deck.put(word('newest', NINE, 200));
    expect(deck.all()).toHaveLength(MAX_REVIEW_WORDS);
    expect(deck.get('w5')).toBeUndefined();
    expect(deck.get('newest')).toBeDefined();
    expect(store.values.has(`${REVIEW_KEY_PREFIX}w5`)).toBe(false);
  });
});
