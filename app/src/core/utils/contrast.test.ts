/*
 * Pins the contrast measure and the pairs built on it, first with bare colours and then through
 * the button helpers. The first block fixes known ratios, the limits of large text and the
 * outcomes of readablePair. The second crosses button variants with font styles, then pins four
 * pairs as CSS text, so a changed theme colour can fail here too.
 */
import { describe, expect, it } from 'vitest';
import { ButtonFontStyle, ButtonVariant, buttonColours, buttonFontStyle } from '../../controls/CustomButton';
import { ColorConstant as C } from '../../theme/ColorConstant';
import { argbToCss } from './colors';
import { contrastRatio, isLargeText, readablePair } from './contrast';

describe('contrast', () => {
  it.each<[string, number, number, number]>([
    ['white on black', 0xffffffff, 0xff000000, 21],
    ['white on the brand green', C.whiteA700, C.lightGreen600, 2.16],
    ['dark grey on red', C.gray800, C.red400, 2.88],
    ['white on blue400', C.whiteA700, C.blue400, 2.44],
  ])('%s measures %f:1', (_label, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // Bold text counts as large from 18.66 px, so 22 passes and 18 does not; at weight 400 it takes
  // 24.
  it.each<[number, number, boolean]>([
    [24, 400, true],
    [22, 700, true],
    [18, 700, false],
    [18, 500, false],
  ])('%i px at weight %i is large: %s', (size, weight, large) => {
    expect(isLargeText(size, weight)).toBe(large);
  });

  it('leaves a readable pair alone, darkens the fill under light text, darkens the text on a light fill', () => {
    expect(readablePair(C.lightGreen800, C.whiteA700, false)).toEqual({
      background: C.lightGreen800,
      text: C.whiteA700,
    });
    // White on this green measures 2.16, so the fill darkens in lightness steps of 0.005 until it
    // reaches 4.5; the bound of 4.8 shows that it stops close to the first shade that fits.
    const green = readablePair(C.lightGreen600, C.whiteA700, false);
    expect(green.text).toBe(C.whiteA700);
    expect(contrastRatio(green.background, green.text)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(green.background, green.text)).toBeLessThan(4.8);
    // The grey is darker than the red and reaches only 2.88, so the fill stays and the text turns
    // black.
    expect(readablePair(C.red400, C.gray800, false)).toEqual({ background: C.red400, text: 0xff000000 });
  });
});

describe('every text on a coloured button reaches WCAG AA', () => {
  const variants = Object.values(ButtonVariant);
  // The added undefined covers a button given no font style.
  const styles = [...Object.values(ButtonFontStyle), undefined];
  const cases = variants.flatMap((v) => styles.map((s) => [v, s] as const));

  it.each(cases)('%s with %s', (variant, style) => {
    const { background, text } = buttonColours(variant, style);
    const font = buttonFontStyle(style);
    const large = isLargeText(Number(font.fontSize), Number(font.fontWeight));
    expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(large ? 3 : 4.5);
  });

  it.each<[ButtonVariant, ButtonFontStyle, string, string]>([
    ['FillLightgreen600', 'YekanBakhMedium17White', '#4b8323', '#ffffff'],
    ['FillLightgreen600', 'YekanBakhMedium18', '#4b8323', '#ffffff'],
    ['FillBlue400', 'YekanBakhMedium18', '#1179c7', '#ffffff'],
    ['FillLightRed600', 'YekanBakhMedium16', '#eb5a52', '#000000'],
  ])('%s with %s is drawn %s under %s', (variant, style, background, text) => {
    const colours = buttonColours(variant, style);
    expect([argbToCss(colours.background), argbToCss(colours.text)]).toEqual([background, text]);
  });
});
