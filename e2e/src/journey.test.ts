/*
 * Follows a user without an account through the app in a browser: login page, wallet creation,
 * reload, backup of the recovery words, and logout after an expired session. What the screens show
 * is compared with the service's own database and sessions, which the test reads directly through
 * the suite. Each test starts with a new tab whose page watcher is set before the app opens. Those
 * that need a finished account call signUp first, because no wallet is carried over from another
 * test.
 */
import { devControl } from 'local-service/src/testing/devControl';
import { beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { AppScreens, WAIT, en } from './pages/AppScreens';

/**
 * The same password creates the wallet and later opens its backup, so both steps must use this
 * constant.
 */
const PASSWORD = 'Quorvane-e2e-1';

describe('a new user in the browser', () => {
  const suite = useAppSuite({ reset: 'eachTest' });
  let app: AppTab;
  let screens: AppScreens;

  beforeEach(async () => {
    app = await suite.newApp();
    screens = new AppScreens(app.page);
    // The watcher has to be in place before the app opens, because the tests expect the
    // short-lived splash page in its list.
    await screens.watchPages();
  });

  /** A fresh user's way to the shell; returns the wallet address the service registered. */
  async function signUp(): Promise<string> {
    // The new user is found by difference: the ids known before are set aside, and exactly one
    // other must exist afterwards. With ids 1 to 5 before and 1 to 6 after, only 6 is left. None
    // or two would fail here rather than in a later step.
    const before = new Set(suite.service.db.users().map((u) => u.id));
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    const added = suite.service.db.users().filter((u) => !before.has(u.id));
    expect(added).toHaveLength(1);
    return added[0]!.wallet_address;
  }

  it('passes the splash to the login page, which lets nobody on before the agreement is ticked', async () => {
    await app.open();
    await screens.waitForLogin();
    // The exact list also proves the order, and that no other watched page, such as the shell,
    // flashed up in between.
    expect(await screens.pagesSeen()).toEqual(['splash-page', 'login-page']);
    await expect.poll(() => app.page.getByText(en.createNewWallet).isVisible()).toBe(true);
    await snapshot(app.page, 'journey-1-login');

    await screens.tap(screens.byTestId('login-create'));
    await screens.expectToast(en.protocol_hint);
    // The toast comes first, as proof that the tap was handled. Without that wait, a count of 0
    // could just mean the form had not opened yet.
    await expect.poll(() => app.page.getByTestId('wallet-password').count()).toBe(0);
  });

  it('creates a wallet with a password pair, is logged in at the service and sees the five tabs', async () => {
    const usersBefore = suite.service.db.users().length;
    await app.open();
    await screens.waitForLogin();
    await screens.openCreateWallet();
    await snapshot(app.page, 'journey-2-create-wallet');

    // two different passwords keep the button disabled and say why
    await screens.fillPasswords(PASSWORD, `${PASSWORD}x`);
    await app.page.getByText(en.password_inconsistency).waitFor({ timeout: WAIT.toast });
    await expect.poll(() => screens.createButton().isDisabled()).toBe(true);
    // A refused pair must not reach the service, so the number of users is still the one taken
    // before the app opened.
    expect(suite.service.db.users()).toHaveLength(usersBefore);

    await screens.fillPasswords(PASSWORD);
    await screens.tap(screens.createButton());
    await screens.waitForMain();
    await snapshot(app.page, 'journey-3-main');

    const users = suite.service.db.users();
    // The length check backs the next line, which takes the last entry as the new user and so
    // relies on the service listing users in order of creation.
    expect(users).toHaveLength(usersBefore + 1);
    const me = users[users.length - 1]!;
    expect(me.wallet_address).toMatch(/^0x[0-9a-fA-F]{40}$/);
    // the app talks to the service with the session the login issued
    const token = app.lastToken;
    expect(token).toBeDefined();
    // This ties the browser to the database: the token the app last sent must belong to the user
    // just created, not to a seeded one.
    expect(suite.service.db.session(token!)?.user_id).toBe(me.id);

    const tabs = screens.tabs();
    // the bar's items are icons, named for assistive technology by their titles
    await expect
      .poll(() => tabs.evaluateAll((items) => items.map((item) => item.getAttribute('aria-label'))))
      .toEqual(AppScreens.tabTitles);
    await expect.poll(() => tabs.nth(0).getAttribute('aria-selected')).toBe('true');
    // The loop starts at 1 because the first tab was checked as the selected one above. After each
    // tap the first tab must read false, which shows that the selection moved and that two tabs
    // are not marked at once.
    for (let i = 1; i < AppScreens.tabTitles.length; i++) {
      await screens.tap(tabs.nth(i));
      await expect.poll(() => tabs.nth(i).getAttribute('aria-selected')).toBe('true');
      expect(await tabs.nth(0).getAttribute('aria-selected')).toBe('false');
    }
    await snapshot(app.page, 'journey-4-main-last-tab');
    // the service answers every call of the way in
    expect(app.notServed).toEqual([]);
  });

  it('stays logged in across a reload, with the same session', async () => {
    await signUp();
    // Taken before the reload, since lastToken follows the app's latest calls and the old value is
    // needed for the comparison below.
    const token = app.lastToken!;
    const usersBefore = suite.service.db.users().length;
    await app.page.reload();
    await screens.waitForMain(WAIT.startup);
    // The login page seen during sign-up is not in this list, so the record covers only the load
    // after the reload. A detour over the login page would show up here.
    expect(await screens.pagesSeen()).toEqual(['splash-page', 'main-page']);
    await snapshot(app.page, 'journey-5-reloaded');
    // no second login: the stored session goes on
    expect(suite.service.db.users()).toHaveLength(usersBefore);
    await expect.poll(() => app.lastToken).toBe(token);
    expect(await screens.loginPage().count()).toBe(0);
  });

  it('backs up the recovery words and passes their check, after one wrong answer', async () => {
    await signUp();
    const words = await screens.openBackup(PASSWORD);
    expect(words.every((w) => /^[a-z]+$/.test(w))).toBe(true);
    // A recovery phrase may repeat a word, so the check asks only for more than one distinct word,
    // not for all of them to differ.
    expect(new Set(words).size).toBeGreaterThan(1);
    await snapshot(app.page, 'journey-6-backup-words');

    await screens.tap(screens.byTestId('backup-next'));
    const { grid, positions } = await screens.quiz();
    // The grid offers the same words in another order, so both sides are sorted. The copies
    // matter: sort works in place, and words must keep its order for the lookup by position below.
    expect([...grid].sort()).toEqual([...words].sort());
    expect(positions).toHaveLength(3);
    // the right words in the wrong slots are refused
    const right = positions.map((p) => words[p]!);
    // Positions are zero-based indexes into the words: for 1, 4 and 7 the right answer is
    // words[1], words[4], words[7]. This attempt swaps the first two and sends words[4], words[1],
    // words[7].
    await screens.answerQuiz(grid, [right[1]!, right[0]!, right[2]!]);
    await screens.expectToast(en.mnemonic_order_error);
    // The quiz must survive the refusal, because the second attempt reuses the grid and positions
    // read before the first.
    expect(await app.page.getByTestId('quiz-grid').count()).toBe(1);

    await screens.answerQuiz(grid, right);
    await snapshot(app.page, 'journey-7-backup-verified');
    await screens.expectToast(en.backup_success);
    await screens.waitForMain();
    await expect.poll(() => app.page.getByTestId('quiz-grid').count()).toBe(0);
    // the check leads back to the wallet tab
    await expect.poll(() => screens.tabs().nth(2).getAttribute('aria-selected')).toBe('true');
    expect(app.notServed).toEqual([]);
  });

  // The shell has no settings page yet; the way out it does have is the session-expired dialog.
  it('logs out from the session-expired dialog, warned of the missing backup, and is back on the login page', async () => {
    await signUp();
    const token = app.lastToken!;
    // The session is expired on the service while the tab still stores its token. The reload then
    // makes the app start with that token, which brings up the dialog.
    await devControl(suite.service, 'expire-token', { token });
    await app.page.reload();
    await screens.sessionDialog().waitFor({ timeout: WAIT.startup });
    await snapshot(app.page, 'journey-8-session-expired');

    await screens.tap(screens.byTestId('refresh-token-import'));
    const confirm = app.page.getByTestId('confirm-dialog');
    await confirm.waitFor({ timeout: WAIT.route });
    expect(await confirm.innerText()).toContain(en.your_mnemonic_word);
    await screens.tap(screens.byTestId('confirm-dialog-confirm'));
    await screens.waitForLogin(WAIT.route);
    await snapshot(app.page, 'journey-9-logged-out');
    expect(await screens.mainPage().count()).toBe(0);
    // the wallet buttons are back: no session is stored any more
    await app.page.getByTestId('login-create').waitFor({ timeout: WAIT.route });

    // and a reload starts from the login page again
    await app.page.reload();
    await screens.waitForLogin();
    // Logging out must also clear what the browser stores. If the session were only dropped in
    // memory, this second start could find it again and leave the login page.
    expect(await screens.mainPage().count()).toBe(0);
  });
});
