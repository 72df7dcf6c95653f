/**
 * The level test: answers (opcode 16, written ones judged by meaning after a waiting ticket,
 * opcode 26; a refusal says why, in Persian), skips (opcode 29, which shows the right answer) and
 * the level's points when the test is done (opcode 17), which moves the learner on to the next
 * level.
 */
import { Type } from 'typebox';
import type { Backend } from '../backend';
import type { Question } from '../content';
import { checkWrittenAnswer, wordNetSynonyms } from '../lesson/answerCheck';
import { findQuestion, rightAnswer } from '../lesson/storyExam';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok, type PointChange, type Reply } from '../protocol/replies';
import { ExamAnswerStore } from '../store/examAnswers';
import type { Learner } from '../store/learners';
import { faDigits } from '../content/digits';

export const RIGHT_ANSWER_POINTS = 3;
/**
 * This text is stored with each ledger entry and is also the key detailRows groups by, so after a
 * rewording, older entries of a level would show as a separate row.
 */
export const RIGHT_ANSWER_TEXT = 'پاسخ درست';
/**
 * Kept as a positive number; the skip handler negates it when it writes to the ledger.
 */
export const SKIP_COST = 2;
export const SKIP_TEXT = 'رد کردن سؤال';
export const LEVEL_PASSED_POINTS = 10;
export const LEVEL_PASSED_TEXT = 'قبولی در مرحله';
export const PERFECT_TITLE = 'کارِت حرف نداشت';
export const PERFECT_DESCRIPTION = 'همینطور هر روز ادامه بده تا زود به نتیجه برسی';

const NO_QUESTION = 'این سؤال پیدا نشد.';
const NO_OPTION = 'این گزینه در سؤال نیست.';
const NO_TICKET = 'این پاسخ پیدا نشد؛ دوباره جواب بده.';
const NOT_DONE = 'تست این مرحله هنوز تمام نشده است.';
const LOCKED = 'این مرحله هنوز باز نشده است.';

/** A verdict as opcodes 16 and 26 carry it in "data": a refusal's "answer" says why, in Persian. */
interface Verdict {
  correct: boolean;
  is_skipped: boolean;
  /**
   * For an option question this is the chosen option's text. For a written one it is what the
   * checker returns, or the learner's trimmed text when the check throws.
   */
  answer: string;
}

/** What is kept of an answer: the learner's own text, which a reopened test shows in its field. */
interface Given {
  verdict: Verdict;
  written: string;
}

/**
 * What judgeLater leaves in the ticket and opcode 26 reads back. The point changes travel with the
 * verdict because the points are awarded in the background, after the reply to opcode 16 has been
 * prepared.
 */
interface TicketPayload {
  verdict: Verdict;
  pointChangeLogs: PointChange[];
}

/** Stores an answer and gives the points of a question answered right for the first time. */
function settle(backend: Backend, learnerId: number, level: number, question: Question, given: Given): PointChange[] {
  const { verdict } = given;
  const answers = new ExamAnswerStore(backend.db);
  const firstTime = verdict.correct && !answers.everCorrect(learnerId, question.id);
  answers.record(learnerId, {
    level,
    questionId: question.id,
    answer: verdict.correct ? verdict.answer : given.written,
    correct: verdict.correct,
    skipped: false,
  });
  if (!firstTime) return [];
  return [
    backend.ledger.award(learnerId, {
      level,
      point: RIGHT_ANSWER_POINTS,
      text: RIGHT_ANSWER_TEXT,
      kind: 'exam_correct',
    }),
  ];
}

/** Judges a written answer in the background and leaves the result in the ticket. */
async function judgeLater(
  backend: Backend,
  learnerId: number,
  level: number,
  question: Question & { type: 'text' },
  text: string,
  ticket: number,
): Promise<void> {
  let verdict: Verdict;
  const written = text.replace(/\s+/g, ' ').trim();
  try {
    const content = backend.content.level(level);
    const checked = await checkWrittenAnswer(
      {
        question: question.question,
        accepted: question.accepted,
        ...(question.mustContain ? { mustContain: question.mustContain } : {}),
        ...(question.expects ? { expects: question.expects } : {}),
        ...(content ? { story: content.story.text } : {}),
        names: [...backend.content.names.keys()],
      },
      text,
      { synonyms: wordNetSynonyms, learnerId },
    );
    // A right answer is shown back (mended when names stay as written); a wrong one with the reason.
    verdict = {
      correct: checked.correct,
      is_skipped: false,
      answer: checked.correct ? checked.answer : checked.reason,
    };
  } catch {
    verdict = { correct: false, is_skipped: false, answer: written };
  }
  try {
    const pointChangeLogs = settle(backend, learnerId, level, question, { verdict, written });
    backend.tickets.complete<TicketPayload>(ticket, { verdict, pointChangeLogs });
  } catch {
    // The database went away (a reset in the tests): the ticket is simply never ready.
  }
}

