/**
 * The learner's answers to the level tests. Each level's test is taken in attempts: answers
 * belong to the open attempt until the level's points are fetched, which closes it, so the next
 * visit of the level starts the test afresh. The history stays, so points for a question are
 * given only the first time it is answered right.
 */
import { registerSchema, type Db } from './db';

registerSchema({
  name: 'examAnswers',
  sql: `
    CREATE TABLE IF NOT EXISTS exam_answers (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      level INTEGER NOT NULL,
      question_id INTEGER NOT NULL,
      answer TEXT NOT NULL,
      correct INTEGER NOT NULL,
      skipped INTEGER NOT NULL,
      closed INTEGER NOT NULL DEFAULT 0,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS exam_answers_learner ON exam_answers (learner_id, level, question_id);
  `,
});

export interface AnswerRecord {
  level: number;
  questionId: number;
  answer: string;
  correct: boolean;
  skipped: boolean;
}

/** Where a question of the open attempt stands: answered right or skipped. */
export interface QuestionProgress {
  answer: string;
  skipped: boolean;
}

export class ExamAnswerStore {
  constructor(private readonly db: Db) {}

  record(learnerId: number, a: AnswerRecord, at: number = Date.now()): void {
    this.db
      .prepare(
        'INSERT INTO exam_answers (learner_id, level, question_id, answer, correct, skipped, at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(learnerId, a.level, a.questionId, a.answer, a.correct ? 1 : 0, a.skipped ? 1 : 0, at);
  }

  /** Whether the learner ever answered this question right (in any attempt). */
  everCorrect(learnerId: number, questionId: number): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM exam_answers WHERE learner_id = ? AND question_id = ? AND correct = 1 LIMIT 1')
        .get(learnerId, questionId) !== undefined
    );
  }

  /** The questions of the open attempt that are done, by question id. */
  progress(learnerId: number, level: number): Map<number, QuestionProgress> {
    const rows = this.db
      .prepare(
        'SELECT question_id, answer, correct, skipped FROM exam_answers WHERE learner_id = ? AND level = ? AND closed = 0 AND (correct = 1 OR skipped = 1) ORDER BY id',
      )
      .all(learnerId, level) as Array<{ question_id: number; answer: string; correct: number; skipped: number }>;
    const out = new Map<number, QuestionProgress>();
    for (const r of rows)
      if (!out.has(r.question_id))
        out.set(r.question_id, { answer: r.answer, skipped: r.skipped === 1 && r.correct === 0 });
    return out;
  }

  /** Ends the open attempt of a level. */
  close(learnerId: number, level: number): void {
    this.db
      .prepare('UPDATE exam_answers SET closed = 1 WHERE learner_id = ? AND level = ? AND closed = 0')
      .run(learnerId, level);
  }

  /** The open attempt's rows of a level, oldest first (right, wrong and skipped). */
  attempt(learnerId: number, level: number): AnswerRecord[] {
    const rows = this.db
      .prepare(
        'SELECT level, question_id, answer, correct, skipped FROM exam_answers WHERE learner_id = ? AND level = ? AND closed = 0 ORDER BY id',
      )
      .all(learnerId, level) as Array<{
      level: number;
      question_id: number;
      answer: string;
      correct: number;
      skipped: number;
    }>;
    return rows.map((r) => ({
      level: r.level,
      questionId: r.question_id,
      answer: r.answer,
      correct: r.correct === 1,
      skipped: r.skipped === 1,
    }));
  }
}
