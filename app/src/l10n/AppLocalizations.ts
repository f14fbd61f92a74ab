import { localeTag, type AppLocale } from './AppLocale';
import type { TableName } from './createTextSource';
import { fill } from './joinText';
import type { LocaleTexts, TextKey } from './LocaleTexts';
import { textArgs, type ArgTextKey, type TextArgs, type TextMembers } from './textArgs';
import { textSource } from './textSource';

const argKeys = new Set<string>(Object.keys(textArgs));
const ownTexts = Symbol('texts');

/**
 * A base whose instances carry one member per key: a plain key's text as a property, a key with
 * arguments as a method (shared by every table) that joins them into this table's text.
 */
class TextTable {
  readonly [ownTexts]: LocaleTexts;

  constructor(texts: LocaleTexts) {
    this[ownTexts] = texts;
    const members = this as unknown as Record<string, string>;
    for (const key of Object.keys(texts)) if (!argKeys.has(key)) members[key] = texts[key as TextKey];
  }
}

for (const key of argKeys as Set<ArgTextKey>) {
  const spec: TextArgs = textArgs[key];
  Object.defineProperty(TextTable.prototype, key, {
    value: function (this: TextTable, ...args: unknown[]) {
      return fill(this[ownTexts][key], spec, args);
    },
  });
}

const TextMembersTable = TextTable as unknown as abstract new (texts: LocaleTexts) => TextMembers;

/**
 * The text table: one read-only text per plain key and one function per key with arguments,
 * named exactly as the key. Each locale class hands its own texts to this base.
 */
export abstract class AppLocalizations extends TextMembersTable {
  /** The canonical locale name: language in lower case, then "_" and the country in upper case. */
  readonly localeName: string;

  protected constructor(localeName: string, texts: LocaleTexts) {
    super(texts);
    this.localeName = localeName;
    // Tables are shared freely, so nobody may change one.
    Object.freeze(this);
  }

  /** The loader of the table. */
  static get delegate(): AppLocalizationsDelegate {
    return appLocalizationsDelegate;
  }

  /** The loaders a root installs for the table; React Native has no toolkit loaders of its own. */
  static get localizationsDelegates(): readonly AppLocalizationsDelegate[] {
    return [AppLocalizations.delegate];
  }
}

export class TextsNotLoadedError extends Error {
  constructor(readonly table: TableName) {
    super(`the texts of "${table}" are not loaded yet; load them with loadAppLocalizations first`);
    this.name = 'TextsNotLoadedError';
  }
}

function texts<N extends TableName>(name: N) {
  const table = textSource.loaded(name);
  if (!table) throw new TextsNotLoadedError(name);
  return table;
}

/** The base of a locale class whose texts are one table file; a subclass may hand over others. */
function localeClass(table: Exclude<TableName, 'zhCn'>) {
  return class extends AppLocalizations {
    constructor(localeName: string = table, own: LocaleTexts = texts(table)) {
      super(localeName, own);
    }
  };
}

export class AppLocalizationsDe extends localeClass('de') {}
export class AppLocalizationsEn extends localeClass('en') {}
export class AppLocalizationsEs extends localeClass('es') {}
export class AppLocalizationsFr extends localeClass('fr') {}
export class AppLocalizationsHi extends localeClass('hi') {}
export class AppLocalizationsJa extends localeClass('ja') {}
export class AppLocalizationsKo extends localeClass('ko') {}
export class AppLocalizationsPt extends localeClass('pt') {}
export class AppLocalizationsRu extends localeClass('ru') {}
export class AppLocalizationsVi extends localeClass('vi') {}
/** Chinese in traditional characters; also the base of the simplified table. */
export class AppLocalizationsZh extends localeClass('zh') {}

/** Chinese in simplified characters; the keys it has no text of its own for show the traditional one. */
export class AppLocalizationsZhCn extends AppLocalizationsZh {
  constructor(localeName = 'zh_CN') {
    super(localeName, { ...texts('zh'), ...texts('zhCn') });
  }
}

interface LocaleClass {
  make(): AppLocalizations;
  tables: readonly TableName[];
}

const byLanguage: Readonly<Record<string, LocaleClass>> = {
  de: { make: () => new AppLocalizationsDe(), tables: ['de'] },
  en: { make: () => new AppLocalizationsEn(), tables: ['en'] },
  es: { make: () => new AppLocalizationsEs(), tables: ['es'] },
  fr: { make: () => new AppLocalizationsFr(), tables: ['fr'] },
  hi: { make: () => new AppLocalizationsHi(), tables: ['hi'] },
  ja: { make: () => new AppLocalizationsJa(), tables: ['ja'] },
  ko: { make: () => new AppLocalizationsKo(), tables: ['ko'] },
  pt: { make: () => new AppLocalizationsPt(), tables: ['pt'] },
  ru: { make: () => new AppLocalizationsRu(), tables: ['ru'] },
  vi: { make: () => new AppLocalizationsVi(), tables: ['vi'] },
  zh: { make: () => new AppLocalizationsZh(), tables: ['zh'] },
};
const simplifiedChinese: LocaleClass = { make: () => new AppLocalizationsZhCn(), tables: ['zh', 'zhCn'] };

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
 * Simplified Chinese for zh_CN only, otherwise the class of the language alone (every other
 * Chinese locale gets the traditional table). Script codes are not looked at.
 */
function classOf(locale: AppLocale): LocaleClass {
  if (locale.languageCode === 'zh' && locale.countryCode === 'CN') return simplifiedChinese;
  const found = Object.prototype.hasOwnProperty.call(byLanguage, locale.languageCode)
    ? byLanguage[locale.languageCode]
    : undefined;
  if (!found) throw new UnsupportedLocaleError(locale);
  return found;
}

/**
 * A new table for the locale. Its texts must be in memory: on a device they always are, on the
 * web English is and the others are after `loadAppLocalizations`.
 */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  return classOf(locale).make();
}

/** Whether the texts of the locale's table are in memory, so `lookupAppLocalizations` succeeds at once. */
export function isAppLocalizationsLoaded(locale: AppLocale): boolean {
  return classOf(locale).tables.every((name) => textSource.loaded(name) !== undefined);
}

/** A new table for the locale once its texts are in memory (fetched first where they are not). */
export async function loadAppLocalizations(locale: AppLocale): Promise<AppLocalizations> {
  const found = classOf(locale);
  await Promise.all(found.tables.map((name) => textSource.load(name)));
  return found.make();
}

/** The loader of the text table. */
export class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return supportedLanguageCodes.includes(locale.languageCode);
  }

  /** The table of a locale whose texts are in memory (see `isLoaded`), complete at once. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  isLoaded(locale: AppLocale): boolean {
    return isAppLocalizationsLoaded(locale);
  }

  /** The table of any supported locale, after its texts are fetched where they are not in memory. */
  loadAsync(locale: AppLocale): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  /** A new loader instance never reloads the table by itself; only a change of locale does. */
  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
