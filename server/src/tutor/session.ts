/**
 * Each learner's conversation per level: where it stands (open turn, what the tutor has learnt,
 * which turns earned points, whether the story was handed over) and its messages, so that a
 * lesson opened again shows the same conversation and goes on where it stopped.
 */
import { registerSchema, type Db } from '../store/db';
import { NEW_PROGRESS, type ChatProgress, type HistoryLine } from './engine';
import type { Facts } from './script';

// The two tables are not linked to each other: a session is one row per learner and level, while
// messages are separate rows carrying the same pair, so either can exist without the other. The
// index covers the learner and level filter and the id order that `messages` uses.
registerSchema({
  name: 'chat',
  sql: `
    CREATE TABLE IF NOT EXISTS chat_sessions (
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      level INTEGER NOT NULL,
      turn INTEGER NOT NULL,
      facts TEXT NOT NULL,
      misses INTEGER NOT NULL,
      finished INTEGER NOT NULL,
      rewarded TEXT NOT NULL,
      story_given INTEGER NOT NULL,
      PRIMARY KEY (learner_id, level)
    );
    CREATE TABLE IF NOT EXISTS chat_messages (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      level INTEGER NOT NULL,
      is_mine INTEGER NOT NULL,
      text TEXT NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS chat_messages_learner ON chat_messages (learner_id, level, id);
  `,
});

// The Persian of a tutor message, when the course has it for every line of the message. A
// table of its own, so that databases made before it keep their messages.
registerSchema({
  name: 'chatTranslations',
  sql: `
    CREATE TABLE IF NOT EXISTS chat_translations (
      message_id INTEGER PRIMARY KEY REFERENCES chat_messages(id) ON DELETE CASCADE,
      translation TEXT NOT NULL,
      charged INTEGER NOT NULL
    );
  `,
});

export interface ChatSession {
  progress: ChatProgress;
  /** Turns that have earned their points. */
  rewarded: number[];
  storyGiven: boolean;
}

export interface StoredMessage {
  id: number;
  isMine: boolean;
  text: string;
  /** The message's Persian, when the course has it. */
  translation?: string;
  /** Showing that translation costs a point (not for a reply mostly in Persian). */
  translationCharged?: boolean;
}

/** A translation to keep with a message. */
export interface MessageTranslation {
  text: string;
  charged: boolean;
}

/**
 * A row as SQLite holds it: flags are 0 or 1, and `facts` and `rewarded` are JSON text, which
 * `find` decodes and `save` encodes.
 */
interface SessionRow {
  turn: number;
  facts: string;
  misses: number;
  finished: number;
  rewarded: string;
  story_given: number;
}

/**
 * Rebuilds the facts key by key, so unreadable JSON gives an empty object and unknown keys or
 * non-string values are dropped: `{"name":"Sara","time":5}` becomes `{ name: 'Sara' }`. A new kind
 * of fact must be added to this list too, or it is saved but lost on the next read.
 */
function parseFacts(json: string): Facts {
  try {
    const value: unknown = JSON.parse(json);
    // `typeof null` is also 'object', so null needs its own test before the keys are read.
    if (typeof value !== 'object' || value === null) return {};
    const facts: Facts = {};
    for (const key of ['name', 'place', 'time', 'number', 'answer'] as const) {
      const v = (value as Record<string, unknown>)[key];
      if (typeof v === 'string') facts[key] = v;
    }
    return facts;
  } catch {
    return {};
  }
}

/**
 * Keeps only the integers, in stored order with duplicates: `[0,"1",2.5,3]` gives `[0, 3]`. Text
 * that is not a JSON array gives an empty list.
 */
function parseTurns(json: string): number[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value) ? value.filter((n): n is number => Number.isInteger(n)) : [];
  } catch {
    return [];
  }
}

export class ChatSessions {
  constructor(private readonly db: Db) {}

  /** The learner's session of the level, or undefined before the conversation was opened. */
  find(learnerId: number, level: number): ChatSession | undefined {
    const row = this.db
      .prepare(
        'SELECT turn, facts, misses, finished, rewarded, story_given FROM chat_sessions WHERE learner_id = ? AND level = ?',
      )
      .get(learnerId, level) as SessionRow | undefined;
    if (!row) return undefined;
    return {
      progress: { turn: row.turn, facts: parseFacts(row.facts), misses: row.misses, finished: row.finished === 1 },
      rewarded: parseTurns(row.rewarded),
      storyGiven: row.story_given === 1,
    };
  }

