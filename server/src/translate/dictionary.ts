/**
 * The local stand-in for the public web translation service: whole texts it knows (the sample
 * story, tutor messages, everyday sentences) and word by word otherwise, from
 * server/content/dictionary.json.
 */
import { readFileSync } from 'node:fs';

export interface DictionaryData {
  /** English text → Persian text. */
  texts: Record<string, string>;
  /** English word or phrase (lower case) → Persian; "" drops the word. */
  words: Record<string, string>;
}

/** One translated piece as the service answers it: [translation, source]. */
export type Segment = [translated: string, source: string];

export type Language = 'en' | 'fa';

const dictionaryFile = new URL('../../content/dictionary.json', import.meta.url);

/** Lower case, one kind of apostrophe and quote, single blanks: the form texts are looked up in. */
export function normalise(text: string): string {
  return text
    .toLowerCase()
    .replace(/[’‘]/g, "'")
    .replace(/[“”«»]/g, '"')
    .replace(/\s+/g, ' ')
    .trim();
}

const EN_PUNCTUATION: Record<string, string> = { ',': '،', '?': '؟', ';': '؛' };
const FA_PUNCTUATION: Record<string, string> = { '،': ',', '؟': '?', '؛': ';' };
const LONGEST_PHRASE = 4;

/** Splits a text into sentences, each keeping the blanks that follow it. */
export function sentences(text: string): string[] {
  const out: string[] = [];
  const pattern = /[^.!?؟]*(?:[.!?؟]+["'”»)]*|$)\s*/g;
  for (const match of text.matchAll(pattern)) {
    if (match[0] !== '') out.push(match[0]);
  }
  return out;
}

interface Token {
  word: boolean;
  text: string;
}

function tokenize(text: string, language: Language): Token[] {
  const pattern = language === 'en' ? /[A-Za-z0-9]+(?:['’][A-Za-z]+)*/g : /[\p{L}\p{M}\p{N}\u200c]+/gu;
  const tokens: Token[] = [];
  let last = 0;
  for (const match of text.matchAll(pattern)) {
    if (match.index > last) tokens.push({ word: false, text: text.slice(last, match.index) });
    tokens.push({ word: true, text: match[0] });
    last = match.index + match[0].length;
  }
  if (last < text.length) tokens.push({ word: false, text: text.slice(last) });
  return tokens;
}

export class TranslationDictionary {
  private readonly texts: ReadonlyMap<string, string>;
  private readonly words: ReadonlyMap<string, string>;

  constructor(
    data: DictionaryData,
    readonly language: Language = 'en',
  ) {
    const texts = new Map<string, string>();
    const words = new Map<string, string>();
    for (const [english, persian] of Object.entries(data.texts)) {
      if (language === 'en') texts.set(normalise(english), persian);
      else if (!texts.has(normalise(persian))) texts.set(normalise(persian), english);
    }
    for (const [english, persian] of Object.entries(data.words)) {
      if (language === 'en') words.set(normalise(english), persian);
      else if (persian !== '' && !words.has(normalise(persian))) words.set(normalise(persian), english);
    }
    this.texts = texts;
    this.words = words;
  }

  static load(language: Language = 'en'): TranslationDictionary {
    return new TranslationDictionary(JSON.parse(readFileSync(dictionaryFile, 'utf8')) as DictionaryData, language);
  }

  /** The translation of a text in pieces: the whole text when known, else sentence by sentence. */
  translate(text: string): Segment[] {
    const whole = this.texts.get(normalise(text));
    if (whole !== undefined) return [[whole + trailingBlanks(text), text]];
    return sentences(text).map((sentence) => [this.translateSentence(sentence), sentence]);
  }

  private translateSentence(sentence: string): string {
    const known = this.texts.get(normalise(sentence));
    if (known !== undefined) return leadingBlanks(sentence) + known + trailingBlanks(sentence);
    const words = this.wordByWord(sentence);
    // English sentences made word by word start with a capital letter.
    return this.language === 'fa' ? words.replace(/^(\s*)([a-z])/, (_m, blanks: string, letter: string) => blanks + letter.toUpperCase()) : words;
  }

  /** Known words and phrases (longest first) translated; unknown words kept as they are. */
  wordByWord(text: string): string {
    const tokens = tokenize(text, this.language);
    const punctuation = this.language === 'en' ? EN_PUNCTUATION : FA_PUNCTUATION;
    const out: string[] = [];
    let dropBlank = false;
    for (let i = 0; i < tokens.length; i++) {
      const token = tokens[i] as Token;
      if (!token.word) {
        let piece = [...token.text].map((ch) => punctuation[ch] ?? ch).join('');
        if (dropBlank) piece = piece.replace(/^ /, '');
        dropBlank = false;
        out.push(piece);
        continue;
      }
      const [translation, used] = this.longestMatch(tokens, i);
      i += used - 1;
      if (translation === '') {
        // A word with no translation of its own ("the") leaves no double blank behind.
        dropBlank = out.length === 0 || /\s$/.test(out[out.length - 1] ?? '');
        continue;
      }
      dropBlank = false;
      out.push(translation);
    }
    return out.join('');
  }

  /** The translation of the longest known phrase starting at token i, and how many tokens it used. */
  private longestMatch(tokens: readonly Token[], i: number): [string, number] {
    const first = tokens[i] as Token;
    let phrase = first.text;
    let best: [string, number] | undefined;
    const single = this.words.get(normalise(phrase));
    if (single !== undefined) best = [single, 1];
    let used = 1;
    for (let words = 2; words <= LONGEST_PHRASE; words++) {
      const gap = tokens[i + used];
      const next = tokens[i + used + 1];
      // Phrases run over single blanks only.
      if (!gap || gap.word || gap.text !== ' ' || !next?.word) break;
      phrase = `${phrase} ${next.text}`;
      used += 2;
      const found = this.words.get(normalise(phrase));
      if (found !== undefined) best = [found, used];
    }
    if (best) return best;
    const lower = normalise(first.text);
    // "Sara's" reads as "Sara" with the possessive dropped; anything else unknown stays as written.
    const possessive = lower.endsWith("'s") ? this.words.get(lower.slice(0, -2)) : undefined;
    return [possessive ?? first.text, 1];
  }
}

function trailingBlanks(text: string): string {
  return /\s*$/.exec(text)?.[0] ?? '';
}

function leadingBlanks(text: string): string {
  return /^\s*/.exec(text)?.[0] ?? '';
}
