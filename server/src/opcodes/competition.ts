/**
 * The leaderboard (opcode 4): every signed-in learner with a name, ranked by the points of the
 * ledger, and a handful of demo learners so that a new install does not show an empty board.
 * Demo learners are ordinary learner rows without a number or a token, listed in
 * `demo_learners`, and their names say they are examples.
 */
import { Type } from 'typebox';
import type { Backend } from '../backend';
import { defineOpcode } from '../protocol/opcodeTable';
import { ok } from '../protocol/replies';
import { registerSchema } from '../store/db';
import type { Learner } from '../store/learners';
import { AVATAR_IDS, avatarUrl } from './account';

registerSchema({
  name: 'competition',
  sql: `
    CREATE TABLE IF NOT EXISTS demo_learners (
      learner_id INTEGER PRIMARY KEY REFERENCES learners(id) ON DELETE CASCADE
    );
  `,
});

/** Rows shown above the caller's own row. */
export const BOARD_SIZE = 20;

export const DEMO_LEARNERS: ReadonlyArray<{ name: string; avatar: number; points: number; level: number }> = [
  { name: 'آوا (نمونه)', avatar: 3, points: 180, level: 6 },
  { name: 'بردیا (نمونه)', avatar: 1, points: 140, level: 5 },
  { name: 'نیلوفر (نمونه)', avatar: 6, points: 95, level: 4 },
  { name: 'کیان (نمونه)', avatar: 2, points: 60, level: 3 },
  { name: 'ترانه (نمونه)', avatar: 8, points: 25, level: 2 },
];
export const DEMO_KIND = 'demo_seed';
const DEMO_DEVICE = 'demo-learner';

/** Adds the demo learners once per database (again after a reset). */
export function seedDemoLearners(backend: Backend): void {
  const { db } = backend;
  const count = (db.prepare('SELECT COUNT(*) AS n FROM demo_learners').get() as { n: number }).n;
  if (count > 0) return;
  db.transaction(() => {
    for (const demo of DEMO_LEARNERS) {
      const learner = backend.learners.createGuest(DEMO_DEVICE);
      backend.learners.update(learner.id, {
        name: demo.name,
        avatar_id: AVATAR_IDS.includes(demo.avatar) ? demo.avatar : null,
        current_level: demo.level,
      });
      db.prepare('INSERT INTO demo_learners (learner_id) VALUES (?)').run(learner.id);
      backend.ledger.award(learner.id, { level: null, point: demo.points, text: 'امتیاز نمونه', kind: DEMO_KIND });
    }
  })();
}

export function isDemoLearner(backend: Backend, learnerId: number): boolean {
  return backend.db.prepare('SELECT 1 FROM demo_learners WHERE learner_id = ?').get(learnerId) !== undefined;
}

export interface BoardRow {
  index: number;
  name: string;
  point: number;
  avatar_url: string;
  is_current_user: boolean;
}

/**
 * The board as the caller sees it: the top rows by points (ties by who joined first), and the
 * caller's own row with its true rank when it falls below them.
 */
export function leaderboard(backend: Backend, caller: Learner, origin: string): BoardRow[] {
  seedDemoLearners(backend);
  const rows = backend.db
    .prepare(
      `SELECT learners.id, learners.name, learners.avatar_id
       FROM learners LEFT JOIN demo_learners ON demo_learners.learner_id = learners.id
       WHERE learners.name <> '' AND (learners.mobile IS NOT NULL OR demo_learners.learner_id IS NOT NULL OR learners.id = ?)`,
    )
    .all(caller.id) as Array<{ id: number; name: string; avatar_id: number | null }>;
  const ranked = rows
    .map((r) => ({ ...r, total: backend.ledger.total(r.id) }))
    .sort((a, b) => b.total - a.total || a.id - b.id)
    .map((r, i) => ({
      index: i + 1,
      id: r.id,
      row: {
        index: i + 1,
        name: r.name,
        point: r.total,
        avatar_url: r.avatar_id === null ? '' : avatarUrl(origin, r.avatar_id),
        is_current_user: r.id === caller.id,
      },
    }));
  const top = ranked.slice(0, BOARD_SIZE).map((r) => r.row);
  const own = ranked.find((r) => r.id === caller.id);
  if (own && own.index > BOARD_SIZE) top.push(own.row);
  return top;
}

export const LeaderboardData = Type.Object({
  items: Type.Array(
    Type.Object({
      index: Type.Integer(),
      name: Type.String(),
      point: Type.Integer(),
      avatar_url: Type.String(),
      is_current_user: Type.Boolean(),
    }),
  ),
});

defineOpcode({
  opcode: 4,
  body: Type.Object({}),
  data: LeaderboardData,
  handle(_body, { learner, backend, origin }) {
    return ok({ items: leaderboard(backend, learner, origin) });
  },
});
