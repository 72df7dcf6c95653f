/**
 * Judges a written test answer against the question's model answers by meaning, not by letters:
 * both are reduced to their dictionary forms (lemmas), small words that carry no meaning of their
 * own are set aside, words of one meaning count as one, and the answer is right when it carries
 * the model answer's meaning words (or every word the question says a right answer must contain)
 * and does not turn the meaning round with a "not". Spelling slips are mended by the grammar
 * checker first, and the answer is shown back with its grammar mended.
 */
import { checkGrammar, type GrammarProblem } from '../language/grammar';
import { cleanWord, lemmas } from '../language/lemma';
import { wordNet } from '../language/wordnet';

export interface WrittenQuestion {
  /** The question itself: words it already gives need not come back in the answer. */
  question?: string;
  accepted: readonly string[];
  mustContain?: readonly string[];
}

export interface AnswerVerdict {
  correct: boolean;
  /** The answer as the app shows it back: mended when it was right but not well written. */
  answer: string;
  grammar: GrammarProblem[];
}

/** Looks up the words that mean the same as a lemma (WordNet, when it is there). */
export type SynonymSource = (lemma: string) => Iterable<string>;

/** Words that give a sentence its shape but not its meaning. */
const FUNCTION_WORDS = new Set(
  (
    'a an the be i you he she it we they me him her us them my your his its our their mine yours hers ours theirs ' +
    'in on at to of and or but do with for from by this that these those there here very too also so ' +
    'yes well oh have can will would could should shall may might must just really'
  ).split(' '),
);

const NEGATIONS = new Set(['not', 'no', 'never', 'nobody', 'nothing', 'none', 'nowhere', 'neither', 'nor']);

/** Pairs of words that mean the same at this level, and British and American spellings. */
const SAME_MEANING: ReadonlyArray<readonly string[]> = [
  ['home', 'house'],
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
];

const SAME = new Map<string, string>();
for (const group of SAME_MEANING) for (const w of group) SAME.set(w, group[0]!);

interface Reading {
  /** Every lemma, each as the representative of its meaning. */
  all: Set<string>;
  /** The meaning words only. */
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

function read(text: string): Reading {
  const all = new Set<string>();
  const meaning = new Set<string>();
  let negated = false;
  for (const { form, lemma } of lemmas(text)) {
    if (NEGATIONS.has(lemma) || /n't$/.test(form)) {
      negated = true;
      // "doesn't" still says "do", "isn't" says "be": neither carries meaning.
      continue;
    }
    const word = represent(lemma.replace(/'s$/, ''));
    all.add(word);
    if (!FUNCTION_WORDS.has(word)) meaning.add(word);
  }
  return { all, meaning, negated, normalised: normalise(text) };
}

function represent(lemma: string): string {
  return SAME.get(lemma) ?? lemma;
}

/** A word and the words that mean the same, as one set (the word itself included). */
function relatedTo(word: string, synonyms: SynonymSource | undefined): Set<string> {
  const out = new Set([word]);
  if (!synonyms) return out;
  for (const s of synonyms(word)) {
    const w = represent(cleanWord(s));
    if (w !== '' && !w.includes(' ')) out.add(w);
  }
  return out;
}

/** How many of the model answer's meaning words a right answer must carry. */
function needed(count: number): number {
  return Math.max(1, Math.round(count * 0.6));
}

function difference(a: Set<string>, ...others: Set<string>[]): Set<string> {
  return new Set([...a].filter((w) => !others.some((o) => o.has(w))));
}

/**
 * Right when the answer carries most of the model answer's new meaning words (those the question
 * does not already give), without putting other meaning words in the place of missing ones.
 */
function matches(answer: Reading, model: Reading, asked: Reading, synonyms: SynonymSource | undefined): boolean {
  if (answer.negated !== model.negated) return false;
  let words = difference(model.meaning, asked.all);
  if (words.size === 0) words = model.meaning.size > 0 ? model.meaning : model.all;
  if (words.size === 0) return false;
  // A model word is there when the answer has it or a word of the same meaning.
  const covered = new Set<string>();
  let found = 0;
  for (const w of words) {
    const same = [...relatedTo(w, synonyms)].filter((r) => answer.all.has(r));
    if (same.length > 0) found++;
    for (const r of same) covered.add(r);
  }
  const missing = words.size - found;
  const extra = [...difference(answer.meaning, model.all, asked.all)].filter((w) => !covered.has(w));
  return found >= needed(words.size) && !(missing > 0 && extra.length > 0);
}

function containsRequired(
  answer: Reading,
  required: readonly string[],
  model: Reading | undefined,
  synonyms: SynonymSource | undefined,
): boolean {
  const wanted = required.flatMap((w) => lemmas(w).map((l) => represent(l.lemma)));
  if (wanted.length === 0 || !wanted.every((w) => [...relatedTo(w, synonyms)].some((r) => answer.all.has(r))))
    return false;
  return !(model && answer.negated !== model.negated);
}

function judge(text: string, question: WrittenQuestion, synonyms: SynonymSource | undefined): boolean {
  const answer = read(text);
  if (answer.all.size === 0) return false;
  const models = question.accepted.map((a) => read(a));
  if (models.some((m) => m.normalised === answer.normalised)) return true;
  const asked = read(question.question ?? '');
  // An answer that only says again what the question says is no answer.
  if (question.question !== undefined && difference(answer.meaning, asked.all).size === 0) return false;
  if (question.mustContain && question.mustContain.length > 0)
    return containsRequired(answer, question.mustContain, models[0], synonyms);
  return models.some((m) => matches(answer, m, asked, synonyms));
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

/** Judges a written answer; a grammar checker that fails leaves the answer as written. */
export async function checkWrittenAnswer(
  question: WrittenQuestion,
  text: string,
  options: { synonyms?: SynonymSource } = {},
): Promise<AnswerVerdict> {
  const written = text.replace(/\s+/g, ' ').trim();
  if (written === '') return { correct: false, answer: '', grammar: [] };
  let grammar: GrammarProblem[] = [];
  let mended = written;
  try {
    const report = await checkGrammar(written, { acceptWords: question.accepted.flatMap((a) => a.split(/\s+/)) });
    grammar = report.problems;
    mended = report.corrected.trim() || written;
  } catch {
    // judged as written
  }
  const correct =
    judge(written, question, options.synonyms) || (mended !== written && judge(mended, question, options.synonyms));
  return { correct, answer: correct ? mended : written, grammar };
}
