/*
 * Checks the text lookup when only English is in memory at start and the other tables arrive by
 * promise. The mocked source wraps the real tables, so lookups run against real texts while the
 * delay is simulated. The tests share that one source and what it has loaded: the first one must
 * run before any load, since it expects the ten other languages to be absent.
 */
import {
  AppLocalizations,
  AppLocalizationsZhCn,
  isAppLocalizationsLoaded,
  loadAppLocalizations,
  lookupAppLocalizations,
  TextsNotLoadedError,
  UnsupportedLocaleError,
} from './AppLocalizations';
import { textSource } from './textSource';
import { zh } from './locales/zh';
import { zhCn } from './locales/zhCn';

// A source shaped as the web's (textSource.web.ts, whose chunks the browser tests fetch): only
// English is in memory at start, every other table arrives later.
jest.mock('./textSource', () => {
  // The factory replaces the module before the imports above take effect, so it fetches what it
  // needs itself through requireActual.
  const { createTextSource } = jest.requireActual<typeof import('./createTextSource')>('./createTextSource');
  // Reads the table only when the timer fires, so a caller can't get it synchronously.
  const later = (name: string) => () =>
    new Promise((resolve) => setTimeout(() => resolve(jest.requireActual(`./locales/${name}`)[name]), 1));
  const names = ['de', 'es', 'fr', 'hi', 'ja', 'ko', 'pt', 'ru', 'vi', 'zh', 'zhCn'];
  return {
    textSource: createTextSource(
      { en: jest.requireActual<typeof import('./locales/en')>('./locales/en').en },
      Object.fromEntries(names.map((name) => [name, later(name)])),
    ),
  };
});

describe('the texts on the web', () => {
  it('has English at once and no other table before it is asked for', () => {
    expect(isAppLocalizationsLoaded({ languageCode: 'en', countryCode: 'GB' })).toBe(true);
    expect(lookupAppLocalizations({ languageCode: 'en' }).minutes_ago(3)).toBe('3 mins ago');
    for (const languageCode of ['de', 'es', 'fr', 'hi', 'ja', 'ko', 'pt', 'ru', 'vi', 'zh'])
      expect([languageCode, isAppLocalizationsLoaded({ languageCode })]).toEqual([languageCode, false]);
    // Without a loaded table the lookup throws at once instead of falling back to English, hence
    // the wrapping function.
    expect(() => lookupAppLocalizations({ languageCode: 'fr' })).toThrow(TextsNotLoadedError);
    expect(() => AppLocalizations.delegate.load({ languageCode: 'fr' })).toThrow(/"fr" are not loaded yet/);
  });

  it('loads simplified Chinese with the traditional texts it falls back to', async () => {
    const table = await loadAppLocalizations({ languageCode: 'zh', countryCode: 'CN' });
    expect(table).toBeInstanceOf(AppLocalizationsZhCn);
    expect(table.localeName).toBe('zh_CN');
    expect(table.skip).toBe(zhCn.skip);
    // The simplified table answers `skip` itself, while `pickerYear` comes from the traditional
    // one with its placeholder filled in.
    expect(table.pickerYear('2024')).toBe(zh.pickerYear.replace('{year}', '2024'));
    // both tables are in memory now: traditional Chinese needs no fetch, and lookups are immediate
    expect(textSource.loaded('zh')).toBe(zh);
    expect(isAppLocalizationsLoaded({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    expect(lookupAppLocalizations({ languageCode: 'zh', countryCode: 'CN' }).localeName).toBe('zh_CN');
  });

  it('gives each load a new table through the delegate too', async () => {
    const first = await AppLocalizations.delegate.loadAsync({ languageCode: 'ja' });
    const second = await AppLocalizations.delegate.loadAsync({ languageCode: 'ja' });
    // Two loads of one language give separate objects with equal texts.
    expect(first).not.toBe(second);
    expect(first.hours_ago(3)).toBe(second.hours_ago(3));
    expect(AppLocalizations.delegate.isLoaded({ languageCode: 'ja' })).toBe(true);
  });

  it('rejects a locale it has no table for without fetching', async () => {
    await expect(loadAppLocalizations({ languageCode: 'it', countryCode: 'IT' })).rejects.toThrow(
      UnsupportedLocaleError,
    );
  });
});
