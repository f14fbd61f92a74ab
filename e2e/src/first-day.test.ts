import { describe, expect, it } from 'vitest';
import { useAppSuite } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';

const PASSWORD = 'Quorvane-first-1';

describe('a first day in Chromium', () => {
  const suite = useAppSuite({ reset: 'eachTest' });

  it('creates a wallet, backs it up, logs out for good and imports it again', async () => {
    const app = await suite.newApp();
    const page = app.page;
    const screens = new AppScreens(page);
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    page.on('pageerror', (e) => errors.push(String(e)));
    const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT.route });
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    const words = await screens.openBackup(PASSWORD);
    await page.goBack();
    await screens.waitForMain();

    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-logout');
    await tap('confirm-dialog-cancel');
    await page.getByTestId('verify-password-input').fill(PASSWORD);
    await tap('verify-password-submit');
    // a Back at once, while the login page is still coming up
    await page.goBack();
    await screens.waitForLogin();

    // Back and Forward stay on the login page: the signed-in pages are gone from the history
    for (const step of [() => page.goBack(), () => page.goForward(), () => page.goForward()]) {
      await step();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/LoginPage');
      expect(await page.getByTestId('main-page').isVisible()).toBe(false);
    }
    await tap('login-agree');
    await tap('login-import');
    await tap('import-by-words');
    await page.getByTestId('import-secret').fill(words.join(' '));
    await screens.fillPasswords(PASSWORD);
    await tap('start-import');
    await screens.waitForMain(40_000);
    // the import pages are left for good
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/MainPage');
    expect(await page.getByTestId('import-secret').count()).toBe(0);
    expect(await screens.sessionDialog().count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
