import { Observable } from '../core/observable';
import { PrefUtils } from '../core/utils/PrefUtils';

export type ThemeMode = 'light' | 'dark';

/** The switcher's own key in the preference store (sign-out clears it with the rest). */
export const THEME_MODE_STORE_KEY = 'theme_switcher_mode';

/** The system's own preference: true when it asks for dark pages. */
export function systemPrefersDark(): boolean {
  return (
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    window.matchMedia('(prefers-color-scheme: dark)').matches
  );
}

/**
 * Keeps the light or dark look the learner chose and applies it to the document. The mode starts
 * as light; at start-up a stored choice is restored, and before the learner has chosen one the
 * system's light or dark preference stands.
 */
class ThemeSwitcherImpl {
  readonly mode = new Observable<ThemeMode>('light');

  /** Restores the stored mode (after the preference store is ready). */
  restore(prefersDark: () => boolean = systemPrefersDark): void {
    const stored = PrefUtils.shared.getRaw(THEME_MODE_STORE_KEY);
    if (stored === 'dark' || stored === 'light') this.apply(stored);
    else this.apply(prefersDark() ? 'dark' : 'light');
  }

  get isDark(): boolean {
    return this.mode.value === 'dark';
  }

  setLight(): void {
    this.set('light');
  }

  setDark(): void {
    this.set('dark');
  }

  set(mode: ThemeMode): void {
    this.apply(mode);
    void PrefUtils.shared.setRaw(THEME_MODE_STORE_KEY, mode);
  }

  private apply(mode: ThemeMode): void {
    this.mode.value = mode;
    if (typeof document !== 'undefined') {
      document.documentElement.dataset.theme = mode;
      document.documentElement.style.colorScheme = mode;
    }
  }
}

export const ThemeSwitcher = new ThemeSwitcherImpl();
