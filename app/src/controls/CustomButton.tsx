/*
 * Draws the app's button from named choices of shape, padding, variant and font style, each turned
 * into CSS by a table or a small function. CustomButton gathers those results into one inline
 * style and hands the finished element to placed for its alignment. The colours take one more
 * step: the variant's fill and the font's colour are judged together by buttonColours, so the
 * drawn pair can differ from what the tables hold.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../core/utils/colors';
import { getHorizontalSize, getPadding, getVerticalSize, insetsCss, type InsetsSpec } from '../core/utils/size_utils';
import { ColorConstant as C } from '../theme/ColorConstant';
import { isLargeText, readablePair } from '../core/utils/contrast';
import { FontFamily, textStyle, type FamilyName } from '../theme/app_style';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

/**
 * The constant and the type below share a name, so callers can write ButtonShape.Square or the
 * plain string 'Square'; the two are the same value.
 */
export const ButtonShape = {
  Square: 'Square',
  RoundedBorder8: 'RoundedBorder8',
  RoundedBorder13: 'RoundedBorder13',
} as const;
export type ButtonShape = (typeof ButtonShape)[keyof typeof ButtonShape];

/**
 * A name added here also needs its own case in buttonPadding. Without one it compiles but falls to
 * the default of 13 on all sides.
 */
export const ButtonPadding = {
  PaddingAll0: 'PaddingAll0',
  PaddingAll7: 'PaddingAll7',
  PaddingAll10: 'PaddingAll10',
  PaddingVert4: 'PaddingVert4',
  PaddingT12: 'PaddingT12',
  PaddingT15: 'PaddingT15',
  PaddingT25: 'PaddingT25',
  PaddingT30: 'PaddingT30',
  PaddingAll13: 'PaddingAll13',
} as const;
export type ButtonPadding = (typeof ButtonPadding)[keyof typeof ButtonPadding];

/**
 * buttonVariantColors is a Record over these names, so a variant added here does not compile until
 * it has colours there.
 */
export const ButtonVariant = {
  FillLightgreen600: 'FillLightgreen600',
  FillDarkGreen800: 'FillDarkGreen800',
  FillLightRed600: 'FillLightRed600',
  FillBlue400: 'FillBlue400',
  FillAmberA200: 'FillAmberA200',
  FillOrange500: 'FillOrange500',
  FillGray900: 'FillGray900',
  OutlineRed400: 'OutlineRed400',
  OutlineDarkRed400: 'OutlineDarkRed400',
  OutlineLightgreen600: 'OutlineLightgreen600',
  OutlineGreen400: 'OutlineGreen400',
  OutlineYellow700: 'OutlineYellow700',
  OutlineGray200: 'OutlineGray200',
  OutlineGray700: 'OutlineGray700',
  OutlineDarkGray700: 'OutlineDarkGray700',
  White: 'White',
} as const;
export type ButtonVariant = (typeof ButtonVariant)[keyof typeof ButtonVariant];

/**
 * Each name needs a row in buttonFonts, which the compiler enforces. The row, not the name,
 * decides what is drawn.
 */
export const ButtonFontStyle = {
  YekanBakhMedium18: 'YekanBakhMedium18',
  YekanBakhBold22: 'YekanBakhBold22',
  YekanBakhMedium16: 'YekanBakhMedium16',
  YekanBakhMedium17White: 'YekanBakhMedium17White',
  NunitoBold18: 'NunitoBold18',
  IRANYekanMobileFNBold16: 'IRANYekanMobileFNBold16',
  IRANYekanMobileFN16: 'IRANYekanMobileFN16',
  IRANYekanMobileFNBold14: 'IRANYekanMobileFNBold14',
  NunitoSemiBold16Red400: 'NunitoSemiBold16Red400',
  NunitoSemiBold16WhiteA700: 'NunitoSemiBold16WhiteA700',
  NunitoSemiBold16Gray800: 'NunitoSemiBold16Gray800',
  NunitoSemiBold16: 'NunitoSemiBold16',
} as const;
export type ButtonFontStyle = (typeof ButtonFontStyle)[keyof typeof ButtonFontStyle];

