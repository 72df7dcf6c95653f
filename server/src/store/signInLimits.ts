/**
 * How often a phone number may be sent a code and have one checked, and by whom.
 *
 * Four digits are few, so a number has at most ten wrong codes checked in any hour, whoever typed
 * them. Within that, nobody may take a number's tries from its owner: one requester (a session,
 * a device or an address) may spend only one code's worth of them on a number, and each wrong code
 * makes the next check of the number wait a little longer, from the third on. So a stranger can
 * slow the owner down by a minute, not lock them out. Codes sent to a number are counted the same
 * way: one requester cannot use up the codes a number may be sent in an hour.
 */
import { registerSchema, registerSweep, type Db } from './db';

registerSchema({
  name: 'signInLimits',
  sql: `
    CREATE TABLE IF NOT EXISTS otp_events (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      kind TEXT NOT NULL CHECK (kind IN ('sent', 'wrong')),
      mobile TEXT NOT NULL,
      learner_id INTEGER NOT NULL,
      device_id TEXT NOT NULL,
      address TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS otp_events_mobile ON otp_events (mobile, kind, at);
    CREATE INDEX IF NOT EXISTS otp_events_address ON otp_events (address, kind, at);
    CREATE INDEX IF NOT EXISTS otp_events_device ON otp_events (device_id, kind, at);
    CREATE INDEX IF NOT EXISTS otp_events_learner ON otp_events (learner_id, kind, at);
  `,
});

/** The window every count here looks back over. */
export const LIMIT_WINDOW_MS = 60 * 60_000;
/** Wrong codes checked for one number in the window, whoever typed them. */
export const MAX_WRONG_PER_NUMBER = 10;
/** Wrong codes one requester may type for one number in the window: one code's worth. */
export const MAX_WRONG_PER_REQUESTER_AND_NUMBER = 5;
/** Wrong codes one session or device, and one address (many phones may share it), may type in all. */
export const MAX_WRONG_PER_REQUESTER = 10;
export const MAX_WRONG_PER_ADDRESS = 30;
/** From this many wrong codes on, the next check of the number waits, twice as long each time. */
export const SLOW_AFTER_WRONG = 3;
export const FIRST_WAIT_MS = 15_000;
/** Codes one number may be sent in the window, and how many of them one requester may ask for. */
export const MAX_SENDS_PER_NUMBER = 8;
export const MAX_SENDS_PER_REQUESTER_AND_NUMBER = 3;

/** Who asks: the session (its learner), its device and its network address. */
export interface Requester {
  learnerId: number;
  deviceId: string;
  address: string;
}

export type CheckVerdict =
  | { allowed: true }
  | { allowed: false; reason: 'numberLocked' | 'requesterLimit' }
  | { allowed: false; reason: 'slowDown'; waitSec: number };

export class SignInLimits {
  constructor(private readonly db: Db) {}

  private count(kind: 'sent' | 'wrong', where: string, args: Array<string | number>, since: number): number {
    const row = this.db
      .prepare(`SELECT COUNT(*) AS n FROM otp_events WHERE kind = ? AND at > ? AND ${where}`)
      .get(kind, since, ...args) as { n: number };
    return row.n;
  }

  /** The requester's own events for the number: by its session, its device or its address. */
  private byRequester(kind: 'sent' | 'wrong', mobile: string, who: Requester, since: number): number {
    const device = who.deviceId === '' ? '' : ' OR device_id = ?';
    return this.count(
      kind,
      `mobile = ? AND (learner_id = ? OR address = ?${device})`,
      [mobile, who.learnerId, who.address, ...(who.deviceId === '' ? [] : [who.deviceId])],
      since,
    );
  }

  wrongForNumber(mobile: string, now: number): number {
    return this.count('wrong', 'mobile = ?', [mobile], now - LIMIT_WINDOW_MS);
  }

  /** Whether a code for the number may be checked now, for this requester. */
  mayCheck(mobile: string, who: Requester, now: number): CheckVerdict {
    const since = now - LIMIT_WINDOW_MS;
    const wrong = this.wrongForNumber(mobile, now);
    if (wrong >= MAX_WRONG_PER_NUMBER) return { allowed: false, reason: 'numberLocked' };
    const own =
      this.byRequester('wrong', mobile, who, since) >= MAX_WRONG_PER_REQUESTER_AND_NUMBER ||
      this.count('wrong', 'learner_id = ?', [who.learnerId], since) >= MAX_WRONG_PER_REQUESTER ||
      (who.deviceId !== '' && this.count('wrong', 'device_id = ?', [who.deviceId], since) >= MAX_WRONG_PER_REQUESTER) ||
      this.count('wrong', 'address = ?', [who.address], since) >= MAX_WRONG_PER_ADDRESS;
    if (own) return { allowed: false, reason: 'requesterLimit' };
    if (wrong >= SLOW_AFTER_WRONG) {
      const last = this.db
        .prepare(`SELECT MAX(at) AS at FROM otp_events WHERE kind = 'wrong' AND mobile = ?`)
        .get(mobile) as { at: number };
      const waitMs = FIRST_WAIT_MS * 2 ** (wrong - SLOW_AFTER_WRONG) - (now - last.at);
      if (waitMs > 0) return { allowed: false, reason: 'slowDown', waitSec: Math.ceil(waitMs / 1000) };
    }
    return { allowed: true };
  }

  /** Whether the number may be sent another code for this requester. */
  maySend(mobile: string, who: Requester, now: number): boolean {
    const since = now - LIMIT_WINDOW_MS;
    return (
      this.count('sent', 'mobile = ?', [mobile], since) < MAX_SENDS_PER_NUMBER &&
      this.byRequester('sent', mobile, who, since) < MAX_SENDS_PER_REQUESTER_AND_NUMBER
    );
  }

  /** Whether the number's latest code was asked for by this requester (its session, device or address). */
  latestSentBy(mobile: string, who: Requester): boolean {
    const row = this.db
      .prepare(
        `SELECT learner_id, device_id, address FROM otp_events WHERE kind = 'sent' AND mobile = ? ORDER BY at DESC, id DESC LIMIT 1`,
      )
      .get(mobile) as { learner_id: number; device_id: string; address: string } | undefined;
    if (!row) return true;
    return (
      row.learner_id === who.learnerId ||
      row.address === who.address ||
      (who.deviceId !== '' && row.device_id === who.deviceId)
    );
  }

  record(kind: 'sent' | 'wrong', mobile: string, who: Requester, at: number): void {
    this.db
      .prepare('INSERT INTO otp_events (kind, mobile, learner_id, device_id, address, at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(kind, mobile, who.learnerId, who.deviceId, who.address, at);
  }
}

// The counts older than the window are read by no rule.
registerSweep(
  'signInLimits',
  (db, now) => db.prepare('DELETE FROM otp_events WHERE at <= ?').run(now - LIMIT_WINDOW_MS).changes,
);
