/**
 * The local stand-in for the public web translation service. Whole texts and sentences come
 * from curated translations (server/content/translations.json and the levels' stories); a
 * single word or a phrase of the lexicon comes from the lexicon; a Persian sentence of the kinds
 * the levels teach is said in English by its pattern. Anything else is never strung
 * together word by word as if it were a sentence: it is answered as a list of word meanings in
 * brackets, plainly not a translation, or as "no translation".
 */
import { readFileSync } from 'node:fs';
import { loadContent, type Content } from '../content';
import { englishWords, type Lexicon } from '../../../lexicon/lookup';
import { persianToEnglish } from '../language/persianToEnglish';
import { lexicon as sharedLexicon } from '../lexicon';
import { gazetteer } from '../tutor/gazetteer';

export interface CuratedTexts {
  /** English text → its Persian translation. */
  texts: Record<string, string>;
}

/** One translated piece as the service answers it: [translation, source]. */
export type Segment = [translated: string, source: string];

export type Language = 'en' | 'fa';

const translationsFile = new URL('../../content/translations.json', import.meta.url);

/** What an English sentence without a curated translation is answered with, around its glosses. */
export const GLOSS_LIST = {
  en: { open: '[معنی واژه‌ها: ', separator: '، ', close: ']' },
  fa: { open: '[Word meanings: ', separator: ', ', close: ']' },
};
/** The answer for a sentence of which not one word is known. */
export const NO_TRANSLATION = {
  en: '[ترجمه‌ای برای این جمله در دسترس نیست]',
  fa: '[No translation is available for this sentence]',
};

