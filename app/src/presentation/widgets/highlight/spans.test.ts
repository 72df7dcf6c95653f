/*
 * Pins down how _buildSpan splits bound text into chips and plain runs, and which piece carries
 * the blank between two words. Most cases bind a real sentence first; those for unresolvable
 * tokens, missing occurrences and empty input pass hand-written tokens straight in. The last group
 * tries many colourings and word orders to show that neighbouring words stay apart.
 */
import { describe, expect, it } from 'vitest';
import { bindText } from './binding';
import { _buildSpan, type SpanPiece } from './spans';
import type { DecoratedEntry } from './types';

const plain: DecoratedEntry = { decoration: {} };
const coloured: DecoratedEntry = { decoration: { argb: 0xfffff07f } };

/**
 * The order of the table rows matters: it sets each word's index in the tokens. The spacing rules
 * look up the neighbouring words by that index.
 */
function build(text: string, table: Array<[string, DecoratedEntry]>, matchCase = false): SpanPiece[] {
  const words = new Map(table);
  const bound = bindText(text, [...words.keys()]);
  return _buildSpan(bound.tokens, words, bound.occurrences, matchCase);
}

/** The pieces as "[chip]" and plain text, for reading the spacing at a glance. */
function shape(pieces: SpanPiece[]): string[] {
  // The brackets show which side of a chip's edge a blank falls on: "[Hello ]" holds it inside the
  // chip, while "[Hello]", "[ world ]" leaves it to the next one.
  return pieces.map((p) => (p.kind === 'chip' ? `[${p.text}]` : p.text));
}

