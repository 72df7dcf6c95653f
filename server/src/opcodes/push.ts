/**
 * Push messaging: the app reports each new push token of the device (opcode 23), and the
 * backend keeps the newest one per learner for the messages it may send.
 */
import { Type, type Static } from 'typebox';
import { defineOpcode } from '../protocol/opcodeTable';
import { ok } from '../protocol/replies';
import { registerSchema, type Db } from '../store/db';

registerSchema({
  name: 'push',
  sql: `
    CREATE TABLE IF NOT EXISTS push_tokens (
      learner_id INTEGER PRIMARY KEY REFERENCES learners(id) ON DELETE CASCADE,
      token TEXT NOT NULL,
      updated_at INTEGER NOT NULL
    );
  `,
});

export function pushTokenOf(db: Db, learnerId: number): string | undefined {
  return (
    db.prepare('SELECT token FROM push_tokens WHERE learner_id = ?').get(learnerId) as { token: string } | undefined
  )?.token;
}

const PushTokenBody = Type.Object({ token: Type.String({ minLength: 1, maxLength: 4096 }) });

defineOpcode<Static<typeof PushTokenBody>>({
  opcode: 23,
  body: PushTokenBody,
  data: Type.Object({ saved: Type.Boolean() }),
  handle(body, { learner, backend }) {
    backend.db
      .prepare(
        'INSERT INTO push_tokens (learner_id, token, updated_at) VALUES (?, ?, ?) ON CONFLICT (learner_id) DO UPDATE SET token = excluded.token, updated_at = excluded.updated_at',
      )
      .run(learner.id, body.token.trim(), Date.now());
    return ok({ saved: true });
  },
});
