import { enLang } from './en';

export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The key of a locale in the table: "en_US". */
export function localeKey(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** The translation table (registered with the root; the screens show their texts directly). */
export const AppTranslations = {
  keys: { en_US: enLang } as Record<string, Record<string, string>>,
  locales: [{ languageCode: 'en', countryCode: 'US' }] as readonly AppLocale[],
  locale: { languageCode: 'en', countryCode: 'US' } as AppLocale,
  fallbackLocale: { languageCode: 'en', countryCode: 'US' } as AppLocale,
  /** Text of a key in the locale (falling back to en_US, then to the key itself). */
  tr(key: string, locale = 'en_US'): string {
    return AppTranslations.keys[locale]?.[key] ?? AppTranslations.keys.en_US[key] ?? key;
  },
};
