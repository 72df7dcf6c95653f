/*
 * Checks that binding turns a text and its keys into the right tokens and spellings, first with
 * hand-written cases and then with random ones. Generators build a text and draw most keys from
 * its own words. The fast binding, the literal binding and a reference binding written here then
 * each process the pair with an occurrence map of their own, and the results must agree. The
 * literal binding is compared only where lower-casing keeps the text's length; the reference takes
 * part whatever the length. The tests of `bindText` clear the shared caches first, so results left
 * by earlier tests play no part.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  _bind,
  _multipleBinding,
  alignedLowerCase,
  bindText,
  clearBindingCaches,
  keysByLength,
  parseWordIndex,
} from './binding';
import { literalBind, literalMultipleBinding } from './literalBinding';
import type { WordOccurrences } from './types';

/**
 * Each binding gets its own map because matches are appended to the lists already in it; with a
 * shared map every spelling would be recorded twice. Both halves have the same shape, so a test
 * can compare tokens and occurrences in one `toEqual`.
 */
function bindBoth(text: string, keys: string[]) {
  const fastOcc: WordOccurrences = new Map();
  const literalOcc: WordOccurrences = new Map();
  return {
    fast: { tokens: _bind(text, keys, fastOcc), occurrences: fastOcc },
    literal: { tokens: literalBind(text, keys, literalOcc), occurrences: literalOcc },
  };
}

describe('binding', () => {
  // Each row is name, text, keys, expected tokens. In the first row the bound text is "|-1| |0|
  // |1| "; the blanks between two bars go, giving "|-1||0||1| ", and the last blank stays because
  // no bar follows it.
  it.each<[string, string, string[], string[]]>([
    [
      'blanks around and between two words disappear, the last one stays',
      ' Hello world ',
      ['hello', 'world'],
      ['-1', '0', '1', ' '],
    ],
    [
      'the longer key wins and the shorter is not bound inside it',
      'I love New York',
      ['new', 'new york'],
      ['-1', 'I love ', '1'],
    ],
    ['a key that is not in the text produces nothing', 'I love Paris', ['london'], ['-1', 'I love Paris']],
    ['no keys leave the text as one plain token', 'Just text.', [], ['-1', 'Just text.']],
    ['a word inside a longer word is not bound', 'Cats scatter', ['cat'], ['-1', 'Cats scatter']],
    ['punctuation is a word limit', 'Hello, world!', ['hello', 'world'], ['-1', '0', ', ', '1', '!']],
    ['the index is the key’s own place in the table', 'b a', ['a', 'b'], ['-1', '1', '0']],
    [
      'a key followed by a Persian letter still binds (no word boundary is needed before a blank)',
      'dog سگ',
      ['dog'],
      ['-1', '0', ' سگ'],
    ],
    ['two blanks between words stay as a token', 'one  two', ['one', 'two'], ['-1', '0', '  ', '1']],
  ])('%s', (_name, text, keys, tokens) => {
    const { fast, literal } = bindBoth(text, keys);
    expect(fast.tokens).toEqual(tokens);
    expect(literal.tokens).toEqual(tokens);
  });

  it('records every occurrence spelled as in the text, in text order', () => {
    const occurrences: WordOccurrences = new Map();
    const tokens = _bind('The cat saw a CAT and a Cat.', ['cat', 'dog'], occurrences);
    expect(tokens).toEqual(['-1', 'The ', '0', ' saw a ', '0', ' and a ', '0', '.']);
    expect(occurrences.get('cat')).toEqual(['cat', 'CAT', 'Cat']);
    // Every key gets a list, found or not.
    expect(occurrences.get('dog')).toEqual([]);
  });

  it('keeps only the first of two overlapping matches where neither contains the other', () => {
    // "big apple" and "apple pie" overlap on "apple"; same length, so table order decides.
    const { fast, literal } = bindBoth('a big apple pie', ['big apple', 'apple pie']);
    // "big apple" covers positions 2 to 11 and "apple pie" would cover 6 to 15. They share 6 to
    // 11, so the later one is dropped whole and its free letters " pie" remain plain text.
    expect(fast.tokens).toEqual(['-1', 'a ', '0', ' pie']);
    expect(literal.tokens).toEqual(fast.tokens);
    expect(fast.occurrences.get('apple pie')).toEqual([]);
    // The longer key is taken first whatever the table order.
    expect(bindBoth('new york city', ['new york', 'york city']).fast.tokens).toEqual(['-1', 'new ', '1']);
  });

  // Both keys lower-case to "hello", so they share one list and resolve to index 0, the first
  // place of that lower case in the table. The token "1" therefore cannot appear.
  it('gives keys that differ only in case the first index and one occurrence list', () => {
    const { fast, literal } = bindBoth('Hello there, hello', ['Hello', 'hello']);
    expect(fast.tokens).toEqual(['-1', '0', ' there, ', '0']);
    expect(fast.occurrences.get('hello')).toEqual(['Hello', 'hello']);
    expect(literal).toEqual(fast);
  });

  it('returns the bound text with the "|-1|" prefix and the "| |" rule', () => {
    expect(_multipleBinding(' Hello world ', ['hello', 'world'], new Map())).toBe('|-1||0||1| ');
    expect(literalMultipleBinding(' Hello world ', ['hello', 'world'], new Map())).toBe('|-1||0||1| ');
  });

  it('caches per text and key list, and a change of either binds anew', () => {
    clearBindingCaches();
    const first = bindText('a b', ['a', 'b']);
    // `toBe` compares identity: the second call must return the stored object, although the key
    // array passed in is a new one with equal contents.
    expect(bindText('a b', ['a', 'b'])).toBe(first);
    // The order of the keys is part of the cache key, because the tokens are places in the table:
    // with "b" first, "a" becomes 1.
    expect(bindText('a b', ['b', 'a']).tokens).toEqual(['-1', '1', '0']);
    expect(bindText('a b c', ['a', 'b']).tokens).toEqual(['-1', '0', '1', ' c']);
  });
});

