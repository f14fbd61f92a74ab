/*
 * Compares the stored preferences of a device that created its wallet in the app with those of one
 * signed in by the test helper. The first is the measure: the second may hold more keys, but none
 * may be missing.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useAppSuite } from './pages/AppSession';
import { AppScreens } from './pages/AppScreens';

/** The app's preferences in the page's storage, by key. */
const prefs = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(() => {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key.startsWith('qv.pref.')) all[key] = localStorage.getItem(key)!;
    }
    return all;
  });

/**
 * Strips the "s:" marker before parsing. A missing value becomes an empty record, so polling for
 * its id goes on instead of failing on undefined.
 */
const record = (value: string | undefined): Record<string, unknown> =>
  JSON.parse((value ?? 's:{}').replace(/^s:/, '')) as Record<string, unknown>;

describe('a returning device', () => {
  const suite = useAppSuite({ service: { startupGuides: false } });

  it('holds what a device that logged in with its wallet holds', { timeout: 120_000 }, async () => {
    const fresh = await suite.newApp();
    await fresh.open();
    const screens = new AppScreens(fresh.page);
    await screens.waitForLogin();
    await screens.createWallet('Quorvane-return-1');
    const userId = async () => record((await prefs(fresh.page))['qv.pref.user_info']).id;
    await expect.poll(userId).toMatch(/^\d+$/);
    const id = String(await userId());
    // Compared as strings, since the stored record holds the id as text.
    const index = suite.service.db.users().findIndex((u) => String(u.id) === id);
    expect(index).toBeGreaterThan(-1);

    // the same user back on another device, as the browser tests sign in
    const back = await suite.newSignedInApp(index);
    await back.open();
    await new AppScreens(back.page).waitForMain();

    // every preference the logged-in device came to hold, the returning one holds too
    const missing = async () => {
      const [real, kept] = [await prefs(fresh.page), await prefs(back.page)];
      return Object.keys(real).filter((key) => !(key in kept));
    };
    // Both pages are read again on each try, because either may still be writing.
    await expect.poll(missing).toEqual([]);
    const [real, kept] = [await prefs(fresh.page), await prefs(back.page)];
    expect(record(kept['qv.pref.user_info'])).toEqual(record(real['qv.pref.user_info']));
    // Only the key names and their order are compared, as each login has its own token values.
    expect(Object.keys(record(kept['qv.pref.appConfigToken']))).toEqual(
      Object.keys(record(real['qv.pref.appConfigToken'])),
    );
    expect(record(kept['qv.pref.appConfigToken']).accessToken).toBe(back.lastToken);
  });
});
