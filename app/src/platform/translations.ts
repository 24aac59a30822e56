/**
 * The root's translation table, registered once at start (the root's configuration): message texts by
 * locale key ("en_US") and message key. The screens of this app show their texts directly; anything
 * that looks a key up goes through `translate`.
 */
export type TranslationTable = Readonly<Record<string, Readonly<Record<string, string>>>>;

export interface TranslationSettings {
  keys: TranslationTable;
  /** Locale key in use, e.g. "en_US". */
  locale: string;
  /** Locale key used when the locale has no text for a key. */
  fallbackLocale: string;
}

let current: TranslationSettings | null = null;

/** Registers the table with the root; a later registration replaces it. */
export function registerTranslations(settings: TranslationSettings): void {
  current = settings;
}

/** The registered table, or null before the root has started. */
export function registeredTranslations(): TranslationSettings | null {
  return current;
}

/** The text of `key` in the locale, else in the fallback locale, else the key itself. */
export function translate(key: string): string {
  if (!current) return key;
  return current.keys[current.locale]?.[key] ?? current.keys[current.fallbackLocale]?.[key] ?? key;
}
