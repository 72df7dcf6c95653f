/**
 * The dictionary card (opcode 37) and its error report (opcode 38).
 *
 * A word of the sample lessons gets the entry our teachers wrote. Any other English word gets
 * what can honestly be built: WordNet's English definitions and examples, with the Persian
 * meanings our own word lists hold (the examples have no Persian translation there, so that
 * field stays empty). A word we know nothing of gets a clear "not found", never a made-up entry.
 */
import nlp from 'compromise';
import { Type, type Static } from 'typebox';
import type { Backend } from '../backend';
import { cleanWord, lemma, lemmas } from '../language/lemma';
import { wordNet, type Sense, type WordNetPos } from '../language/wordnet';
import { lexiconMeanings, meaningOf } from '../lesson/words';
import { defineOpcode } from '../protocol/opcodeTable';
import { fail, ok, type Reply } from '../protocol/replies';
import { hasHiddenCharacters } from '../protocol/text';
import { registerSchema } from '../store/db';
import { reportQuota } from '../store/quotas';
import { MAX_WORD_LENGTH, texts as wordTexts } from './words';

registerSchema({
  name: 'dictionary',
  sql: `
    CREATE TABLE IF NOT EXISTS dictionary_reports (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      learner_id INTEGER NOT NULL REFERENCES learners(id) ON DELETE CASCADE,
      word TEXT NOT NULL,
      lang_local_id INTEGER NOT NULL,
      lang_learn_id INTEGER NOT NULL,
      at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS dictionary_reports_learner ON dictionary_reports (learner_id, word);
  `,
});

export const DictionaryDetail = Type.Object({
  meaning: Type.String(),
  exp: Type.String(),
  exp_translate: Type.String(),
});

/** The card's entry, as the app reads "data"."dic". */
export const DictionaryCard = Type.Object({
  word: Type.String(),
  all_meanings: Type.String(),
  type: Type.String(),
  all_times: Type.Optional(Type.Object({ present: Type.String(), past: Type.String() })),
  details: Type.Array(DictionaryDetail),
});
export type DictionaryCard = Static<typeof DictionaryCard>;

export const DictionaryData = Type.Object({ dic: Type.Union([DictionaryCard, Type.Null()]), source: Type.String() });

export const texts = {
  notFound: 'این کلمه در فرهنگ لغت ما پیدا نشد.',
  noWord: 'کلمه‌ای برای جست‌وجو فرستاده نشد.',
  hiddenCharacters: wordTexts.hiddenCharacters,
  tooManyReports: 'گزارش‌های زیادی فرستاده‌ای؛ کمی بعد دوباره گزارش بده.',
} as const;

/** The word-type labels of the card, in Persian. */
export const TYPE_LABELS: Record<WordNetPos, string> = {
  noun: 'اسم',
  verb: 'فعل',
  adj: 'صفت',
  adv: 'قید',
};

/** How many detailed meanings a WordNet entry shows at most. */
export const MAX_DETAILS = 4;

/** Where an entry comes from; a source of entries may be added by other areas (the lesson content). */
export type EntrySource = (backend: Backend, form: string, base: string) => DictionaryCard | undefined;
const entrySources: Array<{ name: string; find: EntrySource }> = [
  {
    name: 'content',
    find: (backend, form, base) => {
      const entry = backend.content.lookup(form) ?? backend.content.lookup(base);
      if (!entry) return undefined;
      const card: DictionaryCard = {
        word: entry.word,
        all_meanings: entry.all_meanings,
        type: entry.type,
        details: entry.details.map((d) => ({ meaning: d.meaning, exp: d.exp, exp_translate: d.exp_translate })),
      };
      if (entry.all_times) card.all_times = { present: entry.all_times.present, past: entry.all_times.past };
      return card;
    },
  },
];

export function addEntrySource(name: string, find: EntrySource): void {
  const at = entrySources.findIndex((s) => s.name === name);
  if (at >= 0) entrySources[at] = { name, find };
  else entrySources.push({ name, find });
}

/** Persian meanings of a word from our own lists; empty when we have none. */
export type PersianMeanings = (backend: Backend, form: string, base: string) => string[];
let persianMeanings: PersianMeanings = (backend, form, base) => {
  // The card shows the dictionary form, so its meanings are those of the dictionary form.
  const fromLexicon = lexiconMeanings(base).length > 0 ? lexiconMeanings(base) : lexiconMeanings(form);
  if (fromLexicon.length > 0) return fromLexicon;
  const m = meaningOf(backend, form, base);
  return m ? [m] : [];
};

export function setPersianMeanings(lookup: PersianMeanings): void {
  persianMeanings = lookup;
}

function pastOf(verb: string): string {
  const forms = (nlp(verb).verbs() as unknown as { conjugate(): Array<Record<string, string>> }).conjugate()[0];
  const past = forms?.PastTense?.trim().toLowerCase() ?? '';
  return past && past !== verb ? past : '';
}

