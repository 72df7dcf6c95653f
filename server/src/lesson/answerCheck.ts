/**
 * Judges a written test answer by meaning, not by letters. Answer and model answers are reduced
 * to their meaning words (dictionary forms, numbers as digits: "ten" and "10" are one, words of
 * one meaning as one); the answer is right when it carries what the question asks for (the words
 * every right answer must contain, or most of a model answer's new words), does not turn it round
 * with a "not", and says nothing against the story: a word of the same kind in place of the
 * model's ("daughter" for "son", "twelve" for "ten", "metro" for "taxi") makes it wrong. A
 * question about the learner ("What is your name?") takes any answer of its kind. A refusal says
 * why, in Persian. Names are never changed: the answer is shown back as written, or with its
 * grammar mended only when every name and number in it stays as the learner wrote it.
 */
import nlp from 'compromise';
import type { GrammarProblem } from '../language/grammar';
import { checkGrammar } from '../workers/language';
import { cleanWord, lemmas } from '../language/lemma';
import { wordNet } from '../language/wordnet';
import { gazetteer } from '../tutor/gazetteer';
import { wordsOfKind } from '../tutor/topics';
import { findName, findTime, isMash, numbersIn, persianWords, type NameOptions } from '../tutor/understand';

export interface WrittenQuestion {
  /** The question itself: words it already gives need not come back in the answer. */
  question?: string;
  accepted: readonly string[];
  mustContain?: readonly string[];
  /** A question about the learner: any answer of this kind is right ("name", "time"). */
  expects?: 'name' | 'time';
  /** The story the question is about: what it says is true, even where no model answer says it. */
  story?: string;
  /** Names of the course (right as written even when they are English words). */
  names?: readonly string[];
}

export interface AnswerVerdict {
  correct: boolean;
  /** The answer as the app shows it back: as written, or mended when names and numbers stay. */
  answer: string;
  /** Why the answer is not right, in Persian; empty when it is. */
  reason: string;
  grammar: GrammarProblem[];
}

/** Looks up the words that mean the same as a lemma (WordNet, when it is there). */
export type SynonymSource = (lemma: string) => Iterable<string>;

const isolate = (text: string) => `\u2068${text}\u2069`;

/** Why an answer was refused, as the learner reads it under the answer field. */
export const REFUSALS = {
  empty: 'جوابی ننوشتی.',
  persian: 'به انگلیسی جواب بده.',
  unreadable: 'این جواب را نمی‌فهمم؛ یک جمله‌ی انگلیسی بنویس.',
  sentence: 'یک جمله‌ی کامل بنویس، با فاعل و فعل.',
  noName: (sample: string) => `اسمت را در یک جمله بنویس؛ مثلاً: ${isolate(sample)}`,
  noTime: 'ساعتش را هم بنویس.',
  otherQuestion: 'جوابت به این سؤال نیست؛ سؤال را دوباره بخوان.',
  repeats: 'جوابت فقط سؤال را تکرار می‌کند؛ جوابش را بنویس.',
  negated: 'جوابت منفی است، ولی داستان این را نمی‌گوید.',
  contradicts: (word: string) => `جوابت با داستان جور نیست؛ جواب درست ${isolate(word)} نیست.`,
  missing: 'جواب اصلی در جوابت نیامده است؛ داستان را دوباره بخوان.',
} as const;

/** Words that give a sentence its shape but not its meaning. */
const FUNCTION_WORDS = new Set(
  (
    'a an the be i you he she it we they me him her us them my your his its our their mine yours hers ours theirs ' +
    'in on at to of and or but do with for from by this that these those there here very too also so ' +
    'yes well oh have can will would could should shall may might must just really some lot'
  ).split(' '),
);

const NEGATIONS = new Set(['not', 'no', 'never', 'nobody', 'nothing', 'none', 'nowhere', 'neither', 'nor']);

