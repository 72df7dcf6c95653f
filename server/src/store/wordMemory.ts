/**
 * The learner's word memory: the words marked known or unknown, per dictionary word (lemma) and
 * per form as written, with the time of every mark. A word marked unknown enters a spaced review
 * schedule kept by FSRS (ts-fsrs): "not known" is a lapse, "known" a good answer, and a due word
 * shown again in a lesson counts as a good answer too. Each word keeps its FSRS card beside its
 * history of marks. A word only ever marked known has no card: there is nothing to review.
 */
import { createEmptyCard, fsrs, generatorParameters, Rating, State, type Card, type Grade } from 'ts-fsrs';
import { cleanWord, lemma as lemmaOf } from '../language/lemma';
import { registerMigration, registerSchema, type Db } from './db';
import { DAY_MS, dayOf, lastDays } from './ledger';

registerSchema({
  name: 'wordMemory',
  sql: `
    CREATE TABLE IF NOT EXISTS word_memory (
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      lemma TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('unknown', 'known')),
      form TEXT NOT NULL,
      level INTEGER,
      marked_at INTEGER NOT NULL,
      due_at INTEGER,
      first_known_at INTEGER,
      stability REAL,
      difficulty REAL,
      scheduled_days INTEGER,
      reps INTEGER NOT NULL DEFAULT 0,
      lapses INTEGER NOT NULL DEFAULT 0,
      card_state INTEGER,
      last_review INTEGER,
      PRIMARY KEY (learner_id, lemma)
    );
    CREATE INDEX IF NOT EXISTS word_memory_due_at ON word_memory (learner_id, due_at);
    CREATE TABLE IF NOT EXISTS word_forms (
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      form TEXT NOT NULL,
      lemma TEXT NOT NULL,
      state TEXT NOT NULL CHECK (state IN ('unknown', 'known')),
      level INTEGER,
      marked_at INTEGER NOT NULL,
      PRIMARY KEY (learner_id, form)
    );
    CREATE TABLE IF NOT EXISTS word_marks (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      lemma TEXT NOT NULL,
      form TEXT NOT NULL,
      known INTEGER NOT NULL,
      level INTEGER,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS word_marks_learner ON word_marks (learner_id, at);
  `,
});

/**
 * The scheduler: no fuzz, so the device and the backend give a word the same due time, and no
 * learning steps of minutes, since words come back in daily reviews and lessons (a lapse is due a
 * day later).
 */
export const scheduler = fsrs(generatorParameters({ enable_fuzz: false, enable_short_term: false }));

/** The intervals (days) of the ladder that came before FSRS, by box; old rows are read with them. */
const LEITNER_DAYS: readonly number[] = [1, 3, 7, 14, 30, 60];

/** The colour of an unknown word in the light and the dark look (what the pages use themselves). */
export const UNKNOWN_COLOUR_LIGHT = 'FFF07F';
export const UNKNOWN_COLOUR_DARK = 'B37C6D31';
/** A plain word: no highlight. */
export const NO_COLOUR = '';

export type WordState = 'unknown' | 'known';

export interface WordStatus {
  lemma: string;
  state: WordState;
  /** The form last marked. */
  form: string;
  level: number | null;
  markedAt: number;
  /** When the word is next due for review; null for a word with no review card (only ever known). */
  dueAt: number | null;
  /** The word's FSRS card; undefined for a word only ever marked known. */
  card: Card | undefined;
}

export interface DueWord {
  lemma: string;
  form: string;
  level: number | null;
  dueAt: number;
}

interface MemoryRow {
  lemma: string;
  state: WordState;
  form: string;
  level: number | null;
  marked_at: number;
  due_at: number | null;
  first_known_at: number | null;
  stability: number | null;
  difficulty: number | null;
  scheduled_days: number | null;
  reps: number;
  lapses: number;
  card_state: number | null;
  last_review: number | null;
}

