/**
 * Dictionary forms of English words, so that "went", "goes" and "go" are one entry of the word
 * memory and of the dictionary. Verbs go to the infinitive, plural nouns to the singular, all in
 * lower case; compromise tags each word in its sentence, so a text is read as a whole.
 */
import nlp from 'compromise';
import { wordNet } from './wordnet';

/** One word of a text: as written (surrounding punctuation removed) and its dictionary form. */
export interface WordForm {
  form: string;
  lemma: string;
}

interface Term {
  text: string;
  normal?: string;
  root?: string;
  implicit?: string;
  tags?: string[];
}

// Letters, digits, apostrophes and inner hyphens make a word; everything else around it goes.
const EDGE = /^[^\p{L}\p{N}]+|[^\p{L}\p{N}]+$/gu;
const HAS_LETTER = /\p{L}/u;

/** Lower case with typographic apostrophes made plain and surrounding punctuation removed. */
export function cleanWord(word: string): string {
  return word.normalize('NFC').replace(/[’‘`]/g, "'").replace(EDGE, '').toLowerCase();
}

function rootOf(term: Term, cleaned: string): string {
  const tags = term.tags ?? [];
  // "was", "were", "is" and "are" all come from "be" (compromise names the copula "is").
  if (tags.includes('Copula') && !cleaned.includes("'")) return 'be';
  // Contractions ("don't", "it's") stay as written: their parts are not one dictionary word.
  if (cleaned.includes("'") && !tags.includes('Possessive')) return cleaned;
  // Only verbs and plural nouns change: "better" stays "better", not "good".
  const isVerb = tags.includes('Verb');
  if (!isVerb && !tags.includes('Possessive') && !(tags.includes('Noun') && tags.includes('Plural'))) return cleaned;
  let root = term.root ? cleanWord(term.root) : '';
  if (!root && isVerb) root = cleanWord(nlp(cleaned).verbs().toInfinitive().text());
  if (!root || !HAS_LETTER.test(root)) return cleaned;
  return root === cleaned ? root : checked(root, cleaned, isVerb ? 'verb' : 'noun');
}

// WordNet's rules for taking the ending off a regular form, in its order.
const DETACH: Record<'noun' | 'verb', Array<[string, string]>> = {
  noun: [
    ['ses', 's'],
    ['xes', 'x'],
    ['zes', 'z'],
    ['ches', 'ch'],
    ['shes', 'sh'],
    ['men', 'man'],
    ['ies', 'y'],
    ['s', ''],
  ],
  verb: [
    ['ies', 'y'],
    ['es', 'e'],
    ['es', ''],
    ['ed', 'e'],
    ['ed', ''],
    ['ing', 'e'],
    ['ing', ''],
    ['s', ''],
  ],
};

/**
 * compromise now and then guesses a base that is no word ("galloping" → "gallope"). When WordNet
 * does not know its guess but knows a base made by the regular rules, that base is taken.
 */
function checked(root: string, form: string, pos: 'noun' | 'verb'): string {
  const net = wordNet();
  if (root.includes(' ') || net.has(root, pos) || !/^[a-z]+$/.test(form)) return root;
  for (const [ending, replacement] of DETACH[pos]) {
    if (!form.endsWith(ending)) continue;
    const base = form.slice(0, form.length - ending.length) + replacement;
    if (base.length > 1 && net.has(base, pos)) return base;
  }
  return root;
}

function termsOf(text: string): Term[] {
  // Read in lower case: a capital letter makes compromise take a verb for a name ("Went").
  const doc = nlp(text.toLowerCase());
  doc.compute('root');
  const sentences = doc.json() as Array<{ terms: Term[] }>;
  return sentences.flatMap((s) => s.terms);
}

const cache = new Map<string, string>();
const CACHE_LIMIT = 20_000;

/** The dictionary form of one word or phrase ("" for a text without letters). */
export function lemma(word: string): string {
  const cleaned = cleanWord(word.trim());
  if (!HAS_LETTER.test(cleaned)) return '';
  const cached = cache.get(cleaned);
  if (cached !== undefined) return cached;
  const parts = termsOf(cleaned)
    .filter((t) => t.text.trim() !== '')
    .map((t) => rootOf(t, cleanWord(t.text)))
    .filter((p) => p !== '');
  const result = parts.length > 0 ? parts.join(' ') : cleaned;
  if (cache.size >= CACHE_LIMIT) cache.clear();
  cache.set(cleaned, result);
  return result;
}

// Lesson texts are read again for every learner who opens them: their words are kept.
const textCache = new Map<string, readonly WordForm[]>();
const TEXT_CACHE_LIMIT = 2_000;

/** Every word of a text in order, with its dictionary form read in its sentence. */
export function lemmas(text: string): WordForm[] {
  const cached = textCache.get(text);
  if (cached) return cached.map((w) => ({ ...w }));
  const out = readLemmas(text);
  if (textCache.size >= TEXT_CACHE_LIMIT) textCache.clear();
  textCache.set(
    text,
    out.map((w) => ({ ...w })),
  );
  return out;
}

function readLemmas(text: string): WordForm[] {
  const out: WordForm[] = [];
  for (const term of termsOf(text)) {
    const form = cleanWord(term.text);
    if (!HAS_LETTER.test(form)) continue;
    out.push({ form, lemma: rootOf(term, form) });
  }
  return out;
}