/**
 * A third binding, written for the tests only, straight from the rules and with nothing shared
 * with the other two but the key order: it searches a lower case that keeps every position of
 * the text (so "İ", whose lower case is two characters, shifts nothing), tests the word limits
 * character by character, and replaces from the end.
 */
function referenceBind(text: string, keys: readonly string[], occurrences: WordOccurrences): string[] {
  const lower = alignedLowerCase(text);
  const isSpace = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);
  const isWord = (ch: string | undefined) => ch !== undefined && /\w/.test(ch);
  const boundary = (at: number) => isWord(lower[at - 1]) !== isWord(lower[at]);
  // A limit is the text's edge, white space outside the match, or a change between `\w` and other
  // characters. Persian letters are not `\w`, so a Persian key next to "،" has no limit there and
  // does not bind, while a Latin word before a comma does.
  const startsOk = (at: number) => at === 0 || isSpace(lower[at - 1]) || boundary(at);
  const endsOk = (at: number) => at === lower.length || isSpace(lower[at]) || boundary(at);
  const taken: Array<{ start: number; end: number }> = [];
  // Keys that differ only in case each get a turn. The later one finds the same places already
  // taken, so no spelling is recorded twice.
  for (const key of keysByLength(keys)) {
    const lk = key.toLowerCase();
    if (!occurrences.has(lk)) occurrences.set(lk, []);
    const needle = alignedLowerCase(key);
    // The end position itself is tried too, since an empty key can match there.
    for (let at = 0; at <= lower.length;) {
      if (!(lower.startsWith(needle, at) && startsOk(at) && endsOk(at + needle.length))) {
        at++;
        continue;
      }
      const start = at;
      const end = at + needle.length;
      // The position moves on before the clash test, so even a dropped match uses up its letters
      // for this key. An empty match moves one step, or the loop would never end.
      at = needle.length === 0 ? at + 1 : end;
      // The first half also catches an empty match at the edge of a taken one: with 0 to 5 taken,
      // an empty match at 5 passes the strict overlap test but still counts as lying inside.
      const clashes = taken.some((m) => (m.start <= start && end <= m.end) || (start < m.end && m.start < end));
      if (clashes) continue;
      const same = taken.findIndex((m) => m.start === start);
      if (same >= 0) taken.splice(same, 1);
      occurrences.get(lk)?.push(text.slice(start, end));
      taken.push({ start, end });
    }
  }
  const lowerKeys = keys.map((k) => k.toLowerCase());
  let result = text;
  // Working from the last match to the first keeps the earlier positions valid, because an index
  // and its bars rarely have the length of the word they replace.
  for (const m of [...taken].sort((a, b) => b.start - a.start)) {
    result = `${result.slice(0, m.start)}|${lowerKeys.indexOf(text.slice(m.start, m.end).toLowerCase())}|${result.slice(m.end)}`;
  }
  // A "|" that belongs to the text is a split point as well, so "a|b" gives the pieces "a" and "b"
  // and the bar itself is lost.
  return `|-1|${result}`
    .replaceAll('| |', '||')
    .split('|')
    .filter((piece) => piece !== '');
}