/** Background and border (1 wide) of each variant; no variant draws as `White`. */
export const buttonVariantColors: Record<ButtonVariant, { background: number; border?: number }> = {
  FillLightgreen600: { background: C.lightGreen600 },
  FillDarkGreen800: { background: C.lightGreen800 },
  FillLightRed600: { background: C.red400 },
  FillBlue400: { background: C.blue400 },
  FillAmberA200: { background: C.yellow },
  FillOrange500: { background: C.orange500, border: C.blueGray100 },
  FillGray900: { background: C.gray900, border: C.gray800 },
  OutlineRed400: { background: C.red50, border: C.red400 },
  OutlineDarkRed400: { background: C.red50_dark, border: C.red400 },
  OutlineLightgreen600: { background: C.lightGreen600, border: C.lightGreen600 },
  OutlineGreen400: { background: C.whiteA700, border: C.lightGreen200 },
  OutlineYellow700: { background: C.orange50, border: C.yellow700 },
  OutlineGray200: { background: C.whiteA700, border: C.gray200 },
  OutlineGray700: { background: C.whiteA700, border: C.gray700 },
  OutlineDarkGray700: { background: C.gray700, border: C.gray700 },
  White: { background: C.whiteA700, border: C.blueGray100 },
};

/**
 * Square returns a plain 0, as there is nothing to scale. No shape at all gives the same corner as
 * RoundedBorder13: only RoundedBorder8 takes 8, and everything else takes 13 design units, scaled
 * horizontally.
 */
export function buttonRadius(shape: ButtonShape | undefined): number {
  if (shape === 'Square') return 0;
  return getHorizontalSize(shape === 'RoundedBorder8' ? 8 : 13);
}

/**
 * Gives unscaled design units; CustomButton passes them through getPadding before they become CSS.
 * The T12 and T15 cases name no left side, and T25 and T30 no right side, so these paddings are
 * lopsided on purpose of their values: T25 yields left, top and bottom 25 only.
 */
export function buttonPadding(padding: ButtonPadding | undefined): InsetsSpec {
  switch (padding) {
    case 'PaddingAll0':
      return { all: 0 };
    case 'PaddingAll7':
      return { all: 7 };
    case 'PaddingAll10':
      return { all: 10 };
    case 'PaddingVert4':
      return { top: 4, bottom: 4 };
    case 'PaddingT12':
      return { top: 12, right: 12, bottom: 12 };
    case 'PaddingT15':
      return { top: 15, right: 15, bottom: 15 };
    case 'PaddingT25':
      return { left: 25, top: 25, bottom: 25 };
    case 'PaddingT30':
      return { left: 30, top: 30, bottom: 30 };
    // Reached by PaddingAll13 and by a button that gives no padding.
    default:
      return { all: 13 };
  }
}

/** Family, size, weight and colour of each font style. */
const buttonFonts: Record<ButtonFontStyle | 'default', [FamilyName, number, number, number]> = {
  YekanBakhMedium18: ['yekanBakh', 18, 500, C.whiteA700],
  YekanBakhBold22: ['yekanBakh', 22, 700, C.whiteA700],
  YekanBakhMedium16: ['yekanBakh', 16, 500, C.gray800],
  YekanBakhMedium17White: ['yekanBakh', 17, 500, C.whiteA700],
  NunitoBold18: ['nunito', 18, 700, C.whiteA700],
  IRANYekanMobileFNBold16: ['iranYekan', 16, 700, C.whiteA700],
  IRANYekanMobileFN16: ['iranYekan', 16, 100, C.whiteA700],
  IRANYekanMobileFNBold14: ['iranYekan', 14, 700, C.whiteA700],
  NunitoSemiBold16Red400: ['nunito', 16, 600, C.red400],
  NunitoSemiBold16WhiteA700: ['nunito', 16, 600, C.whiteA700],
  NunitoSemiBold16Gray800: ['nunito', 16, 600, C.gray800],
  NunitoSemiBold16: ['nunito', 16, 600, C.gray700],
  default: ['nunito', 16, 600, C.gray700],
};

/**
 * Without a style the default row applies: Nunito, size 16, weight 600, in gray700. The colour set
 * here is the font's own, before any change for contrast.
 */
export function buttonFontStyle(style: ButtonFontStyle | undefined): CSSProperties {
  const [family, size, weight, colour] = buttonFonts[style ?? 'default'];
  return textStyle(family, size, weight, colour);
}