defineOpcode<{ question_id: number; answer_id?: number; answer_text?: string }>({
  opcode: 16,
  body: Type.Object({
    question_id: Type.Integer(),
    answer_id: Type.Optional(Type.Integer()),
    // An answer is a sentence or two: far longer ones are not read, let alone judged.
    answer_text: Type.Optional(Type.String({ maxLength: 500 })),
  }),
  handle(body, { learner, backend }): Reply {
    const found = findQuestion(backend, body.question_id);
    if (!found) return { status: 200, body: { success: false, errors: [NO_QUESTION] } };
    const { level, question } = found;
    // A test of a level not yet opened earns nothing, and is not judged.
    if (level > Math.max(1, learner.current_level)) return { status: 200, body: { success: false, errors: [LOCKED] } };
    if (question.type === 'options') {
      const option = question.options.find((o) => o.id === body.answer_id);
      if (!option) return { status: 200, body: { success: false, errors: [NO_OPTION] } };
      const verdict: Verdict = {
        correct: option.id === question.correctOption,
        is_skipped: false,
        answer: option.text,
      };
      const changes = settle(backend, learner.id, level, question, { verdict, written: option.text });
      return ok(verdict, changes.length > 0 ? { pointChangeLogs: changes } : {});
    }
    const text = body.answer_text ?? '';
    if (text.trim() === '') {
      const verdict: Verdict = { correct: false, is_skipped: false, answer: '' };
      return ok(verdict);
    }
    const ticket = backend.tickets.issue<TicketPayload>(learner.id, 'exam');
    void judgeLater(backend, learner.id, level, question, text, ticket.id);
    return ok({ waiting_info: { id: ticket.id, request_after_sec: ticket.requestAfterSec } });
  },
});

defineOpcode<{ id: number }>({
  opcode: 26,
  body: Type.Object({ id: Type.Integer() }),
  handle(body, { learner, backend }): Reply {
    const state = backend.tickets.take<TicketPayload>(learner.id, 'exam', body.id);
    if (state.state === 'refused') return fail(404, NO_TICKET);
    if (state.state === 'waiting')
      return ok({ waiting_info: { id: body.id, request_after_sec: state.requestAfterSec } });
    const { verdict, pointChangeLogs } = state.payload;
    return ok(verdict, pointChangeLogs.length > 0 ? { pointChangeLogs } : {});
  },
});

defineOpcode<{ question_id: number }>({
  opcode: 29,
  body: Type.Object({ question_id: Type.Integer() }),
  handle(body, { learner, backend }): Reply {
    const found = findQuestion(backend, body.question_id);
    if (!found) return { status: 200, body: { success: false, errors: [NO_QUESTION] } };
    const answers = new ExamAnswerStore(backend.db);
    // A question already done in this attempt is not skipped (nor charged) twice.
    if (answers.progress(learner.id, found.level).has(found.question.id)) return ok();
    answers.record(learner.id, {
      level: found.level,
      questionId: found.question.id,
      answer: '',
      correct: false,
      skipped: true,
    });
    const change = backend.ledger.award(learner.id, {
      level: found.level,
      point: -SKIP_COST,
      text: SKIP_TEXT,
      kind: 'exam_skip',
    });
    // The skipped question's right answer, so the learner sees it.
    return ok({ answer: rightAnswer(found.question) }, { pointChangeLogs: [change] });
  },
});

/** The detail rows of the level-passed screen: the level's points by reason, gains first. */
export function detailRows(
  backend: Backend,
  learnerId: number,
  level: number,
): Array<{ text: string; positive: boolean }> {
  const sums = new Map<string, { points: number; count: number }>();
  for (const e of backend.ledger.entries(learnerId, { level })) {
    const s = sums.get(e.text) ?? { points: 0, count: 0 };
    s.points += e.point;
    s.count += 1;
    sums.set(e.text, s);
  }
  return [...sums.entries()]
    .sort((a, b) => Number(b[1].points >= 0) - Number(a[1].points >= 0))
    .map(([text, s]) => ({
      text: `${text}${s.count > 1 ? ` (${faDigits(s.count)} بار)` : ''}: ${faDigits(Math.abs(s.points))}${s.points >= 0 ? '+' : '-'} امتیاز`,
      positive: s.points >= 0,
    }));
}

function passLevel(backend: Backend, learner: Learner, level: number): Reply {
  const content = backend.content.level(level);
  if (!content) return { status: 200, body: { success: false, errors: [NO_QUESTION] } };
  if (level > Math.max(1, learner.current_level)) return { status: 200, body: { success: false, errors: [LOCKED] } };
  const answers = new ExamAnswerStore(backend.db);
  const progress = answers.progress(learner.id, level);
  const questions = content.exam.questions;
  if (!questions.every((q) => progress.has(q.id))) return { status: 200, body: { success: false, errors: [NOT_DONE] } };

  const changes: PointChange[] = [];
  if (backend.ledger.entries(learner.id, { level, kind: 'level_passed' }).length === 0) {
    changes.push(
      backend.ledger.award(learner.id, {
        level,
        point: LEVEL_PASSED_POINTS,
        text: LEVEL_PASSED_TEXT,
        kind: 'level_passed',
      }),
    );
  }
  const right = questions.filter((q) => progress.get(q.id)?.skipped === false).length;
  const perfect = right === questions.length && !answers.attempt(learner.id, level).some((a) => !a.correct);
  answers.close(learner.id, level);
  // The next level becomes the current one (a level passed again moves nothing back).
  if (learner.current_level <= level) backend.learners.update(learner.id, { current_level: level + 1, progress: 0 });

  return ok({
    point: Math.max(0, backend.ledger.levelTotal(learner.id, level)),
    title: perfect ? PERFECT_TITLE : `مرحله‌ی ${faDigits(level)} تمام شد`,
    description: perfect
      ? PERFECT_DESCRIPTION
      : `به ${faDigits(right)} سؤال از ${faDigits(questions.length)} سؤال درست جواب دادی. همینطور ادامه بده!`,
    detail_rows: detailRows(backend, learner.id, level),
    ...(changes.length > 0 ? { pointChangeLogs: changes } : {}),
  });
}

defineOpcode<{ level_index: number }>({
  opcode: 17,
  body: Type.Object({ level_index: Type.Integer({ minimum: 1 }) }),
  handle(body, { learner, backend }) {
    return passLevel(backend, learner, body.level_index);
  },
});
