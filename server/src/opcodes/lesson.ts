/**
 * The level's lesson (opcode 14) and the cost of going back from the test to the story
 * (opcode 28).
 *
 * Opcode 14 answers with the level's name, the chat with the tutor's opening lines (and the
 * question the conversation starts with), and the story and the test once the learner has earned
 * them. The first time a learner opens a level it is "being prepared": the reply is a waiting
 * ticket and the app asks again after the ticket's delay (a setting; 0 serves at once).
 */
import { Type, type Static } from 'typebox';
import type { Backend } from '../backend';
import type { LevelContent } from '../content/load';
import { lemma } from '../language/lemma';
import { examObject, storyObject } from '../lesson/storyExam';
import { wordItems, type WordItem } from '../lesson/words';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok, PointChange, type Reply } from '../protocol/replies';
import { registerSchema } from '../store/db';
import { defineScenario, learnerWith } from '../control/scenarios';

registerSchema({
  name: 'lesson',
  sql: `
    CREATE TABLE IF NOT EXISTS level_preparations (
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      level INTEGER NOT NULL,
      ticket_id INTEGER NOT NULL,
      served INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (learner_id, level)
    );
    CREATE TABLE IF NOT EXISTS tab_returns (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      level INTEGER NOT NULL,
      charged INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
  `,
});

export const texts = {
  noLevel: 'این درس هنوز آماده نشده است. درس دیگری را انتخاب کن.',
  testToStory: 'برگشت از تست به داستان',
} as const;

/** The ledger kind of the points the chat gives; the first of them opens the story and the test. */
export const CHAT_POINTS_KIND = 'chat';
export const TEST_TO_STORY_KIND = 'test_to_story';
/** What going back from the test to the story costs. */
export const TEST_TO_STORY_POINTS = -2;
/**
 * One swipe can cross the page boundary more than once (the app reports every crossing, also of a
 * swipe that is not completed); crossings this close together cost once.
 */
export const TEST_TO_STORY_GAP_MS = 5_000;

/** Sections of the lesson as opcode 28 numbers them. */
export const SECTION_STORY = 2;
export const SECTION_TEST = 3;

// ---------------------------------------------------------------------------------------------
// The shape the app reads

export const WordItemSchema = Type.Object({ text: Type.String(), translate: Type.String(), color: Type.String(), voice_url: Type.String() });

export const TutorMessage = Type.Object({
  id: Type.Integer(),
  is_mine: Type.Boolean(),
  message: Type.Optional(Type.String()),
  translation: Type.Optional(Type.String()),
  message_words: Type.Array(WordItemSchema),
  voice_url: Type.Optional(Type.String()),
  hint_for_next_message: Type.Optional(Type.String()),
});
export type TutorMessage = Static<typeof TutorMessage>;

export const WaitingMessage = Type.Object({
  id: Type.Integer(),
  is_mine: Type.Literal(false),
  message_words: Type.Array(WordItemSchema, { maxItems: 0 }),
  waiting_info: Type.Object({ id: Type.Integer(), request_after_sec: Type.Integer({ minimum: 1 }) }),
});

export const ChatObject = Type.Object({
  messages: Type.Array(TutorMessage, { minItems: 1 }),
  locked: Type.Boolean(),
  can_send_voice: Type.Boolean(),
});
export type ChatObject = Static<typeof ChatObject>;

export const LevelData = Type.Object({
  name: Type.String(),
  chat: ChatObject,
  story: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
  exam: Type.Union([Type.Record(Type.String(), Type.Unknown()), Type.Null()]),
});

export const WaitingLevelData = Type.Object({
  name: Type.String(),
  chat: Type.Object({ messages: Type.Tuple([WaitingMessage]), locked: Type.Boolean(), can_send_voice: Type.Boolean() }),
  story: Type.Null(),
  exam: Type.Null(),
});

// ---------------------------------------------------------------------------------------------
// Building the chat

/** Ids of the opening lines: apart from the ids of stored chat messages, stable per level and line. */
export function openingMessageId(level: number, index: number): number {
  return 1_000_000_000 + level * 1_000 + index;
}

