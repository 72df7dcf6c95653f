/*
 * Exercises a learner's word memory from end to end: a word is reduced to its dictionary form,
 * marked known or unknown, scheduled for review, and then shown with a colour in a lesson's word
 * list. Most tests share one backend and two guests, rebuilt before each test, and pass the time
 * of each mark as a number, so days go by without waiting. The tests of older database files also
 * build a file on disk, reopen it with further backends and look at what was carried over. The
 * points ledger is tested on the same backend, with sums per learner, level and day.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { State } from 'ts-fsrs';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Backend } from '../src/backend';
import { wordNet } from '../src/language/wordnet';
import { lemma, lemmas } from '../src/language/lemma';
import { addMeaningSource, wordItems } from '../src/lesson/words';
import { testSettings } from '../src/settings';
import { dayOf } from '../src/store/ledger';
import { moveLeitnerRows, UNKNOWN_COLOUR_DARK, UNKNOWN_COLOUR_LIGHT } from '../src/store/wordMemory';
import { contentWithoutDictionary } from './noDictionary';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/** Noon in Tehran on a fixed day, so day boundaries are far away. */
const T0 = Date.UTC(2026, 11, 1, 8, 30);

// These tests run the real tagger, lexicon and WordNet, and build whole levels: on a busy machine
// they need more than the default limits (no test here measures speed).
vi.setConfig({ testTimeout: 20_000, hookTimeout: 30_000 });

// WordNet's indexes and the tagger load once, slowly on a busy machine: before the first test.
beforeAll(() => {
  // The two results are thrown away: the calls are made for the loading they cause, so that the
  // first real test does not pay for it within its own time limit.
  wordNet().has('warm');
  lemma('warming');
}, 60_000);

/**
 * `learner` is the one most tests act on; `other` is there to show that one learner's marks and
 * points do not reach another. Tests rely on these two being the only learners: the ranking test
 * expects exactly two rows.
 */
let backend: Backend;
let learner: number;
let other: number;
beforeEach(() => {
  backend = new Backend(testSettings({ contentDir: contentWithoutDictionary() }));
  learner = backend.learners.createGuest('a').id;
  other = backend.learners.createGuest('b').id;
});
afterEach(() => backend.close());

describe('lemma', () => {
  // The less obvious rows: letter case, surrounding quotes, punctuation and spaces are dropped,
  // and a possessive loses its 's. "better", "interesting" and "news" stay whole although they
  // look like inflected forms, and so do a contraction and a phrase of two words. A text without
  // letters gives the empty string, which is the case the word memory has to ignore below.
  it.each([
    ['went', 'go'],
    ['Go', 'go'],
    ['goes', 'go'],
    ['gone', 'go'],
    ['Going', 'go'],
    ['bought', 'buy'],
    ['galloping', 'gallop'],
    ['was', 'be'],
    ['were', 'be'],
    ['children', 'child'],
    ['mice', 'mouse'],
    ['"Boxes,"', 'box'],
    ['  apples. ', 'apple'],
    ['better', 'better'],
    ['interesting', 'interesting'],
    ['news', 'news'],
    ["John's", 'john'],
    ["don't", "don't"],
    ['give up', 'give up'],
    ['—', ''],
    ['42', ''],
  ])('%s → %s', (word, expected) => {
    expect(lemma(word)).toBe(expected);
  });

  // The list keeps the order of the text, with forms in lower case. "2" leaves no entry at all,
  // not an empty one, so positions in the result do not match positions in the text.
  it('reads every word of a text in its sentence, punctuation and numbers left out', () => {
    expect(lemmas('Yesterday I went to 2 shops, and the children were running!')).toEqual([
      { form: 'yesterday', lemma: 'yesterday' },
      { form: 'i', lemma: 'i' },
      { form: 'went', lemma: 'go' },
      { form: 'to', lemma: 'to' },
      { form: 'shops', lemma: 'shop' },
      { form: 'and', lemma: 'and' },
      { form: 'the', lemma: 'the' },
      { form: 'children', lemma: 'child' },
      { form: 'were', lemma: 'be' },
      { form: 'running', lemma: 'run' },
    ]);
  });
});