/** The columns of a card, in the order of `cardColumns`. */
interface CardColumns {
  due_at: number;
  stability: number;
  difficulty: number;
  scheduled_days: number;
  reps: number;
  lapses: number;
  card_state: number;
  last_review: number | null;
}

function cardOf(r: MemoryRow): Card | undefined {
  if (r.card_state === null || r.due_at === null || r.stability === null || r.difficulty === null) return undefined;
  return {
    due: new Date(r.due_at),
    stability: r.stability,
    difficulty: r.difficulty,
    // Not read by the scheduler (it counts from the last review); kept for the type.
    elapsed_days: 0,
    scheduled_days: r.scheduled_days ?? 0,
    learning_steps: 0,
    reps: r.reps,
    lapses: r.lapses,
    state: r.card_state as State,
    last_review: r.last_review === null ? undefined : new Date(r.last_review),
  };
}

function cardColumns(card: Card): CardColumns {
  return {
    due_at: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduled_days: card.scheduled_days,
    reps: card.reps,
    lapses: card.lapses,
    card_state: card.state,
    last_review: card.last_review ? card.last_review.getTime() : null,
  };
}

/** The card after one answer at `at`; a word without a card starts with a new one. */
export function answer(card: Card | undefined, grade: Grade, at: number): Card {
  return scheduler.next(card ?? createEmptyCard(new Date(at)), new Date(at), grade).card;
}

/**
 * The FSRS card of a word that sat in box `box` of the old ladder, due at `dueAt`: a card in
 * review, due at the same time, whose stability is the box's interval (at 90 % retention FSRS
 * waits one stability), reviewed last when that interval began, with the difficulty of a word
 * that was forgotten once.
 */
export function cardFromLeitner(box: number, dueAt: number): Card {
  const index = Math.min(Math.max(Math.trunc(box), 1), LEITNER_DAYS.length) - 1;
  const days = LEITNER_DAYS[index]!;
  return {
    due: new Date(dueAt),
    stability: days,
    difficulty: scheduler.init_difficulty(Rating.Again),
    elapsed_days: 0,
    scheduled_days: days,
    learning_steps: 0,
    reps: index + 1,
    lapses: 1,
    state: State.Review,
    last_review: new Date(dueAt - days * DAY_MS),
  };
}

const CARD_COLUMN_TYPES: ReadonlyArray<[string, string]> = [
  ['stability', 'REAL'],
  ['difficulty', 'REAL'],
  ['scheduled_days', 'INTEGER'],
  ['reps', 'INTEGER NOT NULL DEFAULT 0'],
  ['lapses', 'INTEGER NOT NULL DEFAULT 0'],
  ['card_state', 'INTEGER'],
  ['last_review', 'INTEGER'],
];

/**
 * A database made while words sat in Leitner boxes gets FSRS cards: each unknown word's box
 * becomes a card due at the same time; a known word (no box) gets none. Returns the rows moved;
 * a table already in the new shape is left alone.
 */
export function moveLeitnerRows(db: Db): number {
  const columns = new Set(
    (db.prepare(`SELECT name FROM pragma_table_info('word_memory')`).all() as Array<{ name: string }>).map(
      (c) => c.name,
    ),
  );
  if (!columns.has('box')) return 0;
  return db.transaction(() => {
    for (const [name, type] of CARD_COLUMN_TYPES)
      if (!columns.has(name)) db.exec(`ALTER TABLE word_memory ADD COLUMN ${name} ${type}`);
    const rows = db
      .prepare(
        `SELECT learner_id, lemma, box, due_at FROM word_memory WHERE state = 'unknown' AND box >= 1 AND due_at IS NOT NULL`,
      )
      .all() as Array<{ learner_id: number; lemma: string; box: number; due_at: number }>;
    const update = db.prepare(
      `UPDATE word_memory SET due_at = @due_at, stability = @stability, difficulty = @difficulty,
         scheduled_days = @scheduled_days, reps = @reps, lapses = @lapses, card_state = @card_state,
         last_review = @last_review
       WHERE learner_id = @learnerId AND lemma = @lemma`,
    );
    for (const r of rows)
      update.run({ ...cardColumns(cardFromLeitner(r.box, r.due_at)), learnerId: r.learner_id, lemma: r.lemma });
    // A known word had no due time; one left with a box but none has nothing to review either.
    db.exec(`UPDATE word_memory SET due_at = NULL WHERE card_state IS NULL`);
    db.exec('DROP INDEX IF EXISTS word_memory_due');
    db.exec('ALTER TABLE word_memory DROP COLUMN box');
    return rows.length;
  })();
}

