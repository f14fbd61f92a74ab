/** A language with its optional country, as the texts are chosen by. */
export interface AppLocale {
  languageCode: string;
  countryCode?: string;
}

export const fallbackLocale: AppLocale = { languageCode: 'en', countryCode: 'US' };

export function localeTag(locale: AppLocale, separator = '_'): string {
  return locale.countryCode ? `${locale.languageCode}${separator}${locale.countryCode}` : locale.languageCode;
}

/** "en_US" -> en, US; the last part is the country. */
export function parseLocaleCode(code: string): AppLocale {
  const parts = code.split('_');
  const languageCode = parts[0] ?? '';
  return parts.length >= 2 ? { languageCode, countryCode: parts[parts.length - 1] } : { languageCode };
}