describe('word memory', () => {
  // Two levels of memory are checked together: the status belongs to the lemma, so "went" and "go"
  // share it, while `formState` answers for one spelling only.
  it('keeps "went" and "go" as one dictionary word, and each form apart', () => {
    backend.words.markUnknown(learner, 'went', 3, T0);
    expect(backend.words.status(learner, 'go')).toMatchObject({
      lemma: 'go',
      state: 'unknown',
      form: 'went',
      level: 3,
      dueAt: T0 + DAY,
    });
    // The capital is dropped before storing, so the form reads back as "goes". The mark falls one
    // hour after the first, and the new due time counts from this mark: T0 + 1 hour + 3 days, not
    // from the earlier due time of T0 + 1 day.
    backend.words.markKnown(learner, 'Goes', 4, T0 + HOUR);
    expect(backend.words.status(learner, 'went')).toMatchObject({
      lemma: 'go',
      state: 'known',
      form: 'goes',
      // A good answer for a word in review: it comes back, later.
      dueAt: T0 + HOUR + 3 * DAY,
    });
    // The later "known" for "goes" changes the state of the lemma but not that of "went". "gone"
    // was never marked, so it has no state of its own although its lemma has one.
    expect(backend.words.formState(learner, 'went')).toBe('unknown');
    expect(backend.words.formState(learner, 'goes')).toBe('known');
    expect(backend.words.formState(learner, 'gone')).toBeUndefined();
    // The marks are a history, oldest first: the second mark is added beside the first and does
    // not replace it.
    expect(backend.words.marks(learner).map((m) => [m.lemma, m.form, m.known, m.at])).toEqual([
      ['go', 'went', false, T0],
      ['go', 'goes', true, T0 + HOUR],
    ]);
  });

  it('keeps learners apart', () => {
    backend.words.markUnknown(learner, 'apple', 1, T0);
    expect(backend.words.status(other, 'apple')).toBeUndefined();
    expect(backend.words.dueWords(other, T0 + 2 * DAY)).toEqual([]);
  });

  // These texts reduce to an empty lemma. Both calls return undefined and leave no mark behind, so
  // callers must be ready for a missing result.
  it('ignores a text without letters', () => {
    expect(backend.words.markUnknown(learner, ' "..." ', 1, T0)).toBeUndefined();
    expect(backend.words.markKnown(learner, '12', 1, T0)).toBeUndefined();
    expect(backend.words.marks(learner)).toEqual([]);
  });

  it('makes an unknown word due 24 hours after the mark, not before', () => {
    backend.words.markUnknown(learner, 'apples', 2, T0);
    // The limit is inclusive: one millisecond before the due time the list is empty, and at the
    // due time itself the word is in it.
    expect(backend.words.dueWords(learner, T0 + 24 * HOUR - 1)).toEqual([]);
    expect(backend.words.dueWords(learner, T0 + 24 * HOUR)).toEqual([
      { lemma: 'apple', form: 'apples', level: 2, dueAt: T0 + DAY },
    ]);
  });

  // Each step is a mark ("unknown", "known") or a lesson that shows the word ("seen"), made when
  // the word is due or a number of days after the step before; the figures are the days until
  // the word is due again after each step. The app's review deck schedules the same way.
  type Step = ['unknown' | 'known' | 'seen', 'due' | number];
  // Steps and gaps run in parallel, one gap per step, and null stands for no due time. In the row
  // for a word shown early, the mark at day 0 makes it due at day 1; seen at day 0.5 there is 0.5
  // left, and seen at day 0.9 there is 0.1 left. The exact figures depend on FSRS weights and on
  // intervals without random fuzz, so a change to either shows up here.
  it.each<[string, Step[], Array<number | null>]>([
    ['a lapse comes back a day later', [['unknown', 0]], [1]],
    [
      'each good answer at its due time waits longer',
      [
        ['unknown', 0],
        ['known', 'due'],
        ['known', 'due'],
        ['known', 'due'],
      ],
      [1, 3, 8, 22],
    ],
    [
      'a lesson that shows a due word counts as a good answer',
      [
        ['unknown', 0],
        ['seen', 'due'],
        ['seen', 'due'],
        ['seen', 'due'],
        ['seen', 'due'],
      ],
      [1, 3, 8, 22, 54],
    ],
    [
      'a lesson that shows a word before it is due changes nothing',
      [
        ['unknown', 0],
        ['seen', 0.5],
        ['seen', 0.4],
      ],
      [1, 0.5, 0.1],
    ],
    [
      'a word forgotten after three good answers comes back a day later',
      [
        ['unknown', 0],
        ['known', 'due'],
        ['known', 'due'],
        ['unknown', 'due'],
      ],
      [1, 3, 8, 1],
    ],
    [
      'known an hour after the mark (a changed mind) is a good answer',
      [
        ['unknown', 0],
        ['known', 1 / 24],
      ],
      [1, 3],
    ],
    [
      'a word only ever known has nothing to review until it is marked unknown',
      [
        ['known', 0],
        ['known', 5],
        ['unknown', 2],
      ],
      [null, null, 1],
    ],
  ])('schedules with FSRS: %s', (_label, steps, gaps) => {
    let now = T0;
    const seen: Array<number | null> = [];
    for (const [mark, when] of steps) {
      // Read before the step is applied, because the step itself moves the due time. A step at
      // 'due' needs an earlier "unknown" mark: a word that was only ever known has no due time,
      // and `due!` would then pass null on as the time.
      const due = backend.words.status(learner, 'river')?.dueAt;
      now = when === 'due' ? due! : now + when * DAY;
      // The three calls differ in what they return: `markKnown` wraps the status in an object that
      // also carries `firstTime`, while the other two return the status itself.
      const status =
        mark === 'unknown'
          ? backend.words.markUnknown(learner, 'river', 1, now)
          : mark === 'known'
            ? backend.words.markKnown(learner, 'river', 1, now)?.status
            : backend.words.reviewed(learner, 'river', now);
      // The gap is counted from the time of this step, in days. Rounding to thousandths keeps
      // fractions such as 1 - 0.5 - 0.4 from failing on floating-point noise.
      seen.push(status!.dueAt === null ? null : Math.round(((status!.dueAt - now) / DAY) * 1000) / 1000);
    }
    expect(seen).toEqual(gaps);
    // Only explicit marks enter the history. A lesson that shows a word can move its due time, but
    // adds no mark.
    expect(backend.words.marks(learner)).toHaveLength(steps.filter(([mark]) => mark !== 'seen').length);
  });

  // Due times after T0: dog 24 hours, bird 25, cat 26. The words are marked in another order, so
  // the result cannot pass by insertion order.
  it('lists due words most overdue first, up to the limit; a word known since comes back later, one only known never', () => {
    backend.words.markUnknown(learner, 'cat', 1, T0 + 2 * HOUR);
    backend.words.markUnknown(learner, 'dog', 1, T0);
    backend.words.markUnknown(learner, 'bird', 1, T0 + HOUR);
    backend.words.markUnknown(learner, 'fish', 1, T0);
    // Fish is known one hour after its lapse, which makes it due at T0 + 1 hour + 3 days. That is
    // one hour after `now` below, so it is missing from the first two lists and comes last in the
    // third.
    backend.words.markKnown(learner, 'fish', 1, T0 + HOUR);
    backend.words.markKnown(learner, 'tree', 1, T0);
    const now = T0 + 3 * DAY;
    expect(backend.words.dueWords(learner, now).map((d) => d.lemma)).toEqual(['dog', 'bird', 'cat']);
    expect(backend.words.dueWords(learner, now, 2).map((d) => d.lemma)).toEqual(['dog', 'bird']);
    expect(backend.words.dueWords(learner, T0 + HOUR + 3 * DAY).map((d) => d.lemma)).toEqual([
      'dog',
      'bird',
      'cat',
      'fish',
    ]);
    // "tree" was never marked unknown, so it has no due time, and even a year later it is not
    // listed.
    expect(backend.words.dueWords(learner, T0 + 365 * DAY).map((d) => d.lemma)).not.toContain('tree');
  });

  // Modes 0 and 1 share the light colour; only mode 2 takes the dark one.
  it.each([
    ['light look', 1, UNKNOWN_COLOUR_LIGHT],
    ['no look chosen', 0, UNKNOWN_COLOUR_LIGHT],
    ['dark look', 2, UNKNOWN_COLOUR_DARK],
  ])(
    'colours unknown words in the colour of the learner’s look (%s); known and new words stay plain',
    (_label, mode, colour) => {
      backend.learners.update(learner, { theme_mode: mode });
      backend.words.markUnknown(learner, 'went', 1, T0);
      backend.words.markKnown(learner, 'tree', 1, T0);
      // The colour is looked up by lemma: "goes" was never marked, but it is coloured because
      // "went" is unknown. An empty string means no colour, for a known word and for one never
      // marked alike.
      expect(backend.words.colourFor(learner, 'goes')).toBe(colour);
      expect(backend.words.colourFor(learner, 'trees')).toBe('');
      expect(backend.words.colourFor(learner, 'house')).toBe('');
    },
  );

  it('counts known words and the words learnt per day, and tells when a word is known for the first time', () => {
    expect(backend.words.markKnown(learner, 'sun', 1, T0 - DAY)!.firstTime).toBe(true);
    expect(backend.words.markKnown(learner, 'moon', 1, T0)!.firstTime).toBe(true);
    // A lapse does not erase the first time a word was known. "moons" shares the lemma of "moon",
    // so knowing it again is not a first time.
    backend.words.markUnknown(learner, 'moon', 1, T0 + HOUR);
    expect(backend.words.markKnown(learner, 'moons', 1, T0 + 2 * HOUR)!.firstTime).toBe(false);
    backend.words.markKnown(learner, 'star', 1, T0);
    backend.words.markUnknown(learner, 'star', 1, T0 + HOUR);
    // Sun and moon count. Star was known at T0 but marked unknown an hour later, and it is the
    // present state that decides.
    expect(backend.words.knownCount(learner)).toBe(2);
    // The days run from oldest to newest and end with the day of the given time; a day without
    // words is still listed, with 0. Sun falls on the day before T0 and moon on the day of T0.
    // Star is left out here too, since it is no longer known.
    expect(backend.words.learntPerDay(learner, 3, T0)).toEqual([
      { day: dayOf(T0 - 2 * DAY), words: 0 },
      { day: dayOf(T0 - DAY), words: 1 },
      { day: dayOf(T0), words: 1 },
    ]);
  });
});

