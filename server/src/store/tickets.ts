/**
 * Waiting tickets: the level, a chat reply and a test verdict may answer "not ready yet" with a
 * ticket, and the app asks again after the ticket's delay. A ticket belongs to one learner and one
 * kind of work; its result is stored when the work is done (at once for the scripted tutor, later
 * for an engine that answers slowly) and handed out once the delay has passed. A ready ticket can
 * be asked for again (a reply lost on a bad connection) until it goes stale.
 */
import { registerSchema, registerSweep, type Db } from './db';

registerSchema({
  name: 'tickets',
  sql: `
    CREATE TABLE IF NOT EXISTS waiting_tickets (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      kind TEXT NOT NULL,
      payload TEXT,
      ready_at INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `,
});

/** A ticket older than this is refused: the app has long stopped asking for it. */
export const TICKET_LIFETIME_MS = 30 * 60 * 1000;
/**
 * How long a ready ticket is kept after its result could be handed out: the app takes it at once,
 * and this leaves time to ask again for a reply lost on a bad connection.
 */
export const SETTLED_KEEP_MS = 10 * 60 * 1000;

registerSweep(
  'tickets',
  (db, now) =>
    db
      .prepare('DELETE FROM waiting_tickets WHERE created_at < ? OR (payload IS NOT NULL AND ready_at < ?)')
      .run(now - TICKET_LIFETIME_MS, now - SETTLED_KEEP_MS).changes,
);

export type TicketKind = 'level' | 'chat' | 'exam';

export type TicketState<T> =
  | { state: 'ready'; payload: T }
  | { state: 'waiting'; requestAfterSec: number }
  | { state: 'refused'; reason: 'unknown' | 'foreign' | 'stale' };

interface TicketRow {
  id: number;
  learner_id: number;
  kind: string;
  payload: string | null;
  ready_at: number;
  created_at: number;
}

export class TicketStore {
  constructor(
    private readonly db: Db,
    /** Seconds a new ticket asks the app to wait (a setting; 0 in tests). */
    private readonly waitSec: () => number,
  ) {}

  /**
   * Opens a ticket. With a payload the work is done and the ticket is ready after the wait; without
   * one it stays waiting until `complete`.
   */
  issue<T>(
    learnerId: number,
    kind: TicketKind,
    options: { payload?: T; waitSec?: number; now?: number } = {},
  ): { id: number; requestAfterSec: number } {
    const now = options.now ?? Date.now();
    const waitSec = Math.max(0, options.waitSec ?? this.waitSec());
    const info = this.db
      .prepare('INSERT INTO waiting_tickets (learner_id, kind, payload, ready_at, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(
        learnerId,
        kind,
        options.payload === undefined ? null : JSON.stringify(options.payload),
        now + waitSec * 1000,
        now,
      );
    return { id: Number(info.lastInsertRowid), requestAfterSec: waitSec };
  }

  /** Stores the result of the work a ticket waits for. */
  complete<T>(id: number, payload: T): void {
    this.db.prepare('UPDATE waiting_tickets SET payload = ? WHERE id = ?').run(JSON.stringify(payload), id);
  }

  /** What the learner gets when they ask for ticket `id` of this kind. */
  take<T>(learnerId: number, kind: TicketKind, id: number, now: number = Date.now()): TicketState<T> {
    const row = this.db.prepare('SELECT * FROM waiting_tickets WHERE id = ?').get(id) as TicketRow | undefined;
    if (!row || row.kind !== kind) return { state: 'refused', reason: 'unknown' };
    if (row.learner_id !== learnerId) return { state: 'refused', reason: 'foreign' };
    if (now - row.created_at > TICKET_LIFETIME_MS) return { state: 'refused', reason: 'stale' };
    if (row.payload === null || now < row.ready_at) {
      const left = row.payload === null ? this.waitSec() : Math.ceil((row.ready_at - now) / 1000);
      return { state: 'waiting', requestAfterSec: Math.max(1, left) };
    }
    return { state: 'ready', payload: JSON.parse(row.payload) as T };
  }
}
