/**
 * What one learner may store: chat messages, word marks and dictionary reports, each within a
 * rate and a total far above what a lesson needs, so that one token in a loop cannot fill the
 * disk. A call past a quota is refused and stores nothing.
 */
import { dayStart } from './ledger';
import type { Db } from './db';

export const QUOTAS = {
  /** A conversation takes some forty messages; the app waits for each reply before the next. */
  messages: { perMinute: 20, perLevel: 300 },
  /** Words marked known or unknown: a reader marks a few a minute, a few hundred a day. */
  marks: { perMinute: 60, perDay: 2_000 },
  /** Reports of a wrong dictionary entry: one per word, a few a day. */
  reports: { perMinute: 5, perDay: 50 },
} as const;

export type QuotaVerdict = { allowed: true } | { allowed: false; reason: 'rate' | 'total' };

const allowed: QuotaVerdict = { allowed: true };

function count(db: Db, sql: string, ...args: Array<number | string>): number {
  return (db.prepare(sql).get(...args) as { n: number }).n;
}

/** Whether the learner may store another message of their own in the level's chat. */
export function messageQuota(db: Db, learnerId: number, level: number, now: number = Date.now()): QuotaVerdict {
  const where = 'FROM chat_messages WHERE learner_id = ? AND level = ? AND is_mine = 1';
  if (
    count(db, `SELECT COUNT(*) AS n ${where} AND at > ?`, learnerId, level, now - 60_000) >= QUOTAS.messages.perMinute
  )
    return { allowed: false, reason: 'rate' };
  // The tutor answers each message, so the level holds about twice as many.
  if (count(db, `SELECT COUNT(*) AS n ${where}`, learnerId, level) >= QUOTAS.messages.perLevel / 2)
    return { allowed: false, reason: 'total' };
  return allowed;
}

/** Whether the learner may mark another word known or unknown. */
export function markQuota(db: Db, learnerId: number, now: number = Date.now()): QuotaVerdict {
  const since = (from: number) =>
    count(db, 'SELECT COUNT(*) AS n FROM word_marks WHERE learner_id = ? AND at > ?', learnerId, from);
  if (since(now - 60_000) >= QUOTAS.marks.perMinute) return { allowed: false, reason: 'rate' };
  if (since(dayStart(now)) >= QUOTAS.marks.perDay) return { allowed: false, reason: 'total' };
  return allowed;
}

/** Whether the learner may store another dictionary report. */
export function reportQuota(db: Db, learnerId: number, now: number = Date.now()): QuotaVerdict {
  const since = (from: number) =>
    count(db, 'SELECT COUNT(*) AS n FROM dictionary_reports WHERE learner_id = ? AND at > ?', learnerId, from);
  if (since(now - 60_000) >= QUOTAS.reports.perMinute) return { allowed: false, reason: 'rate' };
  if (since(dayStart(now)) >= QUOTAS.reports.perDay) return { allowed: false, reason: 'total' };
  return allowed;
}