describe('words kept in Leitner boxes by an older backend', () => {
  const OLD_TABLE = `
    CREATE TABLE word_memory (
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      lemma TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('unknown', 'known')),
      box INTEGER NOT NULL,
      form TEXT NOT NULL,
      level INTEGER,
      marked_at INTEGER NOT NULL,
      due_at INTEGER,
      first_known_at INTEGER,
      PRIMARY KEY (learner_id, lemma)
    );
    CREATE INDEX word_memory_due ON word_memory (learner_id, state, due_at);`;
  // The old ladder's intervals in days, by box.
  const OLD_DAYS = [1, 3, 7, 14, 30, 60];

  // Set by each test of this group, directly or through `oldFile`, and removed after it. A new
  // test here must set it as well, or the clean-up has no directory of its own to remove.
  let dir: string;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A database file whose word memory has the old shape and these rows: [lemma, state, box, due]. */
  function oldFile(rows: Array<[string, 'unknown' | 'known', number, number | null]>): { file: string; id: number } {
    dir = mkdtempSync(join(tmpdir(), 'kelmora-leitner-'));
    const file = join(dir, 'kelmora.db');
    // A present-day backend first creates the file, so that the learners table and a real learner
    // exist for the old rows to refer to. Its "lamp" row is lost when the table is dropped below.
    // It is closed before the file is opened directly.
    const made = new Backend(testSettings({ dbFile: file, contentDir: contentWithoutDictionary() }));
    const id = made.learners.createGuest('old').id;
    made.words.markUnknown(id, 'lamp', 1, T0);
    made.close();
    const raw = new Database(file);
    // The file as the backend of those days stamped it.
    raw.exec(`DROP TABLE word_memory; ${OLD_TABLE}`);
    raw.pragma('user_version = 1');
    const insert = raw.prepare(
      'INSERT INTO word_memory (learner_id, lemma, state, box, form, level, marked_at, due_at, first_known_at) VALUES (?, ?, ?, ?, ?, 3, ?, ?, ?)',
    );
    // Each row uses its lemma as the form, and the level is fixed at 3 in the statement. Only
    // known rows get a time at which they were first known.
    for (const [lemma, state, box, due] of rows)
      insert.run(id, lemma, state, box, lemma, T0 - DAY, due, state === 'known' ? T0 - DAY : null);
    raw.close();
    return { file, id };
  }

  it('turns each box into an FSRS card due at the same time, and a known word into one with nothing to review', () => {
    const boxes = OLD_DAYS.map((_, i) => i + 1);
    // Boxes are numbered from 1, so box n has its interval at OLD_DAYS[n - 1]. Each word gets its
    // own due time, box n at T0 + n hours, so that a mix-up between rows would show. The known
    // word sits in box 0 without a due time.
    const { file, id } = oldFile([
      ...boxes.map((box): [string, 'unknown', number, number] => [`word${box}`, 'unknown', box, T0 + box * HOUR]),
      ['tree', 'known', 0, null],
    ]);
    // Opening the file with a backend is what moves the rows; nothing else is called before the
    // statuses are read.
    const moved = new Backend(testSettings({ dbFile: file, contentDir: contentWithoutDictionary() }));
    try {
      for (const box of boxes) {
        const status = moved.words.status(id, `word${box}`)!;
        expect(status).toMatchObject({ state: 'unknown', level: 3, dueAt: T0 + box * HOUR });
        // In review, as steady as the box's interval, last seen when that interval began.
        expect(status.card).toMatchObject({ state: State.Review, stability: OLD_DAYS[box - 1] });
        // The due time is kept and the last review is worked out backwards from it. For box 3 the
        // word is due at T0 + 3 hours with an interval of 7 days, so it was last reviewed at T0 +
        // 3 hours - 7 days.
        expect(status.card!.last_review!.getTime()).toBe(T0 + box * HOUR - OLD_DAYS[box - 1]! * DAY);
        // A good answer at the due time waits longer than the box did; a lapse comes back sooner.
        const due = status.dueAt!;
        // This review is stored in the file, and the reopening at the end of the test relies on
        // it.
        const after = moved.words.reviewed(id, `word${box}`, due)!;
        expect(after.dueAt! - due).toBeGreaterThan(OLD_DAYS[box - 1]! * DAY);
      }
      expect(moved.words.status(id, 'tree')).toMatchObject({ state: 'known', dueAt: null, card: undefined });
      expect(moved.words.dueWords(id, T0 + 365 * DAY).map((d) => d.lemma)).not.toContain('tree');
      // New marks work on the moved table.
      expect(moved.words.markUnknown(id, 'tree', 3, T0)!.dueAt).toBe(T0 + DAY);
    } finally {
      // Closed even when an expectation fails, so that the file is not still open when its
      // directory is removed.
      moved.close();
    }
    // Opened again, nothing moves a second time.
    const again = new Backend(testSettings({ dbFile: file, contentDir: contentWithoutDictionary() }));
    try {
      // The review above moved word1 beyond its old due time of T0 + 1 hour, and the mark made
      // "tree" due at T0 + 1 day. Both must still be there: a second move that rebuilt the cards
      // from boxes would lose them.
      expect(again.words.status(id, 'word1')!.dueAt).toBeGreaterThan(T0 + HOUR);
      expect(again.words.status(id, 'tree')!.dueAt).toBe(T0 + DAY);
    } finally {
      again.close();
    }
  });

  it('leaves a table already in the new shape alone', () => {
    dir = mkdtempSync(join(tmpdir(), 'kelmora-leitner-'));
    const file = join(dir, 'kelmora.db');
    const made = new Backend(testSettings({ dbFile: file, contentDir: contentWithoutDictionary() }));
    const id = made.learners.createGuest('new').id;
    made.words.markUnknown(id, 'lamp', 1, T0);
    made.close();
    const raw = new Database(file);
    // The table holds the "lamp" row at this point, so 0 means that the row was left alone, not
    // that there was nothing to look at.
    expect(moveLeitnerRows(raw)).toBe(0);
    raw.close();
    const reopened = new Backend(testSettings({ dbFile: file, contentDir: contentWithoutDictionary() }));
    try {
      expect(reopened.words.status(id, 'lamp')!.dueAt).toBe(T0 + DAY);
    } finally {
      reopened.close();
    }
  });
});

