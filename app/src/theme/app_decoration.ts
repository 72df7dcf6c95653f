/*
 * Builds a fixed table of React style objects for boxes, turning ARGB numbers into CSS colour text
 * once, while the module loads. Nothing here reacts to a change of look: a `_dark` entry is a
 * separate object, and the light and dark sets in ThemeColors each point at their own. The objects
 * are shared by reference, so a caller that needs a variation should spread one into a new object.
 */
import type { CSSProperties } from 'react';
import { argbToCss } from '../core/utils/colors';
import { ColorConstant as C, MaterialColors } from './ColorConstant';

const css = argbToCss;
/**
 * Without a width the line is 1px; `border(C.gray200, 3)` gives `3px solid` followed by the
 * converted 0xffececec.
 */
const border = (argb: number, width = 1) => `${width}px solid ${css(argb)}`;

/** Box decorations: fills, outlines and soft shadows (corner radii come from BorderRadiusStyle). */
export const AppDecoration = {
  fillGray100: { backgroundColor: css(C.gray100) },
  fillPurple50: { backgroundColor: css(C.purple50) },
  fillWhiteA700: { backgroundColor: css(C.whiteA700) },
  fillWhiteA70063: { backgroundColor: css(C.whiteA70063) },
  outlineBluegray100: { backgroundColor: css(C.whiteA700), border: border(C.blueGray100) },
  outlineBluegray100_dark: { backgroundColor: css(0xff252525), border: border(MaterialColors.grey) },
  outlineBluegray1002: {
    backgroundColor: css(C.whiteA700),
    border: border(C.blueGray100),
    boxShadow: `0 0 2px 2px ${css(C.blueGray100)}`,
  },
  outlineIndigo4001: {
    backgroundColor: css(C.blue400),
    border: border(C.indigo400),
    boxShadow: `0 0 2px 2px ${css(C.indigo400)}`,
  },
  outlineGray2003: { borderBottom: border(C.gray200) },
  outlineGray2004: { backgroundColor: css(C.whiteA700), border: border(C.gray200, 3) },
  outlineGray2004_dark: { backgroundColor: css(0xff1c1c1c), border: border(MaterialColors.grey, 3) },
  outlineIndigo400: { backgroundColor: css(C.blueGray50), border: border(C.indigo400, 4) },
  outlineLightgreen700: { border: border(C.lightGreen700, 6) },
  outlineLightgreen7001: { backgroundColor: css(C.lightGreen600), border: border(C.lightGreen700) },
  outlineOrange500: { backgroundColor: css(C.orangeA200), border: border(C.orange500) },
  outlineYellow700: { backgroundColor: css(C.amberA200), borderBottom: border(C.yellow700, 2) },
  outlineYellow7001: { backgroundColor: css(C.whiteA700), border: border(C.yellow700) },
} as const satisfies Record<string, CSSProperties>;

/**
 * This is a union of the exact keys because the table uses `satisfies`; annotating it as a Record
 * would widen the type to `string`.
 */
export type DecorationName = keyof typeof AppDecoration;
