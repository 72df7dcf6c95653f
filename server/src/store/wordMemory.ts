/**
 * The learner's word memory: the words marked known or unknown, per dictionary word (lemma) and
 * per form as written, with the time of every mark. Unknown words come back for review on a
 * Leitner schedule: due one day after the mark, then after 3, 7, 14, 30 and 60 days as each
 * review is passed in a later lesson. A word marked unknown again starts over; a word marked
 * known leaves the schedule.
 */
import { cleanWord, lemma as lemmaOf } from '../language/lemma';
import { registerSchema, type Db } from './db';
import { DAY_MS, dayOf, lastDays } from './ledger';

registerSchema({
  name: 'wordMemory',
  sql: `
    CREATE TABLE IF NOT EXISTS word_memory (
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
    CREATE INDEX IF NOT EXISTS word_memory_due ON word_memory (learner_id, state, due_at);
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

/** Review intervals in days, by Leitner box (box 1 is the first review after a mark). */
export const LEITNER_DAYS: readonly number[] = [1, 3, 7, 14, 30, 60];

export function intervalMs(box: number): number {
  const index = Math.min(Math.max(box, 1), LEITNER_DAYS.length) - 1;
  return LEITNER_DAYS[index]! * DAY_MS;
}

/** The colour of an unknown word in the light and the dark look (what the pages use themselves). */
export const UNKNOWN_COLOUR_LIGHT = 'FFF07F';
export const UNKNOWN_COLOUR_DARK = 'B37C6D31';
/** A plain word: no highlight. */
export const NO_COLOUR = '';

export type WordState = 'unknown' | 'known';

export interface WordStatus {
  lemma: string;
  state: WordState;
  /** The Leitner box of an unknown word (1 after a mark); 0 for a known word. */
  box: number;
  /** The form last marked. */
  form: string;
  level: number | null;
  markedAt: number;
  /** When an unknown word is next due for review; null for a known word. */
  dueAt: number | null;
}

export interface DueWord {
  lemma: string;
  form: string;
  box: number;
  level: number | null;
  dueAt: number;
}

interface MemoryRow {
  lemma: string;
  state: WordState;
  box: number;
  form: string;
  level: number | null;
  marked_at: number;
  due_at: number | null;
  first_known_at: number | null;
}

function toStatus(r: MemoryRow): WordStatus {
  return {
    lemma: r.lemma,
    state: r.state,
    box: r.box,
    form: r.form,
    level: r.level,
    markedAt: r.marked_at,
    dueAt: r.due_at,
  };
}

/** A word as the app sends it becomes its form and lemma; undefined for a text without letters. */
function keysOf(word: string): { form: string; lemma: string } | undefined {
  const form = cleanWord(word.trim());
  const lemma = lemmaOf(form);
  return lemma === '' ? undefined : { form, lemma };
}

export class WordMemory {
  constructor(
    private readonly db: Db,
    /** The learner's chosen look (1 light, 2 dark, 0 not chosen): the colour of unknown words follows it. */
    private readonly themeOf: (learnerId: number) => number = () => 1,
  ) {}

  /**
   * The learner does not know the word: it goes to the first box and is due a day later. Returns
   * the new status, or undefined for a text that holds no word.
   */
  markUnknown(learnerId: number, word: string, level: number | null, at: number = Date.now()): WordStatus | undefined {
    return this.mark(learnerId, word, level, at, false)?.status;
  }

  /**
   * The learner knows the word: it leaves the review schedule. `firstTime` tells whether the
   * lemma was never marked known before (only that earns points).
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
      this.db
        .prepare(
          `INSERT INTO word_memory (learner_id, lemma, state, box, form, level, marked_at, due_at, first_known_at)
           VALUES (@learnerId, @lemma, @state, @box, @form, @level, @at, @dueAt, @firstKnownAt)
           ON CONFLICT (learner_id, lemma) DO UPDATE SET state = excluded.state, box = excluded.box, form = excluded.form,
             level = excluded.level, marked_at = excluded.marked_at, due_at = excluded.due_at, first_known_at = excluded.first_known_at`,
        )
        .run({
          learnerId,
          lemma: keys.lemma,
          state,
          box: known ? 0 : 1,
          form: keys.form,
          level,
          at,
          dueAt: known ? null : at + intervalMs(1),
          firstKnownAt,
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
   * A due word was shown again in a lesson: it moves up one box and is due after that box's
   * interval. A word that is not due (or not unknown) is left as it is, so showing the same
   * lesson twice does not move it on twice.
   */
  reviewed(learnerId: number, word: string, at: number = Date.now()): WordStatus | undefined {
    const keys = keysOf(word);
    if (!keys) return undefined;
    const row = this.row(learnerId, keys.lemma);
    if (!row || row.state !== 'unknown' || row.due_at === null || row.due_at > at)
      return row ? toStatus(row) : undefined;
    const box = Math.min(row.box + 1, LEITNER_DAYS.length);
    this.db
      .prepare('UPDATE word_memory SET box = ?, due_at = ? WHERE learner_id = ? AND lemma = ?')
      .run(box, at + intervalMs(box), learnerId, keys.lemma);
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

  /** Unknown words due for review at `now`, most overdue first. */
  dueWords(learnerId: number, now: number = Date.now(), limit = 50): DueWord[] {
    const rows = this.db
      .prepare(
        `SELECT lemma, form, box, level, due_at FROM word_memory
         WHERE learner_id = ? AND state = 'unknown' AND due_at <= ? ORDER BY due_at, lemma LIMIT ?`,
      )
      .all(learnerId, now, Math.max(0, limit)) as Array<{
      lemma: string;
      form: string;
      box: number;
      level: number | null;
      due_at: number;
    }>;
    return rows.map((r) => ({ lemma: r.lemma, form: r.form, box: r.box, level: r.level, dueAt: r.due_at }));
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
          `UPDATE word_memory SET marked_at = marked_at - @ms, due_at = due_at - @ms, first_known_at = first_known_at - @ms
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
        'SELECT lemma, state, box, form, level, marked_at, due_at, first_known_at FROM word_memory WHERE learner_id = ? AND lemma = ?',
      )
      .get(learnerId, lemma) as MemoryRow | undefined;
  }
}
