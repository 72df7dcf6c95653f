/**
 * A learner's conversation with the tutor on one level, as the chat area and the level reply see
 * it: the level's script from the course content, the message objects the app reads (with their
 * word lists), and the chat object that opens the lesson. The tutor's opening is one message (the
 * opening lines and the first question), so the lesson starts with a single message to read and
 * hear.
 */
import type { Backend } from '../backend';
import type { LevelContent } from '../content/load';
import { courseChoices } from '../opcodes/courses';
import { wordItems, type WordItem } from '../lesson/words';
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

export interface ChatObject {
  messages: ChatMessageObject[];
  locked: boolean;
  can_send_voice: boolean;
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
      turns: content.chat.turns.map((t) => ({
        ...t,
        onTopic: [...t.onTopic],
        followUps: [...t.followUps],
        hints: [...t.hints],
      })),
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
export function messageObject(
  backend: Backend,
  learnerId: number,
  level: number,
  message: StoredMessage,
  skip: readonly string[] = [],
): ChatMessageObject {
  return {
    id: message.id,
    is_mine: message.isMine,
    message: message.text,
    message_words: message.isMine
      ? []
      : wordItems(backend, learnerId, message.text, { words: levelWords(backend, level), skip }),
  };
}

/**
 * The subject the learner chose on the courses page, when this level is not about it: a subject
 * of the learner's own, or a category that leads to other levels. Undefined without a choice, or
 * when the level is one the chosen category leads to (the lesson is about it already).
 */
export function chosenSubjectBeside(backend: Backend, learnerId: number, level: number): string | undefined {
  const choice = courseChoices(backend).of(learnerId);
  if (!choice || (choice.kind === 'category' && choice.levels.includes(level))) return undefined;
  return choice.topic;
}

/** The line of the opening that takes up the learner's chosen subject. */
export function chosenSubjectLine(subject: string): string {
  return `You want to learn about ${subject}. Good choice! We will come to it.`;
}

/**
 * The tutor's opening of the level: the opening lines, a word on the subject the learner chose
 * (when this level is about something else), and the first question.
 */
export function openingText(script: ChatScript, chosenSubject?: string): string {
  const first = script.turns[0];
  return [
    ...script.opening,
    ...(chosenSubject ? [chosenSubjectLine(chosenSubject)] : []),
    ...(first ? [fillLoose(first.ask, {})] : []),
  ].join(' ');
}

/**
 * The learner's session of the level, opened (with the tutor's opening message stored) when the
 * conversation had not started.
 */
export function openSession(backend: Backend, learnerId: number, level: number, script: ChatScript): ChatSession {
  const sessions = sessionsOf(backend);
  const found = sessions.find(learnerId, level);
  if (found) return found;
  const session = sessions.get(learnerId, level);
  backend.db.transaction(() => {
    sessions.save(learnerId, level, session);
    sessions.addMessage(learnerId, level, false, openingText(script, chosenSubjectBeside(backend, learnerId, level)));
  })();
  return session;
}

/**
 * How many of the latest messages the level reply carries: the app keeps a hundred bubbles, and
 * the older ones stay stored (the tutor still reads them) but are not sent again.
 */
export const CHAT_REPLY_MESSAGES = 80;

/**
 * The level reply's "chat": the conversation so far (the opening when it is new; only its latest
 * messages when it is long), whether it is closed, and whether spoken messages are taken.
 * Undefined for a level without content.
 */
export function chatObject(backend: Backend, learnerId: number, level: number): ChatObject | undefined {
  const script = scriptFor(backend, level);
  if (!script) return undefined;
  const session = openSession(backend, learnerId, level, script);
  const skip = session.progress.facts.name ? [session.progress.facts.name] : [];
  return {
    messages: sessionsOf(backend)
      .messages(learnerId, level)
      .slice(-CHAT_REPLY_MESSAGES)
      .map((m) => messageObject(backend, learnerId, level, m, skip)),
    locked: session.progress.finished,
    can_send_voice: true,
  };
}
