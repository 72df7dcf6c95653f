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
import { lemma, lemmas } from '../language/lemma';
import { examObject, storyObject } from '../lesson/storyExam';
import { wordItems, type WordItem } from '../lesson/words';
import { chatObject, sessionsOf } from '../tutor/conversation';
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
  lockedLevel: 'این درس هنوز برایت باز نشده است.',
  testToStory: 'برگشت از تست به داستان',
} as const;

/** The ledger kind of the points the chat gives for an answered question; the first of them opens the story and the test. */
export const CHAT_POINTS_KIND = 'chat_turn';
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

export const WordItemSchema = Type.Object({
  text: Type.String(),
  translate: Type.String(),
  color: Type.String(),
  voice_url: Type.String(),
});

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

/** The id of the review message (apart from the ids of stored chat messages, which count up from 1). */
export function reviewMessageId(level: number): number {
  return 1_000_000_000 + level;
}

/** How many due words the tutor brings back at the start of a lesson. */
export const REVIEW_WORDS = 3;

function listOf(words: readonly string[]): string {
  return words.length <= 1 ? (words[0] ?? '') : `${words.slice(0, -1).join(', ')} and ${words[words.length - 1]}`;
}

/** The tutor's line that brings back the learner's due words (and those words), or undefined when none is due. */
export function reviewLine(
  backend: Backend,
  learnerId: number,
  skip: ReadonlySet<string>,
): { text: string; words: string[] } | undefined {
  const due = backend.words
    .dueWords(learnerId, Date.now(), 50)
    .map((d) => d.lemma)
    .filter((l) => !skip.has(l) && /^[a-z][a-z' -]*$/.test(l))
    .slice(0, REVIEW_WORDS);
  if (due.length === 0) return undefined;
  const text =
    due.length === 1
      ? `Welcome back! Let's review a word you wanted to learn: ${due[0]}.`
      : `Welcome back! Let's review some words you wanted to learn: ${listOf(due)}.`;
  return { text, words: due };
}

/**
 * The level's chat for the learner: the conversation so far (the tutor's opening when it is new),
 * and, while the tutor's opening is all there is, a message before it that brings back the
 * learner's due words which the opening does not use already.
 */
export function levelChat(
  backend: Backend,
  learnerId: number,
  level: number,
): { chat: ChatObject; reviewed: string[] } | undefined {
  const chat = chatObject(backend, learnerId, level);
  if (!chat) return undefined;
  const first = chat.messages[0];
  if (chat.messages.length !== 1 || !first || first.is_mine) return { chat, reviewed: [] };
  const used = new Set(lemmas(first.message).map((w) => w.lemma));
  const review = reviewLine(backend, learnerId, used);
  if (!review) return { chat, reviewed: [] };
  const message = {
    id: reviewMessageId(level),
    is_mine: false,
    message: review.text,
    message_words: wordItems(backend, learnerId, review.text),
  };
  return { chat: { ...chat, messages: [message, ...chat.messages] }, reviewed: review.words };
}

/**
 * The story and the test open after the chat's first points (when the chat handed them over), or
 * when the level was passed before.
 */
export function storyEarned(backend: Backend, learnerId: number, level: number): boolean {
  const learner = backend.learners.byId(learnerId);
  if (learner && learner.current_level > level) return true;
  if (sessionsOf(backend).find(learnerId, level)?.storyGiven) return true;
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
  const row = db
    .prepare('SELECT ticket_id, served FROM level_preparations WHERE learner_id = ? AND level = ?')
    .get(learnerId, level) as { ticket_id: number; served: number } | undefined;
  if (row?.served === 1) return { ready: true };
  if (!row) {
    const ticket = backend.tickets.issue(learnerId, 'level', { payload: { level }, waitSec });
    db.prepare('INSERT INTO level_preparations (learner_id, level, ticket_id) VALUES (?, ?, ?)').run(
      learnerId,
      level,
      ticket.id,
    );
    return { ready: false, ticketId: ticket.id, requestAfterSec: Math.max(1, ticket.requestAfterSec) };
  }
  const state = backend.tickets.take<{ level: number }>(learnerId, 'level', row.ticket_id);
  if (state.state === 'waiting')
    return { ready: false, ticketId: row.ticket_id, requestAfterSec: state.requestAfterSec };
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
    // Levels open one after another, as the map shows them (the chat refuses the others too).
    if (level > Math.max(1, learner.current_level)) return fail(200, texts.lockedLevel);

    const preparation = prepare(backend, learner.id, level);
    if (!preparation.ready) {
      return ok({
        name: content.name,
        chat: {
          messages: [
            {
              id: 0,
              is_mine: false,
              message_words: [],
              waiting_info: { id: preparation.ticketId, request_after_sec: preparation.requestAfterSec },
            },
          ],
          locked: false,
          can_send_voice: true,
        },
        story: null,
        exam: null,
      });
    }

    const { chat, reviewed } = levelChat(backend, learner.id, level)!;
    const { story, exam } = storyEarned(backend, learner.id, level)
      ? storyAndExam(backend, learner.id, level, origin)
      : { story: null, exam: null };
    for (const word of reviewed) backend.words.reviewed(learner.id, word);
    noteReviews(backend, learner.id, [
      ...chat.messages.flatMap((m) => m.message_words),
      ...((story?.story_words as WordItem[] | undefined) ?? []),
    ]);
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
      db.prepare('INSERT INTO tab_returns (learner_id, level, charged, at) VALUES (?, ?, ?, ?)').run(
        learner.id,
        level,
        charged ? 1 : 0,
        now,
      );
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
  for (const word of stringList(options.words, ['hello', 'name', 'city']))
    backend.words.markUnknown(seeded.learnerId, word, level - 1 || 1, at);
  return seeded;
});

/** A learner at a level (5 unless told) who has earned its story and test with the chat's first points. */
defineScenario('story-earned', (backend, options) => {
  const level = intOf(options.level, 5);
  const seeded = learnerWith(backend, { current_level: level });
  backend.ledger.award(seeded.learnerId, { level, point: 2, text: 'پاسخ درست در گفتگو', kind: CHAT_POINTS_KIND });
  return seeded;
});
