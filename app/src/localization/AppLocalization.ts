import { enUs } from './enUs';
import { faIr } from './faIr';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The app's locale is fixed to Persian, whatever the phone's language. */
export const appLocale: Locale = { languageCode: 'fa' };
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'fa', countryCode: 'IR' },
  { languageCode: 'en', countryCode: 'US' },
];

const localizedValues: Record<string, Record<string, string>> = { en: enUs, fa: faIr };

// Old language codes that platforms still report, mapped to their current form.
const canonicalCodes: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

function canonical(code: string): string {
  const lower = code.toLowerCase();
  return canonicalCodes[lower] ?? lower;
}

export class AppLocalization {
  private static current: AppLocalization | undefined;

  constructor(readonly locale: Locale) {}

  /** The app's localization; it needs no screen of its own to look a text up. */
  static of(): AppLocalization {
    return (AppLocalization.current ??= new AppLocalization(appLocale));
  }

  static languages(): string[] {
    return Object.keys(localizedValues);
  }

  getString(key: string): string {
    const table = localizedValues[canonical(this.locale.languageCode)];
    return table?.[key] ?? key;
  }
}

export const AppLocalizationDelegate = {
  isSupported(locale: Locale): boolean {
    return AppLocalization.languages().includes(canonical(locale.languageCode));
  },
  load(locale: Locale): AppLocalization {
    return new AppLocalization(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

/** The localized text of a key; a key missing from the table is shown as itself. */
export function tr(key: string): string {
  return AppLocalization.of().getString(key);
}
