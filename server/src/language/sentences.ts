/**
 * A text cut into sentences, and a sentence into words, each with its place in the text (string
 * indices, as `text.slice(start, end)` reads them), so every finding can be marked where the
 * learner wrote it.
 */
import nlp from 'compromise';

export interface Sentence {
  start: number;
  end: number;
  text: string;
}

// Titles whose full stop does not end a sentence.
const TITLES = /(?:^|\s)(?:mr|mrs|ms|dr|prof|st|mt)\.$/i;

/** The sentences of a text: cut after . ! ? (and runs of them) followed by a blank, and at line ends. */
export function splitSentences(text: string): Sentence[] {
  const out: Sentence[] = [];
  let start = 0;
  const push = (end: number) => {
    const raw = text.slice(start, end);
    const lead = raw.length - raw.trimStart().length;
    const trimmed = raw.trim();
    if (trimmed !== '') out.push({ start: start + lead, end: start + lead + trimmed.length, text: trimmed });
    start = end;
  };
  for (const match of text.matchAll(/[.!?؟]+["')\]]*(?=\s)|\n+/g)) {
    const end = match.index + match[0].length;
    if (match[0].startsWith('.') && TITLES.test(text.slice(start, end))) continue;
    push(end);
  }
  push(text.length);
  return out;
}

export interface Token {
  /** As written. */
  text: string;
  /** Lower case, with typographic apostrophes made plain. */
  lower: string;
  /** Place in the sentence. */
  start: number;
  end: number;
  /** compromise's tags for the word in its sentence ("Noun", "Plural", "Infinitive", ...). */
  tags: ReadonlySet<string>;
}

export interface TaggedSentence {
  text: string;
  tokens: Token[];
}

// A word: letters with inner apostrophes or hyphens; a number with its time or decimal parts.
const WORD = /\p{L}+(?:['’-]\p{L}+)*|\d+(?:[:.,]\d+)*(?:st|nd|rd|th|s)?/gu;

interface Term {
  tags?: string[];
  offset?: { start: number; length: number };
}

const NO_TAGS: ReadonlySet<string> = new Set();

/** The words of one sentence with compromise's tags, read in the sentence's own context. */
export function tagSentence(text: string): TaggedSentence {
  const tagsAt = new Map<number, Set<string>>();
  const json = nlp(text).json({ offset: true, terms: { tags: true, offset: true } }) as Array<{ terms: Term[] }>;
  for (const sentence of json)
    for (const term of sentence.terms) {
      const at = term.offset?.start;
      // A contraction is several terms at one place: the first one ("do" of "don't") is the word's.
      if (at !== undefined && !tagsAt.has(at)) tagsAt.set(at, new Set(term.tags ?? []));
    }
  const tokens: Token[] = [];
  for (const match of text.matchAll(WORD)) {
    const word = match[0];
    tokens.push({
      text: word,
      lower: word.toLowerCase().replace(/’/g, "'"),
      start: match.index,
      end: match.index + word.length,
      tags: tagsAt.get(match.index) ?? NO_TAGS,
    });
  }
  return { text, tokens };
}
