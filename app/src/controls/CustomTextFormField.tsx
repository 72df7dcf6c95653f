/*
 * Builds the app's text inputs in two layers. The upper component turns a variant name into
 * colours and text styles, and the base layer draws the box, picks an input or a text area, and
 * handles the Enter key. The base knows nothing of variant names: it receives resolved colours and
 * fonts, which lets another field with a different look reuse it. Whether a variant has a border
 * decides more than the outline, because fill, corner radius and text colour follow from it too.
 */
import type { CSSProperties, KeyboardEvent, ReactNode, Ref } from 'react';
import { argbToCss } from '../core/utils/colors';
import { getHorizontalSize, getPadding, insetsCss, type InsetsSpec } from '../core/utils/size_utils';
import { ColorConstant as C } from '../theme/ColorConstant';
import { FontFamily, textStyle } from '../theme/app_style';
import { marginCss, placed, type PlacementProps } from './placement';
import './controls.css';

export const TextFormFieldVariant = {
  None: 'None',
  NoneDark: 'NoneDark',
  FillBluegray700: 'FillBluegray700',
  FillBluegray900: 'FillBluegray900',
  OutlineBluegray100: 'OutlineBluegray100',
} as const;
export type TextFormFieldVariant = (typeof TextFormFieldVariant)[keyof typeof TextFormFieldVariant];

export const TextFormFieldPadding = {
  PaddingAll8: 'PaddingAll8',
  PaddingAll14: 'PaddingAll14',
  PaddingAll20: 'PaddingAll20',
  PaddingAll8_bottom18: 'PaddingAll8_bottom18',
  PaddingAll20_left10: 'PaddingAll20_left10',
  PaddingAll13: 'PaddingAll13',
} as const;
export type TextFormFieldPadding = (typeof TextFormFieldPadding)[keyof typeof TextFormFieldPadding];

/** Keyboard kinds, as the phone's keyboard understands them. */
export type TextInputType = 'text' | 'multiline' | 'number' | 'phone' | 'emailAddress' | 'url' | 'name';
export type TextInputAction = 'done' | 'next' | 'send' | 'search' | 'go' | 'previous' | 'enter';

/** Border and fill of a variant; "none" has neither and is not filled. */
export function textFieldVariantColors(variant: TextFormFieldVariant | undefined): {
  border?: number;
  fill?: number;
  /**
   * Chooses light input text and a light hint; it is independent of the fill, as NoneDark is dark
   * yet has no fill.
   */
  dark: boolean;
} {
  switch (variant) {
    case 'None':
      return { dark: false };
    case 'NoneDark':
      return { dark: true };
    case 'FillBluegray700':
      return { border: C.blueGray600, fill: C.gray700, dark: true };
    case 'FillBluegray900':
      return { border: C.blueGray900, fill: C.gray900, dark: true };
    // Serves OutlineBluegray100 and a missing variant alike.
    default:
      return { border: C.blueGray100, fill: C.gray100, dark: false };
  }
}

export function textFieldPadding(padding: TextFormFieldPadding | undefined): InsetsSpec {
  switch (padding) {
    case 'PaddingAll8':
      return { all: 8 };
    case 'PaddingAll14':
      return { all: 14 };
    case 'PaddingAll20':
      return { all: 20 };
    case 'PaddingAll8_bottom18':
      return { left: 8, top: 8, right: 8, bottom: 18 };
    case 'PaddingAll20_left10':
      // Both sides are narrowed to 10, not just the left one, while top and bottom stay at 20.
      return { left: 10, top: 20, right: 10, bottom: 20 };
    // PaddingAll13 and a missing padding both end here.
    default:
      return { all: 13 };
  }
}

type InputMode = 'text' | 'numeric' | 'tel' | 'email' | 'url';

/**
 * Pairs the element's type with the keyboard to show. Numbers keep type "text" and ask only for a
 * numeric keyboard, since browsers ignore maxlength on type "number". A text area has no type
 * attribute, so it uses just the inputMode half of its entry.
 */
const inputModes: Record<TextInputType, { type: string; inputMode: InputMode }> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  emailAddress: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
  name: { type: 'text', inputMode: 'text' },
};

export interface TextFieldBaseProps extends PlacementProps {
  /** The text (the field is controlled). */
  value?: string;
  /** Initial text of an uncontrolled field. */
  defaultValue?: string;
  onChange?: (text: string) => void;
  /** The action key of the keyboard was pressed (or Enter on a one-line field). */
  onSubmitted?: (text: string) => void;
  onTap?: () => void;
  hint?: string;
  /** Reaches the field to focus it (the focus node). */
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** "auto" follows what is typed: a Persian name right to left, an English one left to right. */
  textDirection?: 'rtl' | 'ltr' | 'auto';
  keyboardType?: TextInputType;
  /**
   * Labels the keyboard's action key. On a text area it also changes what Enter does: with an
   * action set, Enter submits; without one, it starts a new line.
   */
  textInputAction?: TextInputAction;
  padding?: TextFormFieldPadding;
  /** Drawn under the field, at its end (a character count, for example). */
  counter?: ReactNode;
  maxLength?: number;
  /** More than 1 (or `keyboardType` "multiline") makes a text area. */
  maxLines?: number;
  /**
   * Becomes the row count of a text area, 1 when absent; a one-line field does not use it.
   */
  minLines?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  readOnly?: boolean;
  autoFocus?: boolean;
  obscureText?: boolean;
  /** The accessible name; the hint when absent. */
  ariaLabel?: string;
  /** Design units; as wide as allowed when absent. */
  width?: number;
  name?: string;
  className?: string;
}

/**
 * What a wrapping field must resolve before it renders the base; callers of the finished fields do
 * not pass these.
 */
