/*
 * Drives the app in a real browser tab and checks that its page stack and the browser's history
 * agree. The tests wait for an element of the expected page and then poll the address, so the
 * screen and the URL are checked separately. Each test gets its own tab from the hook, which
 * leaves opening it to the test. The last two tests reload instead of navigating: without a wallet
 * the app ends on the login page, with one on the shell.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { AppScreens, WAIT, en } from './pages/AppScreens';

describe('the browser history', () => {
  const suite = useAppSuite({ reset: 'eachTest' });
  let app: AppTab;
  let screens: AppScreens;

  beforeEach(async () => {
    app = await suite.newApp();
    screens = new AppScreens(app.page);
  });

  // Only the pathname is compared, so a query or hash does not matter. It is a function so that
  // polling reads the current address on each try.
  const path = () => new URL(app.page.url()).pathname;
  const shows = (testID: string) => app.page.getByTestId(testID).waitFor({ timeout: WAIT.route });

  it('gives each page its address; Back and Forward move through the stack, its arguments kept', async () => {
    await app.open();
    await screens.waitForLogin();
    await expect.poll(path).toBe('/LoginPage');

    await screens.tap(screens.byTestId('login-agree'));
    await screens.tap(screens.byTestId('login-import'));
    await shows('import-by-key');
    await expect.poll(path).toBe('/ImportWalletPage');
    await screens.tap(screens.byTestId('import-by-key'));
    await shows('import-secret');
    await expect.poll(path).toBe('/ImportMnemonicPage');

    await app.page.goBack();
    await shows('import-by-key');
    await expect.poll(path).toBe('/ImportWalletPage');
    await app.page.goBack();
    await screens.waitForLogin();
    await expect.poll(path).toBe('/LoginPage');

    // The second Forward waits for the wallet page, so the two steps are checked one at a time and
    // the stack is rebuilt in order.
    await app.page.goForward();
    await shows('import-by-key');
    await app.page.goForward();
    await shows('import-secret');
    await expect.poll(path).toBe('/ImportMnemonicPage');
    // the page came back with its argument: the private-key form, not the recovery-words one
    await expect
      .poll(() => app.page.getByTestId('import-secret').getAttribute('placeholder'))
      .toBe(en.private_key_input_tip);
  });

  it('a reload on an inner page starts again at the splash and lands where the session says', async () => {
    await app.open();
    await screens.waitForLogin();
    await screens.tap(screens.byTestId('login-agree'));
    await screens.tap(screens.byTestId('login-import'));
    await shows('import-by-key');
    await app.page.reload();
    await screens.waitForLogin();
    await expect.poll(path).toBe('/LoginPage');
  });

  it('a reload with a session lands on the shell again, and the service answers every call it makes', async () => {
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet('Quorvane-e2e-1');
    await app.page.reload();
    await screens.waitForMain(WAIT.startup);
    await expect.poll(path).toBe('/MainPage');
    // Calls still under way could add to notServed later, so the list is read only once the
    // network has gone quiet.
    await app.page.waitForLoadState('networkidle');
    expect(app.notServed).toEqual([]);
  });
});
