/**
 * Look-ups in the English–Persian lexicon (en-fa.json beside this file). Both programs use this
 * module: the backend with a lemma step of its own (compromise), the app with the rules below.
 * It has no imports, so it runs anywhere.
 */

export type PartOfSpeech =
  | 'noun'
  | 'verb'
  | 'adjective'
  | 'adverb'
  | 'pronoun'
  | 'determiner'
  | 'preposition'
  | 'conjunction'
  | 'interjection'
  | 'number'
  | 'auxiliary'
  | 'phrase'
  | 'name'
  | 'abbreviation';

/** One sense of a headword: its part of speech and its Persian meanings, the usual one first. */
export interface LexiconSense {
  pos: PartOfSpeech;
  fa: string[];
}

export interface LexiconData {
  /** Headword (lower case; a word or a phrase of single blanks) → its senses, the usual one first. */
  entries: Record<string, LexiconSense[]>;
  /** Inflected form that the spelling rules cannot undo ("went", "children") → its headword. */
  forms: Record<string, string>;
}

/** What a look-up found: the headword it used and its senses. */
export interface LexiconMatch {
  headword: string;
  senses: LexiconSense[];
}

/** A lemma step of the caller's own (for example a tagger's); it may give no answer. */
export type LemmaFinder = (word: string) => string[];

/** The longest phrase the look-ups try, in words. */
export const LONGEST_PHRASE = 5;

