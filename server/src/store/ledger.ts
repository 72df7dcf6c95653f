/**
 * The points ledger: every event that earns or costs a learner points, with its Persian reason
 * (the text of the score toast), the level it belongs to and its kind. Totals for the profile and
 * the leaderboard are read from here.
 */
import type { PointChange } from '../protocol/replies';
import { registerSchema, type Db } from './db';

registerSchema({
  name: 'ledger',
  sql: `
    CREATE TABLE IF NOT EXISTS point_ledger (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      level INTEGER,
      point INTEGER NOT NULL,
      text TEXT NOT NULL,
      kind TEXT NOT NULL,
      is_positive INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS point_ledger_learner ON point_ledger (learner_id, at);
  `,
});

export interface Award {
  level: number | null;
  /** Signed: a loss is negative. */
  point: number;
  /** Persian, shown in the toast. */
  text: string;
  /** What earned it, e.g. "word_known", "translation", "test_to_story". */
  kind: string;
  /** Gain or loss; by default the sign of the points (0 counts as a gain). */
  isPositive?: boolean;
  /** When it happened (ms since the epoch); now by default. */
  at?: number;
}

export interface LedgerEntry {
  id: number;
  level: number | null;
  point: number;
  text: string;
  kind: string;
  isPositive: boolean;
  at: number;
}

interface Row {
  id: number;
  level: number | null;
  point: number;
  text: string;
  kind: string;
  is_positive: number;
  at: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** Days are counted in Iran's time (UTC+3:30, no daylight saving). */
export const DAY_OFFSET_MS = 210 * 60 * 1000;

/** The calendar day (YYYY-MM-DD, Iran time) of an instant. */
export function dayOf(at: number): string {
  return new Date(at + DAY_OFFSET_MS).toISOString().slice(0, 10);
}

/** Start (ms since the epoch) of the Iran-time day holding `at`. */
export function dayStart(at: number): number {
  return Math.floor((at + DAY_OFFSET_MS) / DAY_MS) * DAY_MS - DAY_OFFSET_MS;
}

/** The last `days` days ending with the day of `now`, oldest first, each with its start. */
export function lastDays(days: number, now: number): Array<{ day: string; start: number }> {
  const today = dayStart(now);
  const count = Math.max(0, Math.floor(days));
  return Array.from({ length: count }, (_, i) => {
    const start = today - (count - 1 - i) * DAY_MS;
    return { day: dayOf(start), start };
  });
}

export { DAY_MS };

export class PointsLedger {
  constructor(private readonly db: Db) {}

  /** Stores one event and returns it as a reply's "pointChangeLogs" entry. */
  award(learnerId: number, award: Award): PointChange {
    if (!Number.isInteger(award.point)) throw new Error(`Points must be a whole number, not ${award.point}`);
    const isPositive = award.isPositive ?? award.point >= 0;
    this.db
      .prepare(
        'INSERT INTO point_ledger (learner_id, level, point, text, kind, is_positive, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(learnerId, award.level, award.point, award.text, award.kind, isPositive ? 1 : 0, award.at ?? Date.now());
    return { point: award.point, text: award.text, is_positive: isPositive };
  }

  total(learnerId: number): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(point), 0) AS total FROM point_ledger WHERE learner_id = ?')
      .get(learnerId) as {
      total: number;
    };
    return row.total;
  }

  levelTotal(learnerId: number, level: number): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(point), 0) AS total FROM point_ledger WHERE learner_id = ? AND level = ?')
      .get(learnerId, level) as { total: number };
    return row.total;
  }

  /** The learner's events, oldest first, optionally of one level, one kind, or from a time on. */
  entries(learnerId: number, filter: { level?: number; kind?: string; since?: number } = {}): LedgerEntry[] {
    const where = ['learner_id = ?'];
    const args: Array<number | string> = [learnerId];
    if (filter.level !== undefined) {
      where.push('level = ?');
      args.push(filter.level);
    }
    if (filter.kind !== undefined) {
      where.push('kind = ?');
      args.push(filter.kind);
    }
    if (filter.since !== undefined) {
      where.push('at >= ?');
      args.push(filter.since);
    }
    const rows = this.db
      .prepare(
        `SELECT id, level, point, text, kind, is_positive, at FROM point_ledger WHERE ${where.join(' AND ')} ORDER BY at, id`,
      )
      .all(...args) as Row[];
    return rows.map((r) => ({
      id: r.id,
      level: r.level,
      point: r.point,
      text: r.text,
      kind: r.kind,
      isPositive: r.is_positive === 1,
      at: r.at,
    }));
  }

  /** Points of each of the last `days` days (Iran time) up to the day of `now`, oldest first. */
  perDay(learnerId: number, days: number, now: number = Date.now()): Array<{ day: string; points: number }> {
    const range = lastDays(days, now);
    if (range.length === 0) return [];
    const from = range[0]!.start;
    const to = range[range.length - 1]!.start + DAY_MS;
    const rows = this.db
      .prepare('SELECT point, at FROM point_ledger WHERE learner_id = ? AND at >= ? AND at < ?')
      .all(learnerId, from, to) as Array<{ point: number; at: number }>;
    const sums = new Map<string, number>();
    for (const r of rows) sums.set(dayOf(r.at), (sums.get(dayOf(r.at)) ?? 0) + r.point);
    return range.map(({ day }) => ({ day, points: sums.get(day) ?? 0 }));
  }

  /** Every learner's total, highest first (the leaderboard's order); ties by learner id. */
  ranking(limit = 100): Array<{ learnerId: number; total: number }> {
    const rows = this.db
      .prepare(
        'SELECT learner_id, SUM(point) AS total FROM point_ledger GROUP BY learner_id ORDER BY total DESC, learner_id LIMIT ?',
      )
      .all(limit) as Array<{ learner_id: number; total: number }>;
    return rows.map((r) => ({ learnerId: r.learner_id, total: r.total }));
  }
}