interface BaseInternals {
  variant: { border?: number; fill?: number; dark: boolean };
  fontStyle: CSSProperties;
  /**
   * Just the colour, weight, size and family are read. The size must be a plain number, because
   * "px" is appended to it.
   */
  hintStyle: CSSProperties;
  hintDirection?: 'rtl' | 'ltr';
  english?: boolean;
}

/**
 * Draws the field from resolved styles. Value and defaultValue both go to the element, so a caller
 * gives one of them: with value the field is controlled, with defaultValue the browser keeps the
 * text.
 */
export function TextFieldBase(props: TextFieldBaseProps & BaseInternals) {
  const {
    value,
    defaultValue,
    onChange,
    onSubmitted,
    onTap,
    hint,
    inputRef,
    textDirection,
    keyboardType = 'text',
    textInputAction,
    padding,
    counter,
    maxLength,
    maxLines = 1,
    minLines,
    prefix,
    suffix,
    readOnly,
    autoFocus,
    obscureText,
    ariaLabel,
    width,
    name,
    className,
    margin,
    alignment,
    variant,
    fontStyle,
    hintStyle,
    hintDirection,
    english,
  } = props;
  // Either condition is enough: keyboardType "text" with maxLines 3 gives a text area, and so does
  // "multiline" with maxLines left at 1.
  const multiline = keyboardType === 'multiline' || maxLines > 1;
  // The border stands for the whole box: without one the background is transparent and the radius
  // 0, even if a fill was given.
  const filled = variant.border !== undefined;
  // Width and margin are read back below for the outer wrapper, and the inner box overrides them
  // with 100% and 0; otherwise the margin would count twice. The hint's look travels in CSS custom
  // properties because an inline style cannot reach a placeholder.
  const boxStyle: CSSProperties = {
    width: width === undefined ? '100%' : getHorizontalSize(width),
    margin: marginCss(margin),
    padding: insetsCss(getPadding(textFieldPadding(padding))),
    backgroundColor: filled && variant.fill !== undefined ? argbToCss(variant.fill) : 'transparent',
    border: variant.border === undefined ? 'none' : `1px solid ${argbToCss(variant.border)}`,
    borderRadius: variant.border === undefined ? 0 : getHorizontalSize(13),
    ['--ctl-hint-color' as string]: hintStyle.color,
    ['--ctl-hint-font' as string]: `${String(hintStyle.fontWeight ?? 400)} ${String(hintStyle.fontSize)}px ${hintStyle.fontFamily ?? FontFamily.yekanBakh}`,
  };
  const mode = inputModes[keyboardType];
  // Attributes shared by the input and the text area, so the two cannot drift apart. Change
  // handlers, refs, type and rows are set on each element separately.
  const common = {
    className: 'ctl-field-input',
    value,
    defaultValue,
    placeholder: hint,
    'aria-label': ariaLabel ?? hint,
    dir: textDirection,
    maxLength,
    readOnly,
    autoFocus,
    name,
    enterKeyHint: textInputAction === 'previous' ? undefined : textInputAction,
    inputMode: mode.inputMode,
    style: fontStyle,
    onClick: onTap,
    'data-hint-dir': hintDirection,
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    // While an input method is composing, Enter confirms the candidate word and must not submit
    // the field.
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    if (multiline && textInputAction === undefined) return;
    // Stops the line break that Enter would otherwise add to the text being submitted. A one-line
    // field keeps the browser's default, so Enter can still submit a surrounding form.
    if (multiline) e.preventDefault();
    onSubmitted?.(e.currentTarget.value);
  };
  const field = (
    <div
      className={['ctl-field', english ? 'ctl-field-english' : '', className].filter(Boolean).join(' ')}
      style={{ width: boxStyle.width, margin: boxStyle.margin }}
    >
      <div className="ctl-field-box" style={{ ...boxStyle, width: '100%', margin: 0 }} data-dark={variant.dark}>
        {prefix}
        {multiline ? (
          <textarea
            {...common}
            ref={inputRef}
            rows={minLines ?? 1}
            onChange={(e) => onChange?.(e.target.value)}
            onKeyDown={onKeyDown}
          />
        ) : (
          <input
            {...common}
            ref={inputRef}
            type={obscureText ? 'password' : mode.type}
            onChange={(e) => onChange?.(e.target.value)}
            onKeyDown={onKeyDown}
          />
        )}
        {suffix}
      </div>
      {counter !== undefined ? <div className="ctl-field-counter">{counter}</div> : null}
    </div>
  );
  return placed(field, alignment);
}

export interface CustomTextFormFieldProps extends TextFieldBaseProps {
  variant?: TextFormFieldVariant;
}

/**
 * Dark is tested first, so NoneDark gets white text although it is unfilled; None, neither dark
 * nor filled, gets the theme variable.
 */
function inputColor(dark: boolean, filled: boolean): string {
  if (dark) return argbToCss(C.whiteA700);
  // A light fill keeps dark text in both looks; an unfilled field follows the look.
  return filled ? argbToCss(C.black900) : 'var(--textAndIconDefaultReverseColor)';
}

/** The app's text field for Persian input: hint in "Yekan Bakh" 18, dense, filled unless the variant has no border. */
export function CustomTextFormField({ variant, ...props }: CustomTextFormFieldProps) {
  // The variant name is taken out of the props because the base expects resolved colours under the
  // same prop name.
  const colors = textFieldVariantColors(variant);
  const filled = colors.border !== undefined;
  return (
    <TextFieldBase
      {...props}
      variant={colors}
      fontStyle={{ ...textStyle('yekanBakh', 16, 500, C.black900), color: inputColor(colors.dark, filled) }}
      hintStyle={textStyle('yekanBakh', 18, 400, colors.dark ? C.whiteA700A2 : C.gray40001)}
    />
  );
}
