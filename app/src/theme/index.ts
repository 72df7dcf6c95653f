export { AppDecoration, type DecorationName } from './app_decoration';
export { AppStyle, FontFamily, textStyle, type AppStyleName } from './app_style';
export { BorderRadiusStyle } from './BorderRadiusStyle';
export { ColorConstant, ColorConstantCss, MaterialColors, type ColorName } from './ColorConstant';
export {
  ThemeColors,
  ThemeColorsDark,
  ThemeCustomColors,
  themeRoles,
  type ColorRole,
  type DecorationRole,
  type ThemeColorSet,
  type ThemeRole,
} from './ThemeColors';
export { themeCssDark, themeCssLight, themeVar, type ThemeColorsCss } from './themeCss';
export { ThemeSwitcher, type ThemeMode } from './ThemeSwitcher';
export { currentThemeColors, currentThemeColorSet, useIsDark, useThemeColors } from './useThemeColors';
