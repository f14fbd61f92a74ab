import { makeAutoObservable } from 'mobx';
import { Language, type AppLocale } from '../session/Language';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { appLocalizationsDelegate, type AppLocalizations } from '../../l10n/AppLocalizations';
import { matchSupportedLocale } from '../../l10n/matchSupportedLocale';

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/**
 * The locale in effect and its text table. Screens observe it, so a change of language
 * reaches every one of them; code outside a screen reads `localeStore.l10n`.
 */
export class LocaleStore {
  /** The locale asked for (the stored language, e.g. en_US). */
  locale: AppLocale;
  /** The supported entry it matched, whose table is loaded. */
  entry: AppLocale;
  l10n: AppLocalizations;
  private _screens = 0;

  constructor(start: AppLocale = Language.fallbackLocale) {
    this.locale = start;
    this.entry = matchSupportedLocale(start);
    this.l10n = appLocalizationsDelegate.load(this.entry);
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /**
   * The table for code outside a screen (HTTP failure texts, menu labels): there is none
   * until the root has mounted, and such code shows the empty text then.
   */
  get rootL10n(): AppLocalizations | undefined {
    return this._screens > 0 ? this.l10n : undefined;
  }

  /** Called by the root provider while it is mounted; returns the detach. */
  attachRoot(): () => void {
    this._screens += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._screens -= 1;
    };
  }

  /** Switches to a locale; the table is loaded again only when the matched entry changes. */
  setLocale(locale: AppLocale): void {
    this.locale = locale;
    const entry = matchSupportedLocale(locale);
    if (sameLocale(entry, this.entry)) return;
    this.entry = entry;
    this.l10n = appLocalizationsDelegate.load(entry);
  }

  /**
   * The user's choice from the service's language list ({code, name}, the code with "-" or
   * "_"): applied at once and kept for the next start.
   */
  changeLanguage(code: string, languageName: string): void {
    const stored = code.replaceAll('-', '_');
    void SpUtil.putString(PrefKeys.languageCode, stored);
    void SpUtil.putString(PrefKeys.languageCodeName, languageName);
    Language.currentCode = stored;
    this.setLocale(Language.parseLocal(stored));
  }

  /** For tests. */
  reset(start: AppLocale = Language.fallbackLocale): void {
    this._screens = 0;
    this.locale = start;
    this.entry = matchSupportedLocale(start);
    this.l10n = appLocalizationsDelegate.load(this.entry);
  }
}

export const localeStore = new LocaleStore();
