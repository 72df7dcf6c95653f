import { argbToCss } from '../core/utils/colors';
import { ColorConstant as C } from '../theme/ColorConstant';
import { textStyle } from '../theme/app_style';
import { TextFieldBase, textFieldVariantColors, type TextFieldBaseProps } from './CustomTextFormField';

export const TextFormFieldEnglishVariant = {
  None: 'None',
  NoneDark: 'NoneDark',
  FillBluegray900: 'FillBluegray900',
  OutlineBluegray100: 'OutlineBluegray100',
} as const;
export type TextFormFieldEnglishVariant =
  (typeof TextFormFieldEnglishVariant)[keyof typeof TextFormFieldEnglishVariant];

export const TextFormFieldEnglishPadding = {
  PaddingAll8: 'PaddingAll8',
  PaddingAll14: 'PaddingAll14',
  PaddingAll20: 'PaddingAll20',
} as const;
export type TextFormFieldEnglishPadding =
  (typeof TextFormFieldEnglishPadding)[keyof typeof TextFormFieldEnglishPadding];

export const TextFormFieldEnglishFontStyle = { NunitoSemiBold14: 'NunitoSemiBold14' } as const;
export type TextFormFieldEnglishFontStyle =
  (typeof TextFormFieldEnglishFontStyle)[keyof typeof TextFormFieldEnglishFontStyle];

export interface CustomTextFormFieldEnglishProps extends Omit<TextFieldBaseProps, 'padding' | 'textDirection'> {
  variant?: TextFormFieldEnglishVariant;
  padding?: TextFormFieldEnglishPadding;
  fontStyle?: TextFormFieldEnglishFontStyle;
  /** Written in the direction of the typed text (a name in either script). */
  followTyping?: boolean;
}

/**
 * The text field for English input: written and hinted left to right. With `followTyping` it is
 * written in the direction of what is typed instead, so a Persian name still reads right to left.
 */
export function CustomTextFormFieldEnglish({
  variant,
  fontStyle: _fontStyle,
  followTyping = false,
  ...props
}: CustomTextFormFieldEnglishProps) {
  const colors = textFieldVariantColors(variant);
  const filled = colors.border !== undefined;
  const color = colors.dark
    ? argbToCss(C.whiteA700)
    : filled
      ? argbToCss(C.black900)
      : 'var(--textAndIconDefaultReverseColor)';
  return (
    <TextFieldBase
      {...props}
      english
      textDirection={followTyping ? 'auto' : 'ltr'}
      hintDirection="ltr"
      variant={colors}
      fontStyle={{ ...textStyle('nunito', 14, 600, C.black900), color }}
      hintStyle={textStyle('nunito', 14, 600, colors.dark ? C.whiteA700A2 : C.gray40001)}
    />
  );
}
