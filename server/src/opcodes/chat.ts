/**
 * The tutor chat: a learner's message (opcode 15) is answered with a waiting ticket that carries
 * the grammar tips on the message; the tutor's reply is worked out meanwhile and handed out by
 * opcode 25 once the ticket's time has come, with the points of a good turn, the story and the
 * exam after the first points, and "chat_finished" after the level's last turn. Opcode 32 gives a
 * sample answer to the tutor's open question.
 */
import { Type } from 'typebox';
import type { Backend } from '../backend';
import { grammarTipsText } from '../language/grammar';
import { checkGrammar } from '../workers/language';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok, type PointChange, type Reply } from '../protocol/replies';
import { type TutorAnswer, type TutorEngine } from '../tutor/engine';
import { readOptions, tutorOptions } from '../tutor/options';
import { readTurn } from '../tutor/classify';
import { tutorEngine } from '../tutor/index';
import { chosenSubjectBeside, messageObject, openSession, scriptFor, sessionsOf } from '../tutor/conversation';
import { CHAT_POINTS_KIND, storyAndExam } from './lesson';
import { messageQuota } from '../store/quotas';
import { findName, findPlace, persianWords } from '../tutor/understand';
import type { ChatSession } from '../tutor/session';
import type { ChatScript } from '../tutor/script';

/** The longest message taken (the app allows 250 characters; spoken ones can run longer). */
export const MAX_CHAT_MESSAGE = 1000;

export const CHAT_TEXTS = {
  noLevel: 'این درس پیدا نشد.',
  lockedLevel: 'این درس هنوز برایت باز نشده است.',
  emptyMessage: 'پیامت خالی است.',
  longMessage: 'پیامت خیلی بلند است؛ کوتاه‌تر بنویس.',
  ticketRefused: 'این جواب دیگر در دسترس نیست؛ پیامت را دوباره بفرست.',
  chatClosed: 'گفتگوی این درس تمام شده است. برای ادامه به تب‌های داستان و آزمون برو.',
  tutorFailed: 'استاد نتوانست جواب بدهد؛ پیامت را دوباره بفرست.',
  tooFast: 'پیام‌هایت خیلی پشت سر هم است؛ کمی صبر کن و دوباره بفرست.',
  tooManyMessages: 'این گفتگو خیلی طولانی شده است. برای ادامه به تب‌های داستان و آزمون برو.',
  goodTurn: 'پاسخ درست به سؤال استاد',
  goodTurnWithSlips: 'پاسخ به سؤال استاد (با چند غلط)',
  /** A message the grammar check had no time for: neither praised nor called wrong. */
  answeredTurn: 'پاسخ به سؤال استاد',
} as const;

/** What the grammar check made of a message; `unchecked` when it ran past its time budget. */
type GrammarVerdict = 'clean' | 'slips' | 'unchecked';

/** The ledger's line for an answered question, which claims no more than the check found. */
const TURN_TEXTS: Record<GrammarVerdict, string> = {
  clean: CHAT_TEXTS.goodTurn,
  slips: CHAT_TEXTS.goodTurnWithSlips,
  unchecked: CHAT_TEXTS.answeredTurn,
};

/** Points of an answered question: more for one without grammar problems. */
export const TURN_POINTS = { clean: 10, withSlips: 5 } as const;

/**
 * The points a message earns: only an answer in English to the open question, fewer with
 * grammar problems; never an answer about something else, random letters, a question back or
 * Persian.
 */
export function turnPoints(answer: Pick<TutorAnswer, 'onTopic' | 'persian'>, grammarClean: boolean): number {
  if (!answer.onTopic || answer.persian) return 0;
  return grammarClean ? TURN_POINTS.clean : TURN_POINTS.withSlips;
}

const engines = new WeakMap<Backend, TutorEngine>();

function engineOf(backend: Backend): TutorEngine {
  let engine = engines.get(backend);
  if (!engine) {
    engine = tutorEngine(backend.settings, tutorOptions(backend.content));
    engines.set(backend, engine);
  }
  return engine;
}

/** One reply at a time per learner and level, so the turns follow the messages in order. */
const queues = new Map<string, Promise<unknown>>();