/** The level's own word list, story words first (as the course lists them). */
function levelWords(content: LevelContent) {
  return [...content.words.values()];
}

/** One tutor message as the chat reads it, its words listed and coloured for the learner. */
export function tutorMessage(backend: Backend, learnerId: number, level: number, id: number, text: string): TutorMessage {
  const content = backend.content.level(level);
  return {
    id,
    is_mine: false,
    message: text,
    message_words: wordItems(backend, learnerId, text, content ? { words: levelWords(content) } : {}),
  };
}

/** Placeholders ({name}, {place}) of a line the tutor says before it knows anything are left out. */
function withoutSlots(line: string): string {
  return line.replace(/,?\s*\{[a-z]+\}/g, '').replace(/\s+([!?.,])/g, '$1').trim();
}

/** The chat as a level opens: the tutor's opening lines and the first question. */
export function openingChat(backend: Backend, learnerId: number, level: number): ChatObject | undefined {
  const content = backend.content.level(level);
  if (!content) return undefined;
  const lines = [...content.chat.opening, ...(content.chat.turns[0] ? [content.chat.turns[0].ask] : [])].map(withoutSlots).filter((l) => l !== '');
  return {
    messages: lines.map((line, i) => tutorMessage(backend, learnerId, level, openingMessageId(level, i), line)),
    locked: false,
    can_send_voice: true,
  };
}

/** The story and the test open after the chat's first points, or when the level was passed before. */
export function storyEarned(backend: Backend, learnerId: number, level: number): boolean {
  const learner = backend.learners.byId(learnerId);
  if (learner && learner.current_level > level) return true;
  return backend.ledger.entries(learnerId, { level, kind: CHAT_POINTS_KIND }).some((e) => e.point > 0);
}

/** The story and exam objects of a level for the learner, with recording addresses on `origin`. */
export function storyAndExam(
  backend: Backend,
  learnerId: number,
  level: number,
  origin?: string,
): { story: Record<string, unknown> | null; exam: Record<string, unknown> | null } {
  return { story: storyObject(backend, learnerId, level, origin), exam: examObject(backend, learnerId, level, origin) };
}

/** A due review word that a lesson shows again has been reviewed: it moves on in the schedule. */
function noteReviews(backend: Backend, learnerId: number, items: readonly WordItem[]): void {
  const due = new Set(backend.words.dueWords(learnerId, Date.now(), 500).map((d) => d.lemma));
  if (due.size === 0) return;
  for (const item of items) {
    const base = lemma(item.text);
    if (due.has(base)) {
      backend.words.reviewed(learnerId, base);
      due.delete(base);
    }
  }
}

// ---------------------------------------------------------------------------------------------
// Preparation

type Preparation = { ready: true } | { ready: false; ticketId: number; requestAfterSec: number };

function prepare(backend: Backend, learnerId: number, level: number): Preparation {
  const waitSec = Math.max(0, backend.settings.levelPrepareSec);
  if (waitSec === 0) return { ready: true };
  const db = backend.db;
  const row = db.prepare('SELECT ticket_id, served FROM level_preparations WHERE learner_id = ? AND level = ?').get(learnerId, level) as
    | { ticket_id: number; served: number }
    | undefined;
  if (row?.served === 1) return { ready: true };
  if (!row) {
    const ticket = backend.tickets.issue(learnerId, 'level', { payload: { level }, waitSec });
    db.prepare('INSERT INTO level_preparations (learner_id, level, ticket_id) VALUES (?, ?, ?)').run(learnerId, level, ticket.id);
    return { ready: false, ticketId: ticket.id, requestAfterSec: Math.max(1, ticket.requestAfterSec) };
  }
  const state = backend.tickets.take<{ level: number }>(learnerId, 'level', row.ticket_id);
  if (state.state === 'waiting') return { ready: false, ticketId: row.ticket_id, requestAfterSec: state.requestAfterSec };
  // Ready, or a ticket that went stale or was swept: the level has been prepared.
  db.prepare('UPDATE level_preparations SET served = 1 WHERE learner_id = ? AND level = ?').run(learnerId, level);
  return { ready: true };
}

