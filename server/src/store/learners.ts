/*
 * Keeps learner rows and the tokens that sign them in. A guest row is created first, then a token
 * is issued for its id, and later requests find the learner by hashing the token they carry and
 * joining on that hash. Signing in with a known number moves the token to another row, so the
 * client keeps the same token.
 */
import { hash, randomBytes } from 'node:crypto';
import { registerSchema, type Db } from './db';

registerSchema({
  name: 'learners',
  sql: `
    CREATE TABLE IF NOT EXISTS learners (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      device_id TEXT NOT NULL DEFAULT '',
      mobile TEXT UNIQUE,
      name TEXT NOT NULL DEFAULT '',
      avatar_id INTEGER,
      accent_id INTEGER NOT NULL DEFAULT 0,
      theme_mode INTEGER NOT NULL DEFAULT 0,
      current_level INTEGER NOT NULL DEFAULT 1,
      progress INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tokens (
      hash TEXT PRIMARY KEY,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      created_at INTEGER NOT NULL
    );
  `,
});

export interface Learner {
  id: number;
  device_id: string;
  mobile: string | null;
  name: string;
  avatar_id: number | null;
  accent_id: number;
  theme_mode: number;
  current_level: number;
  progress: number;
  created_at: number;
}

/** Tokens are random and only their hash is kept. */
export function hashToken(token: string): string {
  // Unsalted on purpose of lookup: the same token must give the same hash in issuing, finding and
  // rebinding, so changing this orphans stored tokens.
  return hash('sha256', token, 'hex');
}

export function newToken(): string {
  // 24 bytes become 32 URL-safe characters, without padding.
  return randomBytes(24).toString('base64url');
}

export class LearnerStore {
  constructor(private readonly db: Db) {}

  createGuest(deviceId: string): Learner {
    const info = this.db
      .prepare('INSERT INTO learners (device_id, created_at) VALUES (?, ?)')
      .run(deviceId, Date.now());
    // Read back so that the result carries the column defaults, such as level 1; mobile stays
    // null, which UNIQUE allows on many rows.
    return this.byId(Number(info.lastInsertRowid))!;
  }

  byId(id: number): Learner | undefined {
    return this.db.prepare('SELECT * FROM learners WHERE id = ?').get(id) as Learner | undefined;
  }

  byMobile(mobile: string): Learner | undefined {
    return this.db.prepare('SELECT * FROM learners WHERE mobile = ?').get(mobile) as Learner | undefined;
  }

  /** Issues a new token for a learner and returns it; only its hash is stored. */
  issueToken(learnerId: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO tokens (hash, learner_id, created_at) VALUES (?, ?, ?)')
      .run(hashToken(token), learnerId, Date.now());
    return token;
  }

  learnerForToken(token: string): Learner | undefined {
    if (token === '') return undefined;
    return this.db
      .prepare('SELECT learners.* FROM tokens JOIN learners ON learners.id = tokens.learner_id WHERE tokens.hash = ?')
      .get(hashToken(token)) as Learner | undefined;
  }

  /** Points an existing token at another learner (sign-in with a known number). */
  rebindToken(token: string, learnerId: number): void {
    // An unknown token matches no row and changes nothing, without an error.
    this.db.prepare('UPDATE tokens SET learner_id = ? WHERE hash = ?').run(learnerId, hashToken(token));
  }

  update(id: number, fields: Partial<Omit<Learner, 'id' | 'created_at'>>): void {
    const allowed = [
      'device_id',
      'mobile',
      'name',
      'avatar_id',
      'accent_id',
      'theme_mode',
      'current_level',
      'progress',
    ] as const;
    // A key present with the value undefined still counts and is written as null, which the NOT
    // NULL columns reject; leave a key out to keep its value.
    const keys = allowed.filter((k) => k in fields);
    if (keys.length === 0) return;
    const sql = `UPDATE learners SET ${keys.map((k) => `${k} = @${k}`).join(', ')} WHERE id = @id`;
    this.db.prepare(sql).run({ ...Object.fromEntries(keys.map((k) => [k, fields[k] ?? null])), id });
  }
}
