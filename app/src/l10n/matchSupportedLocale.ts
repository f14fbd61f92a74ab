import type { AppLocale } from './AppLocale';
import { supportedLocales } from './supportedLocales';

/**
 * The supported entry the root loads for a locale: same language and country, else the
 * first with the same language, else the first with the same country, else the first entry.
 */
export function matchSupportedLocale(locale: AppLocale, supported: readonly AppLocale[] = supportedLocales): AppLocale {
  const first = supported[0];
  if (!first) throw new Error('no supported locales');
  const country = locale.countryCode;
  return (
    supported.find((s) => s.languageCode === locale.languageCode && s.countryCode === country && country) ??
    supported.find((s) => s.languageCode === locale.languageCode) ??
    (country ? supported.find((s) => s.countryCode === country) : undefined) ??
    first
  );
}
