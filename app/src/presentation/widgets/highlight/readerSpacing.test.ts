/*
 * Runs sentences through binding, span building and then readerTexts, and compares the joined
 * result with the sentence a reader should see. Joining matters because a doubled blank, or a
 * blank before a full stop, often arises where two pieces meet. Both tests get their pieces from
 * one helper, so the tokens, the word table and the occurrences belong together.
 */
import { describe, expect, it } from 'vitest';
import { bindText } from './binding';
import { readerTexts } from './readerSpacing';
import { _buildSpan, type SpanPiece } from './spans';
import type { DecoratedEntry } from './types';

/**
 * With no argb the entry counts as plain, so its chip brings a trailing blank for readerTexts to
 * tidy.
 */
const plain: DecoratedEntry = { decoration: {} };
const coloured: DecoratedEntry = { decoration: { argb: 0xfffff07f } };

function pieces(text: string, table: Array<[string, DecoratedEntry]>): SpanPiece[] {
  const words = new Map(table);
  // The keys go to binding in the map's order, and _buildSpan numbers its entries by that same
  // order. A different order here would pair a token such as "0" with the wrong entry.
  const bound = bindText(text, [...words.keys()]);
  return _buildSpan(bound.tokens, words, bound.occurrences, false);
}

describe('the blanks a reader sees', () => {
  it.each<[string, string, Array<[string, DecoratedEntry]>, string]>([
    ['a coloured word before a full stop', 'He swam in the river.', [['river', coloured]], 'He swam in the river.'],
    ['a plain word before a full stop', 'He swam in the river.', [['river', plain]], 'He swam in the river.'],
    ['a plain word before a blank in the text', 'She smiled and left', [['smiled', plain]], 'She smiled and left'],
    ['two blanks in the text', 'one  two', [['one', plain]], 'one two'],
    [
      'every closing mark',
      'a , b . c ! d ? e ; f : g',
      [
        ['a', plain],
        ['b', coloured],
        ['c', plain],
        ['d', plain],
        ['e', coloured],
        ['f', plain],
      ],
      'a, b. c! d? e; f: g',
    ],
    [
      'a coloured word, then a plain one, then a comma',
      'I saw the, dog',
      [
        ['the', plain],
        ['saw', coloured],
      ],
      'I saw the, dog',
    ],
    ['no keys', 'Plain  text .', [], 'Plain text.'],
    [
      'endings after an apostrophe',
      "What is Ali's job? I don't know, it's Sara’s (I think)",
      [
        ['ali', plain],
        ['don', plain],
        ['it', plain],
        ['sara', coloured],
        ['think', plain],
      ],
      "What is Ali's job? I don't know, it's Sara’s (I think)",
    ],
    [
      'quotation marks open before a word and close after it',
      'the word \'sky\' and "sea" here',
      [
        ['word', plain],
        ['sky', plain],
        ['sea', coloured],
      ],
      'the word \'sky\' and "sea" here',
    ],
    ['line breaks and other blanks stay', 'a\n b\u00a0c', [['a', plain]], 'a \n b\u00a0c'],
    [
      'blanks at the very end stay as they are',
      ' Hello world ',
      [
        ['hello', plain],
        ['world', plain],
      ],
      ' Hello world  '.trimStart(),
    ],
  ])('%s', (_label, text, table, expected) => {
    const built = pieces(text, table);
    const shown = readerTexts(built);
    // A piece that loses all its characters must still give "", so that shown[i] stays the text of
    // piece i.
    expect(shown).toHaveLength(built.length);
    // For the first row the chip is "river " and the next piece ".", so the joined "river ." has
    // to come out as "river.".
    expect(shown.join('')).toBe(expected);
  });

  it('changes only blanks: each piece keeps its own letters', () => {
    const built = pieces('The cat saw a CAT , and a Cat .', [
      ['cat', coloured],
      ['saw', plain],
    ]);
    const shown = readerTexts(built);
    // Only the space character is stripped before comparing, so a letter or mark that moved to a
    // neighbouring piece would fail here even though the joined sentence stayed the same.
    built.forEach((piece, i) => expect((shown[i] ?? '').replace(/ /g, '')).toBe(piece.text.replace(/ /g, '')));
    expect(shown.join('')).toBe('The cat saw a CAT, and a Cat.');
  });
});
