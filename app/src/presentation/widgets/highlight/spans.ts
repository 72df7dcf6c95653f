/**
 * Span building: turns the tokens of binding into the pieces of one rich text, plain runs and
 * chips, with the spacing rules:
 * - a plain (uncoloured) chip gets a trailing blank, and a leading one too when the word before
 *   it is coloured, so the blank falls outside the colour and the two words never touch;
 * - a coloured chip gets a trailing blank unless the next word is plain (that one brings its own
 *   leading blank);
 * - a chip whose text is blank is left out.
 * A word token that cannot be resolved (an index outside the table, no occurrence left) is shown
 * as plain text.
 */
import { parseWordIndex } from './binding';
import type { DecoratedEntry, WordTable } from './types';

export interface TextPiece {
  kind: 'text';
  text: string;
}

export interface ChipPiece {
  kind: 'chip';
  /** The word's index in the table. */
  index: number;
  /** The word's key in the table. */
  key: string;
  /** The word as shown: the key's spelling with `matchCase`, else its spelling in the text. */
  word: string;
  /** The chip's text: the word with its spacing. */
  text: string;
}

export type SpanPiece = TextPiece | ChipPiece;

function hasColour(entry: DecoratedEntry | undefined): boolean {
  const argb = entry?.decoration?.argb;
  return argb !== undefined && argb !== null;
}

/**
 * Builds the pieces from the tokens. `occurrences` is read through without being changed: the
 * n-th reference to a key takes the key's n-th occurrence.
 */
export function _buildSpan<E extends DecoratedEntry>(
  tokens: readonly string[],
  words: WordTable<E>,
  occurrences: ReadonlyMap<string, readonly string[]>,
  matchCase: boolean,
): SpanPiece[] {
  const keys = [...words.keys()];
  const entries = [...words.values()];
  const size = keys.length;
  const used = new Map<string, number>();
  const pieces: SpanPiece[] = [];

  // tokens[i] is the previous token (used only for spacing), tokens[i + 1] the current one.
  for (let i = 0; i + 1 < tokens.length; i++) {
    const p = parseWordIndex(tokens[i]) ?? -1;
    const current = tokens[i + 1] as string;
    const c = parseWordIndex(current);
    if (c === undefined) {
      pieces.push({ kind: 'text', text: current });
      continue;
    }
    const n = parseWordIndex(tokens[i + 2]);
    const x = n ?? c + 1;
    const key = c >= 0 && c < size ? keys[c] : undefined;
    if (key === undefined) {
      pieces.push({ kind: 'text', text: current });
      continue;
    }
    let word: string;
    if (matchCase) {
      word = key;
    } else {
      const lower = key.toLowerCase();
      const list = occurrences.get(lower);
      if (!list) {
        word = '';
      } else {
        const at = used.get(lower) ?? 0;
        if (at >= list.length) {
          pieces.push({ kind: 'text', text: current });
          continue;
        }
        word = list[at] as string;
        used.set(lower, at + 1);
      }
    }
    if (word.trim() === '') continue;
    let text: string;
    if (!hasColour(entries[c])) {
      // A coloured word just before leaves out its trailing blank for this one, so this one
      // brings it, whatever its own place in the table (the first key too). A previous token
      // that is no word of the table counts as a plain word.
      const previousColoured = p >= 0 && p < size && hasColour(entries[p]);
      text = previousColoured ? ` ${word} ` : `${word} `;
    } else {
      const nextPlain = x >= 0 && x < size && !hasColour(entries[x]);
      text = nextPlain ? word : `${word} `;
    }
    pieces.push({ kind: 'chip', index: c, key, word, text });
  }
  return pieces;
}
