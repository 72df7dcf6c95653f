/**
 * A learner's conversation with the tutor on one level, as the chat area and the level reply see
 * it: the level's script from the course content, the message objects the app reads (with their
 * word lists), and the chat object that opens the lesson. The tutor's opening is one message (the
 * opening lines and the first question), so the lesson starts with a single message to read and
 * hear.
 */
import type { Backend } from '../backend';
import type { Content, LevelContent } from '../content/load';
import { courseChoices } from '../opcodes/courses';
import { wordItems, type WordItem } from '../lesson/words';
import { ChatSessions, type ChatSession, type StoredMessage } from './session';
import { joinSaid, sayLine, type ChatScript, type ChatTurn, type Said } from './script';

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
  return scriptFromContent(backend.content, level);
}

/** The level's conversation from a loaded course: its questions, then its practice questions. */
export function scriptFromContent(course: Content, level: number): ChatScript | undefined {
  const content = course.level(level);
  if (!content) return undefined;
  let script = scripts.get(content);
  if (!script) {
    const copy = (t: ChatTurn) => ({ ...t, onTopic: [...t.onTopic], followUps: [...t.followUps], hints: [...t.hints] });
    script = {
      level: content.level,
      topic: content.topic,
      vocabulary: [...content.vocabulary],
      opening: [...content.chat.opening],
      turns: [...content.chat.turns.map(copy), ...content.chat.practice.map(copy)],
      practiceFrom: content.chat.turns.length,
      closing: content.chat.closing,
      names: [...course.names.keys()].map((n) => n.replace(/\b\p{L}/gu, (c) => c.toUpperCase())),
      translations: content.translations,
      lines: course.tutor,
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

/** A stored message as the app reads it; the tutor's carry their word lists and their Persian. */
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
    ...(message.translation === undefined ? {} : { translation: message.translation }),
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

/** The line of the opening that takes up the learner's chosen subject, with its Persian. */
export function chosenSubjectLine(script: ChatScript, subject: string): Said {
  const line = script.lines?.english.chosenSubject;
  if (!line) return { en: `You want to learn about ${subject}.` };
  const shown = /[\u0600-\u06FF]/.test(subject) ? subject : `\u2068${subject}\u2069`;
  return { en: line.en.replace('{subject}', subject), fa: line.fa.replace('{subject}', shown) };
}

/**
 * The tutor's opening of the level: the opening lines, a word on the subject the learner chose
 * (when this level is about something else), and the first question; with its Persian.
 */
export function opening(script: ChatScript, chosenSubject?: string): Said {
  const first = script.turns[0];
  return joinSaid([
    ...script.opening.map((line) => sayLine(script, line, {})),
    ...(chosenSubject ? [chosenSubjectLine(script, chosenSubject)] : []),
    ...(first ? [sayLine(script, first.ask, {})] : []),
  ]);
}

/** The opening's text. */
export function openingText(script: ChatScript, chosenSubject?: string): string {
  return opening(script, chosenSubject).en;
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
    const said = opening(script, chosenSubjectBeside(backend, learnerId, level));
    sessions.addMessage(
      learnerId,
      level,
      false,
      said.en,
      Date.now(),
      said.fa ? { text: said.fa, charged: true } : undefined,
    );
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
