import type { AppLocale } from './AppLocale';
import type { AppLocalizations } from './AppLocalizations';
import { lookupAppLocalizations, supportedLanguageCodes } from './lookupAppLocalizations';

/** The loader of the text table. The texts are built in, so a load is complete at once. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  /** A new loader instance never reloads the table by itself; only a change of locale does. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
