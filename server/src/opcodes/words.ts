/**
 * The lesson's word actions: a word the learner does not know (opcode 20) goes into the word
 * memory for review; a word the learner knows (opcode 21) earns a point the first time; a
 * full-text translation (opcode 22) costs a point, once per text, and the first one comes with
 * the warning that says so.
 */
import { Type, type Static } from 'typebox';
import type { Backend } from '../backend';
import { cleanWord, lemma } from '../language/lemma';
import { wordNet } from '../language/wordnet';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok, type PointChange } from '../protocol/replies';
import { registerSchema } from '../store/db';
import { meaningOf } from '../lesson/words';

registerSchema({
  name: 'wordActions',
  sql: `
    CREATE TABLE IF NOT EXISTS translation_uses (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      level INTEGER NOT NULL,
      source_type INTEGER NOT NULL,
      source_id INTEGER NOT NULL,
      charged INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS translation_uses_learner ON translation_uses (learner_id, level, source_type, source_id);
  `,
});

/** Points of each event; a loss is negative. */
export const POINTS = {
  wordKnown: 1,
  translation: -1,
} as const;

/** Kinds of the ledger entries made here. */
export const KINDS = {
  wordKnown: 'word_known',
  translation: 'translation',
} as const;

export const texts = {
  wordKnown: (word: string) => `آفرین! کلمهٔ «${word}» را بلدی.`,
  translation: 'استفاده از ترجمهٔ کامل متن',
  noWord: 'کلمه‌ای فرستاده نشد.',
} as const;

/** Source types of a translation report: the chat, the story, the test, the story's full text. */
export const SOURCE_TYPES = [10, 20, 30, 40] as const;

const WordBody = Type.Object({
  word: Type.String({ maxLength: 200 }),
  level_index: Type.Integer({ minimum: 1 }),
});
type WordBody = Static<typeof WordBody>;

/** Whether we know the word as English: the lesson content, our meanings or WordNet. */
function isEnglishWord(backend: Backend, word: string): boolean {
  const form = cleanWord(word);
  const base = lemma(form);
  if (base === '') return false;
  return meaningOf(backend, form, base) !== undefined || wordNet().has(base) || wordNet().has(form);
}

defineOpcode<WordBody>({
  opcode: 20,
  body: WordBody,
  data: Type.Object({ lemma: Type.String(), due_at: Type.Integer() }),
  handle(body, { learner, backend }) {
    const status = backend.words.markUnknown(learner.id, body.word, body.level_index);
    if (!status) return fail(400, texts.noWord);
    return ok({ lemma: status.lemma, due_at: status.dueAt ?? 0 });
  },
});

defineOpcode<WordBody>({
  opcode: 21,
  body: WordBody,
  data: Type.Object({ lemma: Type.String(), first_time: Type.Boolean() }),
  handle(body, { learner, backend }) {
    const marked = backend.words.markKnown(learner.id, body.word, body.level_index);
    if (!marked) return fail(400, texts.noWord);
    const logs: PointChange[] = [];
    // A point for each dictionary word the first time it is known, and only for real words, so
    // marking "went" and then "goes" (or made-up strings) earns nothing more.
    if (marked.firstTime && isEnglishWord(backend, body.word)) {
      logs.push(
        backend.ledger.award(learner.id, {
          level: body.level_index,
          point: POINTS.wordKnown,
          text: texts.wordKnown(body.word.trim()),
          kind: KINDS.wordKnown,
        }),
      );
    }
    return ok(
      { lemma: marked.status.lemma, first_time: marked.firstTime },
      logs.length > 0 ? { pointChangeLogs: logs } : {},
    );
  },
});

const TranslationBody = Type.Object({
  level_index: Type.Integer({ minimum: 1 }),
  source_type: Type.Union(SOURCE_TYPES.map((t) => Type.Literal(t))),
  text: Type.Union([Type.String({ maxLength: 20_000 }), Type.Null()]),
  source_id: Type.Integer({ minimum: 0 }),
});
type TranslationBody = Static<typeof TranslationBody>;

export const TranslationData = Type.Object({ show_translate_warning_tip: Type.Boolean() });

defineOpcode<TranslationBody>({
  opcode: 22,
  body: TranslationBody,
  data: TranslationData,
  handle(body, { learner, backend }) {
    const db = backend.db;
    return db.transaction(() => {
      // The same text translated again costs nothing more (a message's translation opened twice,
      // the story's translation turned on again). A report without a source id always counts.
      const before =
        body.source_id > 0
          ? (db
              .prepare(
                'SELECT 1 FROM translation_uses WHERE learner_id = ? AND level = ? AND source_type = ? AND source_id = ? AND charged = 1',
              )
              .get(learner.id, body.level_index, body.source_type, body.source_id) as unknown)
          : undefined;
      const charged = before === undefined;
      const earlier = db
        .prepare('SELECT COUNT(*) AS n FROM translation_uses WHERE learner_id = ? AND charged = 1')
        .get(learner.id) as {
        n: number;
      };
      db.prepare(
        'INSERT INTO translation_uses (learner_id, level, source_type, source_id, charged, at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(learner.id, body.level_index, body.source_type, body.source_id, charged ? 1 : 0, Date.now());
      if (!charged) return ok({ show_translate_warning_tip: false });
      const entry = backend.ledger.award(learner.id, {
        level: body.level_index,
        point: POINTS.translation,
        text: texts.translation,
        kind: KINDS.translation,
      });
      // The warning comes with the learner's first charged translation only.
      return ok({ show_translate_warning_tip: earlier.n === 0 }, { pointChangeLogs: [entry] });
    })();
  },
});
