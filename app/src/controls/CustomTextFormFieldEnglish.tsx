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
export type TextFormFieldEnglishVariant = (typeof TextFormFieldEnglishVariant)[keyof typeof TextFormFieldEnglishVariant];

export const TextFormFieldEnglishPadding = {
  PaddingAll8: 'PaddingAll8',
  PaddingAll14: 'PaddingAll14',
  PaddingAll20: 'PaddingAll20',
} as const;
export type TextFormFieldEnglishPadding = (typeof TextFormFieldEnglishPadding)[keyof typeof TextFormFieldEnglishPadding];

export const TextFormFieldEnglishFontStyle = { NunitoSemiBold14: 'NunitoSemiBold14' } as const;
export type TextFormFieldEnglishFontStyle = (typeof TextFormFieldEnglishFontStyle)[keyof typeof TextFormFieldEnglishFontStyle];

export interface CustomTextFormFieldEnglishProps extends Omit<TextFieldBaseProps, 'padding' | 'textDirection'> {
  variant?: TextFormFieldEnglishVariant;
  padding?: TextFormFieldEnglishPadding;
  fontStyle?: TextFormFieldEnglishFontStyle;
}

/** The text field for English input: written and hinted left to right. */
export function CustomTextFormFieldEnglish({ variant, fontStyle: _fontStyle, ...props }: CustomTextFormFieldEnglishProps) {
  const colors = textFieldVariantColors(variant);
  const filled = colors.border !== undefined;
  const color = colors.dark ? argbToCss(C.whiteA700) : filled ? argbToCss(C.black900) : 'var(--textAndIconDefaultReverseColor)';
  return (
    <TextFieldBase
      {...props}
      english
      textDirection="ltr"
      hintDirection="ltr"
      variant={colors}
      fontStyle={{ ...textStyle('nunito', 14, 600, C.black900), color }}
      hintStyle={textStyle('nunito', 14, 600, colors.dark ? C.whiteA700A2 : C.gray40001)}
    />
  );
}