registerMigration({ version: 2, name: 'word memory: Leitner boxes become FSRS cards', up: moveLeitnerRows });

function toStatus(r: MemoryRow): WordStatus {
  return {
    lemma: r.lemma,
    state: r.state,
    form: r.form,
    level: r.level,
    markedAt: r.marked_at,
    dueAt: r.due_at,
    card: cardOf(r),
  };
}

/** A word as the app sends it becomes its form and lemma; undefined for a text without letters. */
function keysOf(word: string): { form: string; lemma: string } | undefined {
  const form = cleanWord(word.trim());
  const lemma = lemmaOf(form);
  return lemma === '' ? undefined : { form, lemma };
}

/** The columns of a word without a card. */
const NO_CARD: { [K in keyof CardColumns]: K extends 'reps' | 'lapses' ? number : null } = {
  due_at: null,
  stability: null,
  difficulty: null,
  scheduled_days: null,
  reps: 0,
  lapses: 0,
  card_state: null,
  last_review: null,
};

export class WordMemory {
  constructor(
    private readonly db: Db,
    /** The learner's chosen look (1 light, 2 dark, 0 not chosen): the colour of unknown words follows it. */
    private readonly themeOf: (learnerId: number) => number = () => 1,
  ) {}

  /**
   * The learner does not know the word: a lapse, so it is due again soon (a day later). Returns
   * the new status, or undefined for a text that holds no word.
   */
  markUnknown(learnerId: number, word: string, level: number | null, at: number = Date.now()): WordStatus | undefined {
    return this.mark(learnerId, word, level, at, false)?.status;
  }

  /**
   * The learner knows the word: a good answer for a word in review, which then waits longer; a
   * word never marked unknown gets no card. `firstTime` tells whether the lemma was never marked
   * known before (only that earns points).
   */
  markKnown(
    learnerId: number,
    word: string,
    level: number | null,
    at: number = Date.now(),
  ): { status: WordStatus; firstTime: boolean } | undefined {
    return this.mark(learnerId, word, level, at, true);
  }

