/*
 * Checks that the colour tables, the style sheet generated from them, the light and dark switch
 * and the named text styles agree with pinned values. The first group compares static data, then
 * drives the switcher through a rendered hook; the second restores a starting mode from stored and
 * system preferences. The switcher and preferences are shared across tests, so each test using
 * them installs a fake store, runs init and sets or restores a mode before asserting.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PrefUtils } from '../core/utils/PrefUtils';
import { overrideFacility } from '../platform/registry';
import { FakePreferences } from '../platform/testing/fakes';
import { AppStyle } from './app_style';
import { ColorConstant } from './ColorConstant';
import { themeCss } from './themeCss';
import { ThemeColors, ThemeColorsDark, ThemeCustomColors, themeRoles } from './ThemeColors';
import { systemPrefersDark, THEME_MODE_STORE_KEY, ThemeSwitcher } from './ThemeSwitcher';
import { useThemeColors } from './useThemeColors';

describe('theme colours', () => {
  it('keeps theme.css in step with the tables (regenerate it with writeThemeCss.ts)', async () => {
    // Read the file itself: the test run turns imported style sheets into empty modules.
    const fsModule = 'node:fs';
    // The module name sits in a variable so that Vite does not resolve it while transforming the
    // test; such an import has no type, hence the cast.
    const fs = (await import(/* @vite-ignore */ fsModule)) as { readFileSync(path: URL, encoding: 'utf8'): string };
    const cssName = 'theme.css';
    expect(fs.readFileSync(new URL(cssName, import.meta.url), 'utf8')).toBe(themeCss());
  });

  it('gives both sets the same roles in the same order, beginning and ending as declared', () => {
    expect(Object.keys(ThemeColorsDark)).toEqual(Object.keys(ThemeColors));
    // The count and both ends are pinned, so adding or removing a role means updating this test.
    expect(themeRoles).toHaveLength(35);
    expect(themeRoles.slice(0, 4)).toEqual([
      'primaryColor',
      'textAndIconDefaultColor',
      'textAndIconDefaultReverseColor',
      'backgroundDefaultColor',
    ]);
    expect(themeRoles.at(-1)).toBe('detail_dictionary_item_background_color');
  });

  it('writes every role of both looks as a custom property', () => {
    const css = themeCss();
    const [light, dark] = css.split("html[data-theme='dark']");
    for (const role of themeRoles) {
      // A number role is one property, so its name ends in a colon; a decoration role gets one
      // property per style key, such as --read_content_page_panel-border, so only the prefix is
      // matched.
      const name = typeof ThemeColors[role] === 'number' ? `--${role}:` : `--${role}-`;
      expect(light).toContain(name);
      expect(dark).toContain(name);
    }
    expect(dark).toContain('--backgroundDefaultColor: #212121;');
    expect(dark).toContain('--grammarTipsTextColor: #ffffffbb;');
    // CSS puts alpha last, so ARGB 0x8a000000 is expected as #0000008a.
    expect(light).toContain('--detail_dictionary_report_button_text_color: #0000008a;');
    expect(light).toContain('--read_content_page_panel-border: 3px solid #ececec;');
  });

  it('keeps the named alpha values', () => {
    // The unsigned shift leaves just the alpha byte. This constant holds 0x51 although its name
    // ends in 63.
    expect(ColorConstant.whiteA70063 >>> 24).toBe(0x51);
    expect(ColorConstant.whiteA7005e >>> 24).toBe(0x5e);
    expect(ColorConstant.amberA200).toBe(ColorConstant.yellow);
  });

  it('does not blend between the looks during the change', () => {
    const { light, dark } = ThemeCustomColors;
    expect(light.lerp(dark, 0)).toBe(light);
    expect(light.lerp(dark, 0.5)).toBe(light);
    // Even at 0.99 the receiver comes back; the target is taken at 1, and a null target keeps the
    // receiver.
    expect(light.lerp(dark, 0.99)).toBe(light);
    expect(light.lerp(dark, 1)).toBe(dark);
    expect(dark.lerp(null, 0.5)).toBe(dark);
  });

  it('follows the switcher in views', async () => {
    overrideFacility('preferences', new FakePreferences());
    await PrefUtils.shared.init();
    ThemeSwitcher.setLight();
    const { result } = renderHook(() => useThemeColors());
    expect(result.current.backgroundDefaultColor).toBe('#ffffff');
    // act flushes the redraw, so result.current holds the dark set on the next line.
    act(() => ThemeSwitcher.setDark());
    expect(result.current.backgroundDefaultColor).toBe('#212121');
    expect(document.documentElement.dataset.theme).toBe('dark');
    act(() => ThemeSwitcher.setLight());
    expect(result.current.chatMeBubbleBackgroundColor).toBe('#ce93d8');
  });
});

describe('the look at start-up', () => {
  it.each<[string, Record<string, string>, boolean, 'light' | 'dark']>([
    ['nothing chosen, a light system', {}, false, 'light'],
    ['nothing chosen, a dark system', {}, true, 'dark'],
    ['light chosen, a dark system', { [THEME_MODE_STORE_KEY]: 'light' }, true, 'light'],
    ['dark chosen, a light system', { [THEME_MODE_STORE_KEY]: 'dark' }, false, 'dark'],
  ])('%s starts %s', async (_label, stored, systemDark, expected) => {
    overrideFacility('preferences', new FakePreferences(stored));
    await PrefUtils.shared.init();
    // A stored choice beats the system preference, which decides only when the store is empty.
    ThemeSwitcher.restore(() => systemDark);
    expect(ThemeSwitcher.mode.value).toBe(expected);
    expect(document.documentElement.dataset.theme).toBe(expected);
  });

  it('reads the system preference from the media query', () => {
    const queries: string[] = [];
    const original = window.matchMedia;
    window.matchMedia = ((query: string) => (
      queries.push(query),
      { matches: true }
    )) as unknown as typeof window.matchMedia;
    try {
      expect(systemPrefersDark()).toBe(true);
    } finally {
      // The window outlives this test, so the real function goes back even when the assertion
      // throws.
      window.matchMedia = original;
    }
    expect(queries).toEqual(['(prefers-color-scheme: dark)']);
  });
});

describe('text styles that differ from their names', () => {
  it.each([
    ['txtNunitoBold25', { fontSize: 24, fontWeight: 700, color: '#434342' }],
    ['txtYekanBakhRegular16', { fontSize: 22, fontWeight: 400, color: '#e3f4d7' }],
    ['txtNunitoSemiBold13WhiteA700', { fontSize: 13, fontWeight: 700, color: '#ffffff' }],
    ['txtYekanBakhBold18LightRed700', { fontSize: 18, fontWeight: 700, color: '#eb5a52' }],
  ] as const)('%s', (name, expected) => {
    // Only the listed properties are compared; other properties of the style may change freely.
    expect(AppStyle[name]).toMatchObject(expected);
  });
});
