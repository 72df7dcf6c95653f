/*
 * Turns family, size, weight and ARGB colour into ready-made React text styles, kept in one table
 * that components can look up by name. The table is filled while the module loads, each entry
 * through `textStyle`, which takes the font stack from `FontFamily` and converts the colour. The
 * stacks and the family constants therefore have to be initialised above the table; moving them
 * below it would throw on import. Colours are fixed at that moment and do not follow the light or
 * dark look.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../core/utils/colors';
import { ColorConstant as C, MaterialColors } from './ColorConstant';

/** Font stacks: the named family first, Vazirmatn behind it for the letters a family lacks. */
export const FontFamily = {
  yekanBakh: "'Yekan Bakh', 'Vazirmatn', sans-serif",
  iranYekan: "'IRANYekanMobileFN', 'Vazirmatn', sans-serif",
  nunito: "'Nunito', 'Vazirmatn', sans-serif",
  notoSerif: "'Noto Serif', 'Vazirmatn', serif",
} as const;

/**
 * Derived from the stacks, so a new stack is accepted by `textStyle` at once, and a misspelled
 * family fails to compile instead of giving an undefined `fontFamily`.
 */
export type FamilyName = keyof typeof FontFamily;

/** A text style: family, size in pixels (not scaled), weight and colour. */
export function textStyle(family: FamilyName, fontSize: number, fontWeight: number, color: number): CSSProperties {
  // React adds `px` to a bare `fontSize` but leaves `fontWeight` unitless, so both can stay
  // numbers. For example, `textStyle('nunito', 14, 600, C.red400)` yields the Nunito stack at
  // 14px, weight 600, with 0xffeb5a52 converted to CSS text. The conversion is needed because the
  // colour number carries alpha in its top byte, which CSS does not accept as a number.
  return { fontFamily: FontFamily[family], fontSize, fontWeight, color: argbToCss(color) };
}

/**
 * Short forms for the families that the table repeats. As `const` strings without an annotation
 * they keep their literal types, which is what lets them pass as `FamilyName`; declared with `let`
 * they would widen to `string` and be rejected.
 */
const y = 'yekanBakh';
const i = 'iranYekan';
const n = 'nunito';

/**
 * The named text styles. Four differ from their names: `txtNunitoBold25` is 24,
 * `txtYekanBakhRegular16` is 22 in `lightGreen100`, `txtNunitoSemiBold13WhiteA700` is bold,
 * and `txtYekanBakhBold18LightRed700` is `red400`.
 */
export const AppStyle = {
  headerWhiteText: textStyle(y, 24, 700, C.whiteA700),
  txtIRANYekanMobileFN14: textStyle(i, 14, 400, C.gray40001),
  txtIRANYekanMobileFNBold16: textStyle(i, 16, 700, C.lightGreen700),
  txtIRANYekanMobileFNBold20: textStyle(i, 20, 700, C.gray700),
  txtIRANYekanMobileFNBold30: textStyle(i, 30, 700, C.whiteA700),
  txtIRANYekanMobileFNExtraBold21: textStyle(i, 21, 800, C.orange500),
  txtNotoSerifSemiBold16WhiteA500: textStyle('notoSerif', 16, 500, C.whiteA700),
  txtNunitoBold16: textStyle(n, 16, 700, C.gray100),
  txtNunitoBold18Gray800: textStyle(n, 18, 700, C.gray800),
  txtNunitoBold25: textStyle(n, 24, 700, C.gray800),
  txtNunitoRegular19: textStyle(n, 19, 400, C.gray90002),
  txtNunitoRegular27: textStyle(n, 27, 400, C.gray40001),
  txtNunitoSemiBold13WhiteA700: textStyle(n, 13, 700, C.whiteA700),
  txtNunitoSemiBold14: textStyle(n, 14, 600, C.red400),
  txtNunitoSemiBold14Black: textStyle(n, 14, 600, C.black900),
  txtNunitoSemiBold16: textStyle(n, 16, 600, C.gray700),
  txtNunitoSemiBold16WhiteA700: textStyle(n, 16, 600, C.whiteA700),
  txtYekanBakhBold14WhiteA700: textStyle(y, 14, 700, C.whiteA700),
  txtYekanBakhBold16: textStyle(y, 16, 700, C.lightGreen200),
  txtYekanBakhBold16Bluegray400: textStyle(y, 16, 700, C.blueGray400),
  txtYekanBakhBold16WhiteA700: textStyle(y, 16, 700, C.whiteA700),
  txtYekanBakhBold18: textStyle(y, 18, 700, C.gray100),
  txtYekanBakhBold18Gray700: textStyle(y, 18, 700, C.gray700),
  txtYekanBakhBold18Lightgreen700: textStyle(y, 18, 700, C.lightGreen700),
  txtYekanBakhBold18LightRed700: textStyle(y, 18, 700, C.red400),
  txtYekanBakhBold22: textStyle(y, 22, 700, C.whiteA700),
  txtYekanBakhBold22Gray800: textStyle(y, 22, 700, C.gray800),
  txtYekanBakhBold27: textStyle(y, 27, 700, C.lightGreen600),
  txtYekanBakhBold35: textStyle(y, 35, 700, C.whiteA700),
  txtYekanBakhMedium14: textStyle(y, 14, 500, C.whiteA700A2),
  txtYekanBakhMedium14Black: textStyle(y, 14, 500, C.black900),
  txtYekanBakhMedium16: textStyle(y, 16, 500, C.gray700),
  txtYekanBakhMedium16Bluegray400: textStyle(y, 16, 500, C.blueGray400),
  txtYekanBakhMedium16Gray800: textStyle(y, 16, 500, C.gray800),
  txtYekanBakhMedium16WhiteA700: textStyle(y, 16, 500, C.whiteA700),
  txtYekanBakhMedium18: textStyle(y, 18, 500, C.gray700),
  txtYekanBakhMedium18Bluegray400: textStyle(y, 18, 500, C.blueGray400),
  txtYekanBakhRegular11: textStyle(y, 11, 400, C.blueGray400),
  txtYekanBakhRegular14: textStyle(y, 14, 400, MaterialColors.grey),
  txtYekanBakhRegular14Bluegray600: textStyle(y, 14, 400, C.blueGray600),
  txtYekanBakhRegular14Bold: textStyle(y, 14, 700, MaterialColors.grey),
  txtYekanBakhRegular14WhiteA700: textStyle(y, 14, 400, C.whiteA700),
  txtYekanBakhRegular16: textStyle(y, 22, 400, C.lightGreen100),
  txtYekanBakhRegular16Bluegray400: textStyle(y, 16, 400, C.blueGray400),
  txtYekanBakhRegular16Gray40001: textStyle(y, 16, 400, C.gray40001),
  txtYekanBakhRegular19: textStyle(y, 19, 400, C.gray90002),
  txtYekanBakhRegular19Bold: textStyle(y, 19, 700, C.gray90002),
} as const satisfies Record<string, CSSProperties>;

/**
 * The exact style names, kept by `satisfies` on the table. Renaming or removing an entry therefore
 * shows up as a compile error wherever the old name is used through this type.
 */
export type AppStyleName = keyof typeof AppStyle;