// ---------------------------------------------------------------------------------------------
// Opcodes

const LevelBody = Type.Object({ level_index: Type.Integer({ minimum: 1 }) });
type LevelBody = Static<typeof LevelBody>;

defineOpcode<LevelBody>({
  opcode: 14,
  body: LevelBody,
  data: Type.Union([LevelData, WaitingLevelData]),
  handle(body, { learner, backend, origin }): Reply {
    const level = body.level_index;
    const content = backend.content.level(level);
    if (!content) return fail(200, texts.noLevel);

    const preparation = prepare(backend, learner.id, level);
    if (!preparation.ready) {
      return ok({
        name: content.name,
        chat: {
          messages: [
            { id: 0, is_mine: false, message_words: [], waiting_info: { id: preparation.ticketId, request_after_sec: preparation.requestAfterSec } },
          ],
          locked: false,
          can_send_voice: true,
        },
        story: null,
        exam: null,
      });
    }

    const chat = openingChat(backend, learner.id, level)!;
    const { story, exam } = storyEarned(backend, learner.id, level) ? storyAndExam(backend, learner.id, level, origin) : { story: null, exam: null };
    noteReviews(
      backend,
      learner.id,
      chat.messages.flatMap((m) => m.message_words),
    );
    return ok({ name: content.name, chat, story, exam });
  },
});

const TabScoreBody = Type.Object({
  level_index: Type.Integer({ minimum: 1 }),
  from_section_id: Type.Integer(),
  to_section_id: Type.Integer(),
});
type TabScoreBody = Static<typeof TabScoreBody>;

defineOpcode<TabScoreBody>({
  opcode: 28,
  body: TabScoreBody,
  data: Type.Object({ charged: Type.Boolean() }),
  handle(body, { learner, backend }): Reply {
    const level = body.level_index;
    const now = Date.now();
    const db = backend.db;
    // Only a return from the test to the story of a level still being learnt costs points.
    const counts =
      body.from_section_id === SECTION_TEST &&
      body.to_section_id === SECTION_STORY &&
      learner.current_level <= level &&
      storyEarned(backend, learner.id, level);
    if (!counts) return ok({ charged: false });
    return db.transaction(() => {
      const recent = db
        .prepare('SELECT 1 FROM tab_returns WHERE learner_id = ? AND level = ? AND charged = 1 AND at > ?')
        .get(learner.id, level, now - TEST_TO_STORY_GAP_MS);
      const charged = recent === undefined;
      db.prepare('INSERT INTO tab_returns (learner_id, level, charged, at) VALUES (?, ?, ?, ?)').run(learner.id, level, charged ? 1 : 0, now);
      if (!charged) return ok({ charged: false });
      const entry: PointChange = backend.ledger.award(learner.id, {
        level,
        point: TEST_TO_STORY_POINTS,
        text: texts.testToStory,
        kind: TEST_TO_STORY_KIND,
      });
      return ok({ charged: true }, { pointChangeLogs: [entry] });
    })();
  },
});

// ---------------------------------------------------------------------------------------------
// Seeds for the journeys

function stringList(value: unknown, fallback: string[]): string[] {
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : fallback;
}

function intOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/** A learner at a level (5 unless told) with words marked unknown days ago (2 unless told), so they are due. */
defineScenario('words-due', (backend, options) => {
  const level = intOf(options.level, 5);
  const seeded = learnerWith(backend, { current_level: level });
  const at = Date.now() - intOf(options.daysAgo, 2) * 24 * 60 * 60 * 1000;
  for (const word of stringList(options.words, ['hello', 'name', 'city'])) backend.words.markUnknown(seeded.learnerId, word, level - 1 || 1, at);
  return seeded;
});

/** A learner at a level (5 unless told) who has earned its story and test with the chat's first points. */
defineScenario('story-earned', (backend, options) => {
  const level = intOf(options.level, 5);
  const seeded = learnerWith(backend, { current_level: level });
  backend.ledger.award(seeded.learnerId, { level, point: 2, text: 'پاسخ درست در گفتگو', kind: CHAT_POINTS_KIND });
  return seeded;
});
