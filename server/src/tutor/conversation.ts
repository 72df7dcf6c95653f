/**
 * A learner's conversation with the tutor on one level: the level's script from the course
 * content, the session that says where it stands, and the message objects the app reads (with
 * their word lists). The opening messages come with the level reply (opcodes/lesson.ts).
 */
import type { Backend } from '../backend';
import type { LevelContent } from '../content/load';
import { wordItems, type WordItem } from '../lesson/words';
import type { HistoryLine } from './engine';
import { ChatSessions, type ChatSession, type StoredMessage } from './session';
import { fillLoose, type ChatScript } from './script';

export interface ChatMessageObject {
  id: number;
  is_mine: boolean;
  message: string;
  message_words: WordItem[];
  translation?: string;
  voice_url?: string;
}


const scripts = new WeakMap<LevelContent, ChatScript>();
const wordTables = new WeakMap<LevelContent, Record<string, string>>();

/** The level's conversation from the course content; undefined for a level we do not have. */
export function scriptFor(backend: Backend, level: number): ChatScript | undefined {
  const content = backend.content.level(level);
  if (!content) return undefined;
  let script = scripts.get(content);
  if (!script) {
    script = {
      level: content.level,
      topic: content.topic,
      vocabulary: [...content.vocabulary],
      opening: [...content.chat.opening],
      turns: content.chat.turns.map((t) => ({ ...t, onTopic: [...t.onTopic], followUps: [...t.followUps], hints: [...t.hints] })),
      closing: content.chat.closing,
      names: [...backend.content.names.keys()].map((n) => n.replace(/\b\p{L}/gu, (c) => c.toUpperCase())),
    };
    scripts.set(content, script);
  }
  return script;
}

/** English → Persian of every word the level lists (story and chat), for the word lists. */
export function levelWords(backend: Backend, level: number): Record<string, string> {
  const content = backend.content.level(level);
  if (!content) return {};
  let table = wordTables.get(content);
  if (!table) {
    table = Object.fromEntries([...content.words.values()].map((w) => [w.text, w.translate]));
    wordTables.set(content, table);
  }
  return table;
}

export function sessionsOf(backend: Backend): ChatSessions {
  return new ChatSessions(backend.db);
}

/** A stored message as the app reads it; the tutor's carry their word lists for this learner. */
export function messageObject(backend: Backend, learnerId: number, level: number, message: StoredMessage, skip: readonly string[] = []): ChatMessageObject {
  return {
    id: message.id,
    is_mine: message.isMine,
    message: message.text,
    message_words: message.isMine ? [] : wordItems(backend, learnerId, message.text, { words: levelWords(backend, level), skip }),
  };
}

/** The learner's session of the level, opened when the conversation had not started. */
export function openSession(backend: Backend, learnerId: number, level: number): ChatSession {
  const sessions = sessionsOf(backend);
  const found = sessions.find(learnerId, level);
  if (found) return found;
  const session = sessions.get(learnerId, level);
  sessions.save(learnerId, level, session);
  return session;
}

/** The conversation so far for a model-driven tutor: the opening lines, then the stored exchange. */
export function historyOf(backend: Backend, learnerId: number, level: number, script: ChatScript): HistoryLine[] {
  const opening = [...script.opening, ...(script.turns[0] ? [fillLoose(script.turns[0].ask, {})] : [])];
  return [...opening.map((text) => ({ mine: false, text })), ...sessionsOf(backend).history(learnerId, level)];
}
