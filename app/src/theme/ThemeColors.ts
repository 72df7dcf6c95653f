import type { CSSProperties } from 'react';
import { AppDecoration } from './app_decoration';
import { ColorConstant as C, MaterialColors as M } from './ColorConstant';

/**
 * One colour set of the theme. Colour roles are ARGB numbers; `read_content_page_panel` and
 * `exam_item_panel` are box decorations.
 */
export interface ThemeColorSet {
  primaryColor: number;
  /** Text and icons drawn on the primary colour and on dark tiles; the counterpart of the reverse colour. */
  textAndIconDefaultColor: number;
  textAndIconDefaultReverseColor: number;
  backgroundDefaultColor: number;
  /** Cards, sheets and dialogs that stand out from the page background. */
  cardBackgroundColor: number;
  /** Secondary text: descriptions, captions, inactive labels. */
  textSecondaryColor: number;
  /** Hint and placeholder text. */
  hintTextColor: number;
  /** App-bar titles and headings. */
  titleColor: number;
  /** Dividers, track lines and empty progress tracks. */
  dividerColor: number;
  coursesBackgroundColor1: number;
  coursesBackgroundColor2: number;
  coursesDescribeColor: number;
  coursesButtonTextColor: number;
  competitioninnerBackgroundColor: number;
  faqItemBackgroundColor: number;
  editNameAvatarBorderColor: number;
  tabContainerPageBackgroundColor: number;
  tabContainerTabTextUnselectedColor: number;
  chatTextColor: number;
  grammarTipsBackgroundColor: number;
  grammarTipsTextColor: number;
  chatContactBubbleBackgroundColor: number;
  chatMeBubbleBackgroundColor: number;
  hintForNextMessageColor: number;
  read_content_page_panel: CSSProperties;
  read_content_text_color: number;
  exam_item_panel: CSSProperties;
  exam_answer_border_panel: number;
  textDictionaryFlagColor: number;
  textDictionaryResultBackgroundColor: number;
  textDictionaryResultTextColor: number;
  read_content_finished_background_color: number;
  detail_dictionary_report_button_text_color: number;
  detail_dictionary_report_button_shadow_color: number;
  detail_dictionary_item_background_color: number;
}

export type ThemeRole = keyof ThemeColorSet;
/** The two roles that are box decorations rather than colours. */
export type DecorationRole = 'read_content_page_panel' | 'exam_item_panel';
export type ColorRole = Exclude<ThemeRole, DecorationRole>;

export const decorationRoles: readonly DecorationRole[] = ['read_content_page_panel', 'exam_item_panel'];

export function isDecorationRole(role: ThemeRole): role is DecorationRole {
  return (decorationRoles as readonly string[]).includes(role);
}

/** The light set. Roles are listed in their declaration order. */
export const ThemeColors: Readonly<ThemeColorSet> = {
  primaryColor: C.lightGreen600,
  textAndIconDefaultColor: C.whiteA700,
  textAndIconDefaultReverseColor: M.black,
  backgroundDefaultColor: M.white,
  cardBackgroundColor: C.whiteA700,
  textSecondaryColor: C.gray700,
  hintTextColor: 0xff9e9e9e,
  titleColor: C.gray800,
  dividerColor: 0xffeeeeee,
  coursesBackgroundColor1: C.blueGray5001,
  coursesBackgroundColor2: C.whiteA700,
  coursesDescribeColor: C.gray700,
  coursesButtonTextColor: C.whiteA700,
  competitioninnerBackgroundColor: C.blueGray50,
  faqItemBackgroundColor: C.orange50,
  editNameAvatarBorderColor: C.gray300,
  tabContainerPageBackgroundColor: C.blueGray50,
  tabContainerTabTextUnselectedColor: C.lightGreen200,
  chatTextColor: C.black900,
  grammarTipsBackgroundColor: C.yellowGreen100,
  grammarTipsTextColor: M.black,
  chatContactBubbleBackgroundColor: M.white,
  chatMeBubbleBackgroundColor: C.deepPurple100,
  hintForNextMessageColor: 0xffffeb3b,
  read_content_page_panel: AppDecoration.outlineGray2004,
  read_content_text_color: C.gray90002,
  exam_item_panel: AppDecoration.outlineBluegray100,
  exam_answer_border_panel: C.blueGray100,
  textDictionaryFlagColor: C.black900,
  textDictionaryResultBackgroundColor: C.gray100,
  textDictionaryResultTextColor: C.black900,
  read_content_finished_background_color: 0xfff1f9eb,
  detail_dictionary_report_button_text_color: 0x8a000000,
  detail_dictionary_report_button_shadow_color: 0xff9e9e9e,
  detail_dictionary_item_background_color: C.whiteA700,
};

/** The dark set, with the same roles in the same order. */
export const ThemeColorsDark: Readonly<ThemeColorSet> = {
  primaryColor: C.lightGreen600,
  textAndIconDefaultColor: M.black,
  textAndIconDefaultReverseColor: M.white,
  backgroundDefaultColor: 0xff212121,
  cardBackgroundColor: M.black,
  textSecondaryColor: C.gray300,
  hintTextColor: 0xffe0e0e0,
  titleColor: C.gray200,
  dividerColor: 0xff424242,
  coursesBackgroundColor1: 0xff222123,
  coursesBackgroundColor2: 0xff212121,
  coursesDescribeColor: C.gray300,
  coursesButtonTextColor: M.black,
  competitioninnerBackgroundColor: 0xff212121,
  faqItemBackgroundColor: 0xff211d1d,
  editNameAvatarBorderColor: C.gray800,
  tabContainerPageBackgroundColor: 0xff131315,
  tabContainerTabTextUnselectedColor: C.lightGreen200_dark,
  chatTextColor: 0xfff5f5f5,
  grammarTipsBackgroundColor: 0xff1a2025,
  grammarTipsTextColor: 0xbbffffff,
  chatContactBubbleBackgroundColor: 0xff252e34,
  chatMeBubbleBackgroundColor: C.deepPurple700,
  hintForNextMessageColor: 0xfffbc02d,
  read_content_page_panel: AppDecoration.outlineGray2004_dark,
  read_content_text_color: 0xffccc8e1,
  exam_item_panel: AppDecoration.outlineBluegray100_dark,
  exam_answer_border_panel: C.blueGray600,
  textDictionaryFlagColor: 0xffeeeeee,
  textDictionaryResultBackgroundColor: C.gray800,
  textDictionaryResultTextColor: C.whiteA700,
  read_content_finished_background_color: 0xff343634,
  detail_dictionary_report_button_text_color: 0x8affffff,
  detail_dictionary_report_button_shadow_color: 0xff424242,
  detail_dictionary_item_background_color: C.gray90001,
};

/** Every role, in declaration order. */
export const themeRoles = Object.keys(ThemeColors) as ThemeRole[];

/**
 * The theme extension: one colour set per look. Between two looks it does not blend: during
 * the change it keeps the starting set until the new one takes over.
 */
export class ThemeCustomColors {
  static readonly light = new ThemeCustomColors(ThemeColors);
  static readonly dark = new ThemeCustomColors(ThemeColorsDark);

  private constructor(readonly themeColors: Readonly<ThemeColorSet>) {}

  lerp(other: ThemeCustomColors | null | undefined, t: number): ThemeCustomColors {
    if (!other) return this;
    return t >= 1 ? other : this;
  }

  static of(mode: 'light' | 'dark'): ThemeCustomColors {
    return mode === 'dark' ? ThemeCustomColors.dark : ThemeCustomColors.light;
  }
}