describe('span building', () => {
  // Example for "world Hello" with hello at 0 (plain) and world at 1 (coloured): the tokens after
  // "-1" are "1", "0". The chip for world sees a plain word next and adds no blank; the chip for
  // Hello sees a coloured word before it and becomes " Hello ".
  it.each<[string, string, Array<[string, DecoratedEntry]>, boolean, string[]]>([
    [
      'two plain words, blanks around',
      ' Hello world ',
      [
        ['hello', plain],
        ['world', plain],
      ],
      false,
      ['[Hello ]', '[world ]', ' '],
    ],
    [
      'the same with the keys’ own spelling',
      ' Hello world ',
      [
        ['hello', plain],
        ['world', plain],
      ],
      true,
      ['[hello ]', '[world ]', ' '],
    ],
    [
      'coloured then plain: no trailing blank, then a leading one',
      'Hello world',
      [
        ['hello', coloured],
        ['world', plain],
      ],
      false,
      ['[Hello]', '[ world ]'],
    ],
    [
      'plain then coloured',
      'Hello world',
      [
        ['hello', plain],
        ['world', coloured],
      ],
      false,
      ['[Hello ]', '[world ]'],
    ],
    [
      'two coloured words',
      'Hello world',
      [
        ['hello', coloured],
        ['world', coloured],
      ],
      false,
      ['[Hello ]', '[world ]'],
    ],
    [
      'the first key after a coloured word takes the leading blank too',
      'world Hello',
      [
        ['hello', plain],
        ['world', coloured],
      ],
      false,
      ['[world]', '[ Hello ]'],
    ],
    [
      '"saw the" with "the" first in the table keeps its blank',
      'I saw the dog',
      [
        ['the', plain],
        ['saw', coloured],
        ['dog', plain],
      ],
      false,
      ['I ', '[saw]', '[ the ]', '[dog ]'],
    ],
    [
      'plain text between chips stays as it is',
      'Hello, world!',
      [
        ['hello', plain],
        ['world', plain],
      ],
      false,
      ['[Hello ]', ', ', '[world ]', '!'],
    ],
    ['no keys: one plain piece', 'Nothing to see.', [], false, ['Nothing to see.']],
    ['a key not in the text: the text alone', 'Nothing to see.', [['ghost', plain]], false, ['Nothing to see.']],
    [
      'the longer key is one chip',
      'I love New York',
      [
        ['new', plain],
        ['new york', plain],
      ],
      false,
      ['I love ', '[New York ]'],
    ],
  ])('%s', (_name, text, table, matchCase, expected) => {
    expect(shape(build(text, table, matchCase))).toEqual(expected);
  });

  it('spells each of three occurrences as in the text', () => {
    const pieces = build('Go! GO, go.', [['go', plain]]);
    // After the filter each piece is a chip, so the '' branch only satisfies the type checker. The
    // n-th chip takes the n-th entry of the list for "go", which gives the three spellings in text
    // order.
    expect(pieces.filter((p) => p.kind === 'chip').map((p) => (p.kind === 'chip' ? p.word : ''))).toEqual([
      'Go',
      'GO',
      'go',
    ]);
  });

  it('shows an unresolvable word token as plain text and goes on', () => {
    const words = new Map([['hello', plain]]);
    // Index 5 is outside the table; the second "0" finds no occurrence left.
    const pieces = _buildSpan(['-1', '0', ' ', '5', ' ', '0'], words, new Map([['hello', ['Hello']]]), false);
    // The first "0" uses up the single "Hello", so the last one finds a count of 1 against a list
    // of length 1 and is shown as the text "0". The loop carries on after "5" instead of stopping.
    expect(shape(pieces)).toEqual(['[Hello ]', ' ', '5', ' ', '0']);
  });

  // A key with no list at all yields an empty word and vanishes, unlike a key whose list has run
  // out, which shows its token as text.
  it('makes no chip for a key without an occurrence list, or a blank word', () => {
    const words = new Map([
      ['a', plain],
      ['b', plain],
    ]);
    expect(shape(_buildSpan(['-1', '0', ' x'], words, new Map(), false))).toEqual([' x']);
    expect(shape(_buildSpan(['-1', '1', ' x'], words, new Map([['b', ['  ']]]), false))).toEqual([' x']);
  });

  // Output starts from the second token, as the first serves only as the previous word for
  // spacing. With one token or none the loop never runs.
  it('gives the empty list for a bare first token', () => {
    expect(_buildSpan(['-1'], new Map(), new Map(), false)).toEqual([]);
    expect(_buildSpan([], new Map(), new Map(), false)).toEqual([]);
  });

  it('does not consume the cached occurrence table', () => {
    const words = new Map([['go', plain]]);
    const bound = bindText('go go', ['go']);
    _buildSpan(bound.tokens, words, bound.occurrences, false);
    expect(bound.occurrences.get('go')).toEqual(['go', 'go']);
    // The position in each list is counted inside a single call, so a second build starts again at
    // the first "go". Had the first build removed entries from the list, both tokens would now
    // appear as "0".
    expect(shape(_buildSpan(bound.tokens, words, bound.occurrences, false))).toEqual(['[go ]', '[go ]']);
  });
});

describe('spacing between words', () => {
  /** The text as a reader sees it: every piece in order. */
  const seen = (pieces: SpanPiece[]) => pieces.map((p) => p.text).join('');
  const words = ['alpha', 'beta', 'gamma', 'delta'];

  it('never lets two words touch, for every colouring of a four-word table in every order', () => {
    for (let colours = 0; colours < 16; colours++) {
      // Bit i of the number colours word i: 5 is binary 0101, so alpha and gamma are coloured and
      // beta and delta plain. Counting from 0 to 15 covers each combination once.
      const table: Array<[string, DecoratedEntry]> = words.map((w, i) => [w, colours & (1 << i) ? coloured : plain]);
      // The table keeps its order while the text changes, so a word's neighbour in the text is not
      // always its neighbour by index. The copy is needed because reverse() works in place and
      // would alter the shared list.
      for (const order of [words, [...words].reverse(), ['gamma', 'alpha', 'delta', 'beta']]) {
        const text = order.join(' ');
        const shown = seen(build(text, table));
        for (let i = 0; i + 1 < order.length; i++) {
          // At least one blank must stand between the two words, whichever chip supplies it;
          // "alphabeta" would fail. The message prints the colouring in binary to identify the
          // failing case.
          expect(shown, `colours ${colours.toString(2)}`).toMatch(new RegExp(`${order[i]}\\s+${order[i + 1]}`));
        }
      }
    }
  });
});