/**
 * The colours a button is drawn in: its variant's fill and its font's colour, or, where that pair
 * is too faint to read (WCAG AA), the nearest readable pair: a darker shade of the fill under
 * light text, the dark text colour on a light fill.
 */
export function buttonColours(
  variant: ButtonVariant | undefined,
  style: ButtonFontStyle | undefined,
): { background: number; text: number } {
  // Size and weight matter because WCAG AA asks less contrast of large text. YekanBakhBold22, for
  // example, is judged as size 22 at weight 700. With neither variant nor style, the pair tested
  // is gray700 on the whiteA700 fill of White.
  const [, size, weight, colour] = buttonFonts[style ?? 'default'];
  return readablePair(buttonVariantColors[variant ?? 'White'].background, colour, isLargeText(size, weight));
}

/**
 * Every prop is optional. With none given, the result is a full-width White button with an empty
 * label, the default font and padding 13.
 */
export interface CustomButtonProps extends PlacementProps {
  shape?: ButtonShape;
  padding?: ButtonPadding;
  variant?: ButtonVariant;
  fontStyle?: ButtonFontStyle;
  /** Design units; as wide as allowed when absent. */
  width?: number;
  /** Design units (scaled vertically). */
  height?: number;
  text?: string;
  /** Replaces the text. */
  child?: ReactNode;
  /** Drawn after the text; the text then sits centred between an empty space and the suffix. */
  suffix?: ReactNode;
  /** False draws the button in `gray40001`; it still reacts to taps. */
  enabled?: boolean;
  /**
   * Passed straight to the button's click handler, whatever enabled says, so a caller that wants
   * no action while disabled must check for that itself.
   */
  onTap?: () => void;
  /** Needed when the button shows no text. */
  ariaLabel?: string;
  className?: string;
  /**
   * Falls back to 'button', because a plain HTML button inside a form would submit it.
   */
  type?: 'button' | 'submit';
}

/** The app's button: variant colours, shape, padding and font style from the kit. */
export function CustomButton({
  shape,
  padding,
  variant,
  fontStyle,
  width,
  height,
  text,
  child,
  suffix,
  enabled = true,
  onTap,
  ariaLabel,
  className,
  type = 'button',
  margin,
  alignment,
}: CustomButtonProps) {
  // Used for the border alone. The fill comes from the readable pair, so a darkened fill keeps the
  // border colour of its variant.
  const colors = buttonVariantColors[variant ?? 'White'];
  const readable = buttonColours(variant, fontStyle);
  // The order counts: color comes after the spread font style and so replaces the font's own
  // colour with the readable one. Width and height are compared with undefined, so a 0 is kept as
  // a size. A missing width becomes 100%, while a missing height leaves it to the content and
  // padding.
  const style: CSSProperties = {
    ...buttonFontStyle(fontStyle),
    color: argbToCss(readable.text),
    width: width === undefined ? '100%' : getHorizontalSize(width),
    height: height === undefined ? undefined : getVerticalSize(height),
    margin: marginCss(margin),
    padding: insetsCss(getPadding(buttonPadding(padding))),
    borderRadius: buttonRadius(shape),
    backgroundColor: argbToCss(enabled ? readable.background : C.gray40001),
    border: colors.border === undefined ? 'none' : `1px solid ${argbToCss(colors.border)}`,
    fontFamily: buttonFontStyle(fontStyle).fontFamily ?? FontFamily.nunito,
  };
  // Only a null or undefined child falls back to the text. An empty string counts as a child and
  // leaves the label blank.
  const label = child ?? <span className="ctl-button-text">{text ?? ''}</span>;
  // The state and variant are exposed as data attributes, and the element never gets the disabled
  // attribute. A White button and one without a variant carry the same data-variant.
  const button = (
    <button
      type={type}
      className={['ctl-button', className].filter(Boolean).join(' ')}
      style={style}
      data-enabled={enabled}
      data-variant={variant ?? 'White'}
      aria-label={ariaLabel}
      onClick={onTap}
    >
      {suffix ? (
        <span className="ctl-button-row">
          <span className="ctl-button-space" />
          {label}
          {suffix}
        </span>
      ) : (
        label
      )}
    </button>
  );
  // Margin is already part of the button's style, so only the alignment is left for placed to
  // apply.
  return placed(button, alignment);
}
