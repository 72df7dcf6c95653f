/*
 * Pins the chat's text rules with input tables: non-ASCII runs collapsing to one dot, and
 * right-to-left counts at their thresholds.
 */
import { describe, expect, it } from 'vitest';
import { isTextRTL, removeEmojis_forEnglish, textNotEnglish } from './chatText';

describe('chat text rules', () => {
  it.each([
    ['Hi 👋 there', 'Hi . there'],
    ['Hi 👋👋 there', 'Hi . there'],
    ['سلام Ali', '. Ali'],
    ['plain text', 'plain text'],
  ])('speaks %j as %j', (text, spoken) => {
    expect(removeEmojis_forEnglish(text)).toBe(spoken);
  });

  it.each([
    ['I am سام from Iran', false],
    ['I am سامی from Iran', true],
    ['שלום', true],
    ['', false],
  ])('isTextRTL(%j) is %s', (text, rtl) => {
    expect(isTextRTL(text)).toBe(rtl);
  });

  // The Arabic question mark counts as right-to-left too, so the first row is nine against two
  // Latin letters; the second is four against eleven.
  it.each([
    ['سلام خوبی؟ ok', true],
    ['Hello سلام friend', false],
  ])('textNotEnglish(%j) is %s', (text, expected) => {
    expect(textNotEnglish(text)).toBe(expected);
  });
});