// "İ" lower-cases to two code units, which would move every later position by one. In the second
// row the key "izmir" does not bind "İzmir", because matching leaves "İ" as it is.
describe('characters whose lower case is longer', () => {
  it.each<[string, string, string[], string[]]>([
    [
      'words after "İ" keep their places',
      'İstanbul is a big city',
      ['big', 'city'],
      ['-1', 'İstanbul is a ', '0', '1'],
    ],
    [
      'a key with "İ" binds, spelled as in the text',
      'I love İstanbul and İzmir.',
      ['İstanbul', 'izmir', 'love'],
      ['-1', 'I ', '2', '0', ' and İzmir.'],
    ],
    ['several of them before a word', 'İİİ İ cat', ['cat'], ['-1', 'İİİ İ ', '0']],
  ])('%s', (_name, text, keys, tokens) => {
    const occurrences: WordOccurrences = new Map();
    expect(_bind(text, keys, occurrences)).toEqual(tokens);
    expect(referenceBind(text, keys, new Map())).toEqual(tokens);
  });

  it('spells the occurrences as in the text', () => {
    const occurrences: WordOccurrences = new Map();
    _bind('İstanbul is a big city, a BIG one', ['big', 'İstanbul'], occurrences);
    expect(occurrences.get('big')).toEqual(['big', 'BIG']);
    // The table is filed under the full lower case, "i" plus a combining dot, and not under the
    // form used for matching, which keeps "İ".
    expect(occurrences.get('i̇stanbul')).toEqual(['İstanbul']);
  });
});

describe('parseWordIndex', () => {
  // Blanks around the digits make a token plain text. The twenty-digit number is refused because
  // it is beyond the safe integers.
  it.each<[string | undefined, number | undefined]>([
    ['0', 0],
    ['12', 12],
    ['-1', -1],
    [' 5 ', undefined],
    ['5a', undefined],
    ['', undefined],
    [undefined, undefined],
    ['99999999999999999999', undefined],
  ])('%j → %j', (token, index) => {
    expect(parseWordIndex(token)).toBe(index);
  });
});

// ---------------------------------------------------------------------------------------------
// The fast binding against the plain one on random texts and tables.

const latinWords = [
  'hello',
  'world',
  'new',
  'york',
  'cat',
  'cats',
  'a',
  'an',
  'the',
  'is',
  'it',
  "it's",
  'don’t',
  'well-known',
  'e-mail',
  'go',
  'going',
  'good',
  'morning',
  'x',
  'ab',
  'aa',
  'b_c',
  'one2',
];
const persianWords = ['سلام', 'دنیا', 'گربه', 'کتاب', 'می‌روم'];
/**
 * These strain case and word limits: "é" is outside `\w`, so "café" has a boundary after "caf";
 * sigma has two lower-case forms; the emoji takes two code units.
 */