/** Words that mean the same at this level, and British and American spellings. */
const SAME_MEANING: ReadonlyArray<readonly string[]> = [
  ['home', 'house'],
  ['apartment', 'flat'],
  ['big', 'large'],
  ['small', 'little'],
  ['near', 'close', 'nearby'],
  ['happy', 'glad'],
  ['begin', 'start'],
  ['buy', 'purchase'],
  ['talk', 'speak'],
  ['look', 'watch'],
  ['kid', 'child'],
  ['mom', 'mum', 'mother'],
  ['dad', 'father'],
  ['film', 'movie'],
  ['shop', 'store'],
  ['neighbor', 'neighbour'],
  ['color', 'colour'],
  ['favorite', 'favourite'],
  ['center', 'centre'],
  ['street', 'road'],
  ['wife', 'spouse'],
  ['quick', 'fast'],
  ['sad', 'unhappy'],
  ['present', 'gift'],
  ['teach', 'work'],
];
const SAME = new Map<string, string>();
for (const group of SAME_MEANING) for (const w of group) SAME.set(w, group[0]!);

/** Words general enough to name what a specific word names: a son is a child, a baby. */
const GENERAL: Record<string, readonly string[]> = {
  child: ['son', 'daughter', 'baby', 'boy', 'girl'],
  baby: ['son', 'daughter', 'boy', 'girl'],
  present: ['scarf', 'book', 'card'],
  food: [...wordsOfKind('food')],
  drink: [...wordsOfKind('drink')],
};

/** Kinds of words, for telling "a word of the same kind in place of the model's". */
const KIND_LISTS: Record<string, string> = {
  family:
    'son daughter child baby kid boy girl brother sister mother father husband wife grandmother grandfather aunt uncle cousin parent',
  food: [...wordsOfKind('food'), ...wordsOfKind('drink')].join(' '),
  clothes: [...wordsOfKind('clothes')].join(' '),
  transport: 'bus metro subway taxi train car walk foot bike bicycle plane motorcycle',
  place:
    'home apartment park station street hotel office school university restaurant city village bank hospital market museum mountain sea river bridge square shop bookstore work',
  weekday: 'monday tuesday wednesday thursday friday saturday sunday',
  unit: 'second minute hour day week month year',
  colour: [...wordsOfKind('colour')].join(' '),
  instrument: 'guitar piano violin drum setar tar flute',
  sport: 'football soccer volleyball basketball tennis swim chess',
  job: [...wordsOfKind('job')].join(' '),
  when: 'next last yesterday tomorrow today tonight',
};
const KINDS = new Map<string, string[]>();
for (const [kind, list] of Object.entries(KIND_LISTS))
  for (const w of list.split(/\s+/).filter(Boolean))
    KINDS.set(represent(w), [...(KINDS.get(represent(w)) ?? []), kind]);

function represent(lemma: string): string {
  return SAME.get(lemma) ?? lemma;
}

function kindsOf(word: string, names: ReadonlySet<string>): string[] {
  if (/^\d+$/.test(word)) return ['number'];
  const kinds = [...(KINDS.get(word) ?? [])];
  if (gazetteer().place(word)) kinds.push('place');
  if (names.has(word) || gazetteer().givenName(word)) kinds.push('name');
  return kinds;
}

interface Word {
  /** The meaning form: lemma, one word per meaning, numbers as digits. */
  key: string;
  /** As the learner wrote it. */
  written: string;
}

interface Reading {
  words: Word[];
  /** Every key, function words too. */
  all: Set<string>;
  /** The meaning words' keys. */
  meaning: Set<string>;
  negated: boolean;
  normalised: string;
}

