import type { LocalService } from 'local-service/src/LocalService';
import type { ServiceSettings } from 'local-service/src/ServiceSettings';
import { devControl } from 'local-service/src/testing/devControl';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { BrowserHarness, startService, type AppTab } from './pages/AppSession';
import { AppScreens, WAIT, en } from './pages/AppScreens';
import { tamper } from './pages/RequestTamper';

const PASSWORD = 'Quorvane-bad-1';

describe('the app when the service refuses', () => {
  const browser = new BrowserHarness();
  let service: LocalService | undefined;
  let url: string;
  let app: AppTab | undefined;
  let screens: AppScreens;

  beforeAll(async () => {
    await browser.open();
  });
  afterAll(async () => {
    await browser.close();
  });
  afterEach(async ({ task }) => {
    await app?.close(task);
    await service?.stop();
    app = service = undefined;
  });

  /** A service of its own for the test (the build's port is one), and a fresh tab on it. */
  async function open(settings: Partial<ServiceSettings> = {}): Promise<LocalService> {
    ({ service, url } = await startService({ settings }));
    app = await browser.newApp(url);
    screens = new AppScreens(app.page);
    return service;
  }

  /** A new user in the shell; returns the session token the app uses. */
  async function signedIn(): Promise<string> {
    await app!.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    return app!.lastToken!;
  }

  /** The session of the token ends at the service, then the app starts again. */
  async function endSession(control: 'expire-token' | 'revoke-token', token: string): Promise<void> {
    await devControl(service!, control, { token });
    await app!.page.reload();
  }

  async function toCreateForm(): Promise<void> {
    await app!.open();
    await screens.waitForLogin();
    await screens.openCreateWallet();
    await screens.fillPasswords(PASSWORD);
  }

  /** The create attempt was refused: the form stays, with no session and no new user. */
  async function expectRefused(svc: LocalService, usersBefore: number): Promise<void> {
    await screens.createButton().waitFor({ timeout: WAIT.route });
    expect(await screens.mainPage().count()).toBe(0);
    expect(svc.db.users()).toHaveLength(usersBefore);
  }

  it('a wallet signature the service cannot match: the login is refused with its message, nobody is registered', async () => {
    // the service expects another welcome text, so the wallet's honest signature does not match
    const svc = await open({ welcomeText: 'Welcome to somewhere else' });
    const users = svc.db.users().length;
    await toCreateForm();
    await screens.tap(screens.createButton());
    await screens.expectToast('signature does not match the wallet');
    await snapshot(app!.page, 'bad-1-login-signature');
    await expectRefused(svc, users);
    expect(await screens.sessionDialog().count()).toBe(0);
  });

  it('a request signature made with another key: every call is refused and the app says it has no permission', async () => {
    const svc = await open({ signingKey: 'not-the-key-of-this-build' });
    const users = svc.db.users().length;
    await toCreateForm();
    expect(svc.db.pageViews()).toBe(0);
    await screens.tap(screens.createButton());
    await screens.expectToast(en.forbidden_msg);
    await snapshot(app!.page, 'bad-2-request-signature');
    await expectRefused(svc, users);
  });

  it('a malformed login body: the service refuses it as such and the app shows that message', async () => {
    const svc = await open();
    const users = svc.db.users().length;
    const tampered = await tamper(app!.page, svc, '/auth/user/login', (request) => ({
      body: (request.postData() ?? '').slice(0, -2),
    }));
    await toCreateForm();
    await screens.tap(screens.createButton());
    await screens.expectToast('Malformed JSON body');
    await snapshot(app!.page, 'bad-3-malformed-body');
    expect(tampered.count()).toBe(1);
    await expectRefused(svc, users);

    // the failed attempt leaves nothing behind: an untouched second one gets in
    await app!.page.unrouteAll();
    await screens.tap(screens.createButton());
    await screens.waitForMain();
    expect(svc.db.users()).toHaveLength(users + 1);
  });

  it('an expired session token: the session-expired dialog asks for the wallet password and renews the session', async () => {
    const svc = await open();
    const expired = await signedIn();
    const userId = svc.db.session(expired)!.user_id;
    await endSession('expire-token', expired);
    await screens.waitForMain(WAIT.startup);
    await screens.sessionDialog().waitFor({ timeout: WAIT.route });
    await snapshot(app!.page, 'bad-4-session-expired');

    // a wrong password is refused in the dialog, which stays
    await screens.answerSessionDialog(`${PASSWORD}-wrong`);
    await app!.page
      .getByTestId('refresh-token-error')
      .filter({ hasText: en.password_incorrect })
      .waitFor({ timeout: WAIT.toast });
    expect(await screens.sessionDialog().count()).toBe(1);

    await screens.answerSessionDialog(PASSWORD);
    await screens.sessionDialog().waitFor({ state: 'detached', timeout: WAIT.route });
    // the old token was traded for a new one of the same user, which the app now sends
    await expect.poll(() => app!.lastToken, { timeout: WAIT.route }).not.toBe(expired);
    const renewed = svc.db.session(app!.lastToken!);
    expect(renewed?.user_id).toBe(userId);
    expect(renewed!.expires_at).toBeGreaterThan(Date.now());
    expect(svc.db.session(expired)?.revoked).toBe(1);
    await snapshot(app!.page, 'bad-5-session-renewed');
    expect(await screens.loginPage().count()).toBe(0);
  });

  it('a shell request that arrives without its session token: the session-expired dialog renews the session', async () => {
    const svc = await open();
    const before = await signedIn();
    const stripped = await tamper(app!.page, svc, '/system/appConf/info/objectStorageDomain', (_request, call) =>
      call === 1 ? { dropHeaders: ['authorization'] } : undefined,
    );
    await app!.page.reload();
    await screens.waitForMain(WAIT.startup);
    await screens.sessionDialog().waitFor({ timeout: WAIT.route });
    await snapshot(app!.page, 'bad-6-missing-token');

    await screens.answerSessionDialog(PASSWORD);
    await screens.sessionDialog().waitFor({ state: 'detached', timeout: WAIT.route });
    // the refused call went again, with the renewed token
    await expect.poll(() => stripped.count(), { timeout: WAIT.route }).toBeGreaterThanOrEqual(2);
    expect(app!.lastToken).not.toBe(before);
    expect(svc.db.session(app!.lastToken!)?.user_id).toBe(svc.db.session(before)?.user_id);
    expect(await screens.loginPage().count()).toBe(0);
  });

  it('a session ended elsewhere: the password cannot renew it, so the app signs out once and says why', async () => {
    const svc = await open();
    const token = await signedIn();
    await endSession('revoke-token', token);
    await screens.sessionDialog().waitFor({ timeout: WAIT.startup });
    await screens.answerSessionDialog(PASSWORD);
    // the password's key derivation runs in the page: a slow machine needs the longer wait
    await screens.waitForLogin(WAIT.startup);
    await screens.expectToast(en.unauthorized_msg);
    await snapshot(app!.page, 'bad-7-session-ended');
    expect(await screens.sessionDialog().count()).toBe(0);
    // the service gave no new token, and the app sends none it does not have
    expect(svc.db.session(token)?.revoked).toBe(1);
    expect(app!.tokensSent.every((t) => t === token)).toBe(true);
    // signed out, not wiped: the wallet stays on the device for the next login
    expect(await app!.page.evaluate(() => localStorage.getItem('qv.secure.wallet_service'))).not.toBeNull();
    expect(await app!.page.evaluate(() => localStorage.getItem('qv.pref.token'))).toBeNull();

    // the next start is a signed-out one: the login page, no dialog coming back
    await app!.page.reload();
    await screens.waitForLogin(WAIT.startup);
    await screens.byTestId('login-create').waitFor({ timeout: WAIT.route });
    expect(await screens.sessionDialog().count()).toBe(0);
  });

  it('a login call that arrives without its session token: the session-expired dialog, and with the password the login goes on', async () => {
    const svc = await open();
    const users = svc.db.users().length;
    // the first current-user call of the login loses its token on the way
    const stripped = await tamper(app!.page, svc, '/auth/currentUser', (_request, call) =>
      call === 1 ? { dropHeaders: ['authorization'] } : undefined,
    );
    await toCreateForm();
    await screens.tap(screens.createButton());
    await screens.sessionDialog().waitFor({ timeout: WAIT.route });
    await snapshot(app!.page, 'bad-6-missing-token');
    expect(await screens.mainPage().count()).toBe(0);

    await screens.answerSessionDialog(PASSWORD);
    await screens.waitForMain();
    expect(stripped.count()).toBeGreaterThanOrEqual(2);
    expect(svc.db.users()).toHaveLength(users + 1);
    expect(svc.db.session(app!.lastToken!)?.user_id).toBe(svc.db.users().at(-1)!.id);
  });
});
