import { useObservable } from '../core/observable';
import { ThemeSwitcher, type ThemeMode } from './ThemeSwitcher';
import { themeCssDark, themeCssLight, type ThemeColorsCss } from './themeCss';
import { ThemeColors, ThemeColorsDark, type ThemeColorSet } from './ThemeColors';

/** The current look's colour set, as CSS values (for code that needs a value, e.g. a canvas). */
export function currentThemeColors(mode: ThemeMode = ThemeSwitcher.mode.value): ThemeColorsCss {
  return mode === 'dark' ? themeCssDark : themeCssLight;
}

/** The current look's colour set as ARGB numbers. */
export function currentThemeColorSet(mode: ThemeMode = ThemeSwitcher.mode.value): Readonly<ThemeColorSet> {
  return mode === 'dark' ? ThemeColorsDark : ThemeColors;
}

/** The current look's colours; the view redraws when the learner switches light and dark. */
export function useThemeColors(): ThemeColorsCss {
  return currentThemeColors(useObservable(ThemeSwitcher.mode));
}

/** True while the dark look is on; redraws on a switch (for pictures that have a dark variant). */
export function useIsDark(): boolean {
  return useObservable(ThemeSwitcher.mode) === 'dark';
}
