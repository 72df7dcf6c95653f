/**
 * How far a learner has come in a level, in percent, from what the lesson has recorded: the
 * conversation's answered turns, the story heard to its end and the test questions settled.
 */
import type { Backend } from '../backend';
import { STORY_KIND } from '../opcodes/story';
import { ExamAnswerStore } from '../store/examAnswers';
import { scriptFor, sessionsOf } from '../tutor/conversation';

/** The share of each part of a lesson; together 100. */
export const PROGRESS_SHARES = { chat: 40, story: 20, exam: 40 } as const;

/** The learner's progress in `level`, 0 to 100. */
export function levelProgress(backend: Backend, learnerId: number, level: number): number {
  const content = backend.content.level(level);
  if (!content) return 0;

  const session = sessionsOf(backend).find(learnerId, level);
  const turns = scriptFor(backend, level)?.turns.length ?? 0;
  let chat = 0;
  if (session?.progress.finished) chat = 1;
  else if (session && turns > 0) chat = Math.min(1, session.progress.turn / turns);

  const story = backend.ledger.entries(learnerId, { level, kind: STORY_KIND }).length > 0 ? 1 : 0;

  const questions = content.exam.questions.length;
  const settled = new ExamAnswerStore(backend.db).progress(learnerId, level).size;
  const exam = questions > 0 ? Math.min(1, settled / questions) : 0;

  const percent = chat * PROGRESS_SHARES.chat + story * PROGRESS_SHARES.story + exam * PROGRESS_SHARES.exam;
  return Math.min(100, Math.max(0, Math.round(percent)));
}

/**
 * The progress the app is told of: what the lesson has recorded, or the stored figure when it is
 * higher (a learner set up at a given progress).
 */
export function reportedProgress(
  backend: Backend,
  learner: { id: number; current_level: number; progress: number },
): number {
  const level = Math.max(1, learner.current_level);
  return Math.min(100, Math.max(0, learner.progress, levelProgress(backend, learner.id, level)));
}