/** Lower case, one kind of apostrophe and quote, single blanks: the form texts are looked up in. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[“”«»]/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Splits a text into sentences, each keeping the blanks that follow it. */
export function sentences(text: string): string[] {
  const out: string[] = [];
  const pattern = /[^.!?؟]*(?:[.!?؟]+["'”»)]*|$)\s*/g;
  for (const match of text.matchAll(pattern)) {
    if (match[0] !== '') out.push(match[0]);
  }
  return out;
}

const EN_TO_FA_PUNCTUATION: Record<string, string> = { ',': '،', '?': '؟', ';': '؛' };
const FA_TO_EN_PUNCTUATION: Record<string, string> = { '،': ',', '؟': '?', '؛': ';' };

function isBlank(char: string): boolean {
  return /\s/.test(char);
}

function leadingBlanks(text: string): string {
  let end = 0;
  while (end < text.length && isBlank(text[end]!)) end++;
  return text.slice(0, end);
}

/**
 * The blanks at the end of a text, found from the end: a pattern such as /\s*$/ would try every
 * run of blanks inside the text again, which costs quadratic time on a long run of them.
 */
export function trailingBlanks(text: string): string {
  let start = text.length;
  while (start > 0 && isBlank(text[start - 1]!)) start--;
  return text.slice(start);
}

/** A meaning that is only a note in brackets ("(حرف تعریف …)") says the word is not translated. */
function isNote(meaning: string): boolean {
  return /^\(.*\)$/.test(meaning.trim());
}

/** The words of a Persian text: letters, marks and zero-width non-joiners. */
function persianWords(text: string): string[] {
  return text.match(/[\p{L}\p{M}\p{N}\u200c]+/gu) ?? [];
}

/**
 * English–Persian pairs of the levels: each story with its translation, and its paragraphs
 * where the translation has as many. Content that does not load is the content check's to
 * report; its texts are then simply not curated here.
 */
export function levelTexts(load: () => Content = () => loadContent()): Record<string, string> {
  const texts: Record<string, string> = {};
  let content: Content;
  try {
    content = load();
  } catch {
    return texts;
  }
  for (const level of content.levels.values()) {
    // the tutor's lines and the test questions (those with a {name}-like slot are filled in the chat)
    for (const [english, persian] of level.translations) if (!/\{[a-z]+\}/.test(english)) texts[english] = persian;
    const { text, translation } = level.story;
    if (text.trim() === '' || translation.trim() === '') continue;
    texts[text] = translation;
    const english = paragraphs(text);
    const persian = paragraphs(translation);
    if (english.length > 1 && english.length === persian.length)
      english.forEach((p, i) => (texts[p] = persian[i] as string));
  }
  return texts;
}

function paragraphs(text: string): string[] {
  return text
    .split(/\n\s*\n/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

export class TranslationDictionary {
  private readonly texts: ReadonlyMap<string, string>;

  constructor(
    curated: CuratedTexts,
    readonly language: Language = 'en',
    private readonly lexicon: Lexicon = sharedLexicon(),
    /** English names of people and places (lower case) with their Persian spelling. */
    private readonly names: ReadonlyMap<string, string> = new Map(),
  ) {
    const texts = new Map<string, string>();
    for (const [english, persian] of Object.entries(curated.texts)) {
      if (language === 'en') texts.set(normalise(english), persian);
      else if (!texts.has(normalise(persian))) texts.set(normalise(persian), english);
    }
    this.texts = texts;
  }

  /** The curated translations of the content, the levels' stories and chats included. */
  static load(language: Language = 'en'): TranslationDictionary {
    const file = JSON.parse(readFileSync(translationsFile, 'utf8')) as CuratedTexts;
    let content: Content | undefined;
    try {
      content = loadContent();
    } catch {
      content = undefined;
    }
    const levels = content ? levelTexts(() => content) : {};
    return new TranslationDictionary(
      { texts: { ...levels, ...file.texts } },
      language,
      sharedLexicon(),
      content?.names ?? new Map(),
    );
  }

  /** Whether the text is translated, whole or sentence by sentence, rather than shown as a word list. */
  knows(text: string): boolean {
    const { open } = GLOSS_LIST[this.language];
    const pieces = this.translate(text).filter(([, source]) => source.trim() !== '');
    return (
      pieces.length > 0 &&
      pieces.every(([t]) => !t.trim().startsWith(open) && t.trim() !== NO_TRANSLATION[this.language])
    );
  }

  /** The translation of a text in pieces: the whole text when known, else sentence by sentence. */
  translate(text: string): Segment[] {
    const whole = this.texts.get(normalise(text));
    if (whole !== undefined) return [[whole + trailingBlanks(text), text]];
    return sentences(text).map((sentence) => [this.translateSentence(sentence), sentence]);
  }

  private translateSentence(sentence: string): string {
    const before = leadingBlanks(sentence);
    const after = trailingBlanks(sentence);
    const known = this.texts.get(normalise(sentence));
    if (known !== undefined) return before + known + after;
    if (sentence.trim() === '') return sentence;
    const single =
      this.language === 'en'
        ? this.englishWordOrPhrase(sentence)
        : (this.persianSentence(sentence) ?? this.persianWordOrPhrase(sentence));
    if (single !== undefined) return before + single + after;
    return before + this.glossList(sentence) + after;
  }

  /**
   * A sentence that is one word or one phrase of the lexicon ("Old", "Last week!"): its
   * meanings, with the sentence's own closing marks in Persian form.
   */
  private englishWordOrPhrase(sentence: string): string | undefined {
    const words = englishWords(sentence);
    if (words.length === 0) return undefined;
    const glosses = this.lexicon.glossText(sentence);
    if (glosses.length !== 1) return undefined;
    const meanings = (glosses[0]?.meanings ?? []).filter((meaning) => !isNote(meaning));
    if (meanings.length === 0) return undefined;
    // A phrase's meaning may end in its own mark ("چند سالت است؟"): the sentence's mark closes the whole.
    const bare = meanings.slice(0, 3).map((meaning) => meaning.replace(/[.!?؟]+$/, ''));
    return bare.join('، ') + closingMarks(sentence.trim(), EN_TO_FA_PUNCTUATION);
  }

  /** A Persian sentence of the kinds the levels teach, said in English (names it cannot spell aside). */
  private persianSentence(sentence: string): string | undefined {
    const byPersian = new Map([...this.names].map(([en, fa]) => [fa, en.replace(/\b\p{L}/gu, (c) => c.toUpperCase())]));
    const { english, names } = persianToEnglish(sentence, {
      names: (fa) => byPersian.get(fa) ?? gazetteer().englishOf(fa)?.english,
    });
    return english !== undefined && names.length === 0 ? english : undefined;
  }

  private persianWordOrPhrase(sentence: string): string | undefined {
    const english = this.lexicon.englishFor(sentence);
    if (english.length === 0) return undefined;
    // One English word reads as a translation; several would read as a list.
    const first = englishSpelling(english[0] as string);
    return first.charAt(0).toUpperCase() + first.slice(1) + closingMarks(sentence.trim(), FA_TO_EN_PUNCTUATION);
  }

  /** "[معنی واژه‌ها: سگ (dog)، داشتن (have)]": each word's usual meaning beside the word itself. */
  private glossList(sentence: string): string {
    const items: string[] = [];
    let known = 0;
    if (this.language === 'en') {
      for (const { word, meanings } of this.lexicon.glossText(sentence)) {
        const meaning = meanings[0] ?? this.names.get(word.toLowerCase().replace(/['’]s$/, ''));
        if (meaning !== undefined && isNote(meaning)) continue;
        if (meaning !== undefined) known++;
        items.push(meaning === undefined ? word : `${meaning} (${word})`);
      }
    } else {
      for (const { word, meanings } of this.persianGlosses(sentence)) {
        if (meanings[0] !== undefined) known++;
        items.push(meanings[0] === undefined ? word : `${englishSpelling(meanings[0])} (${word})`);
      }
    }
    if (known === 0) return NO_TRANSLATION[this.language];
    const { open, separator, close } = GLOSS_LIST[this.language];
    return open + items.join(separator) + close;
  }

  /** Persian words with their English, phrases of the lexicon (up to four words) taken whole. */
  private persianGlosses(sentence: string): Array<{ word: string; meanings: string[] }> {
    const words = persianWords(sentence);
    const out: Array<{ word: string; meanings: string[] }> = [];
    let i = 0;
    while (i < words.length) {
      let taken = 1;
      let meanings: string[] = [];
      for (let length = Math.min(4, words.length - i); length >= 1; length--) {
        const found = this.lexicon.englishFor(words.slice(i, i + length).join(' '));
        if (found.length > 0) {
          taken = length;
          meanings = found;
          break;
        }
      }
      out.push({ word: words.slice(i, i + taken).join(' '), meanings });
      i += taken;
    }
    return out;
  }
}

/** Headwords are lower case; the pronoun "I" is not ("i'm" → "I'm"). */
function englishSpelling(headword: string): string {
  return headword.replace(/\bi\b/g, 'I');
}

/** The sentence's final marks ("!", "?"), in the target language's form. */
function closingMarks(sentence: string, punctuation: Record<string, string>): string {
  const marks = /[.!?؟,،;؛]+$/.exec(sentence)?.[0] ?? '';
  return [...marks].map((mark) => punctuation[mark] ?? mark).join('');
}

// The curated texts and the lexicon do not change while the process runs: both servers share them.
const dictionaries: Record<Language, TranslationDictionary | undefined> = { en: undefined, fa: undefined };

/** The process's dictionary for one direction, loaded on first use. */
export function sharedDictionary(language: Language): TranslationDictionary {
  return (dictionaries[language] ??= TranslationDictionary.load(language));
}
