/*
 * Checks how embedded runs of the other script are isolated and how a text's own direction is
 * found. The two are linked: `isolateEmbedded` takes its base direction from
 * `firstStrongDirection`, and `ownDirection` adds a fallback to the same function. Expected
 * strings use visible brackets for the invisible isolate characters, so results pass through
 * `shown` before they are compared.
 */
import { describe, expect, it } from 'vitest';
import { firstStrongDirection, isolateEmbedded, ownDirection } from './bidi';

// Isolates shown as ⟨ and ⟩ so the cases can be read.
const shown = (text: string) => text.replace(/\u2068/g, '⟨').replace(/\u2069/g, '⟩');

describe('isolateEmbedded', () => {
  // In the «Hello, Ali!» case the run opens at H. The comma alone does not extend it, but the
  // letters of Ali after it do, so the comma ends up inside; no letter or digit follows the
  // exclamation mark before the next Persian word, so it stays outside.
  it.each([
    ['English in Persian', 'کلمه‌ی kitchen را بشنو', 'کلمه‌ی ⟨kitchen⟩ را بشنو'],
    ['a run of words with its inner blanks and digits', 'سطح New York 2 باز شد.', 'سطح ⟨New York 2⟩ باز شد.'],
    ['the signs around a run stay with the sentence', 'بگو «Hello, Ali!» به او', 'بگو «⟨Hello, Ali⟩!» به او'],
    ['a run at the end', 'ترجمه‌ی river', 'ترجمه‌ی ⟨river⟩'],
    ['Persian in English', 'The word رود means river.', 'The word ⟨رود⟩ means river.'],
    ['two runs', 'واژه‌های cat و dog', 'واژه‌های ⟨cat⟩ و ⟨dog⟩'],
    ['Persian only', 'شنیدن داستان', 'شنیدن داستان'],
    ['English only', 'How are you today?', 'How are you today?'],
    ['digits and signs only', '12:30', '12:30'],
    ['empty', '', ''],
  ])('%s', (_label, text, expected) => {
    expect(shown(isolateEmbedded(text))).toBe(expected);
  });

  it('leaves a text that is isolated already as it is, so wrapping twice changes nothing', () => {
    const once = isolateEmbedded('کلمه‌ی kitchen را بشنو');
    // Compared without `shown`, so the isolate characters themselves must match: the first one
    // found makes the second call return its input.
    expect(isolateEmbedded(once)).toBe(once);
  });

  it('keeps every character of the text, in order', () => {
    const text = 'یادت هست؟ Good morning, Sara 3 یعنی «صبح بخیر».';
    // Isolate characters are all the function may add, so taking them out must give back the input
    // exactly.
    expect(isolateEmbedded(text).replace(/[\u2068\u2069]/g, '')).toBe(text);
  });
});

describe('firstStrongDirection', () => {
  // Persian digits count as no letter, so in the first case the direction comes from the word
  // after them.
  it.each([
    ['۱۲ سال', 'rtl'],
    ['12 years', 'ltr'],
    ['«', undefined],
  ] as const)('%s is %s', (text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });
});

describe('the direction of a block of text', () => {
  // Letters inside an isolate count only when none stands outside. In the message wrapped whole,
  // the first inner letter is Persian and is kept; the deeper English word does not replace it.
  it.each([
    ['a Persian remark that starts with an isolated English word', '\u2068goes\u2069 درست است', 'rtl'],
    ['an English sentence that starts with an isolated Persian word', '\u2068سلام\u2069 means hello', 'ltr'],
    ['an isolate only, then signs: the letters inside it', '\u2068hello\u2069 !', 'ltr'],
    ['a Persian message wrapped whole in an isolate', '\u2068به‌جای «برادر» بنویس \u2068brother\u2069.\u2069', 'rtl'],
    ['digits and signs in an isolate', '\u2068۱۲\u2069 !', undefined],
  ] as const)('%s', (_label, text, direction) => {
    expect(firstStrongDirection(text)).toBe(direction);
  });

  it('falls back to the given direction for a text without letters', () => {
    expect(ownDirection('۱۲:۳۰', 'rtl')).toBe('rtl');
    expect(ownDirection('12', 'ltr')).toBe('ltr');
    // A letter beats the fallback: Y gives left to right although right to left was passed.
    expect(ownDirection('Yes, I have one برادر', 'rtl')).toBe('ltr');
  });
});