describe('points ledger', () => {
  it('stores each award, returns the reply entry and sums per learner, level and day', () => {
    // `isPositive` is not given here or in the next award: it comes out true for 2 points and
    // false for -1. The reply entry names it `is_positive`, while stored entries read back use
    // `isPositive`.
    const entry = backend.ledger.award(learner, {
      level: 3,
      point: 2,
      text: 'آفرین! این کلمه را بلدی',
      kind: 'word_known',
      at: T0,
    });
    expect(entry).toEqual({ point: 2, text: 'آفرین! این کلمه را بلدی', is_positive: true });
    expect(
      backend.ledger.award(learner, { level: 3, point: -1, text: 'ترجمه', kind: 'translation', at: T0 + HOUR }),
    ).toMatchObject({
      point: -1,
      is_positive: false,
    });
    backend.ledger.award(learner, { level: 4, point: 5, text: 'داستان', kind: 'story', at: T0 - DAY });
    // An award without a level counts towards the learner's total but towards no level. With 0
    // points the sign says nothing, so the award states itself that it is not positive.
    backend.ledger.award(learner, { level: null, point: 0, text: 'هیچ', kind: 'other', isPositive: false, at: T0 });
    backend.ledger.award(other, { level: 3, point: 9, text: 'دیگری', kind: 'word_known', at: T0 });

    // 2 - 1 + 5 + 0 = 6 over every level, while level 3 alone gives 2 - 1 = 1.
    expect(backend.ledger.total(learner)).toBe(6);
    expect(backend.ledger.total(other)).toBe(9);
    expect(backend.ledger.levelTotal(learner, 3)).toBe(1);
    expect(backend.ledger.entries(learner, { level: 3 }).map((e) => e.kind)).toEqual(['word_known', 'translation']);
    expect(backend.ledger.entries(learner, { kind: 'word_known' })).toHaveLength(1);
    // `since` includes its own moment, so both awards at T0 are in and the one a day earlier is
    // out. The order follows the time of the award, not the order of storing: -1 was stored second
    // but comes last.
    expect(backend.ledger.entries(learner, { since: T0 }).map((e) => e.point)).toEqual([2, 0, -1]);
    expect(backend.ledger.entries(learner).find((e) => e.kind === 'other')).toMatchObject({
      isPositive: false,
      point: 0,
    });
    // The last day sums 2, -1 and 0 to 1. The first day had no awards and is still listed, with 0.
    expect(backend.ledger.perDay(learner, 3, T0 + 2 * HOUR)).toEqual([
      { day: dayOf(T0 - 2 * DAY), points: 0 },
      { day: dayOf(T0 - DAY), points: 5 },
      { day: dayOf(T0), points: 1 },
    ]);
    expect(backend.ledger.ranking()).toEqual([
      { learnerId: other, total: 9 },
      { learnerId: learner, total: 6 },
    ]);
  });

  it('counts days in Iran time: 20:29 and 20:31 UTC fall on different days', () => {
    // Iran is 3 hours 30 minutes ahead of UTC, so these moments are 23:59 on 1 December and 00:01
    // on 2 December there. Grouping by UTC day would put both on one day.
    const before = Date.UTC(2026, 11, 1, 20, 29);
    const after = Date.UTC(2026, 11, 1, 20, 31);
    backend.ledger.award(learner, { level: 1, point: 1, text: 'a', kind: 'k', at: before });
    backend.ledger.award(learner, { level: 1, point: 2, text: 'b', kind: 'k', at: after });
    expect(backend.ledger.perDay(learner, 2, after)).toEqual([
      { day: '2026-12-01', points: 1 },
      { day: '2026-12-02', points: 2 },
    ]);
  });

  it('refuses points that are not whole numbers', () => {
    // The total of 0 afterwards shows that the refused award left no points behind.
    expect(() => backend.ledger.award(learner, { level: 1, point: 1.5, text: 'x', kind: 'k' })).toThrow();
    expect(backend.ledger.total(learner)).toBe(0);
  });
});

