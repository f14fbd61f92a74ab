/*
 * Drives the store with a loader whose fetches finish only when a case says so, which makes the
 * order of arrivals exact. A case starts a switch, checks what is shown meanwhile, settles the
 * fetch and then checks the result, the stored preference and the error log. Between them the
 * cases cover a slow table, a failed one, one overtaken by a later choice, and one fetched ahead.
 */
import { LogUtil } from 'keel_core';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { appLocalizationsDelegate, type AppLocalizations } from '../../l10n/AppLocalizations';
import { localeTag, type AppLocale } from '../session/Language';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { LocaleStore, type TableLoader } from './LocaleStore';

/**
 * Tables as the web has them: English in memory, every other one held back until the test
 * lets it arrive (or fail).
 */
function heldBackTables() {
  const loaded = new Set(['en']);
  // Keyed by locale tag, so one fetch per language can be pending; `settle` removes it, and a
  // retry registers a new one.
  const waiting = new Map<string, { arrive(): void; fail(error: Error): void }>();
  const fetches: string[] = [];
  const loader: TableLoader = {
    isLoaded: (locale) => loaded.has(localeTag(locale)),
    load: (locale) => appLocalizationsDelegate.load(locale),
    loadAsync: (locale) => {
      const tag = localeTag(locale);
      // Recorded for failed fetches too, so a case can prove that a retry really asked again.
      fetches.push(tag);
      return new Promise<AppLocalizations>((resolve, reject) =>
        waiting.set(tag, {
          arrive: () => {
            // Marked as loaded before the promise resolves, so whoever continues from it already
            // finds `isLoaded` true.
            loaded.add(tag);
            resolve(appLocalizationsDelegate.load(locale));
          },
          fail: reject,
        }),
      );
    },
  };
  const settle = async (tag: string, how: 'arrive' | 'fail') => {
    const held = waiting.get(tag);
    // Also catches a store that never asked for the table, which would otherwise look like a fetch
    // that hangs.
    if (!held) throw new Error(`nobody asked for ${tag}`);
    waiting.delete(tag);
    if (how === 'arrive') held.arrive();
    else held.fail(new Error(`chunk ${tag} failed: offline`));
    // A timer turn runs after the pending promise callbacks, so the store has finished reacting to
    // the arrival or failure when `settle` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { loader, fetches, settle };
}

const de: AppLocale = { languageCode: 'de' };

describe('switching to a language whose texts are not in memory', () => {
  let errors: string[];

  beforeEach(async () => {
    SpUtil.reset();
    installNodePlatform();
    await SpUtil.getInstance();
    LogUtil.reset();
    LogUtil.setConsoleSink(() => undefined);
    errors = [];
    // Keeps error lines only; the expectations compare the whole list, so an unexpected error
    // fails a case as well.
    LogUtil.addListener((level, message) => level === 'error' && errors.push(String(message)));
  });

  it('shows the current texts until the new table has arrived, then the new ones', async () => {
    const tables = heldBackTables();
    const store = new LocaleStore(undefined, tables.loader);
    // `setLocale` runs up to its fetch before it returns its promise, so the request for de is
    // already waiting when `settle` looks for it.
    const switching = store.setLocale({ languageCode: 'de', countryCode: 'AT' });
    expect(store.l10n.localeName).toBe('en');
    expect(store.entry).toEqual({ languageCode: 'en' });
    await tables.settle('de', 'arrive');
    await expect(switching).resolves.toBe(true);
    expect(store.l10n.localeName).toBe('de');
    // The region asked for is kept in `locale`, although the table and the fetch belong to the
    // plain de entry.
    expect(store.locale).toEqual({ languageCode: 'de', countryCode: 'AT' });
    expect(errors).toEqual([]);
  });

  it('keeps the current texts and the stored choice when the table fails to load, and logs it', async () => {
    const tables = heldBackTables();
    const store = new LocaleStore(undefined, tables.loader);
    const changing = store.changeLanguage('de-DE', 'Deutsch');
    await tables.settle('de', 'fail');
    await expect(changing).resolves.toBe(false);
    expect(store.l10n.localeName).toBe('en');
    expect(store.locale).toEqual({ languageCode: 'en', countryCode: 'US' });
    // `changeLanguage` writes the preferences only after `setLocale` resolves to true, so a failed
    // load leaves no choice behind for the next start.
    expect(SpUtil.getString(PrefKeys.languageCode)).toBeUndefined();
    expect(SpUtil.getString(PrefKeys.languageCodeName)).toBeUndefined();
    expect(errors).toEqual(['texts of de failed to load; showing en']);

    // the next try fetches again and, once the table is there, applies and keeps the choice
    const retry = store.changeLanguage('de-DE', 'Deutsch');
    await tables.settle('de', 'arrive');
    await expect(retry).resolves.toBe(true);
    expect(store.l10n.localeName).toBe('de');
    expect(SpUtil.getString(PrefKeys.languageCode)).toBe('de_DE');
    expect(SpUtil.getString(PrefKeys.languageCodeName)).toBe('Deutsch');
    // Two entries show that the failure was not remembered: the second try went back to the
    // loader.
    expect(tables.fetches).toEqual(['de', 'de']);
  });

  it('never lets a table that arrives late replace a later choice', async () => {
    const tables = heldBackTables();
    const store = new LocaleStore(undefined, tables.loader);
    // The constructor's own `setLocale` takes choice 1, this one 2 and the French one 3. When
    // German arrives, 2 no longer equals 3, so its table is dropped and nothing is stored for it.
    const slow = store.changeLanguage('de', 'Deutsch');
    const fast = store.changeLanguage('fr', 'Français');
    await tables.settle('fr', 'arrive');
    await expect(fast).resolves.toBe(true);
    await tables.settle('de', 'arrive');
    await expect(slow).resolves.toBe(false);
    expect(store.l10n.localeName).toBe('fr');
    expect(SpUtil.getString(PrefKeys.languageCode)).toBe('fr');

    // nor a choice of the language already shown while another one is on its way
    const late = store.setLocale({ languageCode: 'ja' });
    // French is already shown, so nothing is fetched, yet the call still raises the choice
    // counter. That is what makes the Japanese table arriving below too late.
    await store.setLocale({ languageCode: 'fr', countryCode: 'CA' });
    await tables.settle('ja', 'arrive');
    await expect(late).resolves.toBe(false);
    expect(store.l10n.localeName).toBe('fr');
  });

  it('applies a preloaded table at once, and starts in English until the start locale has arrived', async () => {
    const tables = heldBackTables();
    const store = new LocaleStore(undefined, tables.loader);
    const preloading = store.preload(de);
    await tables.settle('de', 'arrive');
    await preloading;
    // Not awaited on purpose: with the texts in memory the switch must be complete by the next
    // line.
    void store.setLocale(de);
    expect(store.l10n.localeName).toBe('de');
    expect(tables.fetches).toEqual(['de']);

    // The constructor cannot wait for a fetch, so it takes the fallback table first and lets
    // `setLocale` replace it when Japanese arrives.
    const started = new LocaleStore({ languageCode: 'ja' }, tables.loader);
    expect(started.l10n.localeName).toBe('en');
    await tables.settle('ja', 'arrive');
    expect(started.l10n.localeName).toBe('ja');
  });

  it('logs a failed preload and never throws from it', async () => {
    const tables = heldBackTables();
    const store = new LocaleStore(undefined, tables.loader);
    const preloading = store.preload({ languageCode: 'ko' });
    await tables.settle('ko', 'fail');
    // The error ends in the log, so callers may leave the promise unawaited.
    await expect(preloading).resolves.toBeUndefined();
    expect(errors).toEqual(['texts of ko failed to load; showing en']);
  });
});
