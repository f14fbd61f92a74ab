import { LogUtil } from 'keel_core';
import { makeAutoObservable } from 'mobx';
import { Language, localeTag, type AppLocale } from '../session/Language';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import {
  appLocalizationsDelegate,
  type AppLocalizations,
  type AppLocalizationsDelegate,
} from '../../l10n/AppLocalizations';
import { matchSupportedLocale } from '../../l10n/matchSupportedLocale';

function sameLocale(a: AppLocale, b: AppLocale): boolean {
  return a.languageCode === b.languageCode && (a.countryCode ?? '') === (b.countryCode ?? '');
}

/** How the store gets a table: at once when its texts are in memory, else after fetching them. */
export type TableLoader = Pick<AppLocalizationsDelegate, 'isLoaded' | 'load' | 'loadAsync'>;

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
  /** Counts the choices, so a table that arrives after a later choice is not shown. */
  private _choice = 0;
  private readonly _tables: TableLoader;

  constructor(start: AppLocale = Language.fallbackLocale, tables: TableLoader = appLocalizationsDelegate) {
    this._tables = tables;
    this.locale = Language.fallbackLocale;
    this.entry = matchSupportedLocale(Language.fallbackLocale);
    this.l10n = tables.load(this.entry);
    // preload changes nothing observable, so it stays a plain method
    makeAutoObservable<this, '_tables' | '_choice'>(
      this,
      { _tables: false, _choice: false, preload: false },
      { autoBind: true },
    );
    void this.setLocale(start);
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

  /**
   * Switches to a locale; the table is loaded again only when the matched entry changes.
   * A table whose texts are in memory is shown at once, before this returns; otherwise the
   * current texts stay until the new ones have arrived. Resolves to whether the locale is in
   * effect: false when its texts failed to load (logged) or a later choice came first.
   */
  async setLocale(locale: AppLocale): Promise<boolean> {
    const choice = ++this._choice;
    const entry = matchSupportedLocale(locale);
    if (sameLocale(entry, this.entry)) {
      this.show(locale, entry, this.l10n);
      return true;
    }
    if (this._tables.isLoaded(entry)) {
      this.show(locale, entry, this._tables.load(entry));
      return true;
    }
    let table: AppLocalizations;
    try {
      table = await this._tables.loadAsync(entry);
    } catch (error) {
      this.loadFailed(entry, error);
      return false;
    }
    if (choice !== this._choice) return false;
    this.show(locale, entry, table);
    return true;
  }

  /** Fetches the table of a locale ahead, so that setting it later is immediate. Never throws. */
  async preload(locale: AppLocale): Promise<void> {
    const entry = matchSupportedLocale(locale);
    if (this._tables.isLoaded(entry)) return;
    try {
      await this._tables.loadAsync(entry);
    } catch (error) {
      this.loadFailed(entry, error);
    }
  }

  /**
   * The user's choice from the service's language list ({code, name}, the code with "-" or
   * "_"): shown once its texts are there, and then kept for the next start. Resolves to false
   * when the texts failed to load (nothing changes then) or a later choice came first.
   */
  async changeLanguage(code: string, languageName: string): Promise<boolean> {
    const stored = code.replaceAll('-', '_');
    if (!(await this.setLocale(Language.parseLocal(stored)))) return false;
    void SpUtil.putString(PrefKeys.languageCode, stored);
    void SpUtil.putString(PrefKeys.languageCodeName, languageName);
    Language.currentCode = stored;
    return true;
  }

  /** For tests. */
  reset(start: AppLocale = Language.fallbackLocale): void {
    this._screens = 0;
    this._choice += 1;
    const entry = matchSupportedLocale(start);
    this.show(start, entry, this._tables.load(entry));
  }

  private loadFailed(entry: AppLocale, error: unknown): void {
    LogUtil.e(`texts of ${localeTag(entry)} failed to load; showing ${localeTag(this.entry)}`, { error });
  }

  private show(locale: AppLocale, entry: AppLocale, table: AppLocalizations): void {
    this.locale = locale;
    this.entry = entry;
    this.l10n = table;
  }
}

export const localeStore = new LocaleStore();
