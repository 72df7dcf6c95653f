/**
 * Words harper is not asked to spell. Its spelling suggestions are found by edit distance over its
 * dictionary, in time and memory that grow with the word and with the number of unknown words: a
 * thousand-letter word took over a second and 1.5 GB the process never gave back, and 250
 * characters of gibberish a quarter of a second. Words longer than any English word, and the
 * unknown words of a text past the first few, are not given to harper; they are reported as
 * misspellings without a suggestion.
 */
import { isEnglishWord } from './wordLists';

/** English words end well before this (the longest in the dictionaries has 45 letters). */
export const LONGEST_SPELLED_WORD = 45;
/** Unknown words of one text that get spelling suggestions; a learner's sentence has fewer. */
export const MOST_SPELLED_WORDS = 8;

export interface Span {
  start: number;
  end: number;
}

/** Why a word is not spelt: too long, or one unknown word too many. */
export type Unspelt = Span & { reason: 'long' | 'many' };

/** The words of a text harper is not to spell, in order. */
export function unspeltWords(text: string): Unspelt[] {
  const out: Unspelt[] = [];
  let unknown = 0;
  for (const m of text.matchAll(/[\p{L}\p{M}]+(?:['’][\p{L}]+)*/gu)) {
    const span = { start: m.index, end: m.index + m[0].length };
    if (m[0].length > LONGEST_SPELLED_WORD) out.push({ ...span, reason: 'long' });
    else if (/^[A-Za-z'’]+$/.test(m[0]) && !isEnglishWord(m[0]) && ++unknown > MOST_SPELLED_WORDS)
      out.push({ ...span, reason: 'many' });
  }
  return out;
}

/** The text with the spans blanked out, its length and every other place kept. */
export function blankOut(text: string, spans: readonly Span[]): string {
  let out = '';
  let at = 0;
  for (const s of spans) {
    out += text.slice(at, s.start) + ' '.repeat(s.end - s.start);
    at = s.end;
  }
  return out + text.slice(at);
}

export const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end;
