/*
 * Drives the settings area of the app in a Chromium tab and checks the outcome twice where it can:
 * on the page, and in the service object that runs beside the tests. The tests share one suite and
 * leave their tab in a common variable, so they depend on running one after another. Several start
 * from the same helper, which resets the service, signs in the first user and stops once settings
 * has been tapped in the drawer. Page changes are asynchronous, so values are polled, and one-shot
 * reads come only after a wait that makes them meaningful. Popups and file choosers are listened
 * for before the tap that opens them.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { useAppSuite, type AppTab } from './pages/AppSession';

/**
 * Milliseconds for a single wait, not for a whole test. The first load of the app gets 30 seconds
 * instead.
 */
const WAIT = 20_000;
/**
 * Creates the wallet and is typed again when the account is deleted, so both steps must use this
 * one value.
 */
const PASSWORD = 'Quorvane-wallet-1';

/** A tap at a person's pace on the element of that test id, through the shared screens helper. */
function tapper(page: Page): (testID: string) => Promise<void> {
  const screens = new AppScreens(page);
  // Takes the first match, because a test id can be on the page more than once and Playwright
  // refuses to act on a locator with several matches.
  return (testID) => screens.tap(page.getByTestId(testID).first(), { timeout: WAIT });
}

/** A small one-colour PNG on disk, to be picked in the file chooser. */
function picture(rgb: number): string {
  const png = new PNG({ width: 40, height: 40 });
  // The pixel data holds four bytes per pixel: red, green, blue, alpha. For 0x3070d0 the shifts
  // give 48, 112 and 208, and alpha 255 makes the pixel opaque. The red byte has no mask, so the
  // colour must fit in 24 bits.
  for (let p = 0; p < png.data.length; p += 4)
    [png.data[p], png.data[p + 1], png.data[p + 2], png.data[p + 3]] = [rgb >> 16, (rgb >> 8) & 255, rgb & 255, 255];
  // A new folder for each call keeps two pictures of the same colour apart. The colour names the
  // file, as in 3070d0.png.
  const file = join(mkdtempSync(join(tmpdir(), 'qv-e2e-settings-')), `${rgb.toString(16)}.png`);
  writeFileSync(file, PNG.sync.write(png));
  return file;
}