const oddWords = ['İstanbul', 'ΟΔΟΣ', 'σ', 'ß', 'ǅ', '😀', 'café', 'naïve'];
const separators = [
  ' ',
  '  ',
  ', ',
  '. ',
  '! ',
  '? ',
  '\n',
  '\t',
  ' - ',
  '"',
  "'",
  '(',
  ')',
  ':',
  ';',
  '\u00a0',
  '\u200c',
  '\u202f',
  '\u2003',
  '\u3000',
  '\ufeff',
  '\u2028',
  '\v',
  '\r\n',
  '|',
  ' | ',
  '5',
  ' 12 ',
  '،',
  '؟ ',
];

const caseVariant = (word: string) =>
  fc.constantFrom(word, word.toUpperCase(), word.charAt(0).toUpperCase() + word.slice(1), word.toLowerCase());

/**
 * The short strings come from a tiny alphabet, so keys that contain or overlap one another turn up
 * often.
 */
const wordArb = fc.oneof(
  { weight: 6, arbitrary: fc.constantFrom(...latinWords).chain(caseVariant) },
  { weight: 2, arbitrary: fc.constantFrom(...persianWords) },
  { weight: 1, arbitrary: fc.constantFrom(...oddWords) },
  {
    weight: 1,
    arbitrary: fc.string({
      unit: fc.constantFrom('a', 'b', 'A', '_', '1', '-', "'", 'ß', 'ی'),
      minLength: 1,
      maxLength: 4,
    }),
  },
);

/**
 * The list may be empty, so the empty text is covered. A leading blank exercises the rule that
 * drops a blank right after "|-1|".
 */
const textArb = fc
  .array(fc.tuple(wordArb, fc.constantFrom(...separators)), { maxLength: 40 })
  .chain((pairs) =>
    fc
      .tuple(fc.constant(pairs), fc.constantFrom('', ' ', '\n'))
      .map(([ps, lead]) => lead + ps.map(([w, s]) => w + s).join('')),
  );