describe('lesson word lists', () => {
  it('gives one item per word we know a meaning of, spelled as most of its places are, phrases of the lesson list first', () => {
    const ours: Record<string, string> = { go: 'رفتن', shop: 'مغازه', child: 'کودک' };
    // The source is asked with the form and its lemma, and this one answers by lemma. That is how
    // "went", "shops" and "children" find the meanings listed under "go", "shop" and "child".
    addMeaningSource(backend, 'test', (_form, l) => ours[l]);
    const text = 'Yesterday we Went to New York. The shops! We went to shops; children blorf too.';
    const items = wordItems(backend, learner, text, { words: { 'new york': 'نیویورک', yesterday: 'دیروز' } });
    // The list's keys are in lower case, but each item is spelled as in the text. "New York" comes
    // first although "Yesterday" opens the text.
    expect(items.slice(0, 2)).toEqual([
      { text: 'New York', translate: 'نیویورک', color: '', voice_url: '' },
      { text: 'Yesterday', translate: 'دیروز', color: '', voice_url: '' },
    ]);
    const byText = new Map(items.map((i) => [i.text, i]));
    // "Went" and "went" once each: lower case on the tie; "New York" as the text has it.
    expect(byText.get('went')?.translate).toBe('رفتن');
    expect(byText.has('Went')).toBe(false);
    expect(byText.get('shops')?.translate).toBe('مغازه');
    expect(byText.get('children')?.translate).toBe('کودک');
    // One item per word whatever its case; a word nobody has a meaning for gets none.
    expect(items.filter((i) => i.text.toLowerCase() === 'went')).toHaveLength(1);
    // The test does not settle whether "we" has a meaning here. Either no item exists for it, or
    // exactly one in lower case, since "we" and "We" occur once each; a lone "We" would fail.
    expect(items.filter((i) => i.text.toLowerCase() === 'we')).toHaveLength(items.some((i) => i.text === 'we') ? 1 : 0);
    expect(byText.has('blorf')).toBe(false);
    for (const item of items) {
      expect(text.toLowerCase()).toContain(item.text.toLowerCase());
      expect(item.translate).toMatch(/\S/);
    }
  });

  it('colours the learner’s unknown words and puts the due ones first; known words lose a list highlight', () => {
    addMeaningSource(backend, 'test', (_form, l) => ({ cat: 'گربه', dog: 'سگ', bird: 'پرنده' })[l]);
    // `wordItems` is given no time, so the marks are placed around the real clock instead of T0.
    // "birds" was marked two days ago and has been due for one; "dog" was marked just now and is
    // not due for a day, so it is coloured but not moved to the front.
    backend.words.markUnknown(learner, 'birds', 1, Date.now() - 2 * DAY);
    backend.words.markUnknown(learner, 'dog', 1, Date.now());
    backend.words.markKnown(learner, 'cat', 1, Date.now());
    // The list may also be an array whose items carry their own colour. For this learner the word
    // is known, and that overrides the highlight.
    const list = [{ text: 'cat', translate: 'گربه', color: UNKNOWN_COLOUR_LIGHT }];
    expect(wordItems(backend, learner, 'Cat, dog, bird.', { words: list })).toEqual([
      { text: 'bird', translate: 'پرنده', color: UNKNOWN_COLOUR_LIGHT, voice_url: '' },
      { text: 'Cat', translate: 'گربه', color: '', voice_url: '' },
      { text: 'dog', translate: 'سگ', color: UNKNOWN_COLOUR_LIGHT, voice_url: '' },
    ]);
    // Another learner: nothing of the first one's memory, the list's highlight in the dark look.
    backend.learners.update(other, { theme_mode: 2 });
    expect(wordItems(backend, other, 'Cat, dog.', { words: list })).toEqual([
      { text: 'Cat', translate: 'گربه', color: UNKNOWN_COLOUR_DARK, voice_url: '' },
      { text: 'dog', translate: 'سگ', color: '', voice_url: '' },
    ]);
  });

  it('spells an item as most of its places do: a capital at the start of one sentence does not win', () => {
    addMeaningSource(backend, 'test', (_form, l) => ({ my: 'ـم، مال من', see: 'دیدن', i: 'من', tehran: 'تهران' })[l]);
    // "my" wins over "My" by 2 to 1, "see" and "See" tie and lower case is taken, and "Tehran"
    // keeps its capital because both of its places have one.
    const items = wordItems(
      backend,
      learner,
      'My cat is here. I see my dog and my bird. See you in Tehran! I live in Tehran.',
    );
    const ours = ['my', 'i', 'see', 'tehran'];
    // The items are narrowed to the four words of the test's source, so that meanings found
    // elsewhere for the remaining words cannot upset the comparison.
    expect(items.filter((i) => ours.includes(i.text.toLowerCase())).map((i) => i.text)).toEqual([
      'my',
      'I',
      'see',
      'Tehran',
    ]);
  });

  it('leaves out words to skip and words without any meaning; a possessive takes the word before it', () => {
    // "Sara" has a meaning in the list and is still left out, so `skip` is stronger than the list.
    // "Reza's" yields the item "Reza" through the list key "reza", with no item for the 's.
    const items = wordItems(backend, learner, "Hello Sara, this is Reza's blorfish.", {
      words: { hello: 'سلام', sara: 'سارا', reza: 'رضا' },
      skip: ['Sara'],
    });
    expect(items[0]).toEqual({ text: 'Hello', translate: 'سلام', color: '', voice_url: '' });
    expect(items.find((i) => i.text === 'Reza')?.translate).toBe('رضا');
    expect(items.some((i) => /sara|blorfish|'s/i.test(i.text))).toBe(false);
    expect(wordItems(backend, learner, '')).toEqual([]);
  });
});
