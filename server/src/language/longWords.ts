/**
 * Words too long to be English. harper's spelling suggestions are found by edit distance over its
 * dictionary, in time and memory that grow with the word: a thousand-letter word took over a
 * second and 1.5 GB the process never gave back. Such a word is not given to harper; it is
 * reported as a misspelling without a suggestion.
 */

/** English words end well before this (the longest in the dictionaries has 45 letters). */
export const LONGEST_SPELLED_WORD = 45;

export interface Span {
  start: number;
  end: number;
}

/** The runs of letters in a text longer than any English word, in order. */
export function longWords(text: string): Span[] {
  const spans: Span[] = [];
  for (const m of text.matchAll(/[\p{L}\p{M}]+/gu))
    if (m[0].length > LONGEST_SPELLED_WORD) spans.push({ start: m.index, end: m.index + m[0].length });
  return spans;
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
