import type { CSSProperties } from 'react';
import { argbToCss } from '../core/utils/colors';
import { ColorConstant } from './ColorConstant';
import {
  decorationRoles,
  isDecorationRole,
  ThemeColors,
  ThemeColorsDark,
  themeRoles,
  type ColorRole,
  type DecorationRole,
  type ThemeColorSet,
} from './ThemeColors';

/** A colour set with CSS values: colour roles as colour texts, decoration roles as styles. */
export type ThemeColorsCss = { readonly [K in ColorRole]: string } & { readonly [K in DecorationRole]: CSSProperties };

export function toCssSet(set: Readonly<ThemeColorSet>): ThemeColorsCss {
  const out: Record<string, unknown> = {};
  for (const role of themeRoles) {
    const value = set[role];
    out[role] = typeof value === 'number' ? argbToCss(value) : value;
  }
  return out as ThemeColorsCss;
}

export const themeCssLight = toCssSet(ThemeColors);
export const themeCssDark = toCssSet(ThemeColorsDark);

const kebab = (key: string) => key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);

/**
 * References to the theme's custom properties: `themeVar.chatTextColor` is
 * "var(--chatTextColor)", which follows the light / dark switch without a redraw.
 * Decoration roles give a style made of their own properties.
 */
export const themeVar = Object.fromEntries(
  themeRoles.map((role) => {
    if (!isDecorationRole(role)) return [role, `var(--${role})`];
    const style: Record<string, string> = {};
    for (const key of Object.keys(ThemeColors[role])) style[key] = `var(--${role}-${kebab(key)})`;
    return [role, style];
  }),
) as unknown as ThemeColorsCss;

function declarations(set: ThemeColorsCss): string[] {
  const lines: string[] = [];
  for (const role of themeRoles) {
    if (isDecorationRole(role)) {
      for (const [key, value] of Object.entries(set[role])) lines.push(`  --${role}-${kebab(key)}: ${String(value)};`);
    } else {
      lines.push(`  --${role}: ${set[role]};`);
    }
  }
  return lines;
}

/** The style sheet that exposes the named colours and both theme sets as custom properties. */
export function themeCss(): string {
  const named = Object.entries(ColorConstant).map(([name, argb]) => `  --color-${name}: ${argbToCss(argb)};`);
  const classes = decorationRoles.map((role) => {
    const body = Object.keys(ThemeColors[role]).map((key) => `  ${kebab(key)}: var(--${role}-${kebab(key)});`);
    return [`.${role} {`, ...body, '}'].join('\n');
  });
  return [
    '/* Generated from ColorConstant.ts and ThemeColors.ts by `npx tsx src/theme/writeThemeCss.ts` (run in app/). Do not edit. */',
    ':root {',
    ...named,
    '}',
    '',
    ":root,\nhtml[data-theme='light'] {",
    ...declarations(themeCssLight),
    '}',
    '',
    "html[data-theme='dark'] {",
    ...declarations(themeCssDark),
    '}',
    '',
    ...classes,
    '',
  ].join('\n');
}
