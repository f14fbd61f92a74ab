import type { AppLocale } from './AppLocale';

/** The locales the text table carries. */
export const supportedLocales: readonly AppLocale[] = [
  { languageCode: 'de' },
  { languageCode: 'en' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'hi' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'pt' },
  { languageCode: 'ru' },
  { languageCode: 'vi' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
];