function inOrder<T>(key: string, work: () => Promise<T>): Promise<T> {
  const before = queues.get(key) ?? Promise.resolve();
  const next = before.then(work, work);
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  void settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

function refused(text: string): Reply {
  return fail(200, text);
}

interface LevelAccess {
  script: ChatScript;
}

function levelFor(backend: Backend, learner: { current_level: number }, level: number): LevelAccess | Reply {
  const script = scriptFor(backend, level);
  if (!script) return refused(CHAT_TEXTS.noLevel);
  if (level > Math.max(1, learner.current_level)) return refused(CHAT_TEXTS.lockedLevel);
  return { script };
}

/** Works out the tutor's answer to one message and stores the ready reply in the ticket. */
async function answerTurn(
  backend: Backend,
  learnerId: number,
  level: number,
  script: ChatScript,
  message: string,
  grammar: GrammarVerdict,
  origin: string,
): Promise<Record<string, unknown>> {
  const sessions = sessionsOf(backend);
  const session: ChatSession = openSession(backend, learnerId, level, script);
  const history = sessions.history(learnerId, level).slice(0, -1);
  const chosenSubject = chosenSubjectBeside(backend, learnerId, level);
  const answer = await engineOf(backend).answer(
    // An unchecked message is praised no more than a flagged one.
    { script, progress: session.progress, history, chosenSubject, flagged: grammar !== 'clean' },
    message,
  );

  const points: PointChange[] = [];
  const turn = session.progress.turn;
  const rewarded = [...session.rewarded];
  const earned = turnPoints(answer, grammar === 'clean');
  if (earned > 0 && !rewarded.includes(turn)) {
    rewarded.push(turn);
    points.push(
      backend.ledger.award(learnerId, {
        level,
        point: earned,
        text: TURN_TEXTS[grammar],
        kind: CHAT_POINTS_KIND,
      }),
    );
  }

  const stored = backend.db.transaction(() => {
    sessions.save(learnerId, level, { progress: answer.progress, rewarded, storyGiven: session.storyGiven });
    return sessions.addMessage(
      learnerId,
      level,
      false,
      answer.text,
      Date.now(),
      answer.translation === undefined ? undefined : { text: answer.translation, charged: answer.translationCharged },
    );
  })();
  const skip = answer.progress.facts.name ? [answer.progress.facts.name] : [];
  const data: Record<string, unknown> = { message: messageObject(backend, learnerId, level, stored, skip) };
  // The story and the test open with the chat's first points.
  if (points.length > 0 && !session.storyGiven) {
    const { story, exam } = storyAndExam(backend, learnerId, level, origin);
    if (story) {
      data.story = story;
      if (exam) data.exam = exam;
      sessions.save(learnerId, level, { progress: answer.progress, rewarded, storyGiven: true });
    }
  }
  if (answer.progress.finished) data.chat_finished = true;
  return { success: true, data, ...(points.length > 0 ? { pointChangeLogs: points } : {}) };
}

defineOpcode<{ level_index: number; message: string }>({
  opcode: 15,
  // Past the longest message taken, and twice that is not even read.
  body: Type.Object({ level_index: Type.Integer(), message: Type.String({ maxLength: 2 * MAX_CHAT_MESSAGE }) }),
  async handle(body, { learner, backend, origin }) {
    const access = levelFor(backend, learner, body.level_index);
    if ('status' in access) return access;
    const { script } = access;
    const text = body.message.trim();
    if (text === '') return refused(CHAT_TEXTS.emptyMessage);
    if (text.length > MAX_CHAT_MESSAGE) return refused(CHAT_TEXTS.longMessage);

    const level = body.level_index;
    const sessions = sessionsOf(backend);
    const session = openSession(backend, learner.id, level, script);
    if (session.progress.finished) return refused(CHAT_TEXTS.chatClosed);
    const quota = messageQuota(backend.db, learner.id, level);
    if (!quota.allowed) return refused(quota.reason === 'rate' ? CHAT_TEXTS.tooFast : CHAT_TEXTS.tooManyMessages);
    sessions.addMessage(learner.id, level, true, text);

    let tips = '';
    let grammar: GrammarVerdict = 'clean';
    // A message with Persian in it gets the English it needs from the tutor, and letters typed at
    // random get no "corrections": grammar remarks are for English.
    const openTurn = script.turns[session.progress.turn];
    const kind = openTurn ? readTurn(text, openTurn, readOptions(backend.content, script.level)).kind : 'offTopic';
    if (persianWords(text).length === 0 && kind !== 'nonsense') {
      // Names the learner gives are right as they are (only their capital letter is asked for).
      const expects = script.turns[session.progress.turn]?.expects;
      const known = (w: string) => backend.content.names.has(w.toLowerCase());
      const given = expects === 'name' ? findName(text, { known }) : expects === 'place' ? findPlace(text) : undefined;
      const facts = session.progress.facts;
      const names = [
        ...(script.names ?? []),
        ...[facts.name, facts.place, given].filter((n): n is string => n !== undefined),
      ];
      const report = await checkGrammar(text, { acceptWords: names, learnerId: learner.id });
      tips = grammarTipsText(report);
      // A report that found nothing yet is not clean ran out of time: it calls nothing correct.
      grammar = report.clean ? 'clean' : tips === '' ? 'unchecked' : 'slips';
    }

    const ticket = backend.tickets.issue(learner.id, 'chat');
    const learnerId = learner.id;
    void inOrder(`${learnerId}:${level}`, () =>
      answerTurn(backend, learnerId, level, script, text, grammar, origin),
    ).then(
      (reply) => backend.tickets.complete(ticket.id, reply),
      (error: unknown) => {
        console.error(`tutor: ${error instanceof Error ? error.message : String(error)}`);
        backend.tickets.complete(ticket.id, { success: false, errors: [CHAT_TEXTS.tutorFailed] });
      },
    );
    return ok({
      next_message: {
        waiting_info: { id: ticket.id, request_after_sec: ticket.requestAfterSec },
        ...(tips === '' ? {} : { grammar_tips: tips }),
      },
    });
  },
});

defineOpcode<{ id: number }>({
  opcode: 25,
  body: Type.Object({ id: Type.Integer() }),
  handle(body, { learner, backend }) {
    const ticket = backend.tickets.take<Record<string, unknown>>(learner.id, 'chat', body.id);
    if (ticket.state === 'refused') return refused(CHAT_TEXTS.ticketRefused);
    if (ticket.state === 'waiting')
      return ok({ message: { waiting_info: { id: body.id, request_after_sec: ticket.requestAfterSec } } });
    return { status: 200, body: ticket.payload };
  },
});

defineOpcode<{ level_index: number; message: string }>({
  opcode: 32,
  body: Type.Object({ level_index: Type.Integer(), message: Type.String({ maxLength: 2 * MAX_CHAT_MESSAGE }) }),
  async handle(body, { learner, backend }) {
    const access = levelFor(backend, learner, body.level_index);
    if ('status' in access) return access;
    const session = openSession(backend, learner.id, body.level_index, access.script);
    const hint = await engineOf(backend).hint({ script: access.script, progress: session.progress, history: [] });
    if (hint === '') return refused(CHAT_TEXTS.chatClosed);
    return ok({ next_message: { hint_for_next_message: hint } });
  },
});
