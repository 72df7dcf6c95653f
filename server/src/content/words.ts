/** How course texts are cut into English words, and which listed words a text contains. */

/** Slots the tutor fills in at run time ({name}, {place}, {answer}); they are not English words. */
const SLOT = /\{[a-z]+\}/g;
const WORD = /[A-Za-z]+(?:['’][A-Za-z]+)*/g;
/** A possessive or a short "is" (Sara's, it's): the chip and the dictionary take the word before it. */
const CLITIC_S = /['’]s$/i;

export interface WordToken {
  text: string;
  start: number;
  end: number;
}

/** The English words of a text, in order, with their places. */
export function englishWords(text: string): WordToken[] {
  const blanked = text.replace(SLOT, (slot) => ' '.repeat(slot.length));
  return [...blanked.matchAll(WORD)].map((m) => {
    const text = m[0].replace(CLITIC_S, '');
    return { text, start: m.index, end: m.index + text.length };
  });
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * Where a listed word or phrase occurs in a text, matched the way the app's word chips match:
 * ignoring case, and only as a whole word.
 */
export function occurrences(key: string, text: string): Array<[number, number]> {
  const needle = key.trim().toLowerCase();
  if (!needle) return [];
  const pattern = new RegExp(`(?<=\\s|^|\\b)${escapeRegExp(needle)}(?=\\s|$|\\b)`, 'g');
  return [...text.toLowerCase().matchAll(pattern)].map((m) => [m.index, m.index + m[0].length] as [number, number]);
}

/** The words of a text that no listed word or phrase covers. */
export function unlistedWords(text: string, keys: Iterable<string>): string[] {
  const covered: Array<[number, number]> = [];
  for (const key of keys) covered.push(...occurrences(key, text));
  return englishWords(text)
    .filter((w) => !covered.some(([s, e]) => s <= w.start && w.end <= e))
    .map((w) => w.text);
}

/** A word spelled the way dictionary keys are kept: lower case, straight apostrophe. */
export function wordKey(word: string): string {
  return word.trim().toLowerCase().replace(/’/g, "'");
}