/** Lower case, one kind of apostrophe, single blanks, no surrounding punctuation. */
export function normaliseEnglish(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’‘`]/g, "'")
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[^a-z0-9']+|[^a-z0-9']+$/g, '')
    .replace(/^'+|'+$/g, '');
}

/**
 * Persian in one spelling for comparison: Arabic yeh and kaf as Persian ones, no diacritics or
 * tatweel, zero-width non-joiners and blanks alike, "هٔ" and "ه‌ی" as a bare "ه".
 */
export function normalisePersian(text: string): string {
  return text
    .replace(/[يى]/g, 'ی')
    .replace(/ك/g, 'ک')
    .replace(/[\u064b-\u0652\u0670\u0640]/g, '')
    .replace(/ه\u0654/g, 'ه')
    .replace(/\u0654/g, '')
    .replace(/[\u200c\u200f\u200e]/g, ' ')
    .replace(/ه ی(?= |$)/g, 'ه')
    .replace(/[.،,؟?!؛;:«»"()]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const VOWELS = /[aeiou]/;

/** A headword a regular inflection may come from, and the parts of speech that inflect so. */
export interface RegularBase {
  base: string;
  pos: readonly PartOfSpeech[];
}

const PLURAL_OR_PERSON: readonly PartOfSpeech[] = ['noun', 'verb', 'name'];
const VERB_FORM: readonly PartOfSpeech[] = ['verb'];
const COMPARISON: readonly PartOfSpeech[] = ['adjective', 'adverb'];
const POSSESSIVE: readonly PartOfSpeech[] = ['noun', 'name', 'pronoun'];

/**
 * Headwords a regular inflection may come from, the likelier first: plurals and third persons
 * ("boxes", "cities"), past forms ("stopped", "lived", "carried"), -ing forms ("making",
 * "running"), comparatives and superlatives ("bigger", "happiest") and the possessive "'s".
 */
export function regularBases(word: string): RegularBase[] {
  const w = word;
  const out: RegularBase[] = [];
  const add = (base: string, pos: readonly PartOfSpeech[]) => {
    if (base.length >= 2 && VOWELS.test(base.replace(/y$/, 'i')) && !out.some((b) => b.base === base)) out.push({ base, pos });
  };
  const undouble = (stem: string, pos: readonly PartOfSpeech[]) => {
    // "stopp" → "stop", "runn" → "run"; not "fall", "miss", "buzz".
    if (/([b-df-hj-np-tv-z])\1$/.test(stem) && !/(ll|ss|zz|ff)$/.test(stem)) add(stem.slice(0, -1), pos);
  };
  if (/'s$/.test(w)) add(w.slice(0, -2), POSSESSIVE);
  if (/s'$/.test(w)) add(w.slice(0, -1), POSSESSIVE);
  if (/ies$/.test(w)) add(`${w.slice(0, -3)}y`, PLURAL_OR_PERSON);
  if (/ves$/.test(w)) {
    add(`${w.slice(0, -3)}f`, PLURAL_OR_PERSON);
    add(`${w.slice(0, -3)}fe`, PLURAL_OR_PERSON);
  }
  if (/(ches|shes|sses|xes|zes|oes)$/.test(w)) add(w.slice(0, -2), PLURAL_OR_PERSON);
  if (/[^s']s$/.test(w)) add(w.slice(0, -1), PLURAL_OR_PERSON);
  if (/ied$/.test(w)) add(`${w.slice(0, -3)}y`, VERB_FORM);
  if (/ed$/.test(w)) {
    const stem = w.slice(0, -2);
    undouble(stem, VERB_FORM);
    add(stem, VERB_FORM);
    add(`${stem}e`, VERB_FORM);
  }
  if (/ing$/.test(w)) {
    const stem = w.slice(0, -3);
    undouble(stem, VERB_FORM);
    add(stem, VERB_FORM);
    add(`${stem}e`, VERB_FORM);
    if (/y$/.test(stem)) add(`${stem.slice(0, -1)}ie`, VERB_FORM);
  }
  for (const ending of ['est', 'er']) {
    if (!w.endsWith(ending)) continue;
    const stem = w.slice(0, -ending.length);
    if (/i$/.test(stem)) add(`${stem.slice(0, -1)}y`, COMPARISON);
    undouble(stem, COMPARISON);
    add(stem, COMPARISON);
    add(`${stem}e`, COMPARISON);
  }
  return out;
}

/** An English word as the look-ups see one: letters with inner apostrophes or hyphens. */
const ENGLISH_WORD = /[A-Za-z0-9]+(?:['’-][A-Za-z0-9]+)*/g;

/** The words of an English text, in order. */
export function englishWords(text: string): string[] {
  return text.match(ENGLISH_WORD) ?? [];
}

export class Lexicon {
  private readonly entries: ReadonlyMap<string, LexiconSense[]>;
  private readonly forms: ReadonlyMap<string, string>;
  private reverse: Map<string, string[]> | undefined;

  constructor(
    data: LexiconData,
    private readonly lemmas: LemmaFinder = () => [],
  ) {
    this.entries = new Map(Object.entries(data.entries).map(([key, senses]) => [normaliseEnglish(key), senses]));
    this.forms = new Map(Object.entries(data.forms).map(([form, headword]) => [normaliseEnglish(form), normaliseEnglish(headword)]));
  }

  get size(): number {
    return this.entries.size;
  }

  /** Every headword, in the file's order. */
  headwords(): IterableIterator<string> {
    return this.entries.keys();
  }

  /** The entry of exactly this word or phrase, without undoing any inflection. */
  exact(text: string): LexiconMatch | undefined {
    const key = normaliseEnglish(text);
    const senses = this.entries.get(key);
    return senses ? { headword: key, senses } : undefined;
  }

  /**
   * The entry of a word or phrase: its own entry when it has one ("stopped" may carry its own),
   * else the headword of a listed form ("went" → "go"), of the lemma step, or of the regular
   * spelling rules ("stopped" → "stop"). A phrase is also tried with its last word's headword
   * ("looked at" → "look at").
   */
  lookUp(text: string): LexiconMatch | undefined {
    const key = normaliseEnglish(text);
    if (key === '') return undefined;
    const own = this.exact(key);
    if (own) return own;
    if (!key.includes(' ')) return this.lookUpInflected(key);
    const words = key.split(' ');
    // Phrases inflect on their first word ("looked at", "goes home") or their last ("last weeks").
    for (const index of [0, words.length - 1]) {
      for (const base of this.bases(words[index] as string)) {
        const phrase = [...words.slice(0, index), base, ...words.slice(index + 1)].join(' ');
        const found = this.exact(phrase);
        if (found) return found;
      }
    }
    return undefined;
  }

  /** The Persian meanings of a word or phrase, usual sense first; [] when it is not known. */
  persianMeanings(text: string): string[] {
    const match = this.lookUp(text);
    if (!match) return [];
    const out: string[] = [];
    for (const sense of match.senses) for (const meaning of sense.fa) if (!out.includes(meaning)) out.push(meaning);
    return out;
  }

  private lookUpInflected(word: string): LexiconMatch | undefined {
    for (const base of this.bases(word)) {
      const found = this.exact(base);
      if (found) return found;
    }
    return undefined;
  }

  /**
   * Headwords an inflected word may come from: the listed form, the lemma step, then the
   * spelling rules, each rule only towards a headword that inflects so ("teacher" is no
   * comparative of the verb "teach";"boxes" is no verb form of a noun-only "box" only when the entry says so).
   */
  private bases(word: string): string[] {
    const out: string[] = [];
    const listed = this.forms.get(word);
    if (listed) out.push(listed);
    for (const lemma of this.lemmas(word)) {
      const base = normaliseEnglish(lemma);
      if (base && base !== word && !out.includes(base)) out.push(base);
    }
    for (const { base, pos } of regularBases(word)) {
      if (out.includes(base)) continue;
      const senses = this.entries.get(base);
      if (senses?.some((sense) => pos.includes(sense.pos))) out.push(base);
    }
    return out;
  }

  /**
   * English headwords with this Persian meaning, best first: those whose usual meaning it is,
   * then single words before phrases, then the file's order. Spelling variants (yeh, kaf,
   * zero-width non-joiners, "هٔ") do not matter.
   */
  englishFor(persian: string): string[] {
    const key = normalisePersian(persian);
    if (key === '') return [];
    const index = (this.reverse ??= this.buildReverse());
    return index.get(key) ?? [];
  }

  private buildReverse(): Map<string, string[]> {
    const ranked = new Map<string, Array<{ headword: string; rank: number }>>();
    let order = 0;
    for (const [headword, senses] of this.entries) {
      order++;
      senses.forEach((sense, senseIndex) => {
        sense.fa.forEach((meaning, meaningIndex) => {
          // Notes in brackets ("(فعل کمکی)") are no meaning of their own; "کتابم (my book)" still is.
          const bare = normalisePersian(meaning.replace(/\([^)]*\)/g, ' '));
          if (bare === '' || /^ـ/.test(bare)) return;
          const usual = senseIndex === 0 && meaningIndex === 0 ? 0 : 1;
          const rank = usual * 1e7 + (headword.includes(' ') ? 1e6 : 0) + order;
          const list = ranked.get(bare) ?? [];
          if (!list.some((item) => item.headword === headword)) list.push({ headword, rank });
          ranked.set(bare, list);
        });
      });
    }
    const index = new Map<string, string[]>();
    for (const [persian, list] of ranked) index.set(persian, list.sort((a, b) => a.rank - b.rank).map((item) => item.headword));
    return index;
  }

  /**
   * The words of an English text with their meanings, phrases of the lexicon taken whole
   * (longest first): "I would like tea" gives "I", "would like" and "tea". A word the lexicon
   * does not know comes with no meanings.
   */
  glossText(text: string): Array<{ word: string; meanings: string[] }> {
    const out: Array<{ word: string; meanings: string[] }> = [];
    // Phrases never run over punctuation: each stretch between marks is glossed apart.
    for (const stretch of text.split(/[.,!?;:"()«»،؟؛\n]+/)) {
      const words = englishWords(stretch);
      let i = 0;
      while (i < words.length) {
        let taken = 1;
        let meanings: string[] = [];
        for (let length = Math.min(LONGEST_PHRASE, words.length - i); length >= 1; length--) {
          const phrase = words.slice(i, i + length).join(' ');
          const found = length === 1 ? this.persianMeanings(phrase) : this.phraseMeanings(phrase);
          if (found.length > 0) {
            taken = length;
            meanings = found;
            break;
          }
        }
        out.push({ word: words.slice(i, i + taken).join(' '), meanings });
        i += taken;
      }
    }
    return out;
  }

  /** A phrase's meanings, only from an entry of a phrase (never a single word's). */
  private phraseMeanings(phrase: string): string[] {
    const match = this.lookUp(phrase);
    return match && match.headword.includes(' ') ? this.persianMeanings(phrase) : [];
  }
}
