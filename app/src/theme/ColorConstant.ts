import { argbToCss } from '../core/utils/colors';

/**
 * The app's named colours, as ARGB numbers (alpha first). `whiteA70063` has alpha 0x51;
 * `amberA200` and `yellow` are the same colour.
 */
export const ColorConstant = {
  amberA200: 0xfff7ca45,
  black900: 0xff000000,
  blue400: 0xff53adf0,
  blueGray100: 0xffd9d9d9,
  blueGray400: 0xff8e8e8e,
  blueGray50: 0xffeeeff7,
  blueGray5001: 0xffefeff8,
  blueGray600: 0xff326890,
  blueGray900: 0xff142d3a,
  deepPurple100: 0xffce93d8,
  deepPurple300: 0xff9b66c7,
  deepPurple700: 0xff72478c,
  deepPurpleA100: 0xffc280f9,
  gray100: 0xfff7f7f7,
  gray200: 0xffececec,
  gray300: 0xffdddddd,
  gray400: 0xffb3b3b3,
  gray40001: 0xffb4b4b3,
  gray700: 0xff696968,
  gray800: 0xff434342,
  gray900: 0xff131313,
  gray90001: 0xff1f1f1f,
  gray90002: 0xff271a32,
  indigo400: 0xff428ac0,
  lightGreen100: 0xffe3f4d7,
  lightGreen200: 0xffc7e8ae,
  lightGreen200_dark: 0xff415e3b,
  lightGreen400: 0xffa4e575,
  lightGreen50: 0xfff1f9eb,
  lightGreen600: 0xff71c535,
  lightGreen700: 0xff5b9e2a,
  lightGreen800: 0xff2e7d32,
  lightGreenMinLogo: 0xff419d1d,
  orange300: 0xffffc066,
  orange50: 0xfffdf4da,
  orange500: 0xffff9600,
  orangeA100: 0xfff9d56a,
  orangeA200: 0xffffab33,
  purple50: 0xfff3e6fe,
  red400: 0xffeb5a52,
  red50: 0xfffdefee,
  red50_dark: 0xff2c2929,
  whiteA700: 0xffffffff,
  whiteA7005e: 0x5effffff,
  whiteA70063: 0x51ffffff,
  whiteA700A2: 0xa2ffffff,
  yellow: 0xfff7ca45,
  yellow700: 0xffe5b834,
  yellowGreen100: 0xfff4f9c4,
} as const;

export type ColorName = keyof typeof ColorConstant;

/** Material colours the theme uses besides the named ones. */
export const MaterialColors = {
  black: 0xff000000,
  white: 0xffffffff,
  /** Material grey (500). */
  grey: 0xff9e9e9e,
  black87: 0xdd000000,
} as const;

/** The named colours as CSS colour texts, for inline styles. */
export const ColorConstantCss = Object.fromEntries(
  Object.entries(ColorConstant).map(([name, argb]) => [name, argbToCss(argb)]),
) as { readonly [K in ColorName]: string };