function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’‘`]/g, "'")
    .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Numbers as one word of letters each ("twenty-five" and "25" → "num25", since the lemma reader
 * takes only words with letters), and "wake up" said as "get up".
 */
function prepare(text: string): { text: string; written: string[] } {
  let out = text.replace(/\b(?:wake|wakes|woke|waking)\s+up\b/gi, (m) => m.replace(/wake|wakes|woke|waking/i, 'get'));
  const written: string[] = [];
  for (const n of numbersIn(out)) {
    const pattern = /^\d+$/.test(n.text) ? `\\b${n.text}\\b` : `\\b${n.text.replace(/[-\s]+/g, '[-\\s]+')}\\b`;
    out = out.replace(new RegExp(pattern, 'i'), `num${n.value}x${written.length}`);
    written.push(n.text);
  }
  return { text: out, written };
}

/** The words of a text with their dictionary forms, numbers as digits (as written, for the learner). */
function wordsOf(text: string): Array<{ form: string; lemma: string; written: string }> {
  const prepared = prepare(text);
  return lemmas(prepared.text).map(({ form, lemma }) => {
    const number = /^num(\d+)x(\d+)$/.exec(form);
    if (number)
      return { form: number[1]!, lemma: number[1]!, written: prepared.written[Number(number[2])] ?? number[1]! };
    const asWritten = new RegExp(`(?<![\\p{L}])${form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}])`, 'iu').exec(
      text,
    );
    return { form, lemma, written: asWritten ? asWritten[0] : form };
  });
}

function read(text: string, countQuestion = false): Reading {
  const all = new Set<string>();
  const meaning = new Set<string>();
  const words: Word[] = [];
  let negated = false;
  const forms = wordsOf(text);
  for (let i = 0; i < forms.length; i++) {
    const { form, lemma, written } = forms[i]!;
    if (NEGATIONS.has(lemma) || /n't$/.test(form)) {
      negated = true;
      // "doesn't" still says "do", "isn't" says "be": neither carries meaning.
      continue;
    }
    // "a son" is "one son" when the question asks how many.
    let key = represent(lemma.replace(/'s$/, ''));
    if (
      countQuestion &&
      (key === 'a' || key === 'an') &&
      forms[i + 1] &&
      !/^(lot|few|little)$/.test(forms[i + 1]!.lemma)
    )
      key = '1';
    all.add(key);
    if (!FUNCTION_WORDS.has(key)) {
      meaning.add(key);
      words.push({ key, written });
    }
  }
  return { words, all, meaning, negated, normalised: normalise(text) };
}

/** A word and the words that mean the same, as one set (the word itself included). */
function relatedTo(word: string, synonyms: SynonymSource | undefined): Set<string> {
  const out = new Set([word]);
  if (!synonyms || /^\d+$/.test(word)) return out;
  for (const s of synonyms(word)) {
    const w = represent(cleanWord(s));
    if (w !== '' && !w.includes(' ')) out.add(w);
  }
  return out;
}

function has(reading: Reading, word: string, synonyms: SynonymSource | undefined): boolean {
  return [...relatedTo(word, synonyms)].some((r) => reading.all.has(r));
}

/** How many of the model answer's meaning words a right answer must carry. */
function needed(count: number): number {
  return Math.max(1, Math.round(count * 0.6));
}

interface Judgement {
  correct: boolean;
  reason: string;
}

const RIGHT: Judgement = { correct: true, reason: '' };
const wrong = (reason: string): Judgement => ({ correct: false, reason });

/** A word of the answer of the same kind as a model's word, where the models have none like it. */
function contradiction(
  answer: Reading,
  models: Reading[],
  asked: Reading,
  names: ReadonlySet<string>,
  synonyms: SynonymSource | undefined,
): Word | undefined {
  const modelWords = new Set(models.flatMap((m) => [...m.meaning]));
  const modelKinds = new Set([...modelWords].flatMap((w) => kindsOf(w, names)));
  for (const word of answer.words) {
    if (asked.all.has(word.key)) continue;
    if ([...relatedTo(word.key, synonyms)].some((r) => modelWords.has(r))) continue;
    // "a baby son", "a child": a general word names the model's specific one
    if ((GENERAL[word.key] ?? []).some((specific) => modelWords.has(specific))) continue;
    if ([...modelWords].some((m) => (GENERAL[m] ?? []).includes(word.key))) continue;
    if (kindsOf(word.key, names).some((k) => modelKinds.has(k))) return word;
  }
  return undefined;
}

/** In a "how many" question, a number that counts something else ("one year old") is no count. */
function countsOtherThings(text: string, models: Reading[], asked: Reading): Reading {
  const reading = read(text, true);
  const nouns = new Set([...models.flatMap((m) => [...m.meaning]), ...asked.meaning, 'child', 'baby', 'kid']);
  const forms = wordsOf(text);
  const keep = new Set<string>();
  forms.forEach(({ lemma }, i) => {
    const key = /^(a|an)$/.test(lemma) ? '1' : lemma;
    if (!/^\d+$/.test(key)) return;
    const next = forms[i + 1] ? represent(forms[i + 1]!.lemma) : undefined;
    if (next === undefined || nouns.has(next) || FUNCTION_WORDS.has(next)) keep.add(key);
  });
  const counts = (w: string) => !/^\d+$/.test(w) || keep.has(w);
  return {
    ...reading,
    words: reading.words.filter((w) => counts(w.key)),
    all: new Set([...reading.all].filter(counts)),
    meaning: new Set([...reading.meaning].filter(counts)),
  };
}

/** Every word of the story, as meaning forms: what it says is true. */
function storyWords(story: string | undefined): Set<string> {
  return story ? read(story).all : new Set();
}

function judgeStory(text: string, question: WrittenQuestion, synonyms: SynonymSource | undefined): Judgement {
  const asked = read(question.question ?? '');
  const count = /\bhow many\b/i.test(question.question ?? '');
  const models = question.accepted.map((a) => read(a, count));
  const answer = count ? countsOtherThings(text, models, asked) : read(text);
  if (answer.all.size === 0) return wrong(REFUSALS.unreadable);
  if (models.some((m) => m.normalised === answer.normalised)) return RIGHT;
  const names = new Set((question.names ?? []).map((n) => n.toLowerCase()));
  // An answer that only says again what the question says is no answer.
  if (question.question !== undefined && [...answer.meaning].every((w) => asked.all.has(w)) && !answer.negated)
    return wrong(REFUSALS.repeats);
  const against = contradiction(answer, models, asked, names, synonyms);
  if (against) return wrong(REFUSALS.contradicts(against.written));
  if (models.length > 0 && models.every((m) => m.negated !== answer.negated)) return wrong(REFUSALS.negated);

  if (question.mustContain && question.mustContain.length > 0) {
    const wanted = question.mustContain.flatMap((w) => read(w, count).words.map((x) => x.key));
    return wanted.length > 0 && wanted.every((w) => has(answer, w, synonyms)) ? RIGHT : wrong(REFUSALS.missing);
  }
  // Right when the answer carries most of a model answer's new meaning words, and what it says
  // beyond them is the story's.
  const known = storyWords(question.story);
  for (const model of models) {
    let words = new Set([...model.meaning].filter((w) => !asked.all.has(w)));
    if (words.size === 0) words = model.meaning.size > 0 ? model.meaning : model.all;
    if (words.size === 0) continue;
    const covered = new Set<string>();
    let found = 0;
    for (const w of words) {
      const same = [...relatedTo(w, synonyms)].filter((r) => answer.all.has(r));
      if (same.length > 0) found++;
      for (const r of same) covered.add(r);
    }
    const extra = [...answer.meaning].filter(
      (w) => !model.all.has(w) && !asked.all.has(w) && !covered.has(w) && !known.has(w),
    );
    const missing = words.size - found;
    if (found >= needed(words.size) && !(missing > 0 && extra.length > 0)) return RIGHT;
  }
  return wrong(REFUSALS.missing);
}

/** A sentence has a verb: "Sara." is no sentence, "I am Sara." is. */
function isSentence(text: string): boolean {
  return nlp(text).verbs().length > 0 || /\b(?:is|am|are|was|were)\b|[a-z]'(?:s|m|re)\b/i.test(text);
}

function judgeAboutLearner(text: string, question: WrittenQuestion, synonyms: SynonymSource | undefined): Judgement {
  const sentence = /\bsentence\b/i.test(question.question ?? '');
  const sample = question.accepted[0] ?? '';
  if (question.expects === 'name') {
    const names = new Set((question.names ?? []).map((n) => n.toLowerCase()));
    const options: NameOptions = { known: (w) => names.has(w.toLowerCase()) };
    const name = findName(text, options);
    if (!name) return wrong(REFUSALS.noName(sample));
    if (sentence && !isSentence(text)) return wrong(REFUSALS.sentence);
    return RIGHT;
  }
  if (sentence && !isSentence(text)) return wrong(REFUSALS.sentence);
  const { time } = findTime(text);
  const wanted = (question.mustContain ?? []).flatMap((w) => read(w).words.map((x) => x.key));
  const answer = read(text);
  if (wanted.length > 0 && !wanted.every((w) => has(answer, w, synonyms))) return wrong(REFUSALS.otherQuestion);
  if (!time || time.kind !== 'clock') return wrong(REFUSALS.noTime);
  return RIGHT;
}

function judge(text: string, question: WrittenQuestion, synonyms: SynonymSource | undefined): Judgement {
  if (persianWords(text).length > 0) return wrong(REFUSALS.persian);
  const letters = text.match(/[A-Za-z][A-Za-z'-]*/g) ?? [];
  if (letters.length > 0 && letters.every((w) => isMash(w))) return wrong(REFUSALS.unreadable);
  if (question.expects) return judgeAboutLearner(text, question, synonyms);
  return judgeStory(text, question, synonyms);
}

/** How many of a word's WordNet senses (most frequent first) give it words of the same meaning. */
const SENSES_USED = 2;

/** Words of the same meaning from WordNet's most frequent senses of a word. */
export function wordNetSynonyms(lemma: string): string[] {
  try {
    return wordNet()
      .senses(lemma)
      .slice(0, SENSES_USED)
      .flatMap((s) => s.words);
  } catch {
    return [];
  }
}

/**
 * The mended answer keeps every name, number and capitalised word the learner wrote (the grammar
 * checker once turned "Fatemeh" into "Father"); otherwise the answer stays as written.
 */
function keepsNames(written: string, mended: string, names: ReadonlySet<string>): boolean {
  const tokens = written.match(/[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu) ?? [];
  const kept = new Set(mended.match(/[\p{L}\p{N}][\p{L}\p{N}'’-]*/gu) ?? []);
  return tokens.every((t, i) => {
    const protectedWord =
      /\d/.test(t) ||
      names.has(t.toLowerCase()) ||
      gazetteer().givenName(t) !== undefined ||
      gazetteer().place(t) !== undefined ||
      (i > 0 && /^\p{Lu}/u.test(t) && t !== 'I');
    return !protectedWord || kept.has(t);
  });
}

/** Judges a written answer; a grammar checker that fails leaves the answer as written. */
export async function checkWrittenAnswer(
  question: WrittenQuestion,
  text: string,
  options: { synonyms?: SynonymSource; learnerId?: number } = {},
): Promise<AnswerVerdict> {
  const written = text.replace(/\s+/g, ' ').trim();
  if (written === '') return { correct: false, answer: '', reason: REFUSALS.empty, grammar: [] };
  const names = new Set((question.names ?? []).map((n) => n.toLowerCase()));
  let grammar: GrammarProblem[] = [];
  let mended = written;
  if (persianWords(written).length === 0) {
    try {
      const accept = [...(question.names ?? []), ...question.accepted.flatMap((a) => a.split(/\s+/))];
      const report = await checkGrammar(written, { acceptWords: accept, learnerId: options.learnerId });
      grammar = report.problems;
      const corrected = report.corrected.trim();
      if (corrected !== '' && keepsNames(written, corrected, names)) mended = corrected;
    } catch {
      // judged as written
    }
  }
  let verdict = judge(written, question, options.synonyms);
  // a spelling slip mended ("famly") may make a right answer of it
  if (!verdict.correct && mended !== written) {
    const again = judge(mended, question, options.synonyms);
    if (again.correct) verdict = again;
  }
  return { correct: verdict.correct, answer: verdict.correct ? mended : written, reason: verdict.reason, grammar };
}