/** Keys drawn from the text's own words and phrases, plus some that are not in it. */
function keysArb(text: string) {
  const words = text.split(/[\s,.!?"'():;|،؟]+/).filter((w) => w !== '');
  // One to three neighbouring words joined by single blanks, fewer at the end of the text. Such a
  // key binds only where the text has the same single blanks. The fallback is needed because an
  // empty word list would leave no valid index range.
  const phrase =
    words.length === 0
      ? fc.constant('hello')
      : fc
          .integer({ min: 0, max: words.length - 1 })
          .chain((i) => fc.integer({ min: 1, max: 3 }).map((len) => words.slice(i, i + len).join(' ')));
  const fromText = words.length === 0 ? fc.constant('world') : fc.constantFrom(...words);
  // The last group holds edge cases: the empty key, keys with outer blanks, and keys such as "a.b"
  // and "(x)" whose characters have a special meaning in regular expressions.
  const key = fc.oneof(
    { weight: 5, arbitrary: fromText.chain(caseVariant) },
    { weight: 3, arbitrary: phrase },
    { weight: 2, arbitrary: wordArb },
    { weight: 1, arbitrary: fc.constantFrom('', ' ', 'hello ', ' world', 'a.b', '(x)', 'it’s', '-', 'new york') },
  );
  // Exact repeats are excluded, but "Cat" and "cat" can still occur together.
  return fc.uniqueArray(key, { maxLength: 12 });
}

/**
 * The keys depend on the text, so the text is passed along as a constant beside them.
 */
const caseArb = textArb.chain((text) => fc.tuple(fc.constant(text), keysArb(text)));

/** The plain binding's positions hold only where lower-casing the text keeps its length. */
const keepsPositions = (text: string) => text.toLowerCase().length === text.length;

describe('fast binding against the plain one', () => {
  it('gives identical tokens and occurrence tables on random texts and tables', () => {
    // The fixed seed makes each run try the same cases, so a failure can be reproduced.
    fc.assert(
      fc.property(caseArb, ([text, keys]) => {
        const { fast, literal } = bindBoth(text, keys);
        if (keepsPositions(text)) {
          expect(fast.tokens).toEqual(literal.tokens);
          // Sorting removes the insertion order of the maps from the comparison; the order of
          // spellings inside each list still counts.
          expect([...fast.occurrences].sort()).toEqual([...literal.occurrences].sort());
        }
        const referenceOcc: WordOccurrences = new Map();
        expect(fast.tokens).toEqual(referenceBind(text, keys, referenceOcc));
        expect([...fast.occurrences].sort()).toEqual([...referenceOcc].sort());
      }),
      { numRuns: 3000, seed: 20240607 },
    );
  }, 60_000);

  it('agrees with the reference on texts full of "İ"', () => {
    // "İ" and "i̇" share a lower case but not a matching form. With the keys "i̇", "İ" and the
    // text "İ", the second key matches, yet the token is "0", the first place of that lower case.
    const turkish = fc.constantFrom('İstanbul', 'İzmir', 'İ', 'DİKKAT', 'is', 'big', 'city', 'i̇', 'I', 'ı');
    const text = fc
      .array(fc.tuple(turkish, fc.constantFrom(...separators)), { minLength: 1, maxLength: 20 })
      .map((ps) => ps.map(([w, sep]) => w + sep).join(''));
    fc.assert(
      fc.property(
        text.chain((t) => fc.tuple(fc.constant(t), keysArb(t))),
        ([t, keys]) => {
          const fastOcc: WordOccurrences = new Map();
          const referenceOcc: WordOccurrences = new Map();
          expect(_bind(t, keys, fastOcc)).toEqual(referenceBind(t, keys, referenceOcc));
          expect([...fastOcc].sort()).toEqual([...referenceOcc].sort());
        },
      ),
      { numRuns: 1500, seed: 1130 },
    );
  }, 60_000);

  it('agrees through the cache as well', () => {
    clearBindingCaches();
    fc.assert(
      fc.property(caseArb, ([text, keys]) => {
        const bound = bindText(text, keys);
        const expected = keepsPositions(text)
          ? literalBind(text, keys, new Map())
          : referenceBind(text, keys, new Map());
        expect(bound.tokens).toEqual(expected);
        // The entry was stored a moment ago, so it cannot have been evicted, and the same object
        // must come back.
        expect(bindText(text, keys)).toBe(bound);
      }),
      { numRuns: 500, seed: 7 },
    );
  }, 60_000);

  it('agrees on a long story with many keys', () => {
    const vocabulary = [...latinWords, ...persianWords, 'story', 'river', 'house', 'little', 'girl', 'boy', 'tree'];
    let seed = 42;
    // A fixed start value gives the same story on every run. Each word takes three draws, for the
    // word, its case and the separator, so changing their order changes the whole text.
    const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648);
    const words: string[] = [];
    for (let i = 0; i < 1500; i++) {
      const word = vocabulary[next() % vocabulary.length] as string;
      words.push(next() % 5 === 0 ? word.toUpperCase() : word, separators[next() % separators.length] as string);
    }
    const text = words.join('');
    // The first 30 entries are the 24 Latin words, the 5 Persian ones and "story"; the other six,
    // such as "river", stay plain text. The phrases compete with their own single words, as "the
    // cat" does with "the" and "cat".
    const keys = [...new Set([...vocabulary.slice(0, 30), 'new york', 'good morning', 'the cat', 'hello world'])];
    const { fast, literal } = bindBoth(text, keys);
    // Guards against a trivial pass, where both bindings agree only because hardly anything was
    // bound.
    expect(fast.tokens.length).toBeGreaterThan(100);
    expect(fast).toEqual(literal);
  });
});
