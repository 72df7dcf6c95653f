/*
 * Checks the digit conversions in both directions and the rule that picks a script for each number
 * in mixed text. The expected strings are literal, so a Latin digit and its Persian twin must not
 * be swapped when editing them. The last test covers the detector, which runs localizeDigits and
 * reports the ASCII digits it changed.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits, faDigits, faPercent, latinDigitsInPersian, localizeDigits } from './digits';

describe('faDigits', () => {
  it.each([
    [0, '۰'],
    [1234567890, '۱۲۳۴۵۶۷۸۹۰'],
    [-5, '-۵'],
    [1.5, '۱٫۵'],
    ['05:12', '۰۵:۱۲'],
  ] as const)('%s → %s', (value, text) => {
    expect(faDigits(value)).toBe(text);
  });

  it('writes a percentage with the Persian sign, rounded', () => {
    expect(faPercent(40)).toBe('۴۰٪');
    expect(faPercent(33.6)).toBe('۳۴٪');
  });

  it('reads Persian and Arabic-Indic digits back as ASCII', () => {
    // The input mixes three kinds: 0912 in Persian digits, 34 in Arabic-Indic digits and an ASCII
    // 5, which passes through untouched.
    expect(asciiDigits('۰۹۱۲٣٤5')).toBe('0912345');
    expect(asciiDigits(faDigits(9876543210))).toBe('9876543210');
  });
});

describe('localizeDigits', () => {
  // The nearest letter before a number on its line decides. In the «cat» row that is the Persian
  // word between cat and 3, so 3 changes. In the two-line row nothing precedes 3 on its line, so
  // the letter after it decides, and "40+" has no letters at all, which counts as Persian.
  it.each([
    ['a number after a Persian word', 'سطح 4', 'سطح ۴'],
    ['a number before a Persian word at the start', '24 ساعت بگذره', '۲۴ ساعت بگذره'],
    ['inside a Persian sentence', 'نام باید شامل حداقل 3 حرف باشد.', 'نام باید شامل حداقل ۳ حرف باشد.'],
    ['a number after an English word stays', 'Level 4 is open', 'Level 4 is open'],
    ['English numbers inside a Persian sentence stay', 'بگو I am 12 years old', 'بگو I am 12 years old'],
    ['a Persian number after English stays Persian', 'کلمه‌ی cat در 3 درس', 'کلمه‌ی cat در ۳ درس'],
    ['a number with its separators', 'ساعت 12:30 و 1.5 برابر', 'ساعت ۱۲:۳۰ و ۱٫۵ برابر'],
    ['the sentence full stop is not part of the number', 'تا 10 ثانیه.', 'تا ۱۰ ثانیه.'],
    ['digits and signs only count as Persian', '40+', '۴۰+'],
    ['each line on its own', 'Page 2\n3 صفحه', 'Page 2\n۳ صفحه'],
    ['no digits', 'سلام', 'سلام'],
  ])('%s', (_label, text, expected) => {
    expect(localizeDigits(text)).toBe(expected);
  });

  it('lists the Latin digits left in a Persian text, and none in a clean one', () => {
    expect(latinDigitsInPersian('با دادن 5 ستاره')).toEqual(['5']);
    expect(latinDigitsInPersian('با دادن ۵ ستاره')).toEqual([]);
    expect(latinDigitsInPersian('I have 2 sisters')).toEqual([]);
  });
});
