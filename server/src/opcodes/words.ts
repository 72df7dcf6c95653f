/**
 * The lesson's word actions: a word the learner does not know (opcode 20) goes into the word
 * memory for review; a word the learner knows (opcode 21) earns a point the first time, when it is
 * a word of a level the learner has opened and the learner is not marking faster than anyone
 * reads; a full-text translation (opcode 22) costs a point, once per text, and the first one
 * comes with the warning that says so. A text shown as a list of word meanings (no translation of
 * ours) costs nothing.
 */
import { Type, type Static } from 'typebox';
import type { Backend } from '../backend';
import type { LevelContent } from '../content/load';
import { cleanWord, lemma, lemmas } from '../language/lemma';
import { wordNet } from '../language/wordnet';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok, type PointChange } from '../protocol/replies';
import { hasHiddenCharacters } from '../protocol/text';
import { registerSchema } from '../store/db';
import { DAY_MS, dayStart } from '../store/ledger';
import { markQuota } from '../store/quotas';
import { meaningOf } from '../lesson/words';
import { sharedDictionary } from '../translate/dictionary';
import { sessionsOf } from '../tutor/conversation';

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
  hiddenCharacters: 'این کلمه نویسه‌هایی دارد که نمی‌شود نشان داد.',
  tooManyMarks: 'کلمه‌های زیادی را پشت سر هم علامت زدی؛ کمی بعد ادامه بده.',
} as const;

/**
 * How many word points a learner can earn: nobody reads and marks more than this many words a
 * minute, or a day (about four levels' worth). Marks past them are kept, without the point.
 */
export const WORD_POINTS_PER_MINUTE = 20;
export const WORD_POINTS_PER_DAY = 200;

/** Source types of a translation report: the chat, the story, the test, the story's full text. */
export const SOURCE_TYPES = [10, 20, 30, 40] as const;

/** The longest word or phrase a lesson offers is a few words; this is far more. */
export const MAX_WORD_LENGTH = 100;

const WordBody = Type.Object({
  word: Type.String({ maxLength: MAX_WORD_LENGTH }),
  level_index: Type.Integer({ minimum: 1 }),
});
type WordBody = Static<typeof WordBody>;

const levelWordSets = new WeakMap<LevelContent, Set<string>>();

/**
 * Every word a level offers the learner, as written and as its dictionary form: its word lists,
 * and the words of its story, its tutor's lines and its test.
 */
function wordsOfLevel(level: LevelContent): Set<string> {
  let words = levelWordSets.get(level);
  if (!words) {
    const found = new Set<string>();
    for (const listed of level.words.keys()) {
      found.add(cleanWord(listed));
      found.add(lemma(listed));
    }
    const chat = level.chat;
    const texts = [
      level.story.text,
      ...chat.opening,
      ...chat.turns.flatMap((t) => [t.ask, t.offTopic, ...t.followUps, ...t.hints]),
      chat.closing,
      ...level.exam.questions.flatMap((q) => [
        q.question,
        ...(q.type === 'options' ? q.options.map((o) => o.text) : []),
      ]),
    ];
    for (const text of texts) {
      for (const word of lemmas(text)) {
        found.add(word.form);
        found.add(word.lemma);
      }
    }
    found.delete('');
    words = found;
    levelWordSets.set(level, words);
  }
  return words;
}

/** Whether the word belongs to a level the learner has opened (the current one or one passed). */
function isWordOfOpenLevel(backend: Backend, learner: { current_level: number }, word: string, level: number): boolean {
  const content = backend.content.level(level);
  if (!content || level > Math.max(1, learner.current_level)) return false;
  const words = wordsOfLevel(content);
  const form = cleanWord(word.trim());
  return words.has(form) || words.has(lemma(form));
}

/** Whether another word point now stays within what a reader can earn. */
function withinWordRate(backend: Backend, learnerId: number, now: number): boolean {
  const earned = (since: number) => backend.ledger.entries(learnerId, { kind: KINDS.wordKnown, since }).length;
  return (
    earned(now - 60_000) < WORD_POINTS_PER_MINUTE && earned(Math.max(dayStart(now), now - DAY_MS)) < WORD_POINTS_PER_DAY
  );
}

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
    if (hasHiddenCharacters(body.word)) return fail(400, texts.hiddenCharacters);
    if (!markQuota(backend.db, learner.id).allowed) return fail(200, texts.tooManyMarks);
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
    if (hasHiddenCharacters(body.word)) return fail(400, texts.hiddenCharacters);
    if (!markQuota(backend.db, learner.id).allowed) return fail(200, texts.tooManyMarks);
    const marked = backend.words.markKnown(learner.id, body.word, body.level_index);
    if (!marked) return fail(400, texts.noWord);
    const logs: PointChange[] = [];
    // A point for each dictionary word the first time it is known, and only for real words, so
    // marking "went" and then "goes" (or made-up strings) earns nothing more; only for a word of
    // the level it is marked in, a level the learner has opened; and no faster than one reads.
    if (
      marked.firstTime &&
      isEnglishWord(backend, body.word) &&
      isWordOfOpenLevel(backend, learner, body.word, body.level_index) &&
      withinWordRate(backend, learner.id, Date.now())
    ) {
      logs.push(
        backend.ledger.award(learner.id, {
          level: body.level_index,
          point: POINTS.wordKnown,
          text: texts.wordKnown(body.word.normalize('NFC').trim()),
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
  // The app sends an empty text from the chat and none from the story.
  text: Type.Union([Type.String({ maxLength: 2_000 }), Type.Null()]),
  source_id: Type.Integer({ minimum: 0 }),
});
type TranslationBody = Static<typeof TranslationBody>;

export const TranslationData = Type.Object({ show_translate_warning_tip: Type.Boolean() });

/**
 * Whether what the learner opened was a real translation: a chat message with the course's
 * Persian (the tutor's lines carry it), the story's translation, or a text our curated
 * translations cover. Anything else was shown as a list of word meanings, which costs nothing.
 */
function realTranslation(backend: Backend, learnerId: number, body: TranslationBody): boolean {
  switch (body.source_type) {
    case 10: {
      const message =
        body.source_id > 0 ? sessionsOf(backend).message(learnerId, body.level_index, body.source_id) : undefined;
      return message?.translation !== undefined && message.translationCharged === true;
    }
    case 40:
      return backend.content.level(body.level_index) !== undefined;
    default:
      return typeof body.text === 'string' && body.text.trim() !== '' && sharedDictionary('en').knows(body.text);
  }
}

defineOpcode<TranslationBody>({
  opcode: 22,
  body: TranslationBody,
  data: TranslationData,
  handle(body, { learner, backend }) {
    const db = backend.db;
    if (!realTranslation(backend, learner.id, body)) {
      db.prepare(
        'INSERT INTO translation_uses (learner_id, level, source_type, source_id, charged, at) VALUES (?, ?, ?, ?, 0, ?)',
      ).run(learner.id, body.level_index, body.source_type, body.source_id, Date.now());
      return ok({ show_translate_warning_tip: false });
    }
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
