import type { LocalService } from 'local-service/src/LocalService';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { BrowserHarness, startService, type AppTab } from './pages/AppSession';
import { AppScreens, WAIT, en } from './pages/AppScreens';

const PASSWORD = 'Quorvane-e2e-1';

describe('a new user in the browser', () => {
  const browser = new BrowserHarness();
  let service: LocalService;
  let url: string;
  let app: AppTab;
  let screens: AppScreens;

  beforeAll(async () => {
    ({ service, url } = await startService());
    await browser.open();
  });
  afterAll(async () => {
    await browser.close();
    await service?.stop();
  });
  beforeEach(async () => {
    service.reset();
    app = await browser.newApp(url);
    screens = new AppScreens(app.page);
    await screens.watchPages();
  });
  afterEach(async ({ task }) => {
    await app.close(task);
  });

  /** A fresh user's way to the shell; returns the wallet address the service registered. */
  async function signUp(): Promise<string> {
    const before = new Set(service.db.users().map((u) => u.id));
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    const added = service.db.users().filter((u) => !before.has(u.id));
    expect(added).toHaveLength(1);
    return added[0]!.wallet_address;
  }

  it('passes the splash to the login page, which lets nobody on before the agreement is ticked', async () => {
    await app.open();
    await screens.waitForLogin();
    expect(await screens.pagesSeen()).toEqual(['splash-page', 'login-page']);
    await expect.poll(() => app.page.getByText(en.createNewWallet).isVisible()).toBe(true);
    await snapshot(app.page, 'journey-1-login');

    await app.page.getByTestId('login-create').click();
    await screens.expectToast(en.protocol_hint);
    await expect.poll(() => app.page.getByTestId('wallet-password').count()).toBe(0);
  });

  it('creates a wallet with a password pair, is logged in at the service and sees the five tabs', async () => {
    const usersBefore = service.db.users().length;
    await app.open();
    await screens.waitForLogin();
    await screens.openCreateWallet();
    await snapshot(app.page, 'journey-2-create-wallet');

    // two different passwords keep the button disabled and say why
    await screens.fillPasswords(PASSWORD, `${PASSWORD}x`);
    await app.page.getByText(en.password_inconsistency).waitFor({ timeout: WAIT.toast });
    await expect.poll(() => screens.createButton().isDisabled()).toBe(true);
    expect(service.db.users()).toHaveLength(usersBefore);

    await screens.fillPasswords(PASSWORD);
    await screens.createButton().click();
    await screens.waitForMain();
    await snapshot(app.page, 'journey-3-main');

    const users = service.db.users();
    expect(users).toHaveLength(usersBefore + 1);
    const me = users[users.length - 1]!;
    expect(me.wallet_address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // the app talks to the service with the session the login issued
    const token = app.lastToken;
    expect(token).toBeDefined();
    expect(service.db.session(token!)?.user_id).toBe(me.id);

    const tabs = screens.tabs();
    await expect.poll(() => tabs.allInnerTexts()).toEqual(AppScreens.tabTitles);
    await expect.poll(() => tabs.nth(0).getAttribute('aria-selected')).toBe('true');
    for (let i = 1; i < AppScreens.tabTitles.length; i++) {
      await tabs.nth(i).click();
      await expect.poll(() => tabs.nth(i).getAttribute('aria-selected')).toBe('true');
      expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('false');
    }
    await snapshot(app.page, 'journey-4-main-last-tab');
  });

  it('stays logged in across a reload, with the same session', async () => {
    await signUp();
    const token = app.lastToken!;
    const usersBefore = service.db.users().length;
    await app.page.reload();
    await screens.waitForMain(WAIT.startup);
    expect(await screens.pagesSeen()).toEqual(['splash-page', 'main-page']);
    await snapshot(app.page, 'journey-5-reloaded');
    // no second login: the stored session goes on
    expect(service.db.users()).toHaveLength(usersBefore);
    await expect.poll(() => app.lastToken).toBe(token);
    expect(await screens.loginPage().count()).toBe(0);
  });
});
