/*
 * Checks both directions of the colour conversion: server text to an ARGB number, and that number
 * to CSS, where alpha moves from the front to the end.
 */
import { describe, expect, it } from 'vitest';
import { argbToCss, convertStringToColor } from './colors';

describe('convertStringToColor', () => {
  it.each([
    ['#71C535', 0xff71c535],
    ['71c535', 0xff71c535],
    ['B37C6D31', 0xb37c6d31],
    ['#FFF07F', 0xfffff07f],
    ['#7#1C5#35', 0xff71c535],
    [null, 0xff000000],
    [undefined, 0xff000000],
  ])('reads %j as %s', (text, argb) => {
    expect(convertStringToColor(text)).toBe(argb);
  });

  // "GG71C535" has the right length and fails only on its digits; the other texts already fail on
  // length once "#" is dropped.
  it.each(['#1234', '', '#', '1234567', 'FF71C5351', 'GG71C535', 'not a colour'])('gives no colour for %j', (text) => {
    expect(convertStringToColor(text)).toBeUndefined();
  });
});

describe('argbToCss', () => {
  it.each([
    [0xff71c535, '#71c535'],
    [0x51ffffff, '#ffffff51'],
    [0x00000000, '#00000000'],
    [0x8a000000, '#0000008a'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