/** WordNet lists a synset's examples for all its words; keep one that uses this word. */
function exampleFor(sense: Sense, base: string): string {
  const parts = base.split(' ');
  return (
    sense.examples.find((e) => {
      const words = lemmas(e);
      return parts.every((p) => words.some((w) => w.lemma === p || w.form === p));
    }) ?? ''
  );
}

/** The part of speech a learner most likely means: the one with the most senses (WordNet order on a tie). */
function mainPos(senses: Sense[]): WordNetPos | undefined {
  const counts = new Map<WordNetPos, number>();
  for (const s of senses) counts.set(s.pos, (counts.get(s.pos) ?? 0) + 1);
  let best: WordNetPos | undefined;
  for (const [pos, n] of counts) if (best === undefined || n > counts.get(best)!) best = pos;
  return best;
}

/** An entry from WordNet and our Persian meanings, or undefined when neither knows the word. */
export function wordNetEntry(backend: Backend, form: string, base: string): DictionaryCard | undefined {
  let word = base;
  let senses = wordNet().senses(base);
  if (senses.length === 0 && form !== base) {
    senses = wordNet().senses(form);
    if (senses.length > 0) word = form;
  }
  const persian = [...new Set([...persianMeanings(backend, form, base)].map((m) => m.trim()).filter((m) => m !== ''))];
  if (senses.length === 0 && persian.length === 0) return undefined;

  const pos = mainPos(senses);
  // Senses of the main part of speech first, those with an example of this word before the others.
  const withExamples = senses.map((s) => ({ sense: s, exp: exampleFor(s, word) }));
  const ordered = [...withExamples].sort(
    (a, b) => Number(b.sense.pos === pos) - Number(a.sense.pos === pos) || Number(b.exp !== '') - Number(a.exp !== ''),
  );
  const details = ordered
    .slice(0, MAX_DETAILS)
    .map(({ sense, exp }) => ({ meaning: sense.definition, exp, exp_translate: '' }));
  const card: DictionaryCard = { word, all_meanings: persian.join('، '), type: pos ? TYPE_LABELS[pos] : '', details };
  if (pos === 'verb') {
    const past = pastOf(word);
    if (past) card.all_times = { present: word, past };
  }
  return card;
}

/** The entry for a word as the page sent it, and where it came from. */
export function lookupEntry(backend: Backend, word: string): { card: DictionaryCard; source: string } | undefined {
  const form = cleanWord(word.trim());
  const base = lemma(form);
  if (base === '') return undefined;
  for (const { name, find } of entrySources) {
    const card = find(backend, form, base);
    if (card) return { card, source: name };
  }
  const card = wordNetEntry(backend, form, base);
  return card ? { card, source: 'wordnet' } : undefined;
}

const LookupBody = Type.Object({ word: Type.String({ maxLength: MAX_WORD_LENGTH }) });

defineOpcode<Static<typeof LookupBody>>({
  opcode: 37,
  body: LookupBody,
  data: DictionaryData,
  handle(body, { backend }): Reply {
    if (hasHiddenCharacters(body.word)) return fail(400, texts.hiddenCharacters);
    if (cleanWord(body.word) === '') return fail(400, texts.noWord);
    const found = lookupEntry(backend, body.word);
    if (!found)
      return { status: 200, body: { success: false, data: { dic: null, source: 'none' }, errors: [texts.notFound] } };
    return ok({ dic: found.card, source: found.source });
  },
});

const ReportBody = Type.Object({
  word: Type.String({ maxLength: MAX_WORD_LENGTH }),
  lang_local_id: Type.Integer(),
  lang_learn_id: Type.Integer(),
});

defineOpcode<Static<typeof ReportBody>>({
  opcode: 38,
  body: ReportBody,
  data: Type.Object({ id: Type.Integer() }),
  handle(body, { learner, backend }) {
    if (hasHiddenCharacters(body.word)) return fail(400, texts.hiddenCharacters);
    const word = body.word.normalize('NFC').trim();
    // A word reported again is one report: the first stands.
    const earlier = backend.db
      .prepare('SELECT id FROM dictionary_reports WHERE learner_id = ? AND word = ? ORDER BY id LIMIT 1')
      .get(learner.id, word) as { id: number } | undefined;
    if (earlier) return ok({ id: earlier.id });
    if (!reportQuota(backend.db, learner.id).allowed) return fail(200, texts.tooManyReports);
    const info = backend.db
      .prepare(
        'INSERT INTO dictionary_reports (learner_id, word, lang_local_id, lang_learn_id, at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(learner.id, word, body.lang_local_id, body.lang_learn_id, Date.now());
    return ok({ id: Number(info.lastInsertRowid) });
  },
});

/** The reports stored for a learner, oldest first. */
export function dictionaryReports(
  backend: Backend,
  learnerId: number,
): Array<{ word: string; lang_local_id: number; lang_learn_id: number; at: number }> {
  return backend.db
    .prepare('SELECT word, lang_local_id, lang_learn_id, at FROM dictionary_reports WHERE learner_id = ? ORDER BY id')
    .all(learnerId) as Array<{ word: string; lang_local_id: number; lang_learn_id: number; at: number }>;
}
