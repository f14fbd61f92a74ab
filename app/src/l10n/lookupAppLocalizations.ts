import { localeTag, type AppLocale } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { AppLocalizationsDe } from './AppLocalizationsDe';
import { AppLocalizationsEn } from './AppLocalizationsEn';
import { AppLocalizationsEs } from './AppLocalizationsEs';
import { AppLocalizationsFr } from './AppLocalizationsFr';
import { AppLocalizationsHi } from './AppLocalizationsHi';
import { AppLocalizationsJa } from './AppLocalizationsJa';
import { AppLocalizationsKo } from './AppLocalizationsKo';
import { AppLocalizationsPt } from './AppLocalizationsPt';
import { AppLocalizationsRu } from './AppLocalizationsRu';
import { AppLocalizationsVi } from './AppLocalizationsVi';
import { AppLocalizationsZh } from './AppLocalizationsZh';
import { AppLocalizationsZhCn } from './AppLocalizationsZhCn';

const byLanguage: Readonly<Record<string, () => AppLocalizations>> = {
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
  fr: () => new AppLocalizationsFr(),
  hi: () => new AppLocalizationsHi(),
  ja: () => new AppLocalizationsJa(),
  ko: () => new AppLocalizationsKo(),
  pt: () => new AppLocalizationsPt(),
  ru: () => new AppLocalizationsRu(),
  vi: () => new AppLocalizationsVi(),
  zh: () => new AppLocalizationsZh(),
};

/** The languages the table has a class for; the country is not part of it. */
export const supportedLanguageCodes: readonly string[] = Object.keys(byLanguage);

export class UnsupportedLocaleError extends Error {
  constructor(readonly locale: AppLocale) {
    super(
      `AppLocalizations.delegate failed to load unsupported locale "${localeTag(locale)}". ` +
        'This is likely a fault of the text-table generator; please report it together with a sample app ' +
        'that shows it and the configuration of the text-table generator that was used.',
    );
    this.name = 'UnsupportedLocaleError';
  }
}

/**
 * A new table for the locale: simplified Chinese for zh_CN only, otherwise the class of
 * the language alone (every other Chinese locale gets the traditional table). Script codes
 * are not looked at.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (locale.languageCode === 'zh' && locale.countryCode === 'CN') return new AppLocalizationsZhCn();
  const make = Object.prototype.hasOwnProperty.call(byLanguage, locale.languageCode)
    ? byLanguage[locale.languageCode]
    : undefined;
  if (!make) throw new UnsupportedLocaleError(locale);
  return make();
}