describe('settings in Chromium', () => {
  const suite = useAppSuite();
  let app: AppTab | undefined;

  /** A signed-in tab on the settings page, through the own profile's drawer. */
  async function openSettings() {
    // Reset comes before sign-in and before any user is looked up. Later assertions compare whole
    // lists, such as exactly one feedback row, so rows left by an earlier test would break them.
    suite.service.reset();
    app = await suite.newSignedInApp(0);
    const page = app.page;
    const tap = tapper(page);
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    // Returns straight after the tap, without waiting for the settings page. Callers wait for the
    // page themselves or let their next tap wait for its element.
    return { page, tap };
  }

  /** From settings back to the own profile, then the other user's profile through the user search. */
  async function openProfileOf(
    page: Page,
    tap: (id: string) => Promise<void>,
    other: { id: number; nickname: string },
  ) {
    // Expects the settings page to be on top, since one step back has to reach the screen with the
    // main tabs.
    await page.goBack();
    await tap('main-tab-mine');
    await tap('profile-search');
    // The first four characters are enough to search with: the result row is then picked by user
    // id, so other users with a similar name do no harm.
    await page.getByTestId('search-user-field').fill(other.nickname.slice(0, 4));
    await tap('search-user-go');
    await tap(`search-user-${other.id}`);
    await page.getByTestId('profile-other').waitFor({ timeout: WAIT });
  }

  it('opens settings from the drawer, switches the app to simplified Chinese for good, and shows the about page', async () => {
    const { page, tap } = await openSettings();
    await page.getByTestId('setting-page').waitFor({ timeout: WAIT });
    // Pins the starting language, so that the later Chinese name can only come from the tap in
    // between.
    await expect.poll(() => page.getByTestId('setting-language-name').textContent(), { timeout: WAIT }).toBe('English');

    await tap('setting-language');
    await page.getByTestId('language-page').waitFor({ timeout: WAIT });
    await tap('language-zh_CN');
    // The language page redraws itself in the chosen language before it is left.
    await page.getByText('语言设置').waitFor({ timeout: WAIT });
    await page.goBack();
    await expect
      .poll(() => page.getByTestId('setting-language-name').textContent(), { timeout: WAIT })
      .toBe('简体中文');
    await snapshot(page, 'settings-zh');

    // A reload throws away what the app holds in memory, so the Chinese tab label after it shows
    // that the choice was stored.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => page.getByTestId('main-tab-mine').getAttribute('aria-label'), { timeout: WAIT })
      .toBe('发行');
    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-about');
    await page.getByTestId('about-page').waitFor({ timeout: WAIT });
    // Asks only for a "v" and a digit, so a new version number does not break the test.
    await expect.poll(() => page.getByTestId('about-version').textContent(), { timeout: WAIT }).toMatch(/^v\d/);
  });

  it('switches the lists already on screen with the rest, and fits the Spanish top bar on a narrow phone', async () => {
    suite.service.reset();
    app = await suite.newSignedInApp(0);
    const page = app.page;
    const tap = tapper(page);
    // The narrow size is set before the app opens, so the first layout already has 360 pixels to
    // work with.
    await page.setViewportSize({ width: 360, height: 780 });
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    // the post timeline's rows are drawn in English before the switch
    await tap('home-tab-2');
    // A locator is looked up anew at each use. The same variable therefore reads the English label
    // now and whatever row is on screen after the switch.
    const firstFollow = page.locator('[data-testid^="post-follow-"]').first();
    // Waiting for the English text proves that the rows exist before the language changes. Without
    // it they might be drawn for the first time in Spanish, and the test would not show that
    // existing rows are updated.
    await expect.poll(() => firstFollow.textContent(), { timeout: WAIT }).toBe('+Follow');
    await tap('home-tab-1');

    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-language');
    await tap('language-es_ES');
    await page.getByText('Ajustes de idioma').waitFor({ timeout: WAIT });
    // Two steps back: one leaves the language page, the other leaves settings.
    await page.goBack();
    await page.goBack();
    await tap('main-tab-home');

    // True only if the element has a box and lies fully between the left and right edges. A button
    // at x 330 that is 40 wide ends at 370 and fails. The 360 must match the viewport width set
    // above; the vertical position is not checked.
    const inView = async (testID: string) => {
      const box = await page.getByTestId(testID).first().boundingBox();
      return box !== null && box.x >= 0 && box.x + box.width <= 360;
    };
    // The boxes below are measured once, without retries, so the Spanish label must be in place
    // first. Its longer text is what could push the buttons out.
    await expect.poll(() => page.getByTestId('home-tab-2').textContent(), { timeout: WAIT }).toBe('Publicaciones');
    expect([await inView('home-search'), await inView('home-publish'), await inView('feed-actions')]).toEqual([
      true,
      true,
      true,
    ]);
    await tap('home-tab-2');
    await expect.poll(() => firstFollow.textContent(), { timeout: WAIT }).toBe('+Seguir');
    const times = await page.locator('[data-testid^="post-time-"]').allTextContents();
    // Collects times still in English, such as "5 minutes ago" or "Just now". Comparing with an
    // empty list, rather than counting, makes a failure print the texts left behind.
    expect(times.filter((t) => / ago$|^Just now$/.test(t))).toEqual([]);
    await snapshot(page, 'posts-es');
  });

  it('links an X account through the stand-in’s consent popup from account security, then unlinks it', async () => {
    const { page, tap } = await openSettings();
    await tap('setting-account');
    await page.getByTestId('account-security-page').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('security-twitter-value').textContent(), { timeout: WAIT }).toBe('Bind');
    await tap('security-twitter');
    await page.getByTestId('auth-page').waitFor({ timeout: WAIT });
    await page.getByTestId('auth-provider-twitter').waitFor({ timeout: WAIT });
    await snapshot(page, 'auth-page');

    // Listening starts before the tap. If it started afterwards, the popup could open unnoticed
    // and the wait would run into its timeout.
    const popupOpened = page.waitForEvent('popup');
    await tap('auth-next');
    const popup = await popupOpened;
    await popup.getByTestId('x-authorize').waitFor({ timeout: WAIT });
    await popup.locator('input[name="username"]').fill('kenji_on_x');
    await popup.getByTestId('x-authorize').click();

    // back on account security, which fetches again: the linked account by name
    await page.getByTestId('account-security-page').waitFor({ timeout: WAIT });
    await expect
      .poll(() => page.getByTestId('security-twitter-value').textContent(), { timeout: WAIT })
      .toBe('kenji_on_x');
    expect(await page.getByTestId('auth-page').count()).toBe(0);
    const user = suite.service.db.users()[0]!;
    // Compares the complete list, so a second account or a wrong type fails too. The name is the
    // one typed into the popup.
    expect(suite.service.oauth.accounts(user.id).map((a) => [a.type, a.username])).toEqual([['twitter', 'kenji_on_x']]);

    await tap('security-twitter');
    await tap('confirm-dialog-confirm');
    // The page is polled first; once it offers "Bind" again, the service is read a single time.
    await expect.poll(() => page.getByTestId('security-twitter-value').textContent(), { timeout: WAIT }).toBe('Bind');
    expect(suite.service.oauth.accounts(user.id)).toEqual([]);
  });

  it('deletes the account on the device: four ticks, the password, "Account Deleted", then Login logs out without a word to the service', async () => {
    suite.service.reset();
    // Starts signed out, because the wallet is made through the login page. The user is then the
    // one that flow signs in, not the first user of the database.
    app = await suite.newApp();
    const page = app.page;
    const tap = tapper(page);
    // a wallet on the device, so the password can be asked
    await app.open();
    await new AppScreens(page).createWallet(PASSWORD);
    // Looked up through the tab's session token while still signed in, as the logout at the end
    // removes the token from the device.
    const userId = suite.service.db.session(app.lastToken!)!.user_id;

    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-account');
    await tap('security-delete-account');
    // Three of the four ticks must leave the next button disabled; the fourth, below, makes it
    // usable.
    for (const i of [1, 2, 3]) await tap(`delete-account-tick-${i}`);
    expect(await page.getByTestId('delete-account-next').getAttribute('aria-disabled')).toBe('true');
    await tap('delete-account-tick-4');
    await tap('delete-account-next');
    await tap('delete-account-confirm');
    await page.getByTestId('verify-password-input').fill(PASSWORD);
    await tap('verify-password-submit');

    await page.getByTestId('delete-account-done').waitFor({ timeout: WAIT });
    await snapshot(page, 'account-deleted');
    // still signed in under the dialog until "Login"
    expect(await page.getByTestId('login-page').count()).toBe(0);
    const nickname = suite.service.db.userById(userId)?.nickname;
    await tap('delete-account-login');
    await page.getByTestId('login-page').waitFor({ timeout: WAIT });
    // getItem gives null for a key that does not exist, so these two checks mean the entries are
    // gone, not merely emptied.
    expect(await page.evaluate(() => localStorage.getItem('qv.secure.wallet_service'))).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('qv.pref.token'))).toBeNull();
    // the service keeps the account: the deletion is the device's logout
    expect(suite.service.db.userById(userId)?.nickname).toBe(nickname);
  });

  it('keeps a privacy switch and a message-reception switch on the service', async () => {
    const { page, tap } = await openSettings();
    const userId = suite.service.db.users()[0]!.id;
    await tap('setting-privacy');
    await page.getByTestId('privacy-page').waitFor({ timeout: WAIT });
    await tap('setting-switch-artworkForwardable');
    // Polls the service itself, since the tap can return before the change has arrived there. The
    // comparison is strict: a missing value would not pass for false.
    await expect.poll(() => suite.service.switches.get(userId, 'artworkForwardable'), { timeout: WAIT }).toBe(false);
    await tap('privacy-message-reception');
    await page.getByTestId('push-setting-page').waitFor({ timeout: WAIT });
    await tap('setting-switch-friendLiving');
    await expect.poll(() => suite.service.switches.get(userId, 'friendLiving'), { timeout: WAIT }).toBe(false);
    await snapshot(page, 'push-settings');
    // a reload reads the switches back from the service
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-privacy');
    // The attribute is text, hence 'false' in quotes. Polling leaves time for the stored value to
    // replace whatever the switch shows first.
    await expect
      .poll(() => page.getByTestId('setting-switch-artworkForwardable').getAttribute('aria-checked'), { timeout: WAIT })
      .toBe('false');
  });

  it('blocks another user from their profile’s menu and unblocks them from the black list', async () => {
    const { page, tap } = await openSettings();
    // The tab is signed in as the first user; the second is the one to be blocked.
    const [me, other] = suite.service.db.users();
    // to the other user's profile through the user search of the own profile
    await openProfileOf(page, tap, other!);
    await tap('profile-user-menu');
    await page.getByTestId('user-setting-sheet').waitFor({ timeout: WAIT });
    await tap('user-setting-block');
    await tap('user-block-confirm');
    await expect.poll(() => suite.service.restrictions.blocks(me!.id, other!.id), { timeout: WAIT }).toBe(true);
    await page.getByText('User blocked successfully!').waitFor({ timeout: WAIT });

    // back to the start: the black list through settings and privacy
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-privacy');
    await tap('privacy-black-list');
    await page.getByTestId(`black-row-${other!.id}`).waitFor({ timeout: WAIT });
    await snapshot(page, 'black-list');
    await tap(`black-unblock-${other!.id}`);
    await expect.poll(() => page.getByTestId(`black-row-${other!.id}`).count(), { timeout: WAIT }).toBe(0);
    // Read once, right after the row has gone. This holds only while the page removes the row
    // after the service has stored the unblocking, not before.
    expect(suite.service.restrictions.blocks(me!.id, other!.id)).toBe(false);
  });

  it('sends feedback with a screenshot from the settings page', async () => {
    const { page, tap } = await openSettings();
    const me = suite.service.db.users()[0]!;
    await tap('setting-feedback');
    await page.getByTestId('feedback-page').waitFor({ timeout: WAIT });
    // blanks only are refused on the page
    await page.getByTestId('feedback-content').fill('   ');
    await tap('feedback-submit');
    await new AppScreens(page).expectToast('Please provide detailed feedback');
    await page.getByTestId('feedback-content').fill('The map $= freezes 🐢');
    // The typed text has 20 characters if the turtle counts as one. The counter shows 18 because
    // "$=" is dropped and the emoji counts once, although it takes two UTF-16 units.
    await expect
      .poll(() => page.getByTestId('feedback-content-counter').textContent(), { timeout: WAIT })
      .toBe('18/200');
    const chooser = page.waitForEvent('filechooser');
    await tap('feedback-add');
    await (await chooser).setFiles([picture(0x3070d0)]);
    await page.getByTestId('feedback-image-0').waitFor({ timeout: WAIT });
    await snapshot(page, 'feedback-form');
    await tap('feedback-submit');
    await new AppScreens(page).expectToast('Feedback submitted successfully');
    await page.getByTestId('setting-page').waitFor({ timeout: WAIT });
    const rows = suite.service.complaints.feedbacks();
    // Exactly one row also proves that the blank attempt stored nothing. The two spaces after
    // "map" are those that stood on either side of the dropped "$=".
    expect(rows.map((r) => [r.user_id, r.content])).toEqual([[me.id, 'The map  freezes 🐢']]);
    // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3
    // identify the upload. With a single picture the keys field is itself the key; the report test
    // below has two and splits at the comma.
    expect(suite.service.storage.cos.object(rows[0]!.image_keys)!.subarray(1, 4).toString()).toBe('PNG');
  });

  it('reports another user from their profile’s menu with a reason, a text and two pictures', async () => {
    const { page, tap } = await openSettings();
    const [me, other] = suite.service.db.users();
    await openProfileOf(page, tap, other!);
    await tap('profile-user-menu');
    await tap('user-setting-report');
    await page.getByTestId('report-page').waitFor({ timeout: WAIT });
    // no reason yet: nothing is sent
    await tap('report-submit');
    await new AppScreens(page).expectToast('Please select violation type');
    await tap('report-reason');
    await tap('bottom-select-4');
    await expect
      .poll(() => page.getByTestId('report-reason-value').textContent(), { timeout: WAIT })
      .toBe('False Promotion');
    await page.getByTestId('report-content').fill('Sells fake tokens');
    const chooser = page.waitForEvent('filechooser');
    await tap('report-add');
    await (await chooser).setFiles([picture(0xd03030), picture(0x30d030)]);
    // Indexes start at 0, so image 1 is the second picture. Submitting before it appears could
    // send the report with fewer pictures.
    await page.getByTestId('report-image-1').waitFor({ timeout: WAIT });
    await snapshot(page, 'report-form');
    await tap('report-submit');
    await new AppScreens(page).expectToast('Report submitted successfully');
    await page.getByTestId('profile-other').waitFor({ timeout: WAIT });
    const [row] = suite.service.complaints.complaints();
    // Compares only the listed fields; the picture keys are checked separately below. The reason
    // is stored as a code that differs from its label: "False Promotion" on the page is FRAUD
    // here. The target id is stored as text, hence the String call.
    expect(row).toMatchObject({
      reporter_id: me!.id,
      target_type: 1,
      target_id: String(other!.id),
      reason_type: 'FRAUD',
      content: 'Sells fake tokens',
    });
    const keys = row!.image_keys.split(',');
    expect(keys).toHaveLength(2);
    // The uploaded pictures must belong to the reporter, not to the user being reported.
    for (const key of keys) expect(suite.service.storage.cos.ownerOf(key)).toBe(me!.id);
  });

  it('shows that the link is not valid for pages opened with crafted or missing arguments, and sends no report', async () => {
    suite.service.reset();
    app = await suite.newSignedInApp(0);
    const page = app.page;
    await app.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    // as a link, QR code or push could hand them over: unchecked, untyped
    const open = (name: string, args: unknown) =>
      page.evaluate(
        ([route, given]) =>
          (
            globalThis as unknown as { __quorvaneTest: { openRoute(name: string, args: unknown): void } }
          ).__quorvaneTest.openRoute(route as string, given),
        [name, args] as const,
      );
    const refused = page.getByTestId('unusable-args-page');
    // Three kinds of bad input: a report with a type but no target, a user id that is a path
    // instead of a number, and no arguments at all.
    for (const [name, args] of [
      ['/UserReportPage', { type: 3 }],
      ['/MinePage', { userId: '../../admin' }],
      ['/AudienceSwipePage', {}],
    ] as const) {
      await open(name, args);
      await refused.getByText('This link or code is not valid').waitFor({ timeout: WAIT });
      await refused.getByText('Link not valid').waitFor({ timeout: WAIT });
      if (name === '/UserReportPage') await snapshot(page, 'route-args-refused');
      await new AppScreens(page).tap(refused.getByTestId('app-bar-back'), { timeout: WAIT });
      // The old notice must be gone before the next round. Otherwise the next wait could match it
      // and pass without the new page having been judged.
      await refused.waitFor({ state: 'detached', timeout: WAIT });
    }
    expect(suite.service.complaints.complaints()).toEqual([]);
  });

  it('before sign-in, history entries the app never wrote open no signed-in page: a page that needs a session leads to the login, whatever its query', async () => {
    app = await suite.newApp();
    const page = app.page;
    await app.open();
    await page.getByTestId('login-page').waitFor({ timeout: 30_000 });
    // entries left by an earlier visit, or written by another script of the page's origin
    const stepBackOnto = (path: string) =>
      page.evaluate((crafted) => {
        history.pushState({}, '', crafted);
        history.pushState({}, '', '/LoginPage');
        history.back();
      }, path);
    // the session comes first: a notice about the link would lead back into the signed-in app
    for (const path of ['/MinePage?userId=1024', '/SettingPage']) {
      await stepBackOnto(path);
      await expect.poll(() => page.evaluate(() => location.pathname), { timeout: WAIT }).toBe('/LoginPage');
      await page.getByTestId('login-page').waitFor({ timeout: WAIT });
      // The second argument of expect is the failure message, naming both the id found and the
      // path that led to it.
      for (const id of ['unusable-args-page', 'profile-header', 'setting-page', 'main-page'])
        expect(await page.getByTestId(id).count(), `${id} after ${path}`).toBe(0);
    }
    await snapshot(page, 'history-entry-refused');
  });

  it('links a YouTube account through the Google stand-in’s consent popup from account security', async () => {
    const { page, tap } = await openSettings();
    const me = suite.service.db.users()[0]!;
    await tap('setting-account');
    await expect.poll(() => page.getByTestId('security-youtube-value').textContent(), { timeout: WAIT }).toBe('Bind');
    await tap('security-youtube');
    await page.getByTestId('auth-provider-youtube').waitFor({ timeout: WAIT });
    // The page for linking must offer only the provider that was tapped.
    expect(await page.getByTestId('auth-provider-twitter').count()).toBe(0);
    const popupOpened = page.waitForEvent('popup');
    await tap('auth-next');
    const popup = await popupOpened;
    await popup.getByTestId('google-authorize').waitFor({ timeout: WAIT });
    await popup.locator('input[name="username"]').fill('kenji_tube');
    await popup.getByTestId('google-authorize').click();
    await page.getByTestId('account-security-page').waitFor({ timeout: WAIT });
    await expect
      .poll(() => page.getByTestId('security-youtube-value').textContent(), { timeout: WAIT })
      .toBe('kenji_tube');
    expect(suite.service.oauth.accounts(me.id).map((a) => [a.type, a.username])).toEqual([['youtube', 'kenji_tube']]);
  });

  it('shows the cache size and clears the cache folder on confirmation', async () => {
    const { page, tap } = await openSettings();
    // Writes or looks for one file at app/cache/e2e/blob.bin in the browser's private file system
    // for this origin. With false nothing is created: a missing file is caught inside and a
    // missing folder by the outer catch, so both give false.
    const cached = (write: boolean) =>
      page
        .evaluate(async (writeIt) => {
          let dir = await navigator.storage.getDirectory();
          for (const name of ['app', 'cache', 'e2e']) dir = await dir.getDirectoryHandle(name, { create: writeIt });
          if (!writeIt)
            return (await dir.getFileHandle('blob.bin').then(
              () => true,
              () => false,
            )) as boolean;
          const file = await (await dir.getFileHandle('blob.bin', { create: true })).createWritable();
          await file.write(new Uint8Array(300_000));
          // The written bytes reach the file only when the stream is closed; before that it would
          // still count as empty.
          await file.close();
          return true;
        }, write)
        .catch(() => false);
    // The helper turns errors into false, so a failed write would go unnoticed without this check.
    expect(await cached(true)).toBe(true);
    // the size is read when the page opens
    await page.goBack();
    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    // 300,000 bytes are about 292.97 KB at 1,024 bytes each, hence the bound of 292. Text that is
    // not a number followed by KB counts as 0 and is polled again.
    await expect
      .poll(
        async () =>
          Number(/^([\d.]+)KB$/.exec((await page.getByTestId('setting-cache-size').textContent()) ?? '')?.[1] ?? 0),
        { timeout: WAIT },
      )
      .toBeGreaterThanOrEqual(292);
    await tap('setting-cache');
    await tap('confirm-dialog-confirm');
    // Looks for the file itself, independently of the size the page shows.
    await expect.poll(() => cached(false), { timeout: WAIT }).toBe(false);
    // Waits until the progress text has gone, so the snapshot does not catch the page halfway
    // through.
    await expect
      .poll(async () => (await page.getByTestId('setting-cache-size').textContent()) !== 'Cleaning...', {
        timeout: WAIT,
      })
      .toBe(true);
    await snapshot(page, 'settings-cache-cleared');
  });
});
