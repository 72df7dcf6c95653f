/**
 * How the pieces' blanks are shown. The tokens keep every blank of the text and the spacing
 * rules add more around chips, so the joined pieces can hold two blanks in a row ("smiled  and")
 * or a blank before punctuation ("river ."). On screen a run of blanks shows as one, and a blank
 * right before . , ! ? ; : ) , a closing quotation mark or an English ending after an apostrophe
 * ("Ali 's", "don 't") is left out. Only the shown texts change; the
 * pieces and their tokens stay as they are.
 */
import type { SpanPiece } from './spans';

const BLANK = /[ \t]/;
const CLOSING = /[.,!?;:)]/;
// An apostrophe or quotation mark that ends a word: "Ali's", "don't", "the word 'sky' here".
const ENDING = /^['"\u2019\u201d](?:s|t|d|m|re|ve|ll)?(?![a-z0-9])/i;

/** Whether the text at `at` is a mark or an ending that sits right after the word before it. */
function closesWord(all: string, at: number): boolean {
  return CLOSING.test(all[at] as string) || ENDING.test(all.slice(at, at + 4));
}

/** The text each piece shows, in order; a piece may show nothing (""). */
export function readerTexts(pieces: readonly SpanPiece[]): string[] {
  const all = pieces.map((p) => p.text).join('');
  const keep = new Uint8Array(all.length).fill(1);
  for (let i = 0; i < all.length; i++) {
    if (!BLANK.test(all[i] as string)) continue;
    let j = i + 1;
    while (j < all.length && BLANK.test(all[j] as string)) j++;
    // Blanks at the very end show nothing either way and stay as the tokens have them.
    if (j < all.length) {
      // Before closing punctuation no blank shows; elsewhere a run shows as its first blank.
      const from = closesWord(all, j) ? i : i + 1;
      for (let k = from; k < j; k++) keep[k] = 0;
    }
    i = j - 1;
  }
  const texts: string[] = [];
  let at = 0;
  for (const piece of pieces) {
    let shown = '';
    for (let k = 0; k < piece.text.length; k++, at++) if (keep[at]) shown += piece.text[k];
    texts.push(shown);
  }
  return texts;
}