  /**
   * Falls back to a starting session without writing a row, so `find` still returns undefined
   * until `save` is called. The spread copies only the top level; the new `facts` object keeps a
   * caller's changes out of the shared `NEW_PROGRESS`.
   */
  get(learnerId: number, level: number): ChatSession {
    return this.find(learnerId, level) ?? { progress: { ...NEW_PROGRESS, facts: {} }, rewarded: [], storyGiven: false };
  }

  /**
   * Writes the whole session, not a difference: on a conflict each column outside the key is
   * replaced, so saving an older copy undoes what was stored since.
   */
  save(learnerId: number, level: number, session: ChatSession): void {
    this.db
      .prepare(
        `INSERT INTO chat_sessions (learner_id, level, turn, facts, misses, finished, rewarded, story_given)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (learner_id, level) DO UPDATE SET turn = excluded.turn, facts = excluded.facts, misses = excluded.misses,
           finished = excluded.finished, rewarded = excluded.rewarded, story_given = excluded.story_given`,
      )
      .run(
        learnerId,
        level,
        session.progress.turn,
        JSON.stringify(session.progress.facts),
        session.progress.misses,
        session.progress.finished ? 1 : 0,
        JSON.stringify(session.rewarded),
        session.storyGiven ? 1 : 0,
      );
  }

  addMessage(
    learnerId: number,
    level: number,
    isMine: boolean,
    text: string,
    at: number = Date.now(),
    translation?: MessageTranslation,
  ): StoredMessage {
    const info = this.db
      .prepare('INSERT INTO chat_messages (learner_id, level, is_mine, text, at) VALUES (?, ?, ?, ?, ?)')
      .run(learnerId, level, isMine ? 1 : 0, text, at);
    const id = Number(info.lastInsertRowid);
    if (translation && translation.text.trim() !== '') {
      this.db
        .prepare('INSERT INTO chat_translations (message_id, translation, charged) VALUES (?, ?, ?)')
        .run(id, translation.text, translation.charged ? 1 : 0);
      return { id, isMine, text, translation: translation.text, translationCharged: translation.charged };
    }
    return { id, isMine, text };
  }

  messages(learnerId: number, level: number): StoredMessage[] {
    const rows = this.db
      .prepare(
        `SELECT m.id, m.is_mine, m.text, t.translation, t.charged FROM chat_messages m
         LEFT JOIN chat_translations t ON t.message_id = m.id
         WHERE m.learner_id = ? AND m.level = ? ORDER BY m.id`,
      )
      .all(learnerId, level) as Array<{
      id: number;
      is_mine: number;
      text: string;
      translation: string | null;
      charged: number | null;
    }>;
    return rows.map((r) => ({
      id: r.id,
      isMine: r.is_mine === 1,
      text: r.text,
      ...(r.translation === null ? {} : { translation: r.translation, translationCharged: r.charged === 1 }),
    }));
  }

  /** A learner's message of a level by its id, with its translation; undefined for another's. */
  message(learnerId: number, level: number, id: number): StoredMessage | undefined {
    return this.messages(learnerId, level).find((m) => m.id === id);
  }

  /** Forgets the learner's conversation of the level, so that opening it again starts afresh. */
  restart(learnerId: number, level: number): void {
    // `transaction` returns a function, and the trailing call runs it. Both deletes take effect
    // together, so a failure cannot leave a session whose messages are gone.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM chat_messages WHERE learner_id = ? AND level = ?').run(learnerId, level);
      this.db.prepare('DELETE FROM chat_sessions WHERE learner_id = ? AND level = ?').run(learnerId, level);
    })();
  }

  /** The level of the learner's latest chat message: the conversation open now, if any. */
  latestLevel(learnerId: number): number | undefined {
    const row = this.db
      .prepare('SELECT level FROM chat_messages WHERE learner_id = ? ORDER BY id DESC LIMIT 1')
      .get(learnerId) as { level: number } | undefined;
    return row?.level;
  }

  /**
   * The full conversation, oldest line first, in the shape the engine takes.
   */
  history(learnerId: number, level: number): HistoryLine[] {
    return this.messages(learnerId, level).map((m) => ({ mine: m.isMine, text: m.text }));
  }
}