  private mark(learnerId: number, word: string, level: number | null, at: number, known: boolean) {
    const keys = keysOf(word);
    if (!keys) return undefined;
    const state: WordState = known ? 'known' : 'unknown';
    return this.db.transaction(() => {
      const before = this.row(learnerId, keys.lemma);
      const firstTime = known && (before?.first_known_at ?? null) === null;
      const firstKnownAt = known ? (before?.first_known_at ?? at) : (before?.first_known_at ?? null);
      const card = before ? cardOf(before) : undefined;
      const next = known ? (card ? answer(card, Rating.Good, at) : undefined) : answer(card, Rating.Again, at);
      this.db
        .prepare(
          `INSERT INTO word_memory (learner_id, lemma, state, form, level, marked_at, first_known_at,
             due_at, stability, difficulty, scheduled_days, reps, lapses, card_state, last_review)
           VALUES (@learnerId, @lemma, @state, @form, @level, @at, @firstKnownAt,
             @due_at, @stability, @difficulty, @scheduled_days, @reps, @lapses, @card_state, @last_review)
           ON CONFLICT (learner_id, lemma) DO UPDATE SET state = excluded.state, form = excluded.form,
             level = excluded.level, marked_at = excluded.marked_at, first_known_at = excluded.first_known_at,
             due_at = excluded.due_at, stability = excluded.stability, difficulty = excluded.difficulty,
             scheduled_days = excluded.scheduled_days, reps = excluded.reps, lapses = excluded.lapses,
             card_state = excluded.card_state, last_review = excluded.last_review`,
        )
        .run({
          learnerId,
          lemma: keys.lemma,
          state,
          form: keys.form,
          level,
          at,
          firstKnownAt,
          ...(next ? cardColumns(next) : NO_CARD),
        });
      this.db
        .prepare(
          `INSERT INTO word_forms (learner_id, form, lemma, state, level, marked_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (learner_id, form) DO UPDATE SET lemma = excluded.lemma, state = excluded.state, level = excluded.level,
             marked_at = excluded.marked_at`,
        )
        .run(learnerId, keys.form, keys.lemma, state, level, at);
      this.db
        .prepare('INSERT INTO word_marks (learner_id, lemma, form, known, level, at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(learnerId, keys.lemma, keys.form, known ? 1 : 0, level, at);
      return { status: toStatus(this.row(learnerId, keys.lemma)!), firstTime };
    })();
  }

  /**
   * A due word was shown again in a lesson and not marked unknown: a good answer, so it waits
   * longer. A word that is not due is left as it is, so showing the same lesson twice does not
   * move it on twice.
   */
  reviewed(learnerId: number, word: string, at: number = Date.now()): WordStatus | undefined {
    const keys = keysOf(word);
    if (!keys) return undefined;
    const row = this.row(learnerId, keys.lemma);
    const card = row ? cardOf(row) : undefined;
    if (!row || !card || card.due.getTime() > at) return row ? toStatus(row) : undefined;
    this.db
      .prepare(
        `UPDATE word_memory SET due_at = @due_at, stability = @stability, difficulty = @difficulty,
           scheduled_days = @scheduled_days, reps = @reps, lapses = @lapses, card_state = @card_state,
           last_review = @last_review
         WHERE learner_id = @learnerId AND lemma = @lemma`,
      )
      .run({ ...cardColumns(answer(card, Rating.Good, at)), learnerId, lemma: keys.lemma });
    return toStatus(this.row(learnerId, keys.lemma)!);
  }

  /** What the memory holds of the word's lemma, or undefined when it was never marked. */
  status(learnerId: number, word: string): WordStatus | undefined {
    const keys = keysOf(word);
    const row = keys ? this.row(learnerId, keys.lemma) : undefined;
    return row ? toStatus(row) : undefined;
  }

  /** The state the given form itself was last marked with (a form the learner never marked: undefined). */
  formState(learnerId: number, word: string): WordState | undefined {
    const form = cleanWord(word.trim());
    const row = this.db
      .prepare('SELECT state FROM word_forms WHERE learner_id = ? AND form = ?')
      .get(learnerId, form) as { state: WordState } | undefined;
    return row?.state;
  }

  /**
   * Words due for review at `now`, most overdue first: those the learner does not know yet and
   * those known again since, whose next review has come.
   */
  dueWords(learnerId: number, now: number = Date.now(), limit = 50): DueWord[] {
    const rows = this.db
      .prepare(
        `SELECT lemma, form, level, due_at FROM word_memory
         WHERE learner_id = ? AND due_at IS NOT NULL AND due_at <= ? ORDER BY due_at, lemma LIMIT ?`,
      )
      .all(learnerId, now, Math.max(0, limit)) as Array<{
      lemma: string;
      form: string;
      level: number | null;
      due_at: number;
    }>;
    return rows.map((r) => ({ lemma: r.lemma, form: r.form, level: r.level, dueAt: r.due_at }));
  }

  /** Every unknown lemma of the learner (due or not). */
  unknownLemmas(learnerId: number): Set<string> {
    const rows = this.db
      .prepare(`SELECT lemma FROM word_memory WHERE learner_id = ? AND state = 'unknown'`)
      .all(learnerId) as Array<{
      lemma: string;
    }>;
    return new Set(rows.map((r) => r.lemma));
  }

  /** Every known lemma of the learner. */
  knownLemmas(learnerId: number): Set<string> {
    const rows = this.db
      .prepare(`SELECT lemma FROM word_memory WHERE learner_id = ? AND state = 'known'`)
      .all(learnerId) as Array<{
      lemma: string;
    }>;
    return new Set(rows.map((r) => r.lemma));
  }

  /**
   * The highlight a word gets in a lesson's word list: the learner's unknown words (those due for
   * review and those marked but not yet due) in the unknown-word colour of their look; every
   * other word plain, known words included.
   */
  colourFor(learnerId: number, word: string): string {
    const status = this.status(learnerId, word);
    return status?.state === 'unknown' ? this.unknownColour(learnerId) : NO_COLOUR;
  }

  /** The unknown-word colour of the learner's look. */
  unknownColour(learnerId: number): string {
    return this.themeOf(learnerId) === 2 ? UNKNOWN_COLOUR_DARK : UNKNOWN_COLOUR_LIGHT;
  }

  knownCount(learnerId: number): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM word_memory WHERE learner_id = ? AND state = 'known'`)
      .get(learnerId) as {
      n: number;
    };
    return row.n;
  }

  unknownCount(learnerId: number): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM word_memory WHERE learner_id = ? AND state = 'unknown'`)
      .get(learnerId) as {
      n: number;
    };
    return row.n;
  }

  /**
   * Words learnt on each of the last `days` days (Iran time) up to the day of `now`, oldest first:
   * the lemmas first marked known that day and still known.
   */
  learntPerDay(learnerId: number, days: number, now: number = Date.now()): Array<{ day: string; words: number }> {
    const range = lastDays(days, now);
    if (range.length === 0) return [];
    const rows = this.db
      .prepare(
        `SELECT first_known_at AS at FROM word_memory
         WHERE learner_id = ? AND state = 'known' AND first_known_at >= ? AND first_known_at < ?`,
      )
      .all(learnerId, range[0]!.start, range[range.length - 1]!.start + DAY_MS) as Array<{ at: number }>;
    const counts = new Map<string, number>();
    for (const r of rows) counts.set(dayOf(r.at), (counts.get(dayOf(r.at)) ?? 0) + 1);
    return range.map(({ day }) => ({ day, words: counts.get(day) ?? 0 }));
  }

  /** Every mark of the learner, oldest first (the history behind the memory). */
  marks(learnerId: number): Array<{ lemma: string; form: string; known: boolean; level: number | null; at: number }> {
    const rows = this.db
      .prepare('SELECT lemma, form, known, level, at FROM word_marks WHERE learner_id = ? ORDER BY at, id')
      .all(learnerId) as Array<{ lemma: string; form: string; known: number; level: number | null; at: number }>;
    return rows.map((r) => ({ ...r, known: r.known === 1 }));
  }

  /** Moves every mark of the learner `ms` into the past (the test control's clock for journeys). */
  ageMarks(learnerId: number, ms: number): void {
    this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE word_memory SET marked_at = marked_at - @ms, due_at = due_at - @ms, first_known_at = first_known_at - @ms,
             last_review = last_review - @ms
           WHERE learner_id = @learnerId`,
        )
        .run({ ms, learnerId });
      this.db.prepare('UPDATE word_forms SET marked_at = marked_at - ? WHERE learner_id = ?').run(ms, learnerId);
      this.db.prepare('UPDATE word_marks SET at = at - ? WHERE learner_id = ?').run(ms, learnerId);
    })();
  }

  private row(learnerId: number, lemma: string): MemoryRow | undefined {
    return this.db
      .prepare(
        `SELECT lemma, state, form, level, marked_at, due_at, first_known_at, stability, difficulty, scheduled_days,
           reps, lapses, card_state, last_review
         FROM word_memory WHERE learner_id = ? AND lemma = ?`,
      )
      .get(learnerId, lemma) as MemoryRow | undefined;
  }
}
