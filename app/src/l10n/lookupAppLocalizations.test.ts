/*
 * Checks how a locale leads to a text table. The direct lookup throws for a language it has no
 * table for, the delegate tells whether a locale is supported and loads its table, and the
 * matching step picks an entry of the supported list even when nothing fits. The last test chains
 * matching and lookup, so a locale that the lookup alone rejects ends up with German.
 */
import {
  AppLocalizations,
  AppLocalizationsDe,
  AppLocalizationsDelegate,
  AppLocalizationsEn,
  AppLocalizationsEs,
  AppLocalizationsPt,
  AppLocalizationsZh,
  AppLocalizationsZhCn,
  lookupAppLocalizations,
  UnsupportedLocaleError,
} from './AppLocalizations';
import { matchSupportedLocale } from './matchSupportedLocale';
import type { AppLocale } from './AppLocale';

/**
 * Turns a tag into a locale object: `en_US` gives en with US, `zh_Hant_TW` gives zh with TW, and
 * `zh_Hans` gives zh alone because `Hans` is not two letters long. An empty tag yields an empty
 * language code.
 */
function parse(tag: string): AppLocale {
  const [languageCode = '', second, third] = tag.split('_');
  // zh_Hant_TW: the middle part is a script, which the table never looks at.
  const countryCode = third ?? (second && second.length === 2 ? second : undefined);
  // Without a country the property is left out altogether instead of being set to undefined.
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

describe('choosing the table of a locale', () => {
  it.each([
    ['zh_CN', AppLocalizationsZhCn, 'zh_CN'],
    ['zh', AppLocalizationsZh, 'zh'],
    ['zh_TW', AppLocalizationsZh, 'zh'],
    ['zh_HK', AppLocalizationsZh, 'zh'],
    ['zh_Hans', AppLocalizationsZh, 'zh'],
    ['zh_Hant_TW', AppLocalizationsZh, 'zh'],
    ['en_US', AppLocalizationsEn, 'en'],
    ['en_GB', AppLocalizationsEn, 'en'],
    ['pt_BR', AppLocalizationsPt, 'pt'],
    ['es_MX', AppLocalizationsEs, 'es'],
    ['de_AT', AppLocalizationsDe, 'de'],
  ])('%s gets %p named %s', (tag, cls, localeName) => {
    const table = lookupAppLocalizations(parse(tag));
    expect(table).toBeInstanceOf(cls);
    expect(table).toBeInstanceOf(AppLocalizations);
    expect(table.localeName).toBe(localeName);
  });

  it('keeps zh_CN a kind of the traditional class', () => {
    expect(lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' })).toBeInstanceOf(AppLocalizationsZh);
  });

  it('fails for a language it has no table for, naming the locale', () => {
    // Wrapped in a function because `toThrow` has to make the call itself; each of the two checks
    // below triggers it anew.
    const attempt = () => lookupAppLocalizations({ languageCode: 'it', countryCode: 'IT' });
    expect(attempt).toThrow(UnsupportedLocaleError);
    expect(attempt).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "it_IT"\. \S/);
  });
});

describe('the delegate', () => {
  const delegate = AppLocalizations.delegate;

  it('is one shared loader', () => {
    expect(delegate).toBeInstanceOf(AppLocalizationsDelegate);
    expect(AppLocalizations.delegate).toBe(delegate);
    expect(AppLocalizations.localizationsDelegates).toEqual([delegate]);
  });

  it.each([
    ['de', true],
    ['en_GB', true],
    ['hi_IN', true],
    ['vi', true],
    ['zh_TW', true],
    ['it_IT', false],
    ['nl', false],
    ['', false],
  ])('supports %s: %p', (tag, supported) => {
    expect(delegate.isSupported(parse(tag))).toBe(supported);
  });

  it('loads a complete, new table on each load and never asks to reload', () => {
    const first = delegate.load({ languageCode: 'ja' });
    const second = delegate.load({ languageCode: 'ja' });
    expect(first).not.toBe(second);
    expect(first.localeName).toBe('ja');
    expect(delegate.shouldReload(new AppLocalizationsDelegate())).toBe(false);
  });
});

describe('the root matching a locale against the supported list', () => {
  // `ug_CN` shares only its country with an entry and gets `zh_CN`, while `it_IT` and `xx` fit
  // neither by language nor by country and fall back to `de`.
  it.each([
    ['zh_CN', 'zh_CN'],
    ['zh', 'zh'],
    ['zh_TW', 'zh'],
    ['zh_HK', 'zh'],
    ['en_US', 'en'],
    ['en_GB', 'en'],
    ['pt_BR', 'pt'],
    ['es_MX', 'es'],
    ['it_IT', 'de'],
    ['ug_CN', 'zh_CN'],
    ['xx', 'de'],
  ])('%s loads the entry %s', (tag, entry) => {
    const match = matchSupportedLocale(parse(tag));
    expect(match.countryCode ? `${match.languageCode}_${match.countryCode}` : match.languageCode).toBe(entry);
  });

  it('shows German for a locale the table does not support', () => {
    const table = lookupAppLocalizations(matchSupportedLocale(parse('it_IT')));
    expect(table.localeName).toBe('de');
  });
});
