/*
 * Runs the invitation pages and the coin wallet in Chromium against a local service, with one long
 * test for each. Both tests reset the service, sign in a seeded user and compare what the pages
 * show with what the service's stores hold. The first carries one invite code from the QR picture
 * through the clipboard, the saved cards, a new user's wallet and the exported sheet to a second
 * user's settings. The second puts a tip in the store before the app opens, then checks it as
 * balance and as reward row. Steps build on each other, so their order matters.
 */
import ExcelJS from 'exceljs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { en } from 'quorvane/src/l10n/locales/en';
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { backgroundReach } from './pages/PageChecks';
import { useAppSuite } from './pages/AppSession';
import { downloadedPicture, expectDrawnAt, qrOfPng } from './pages/SavedPictures';

/**
 * Upper limit in milliseconds for a single tap or wait, not a pause: waits and polls end as soon
 * as their condition holds.
 */
const WAIT = 20_000;

/**
 * The returned function is bound to one page, so each user's tab needs a tapper of its own. When
 * several elements share a test id, the first in the document is tapped.
 */
function tapper(page: Page): (testID: string) => Promise<void> {
  const screens = new AppScreens(page);
  return (testID) => screens.tap(page.getByTestId(testID).first(), { timeout: WAIT });
}

/** The QR code of a screenshot (the drawing has no quiet zone). */
const readQr = (png: Buffer): string | undefined => qrOfPng(PNG.sync.read(png));

/**
 * Needs the tab shell on screen or about to appear, as the taps start from its tabs; a page opened
 * over it has to be left first. The row name completes the test id: `invite` taps
 * `main-drawer-invite`.
 */
async function openDrawerRow(page: Page, row: string): Promise<void> {
  const tap = tapper(page);
  await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
  await tap('main-tab-mine');
  await tap('profile-menu');
  await tap(`main-drawer-${row}`);
}

describe('invitations and the coin wallet in Chromium', () => {
  const suite = useAppSuite();

  it(
    'invites through the QR link, lists and exports the invitee, and binds an inviter in settings',
    { timeout: 240_000 },
    async () => {
      suite.service.reset();
      const a = await suite.newSignedInApp(0);
      // Read before the walk starts: this code and nickname are the expected values for the card,
      // B's parent code, C's binding and the dialog.
      const inviter = suite.service.db.userById(a.userId)!;
      // Chromium rejects clipboard reads from a script without this permission, and the checks
      // below read the clipboard to see what the copy taps wrote.
      await a.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
      const page = a.page;
      const tap = tapper(page);
      await a.open();
      await openDrawerRow(page, 'invite');
      await page.getByTestId('invite-page').waitFor({ timeout: WAIT });
      await page.getByTestId('invite-qr').waitFor({ timeout: WAIT });
      // the page's background picture reaches the bottom of a tall phone
      const inviteBackground = await backgroundReach(page, 'invite-page-background');
      expect(inviteBackground.bottom).toBeGreaterThanOrEqual(inviteBackground.screen);
      await expect
        .poll(() => page.getByTestId('invite-code').textContent(), { timeout: WAIT })
        .toContain(inviter.invite_code);
      // The link is decoded from the pixels on screen, as a phone would scan it. It then serves as
      // the reference for the clipboard, both saved cards and the address B opens.
      const link = readQr(await page.getByTestId('invite-qr').screenshot());
      expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/i\/[A-Z0-9]+$/);
      await tap('invite-copy-link');
      await expect.poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: WAIT }).toBe(link);
      await snapshot(page, 'earnings-invite-card');
      // the card's last line stays inside the card, however long its text
      const [card, slogan] = await Promise.all(
        ['invite-share-card', 'invite-share-slogan'].map((id) => page.getByTestId(id).boundingBox()),
      );
      // Left and right edges are compared in page pixels: a card at 20 with width 300 ends at 320,
      // so a slogan at 30 may be at most 290 wide.
      expect(slogan!.x).toBeGreaterThanOrEqual(card!.x);
      expect(slogan!.x + slogan!.width).toBeLessThanOrEqual(card!.x + card!.width);
      // the hidden share card, saved (a download in the browser) and shared, each with the link's QR
      const saved = await downloadedPicture(page, () => tap('invite-save'), WAIT);
      await page.getByText(en.save_to_gallery_success).first().waitFor({ timeout: WAIT });
      const shared = await downloadedPicture(page, () => tap('invite-share'), WAIT);
      for (const card of [saved, shared]) {
        // Any 36 hex digits or hyphens pass, which is the length and alphabet of a UUID; the
        // places of the hyphens are not checked.
        expect(card.name).toMatch(/^[0-9a-f-]{36}\.png$/);
        await expectDrawnAt(card, page.getByTestId('invite-share-picture'));
        expect(card.qr).toBe(link);
      }

      // B follows the link in a browser of its own and makes a wallet there
      const b = await suite.newApp(link!);
      await b.open();
      const screens = new AppScreens(b.page);
      await screens.waitForLogin();
      await screens.createWallet('Quorvane-invite-1');
      // Looked up once, without polling, so the new account must already carry A's code when
      // `createWallet` resolves. It also has to come before C binds, as two users would match from
      // then on.
      const invitee = suite.service.db.users().find((u) => u.parent_invite_code === inviter.invite_code);
      expect(invitee).toBeDefined();

      await tap('invite-detail');
      await page.getByTestId('invite-info-page').waitFor({ timeout: WAIT });
      const row = page.getByTestId(`invitee-${invitee!.wallet_address}`);
      await row.waitFor({ timeout: WAIT });
      await expect
        .poll(() => page.getByTestId('invite-count-1').textContent(), { timeout: WAIT })
        .toBe(en.invitedCount.replace('{count}', '1'));
      await new AppScreens(page).tap(row.getByTestId('invitee-address'));
      // Polled because the clipboard may still hold an earlier text, such as the link, until the
      // tap's copy is done.
      await expect
        .poll(() => page.evaluate(() => navigator.clipboard.readText()), { timeout: WAIT })
        .toBe(invitee!.wallet_address);
      await snapshot(page, 'earnings-invitees');

      // The wait starts before the tap and is awaited after it; a listener added later could miss
      // a fast download.
      const download = page.waitForEvent('download', { timeout: WAIT });
      await tap('invite-export-1');
      const file = await download;
      // the dates' slashes made folders: the file itself is named by the day of the end
      expect(file.suggestedFilename()).toMatch(/^\d{2}_invite\.xlsx$/);
      const book = new ExcelJS.Workbook();
      // `path()` resolves once the download has finished. The cast only satisfies the type of
      // `load`; the bytes stay a Node buffer.
      await book.xlsx.load((await readFile((await file.path())!)) as unknown as ArrayBuffer);
      // ExcelJS numbers rows from 1, so the column's values have a gap at index 0. Keeping strings
      // drops it, and the list must then be the heading and exactly one invitee.
      const addresses = book.worksheets[0]!.getColumn(1).values.filter((v) => typeof v === 'string');
      expect(addresses).toEqual(['Address', invitee!.wallet_address]);

      // C, without an inviter, names A in settings; its own code is refused first
      const c = await suite.newSignedInApp(1);
      const cPage = c.page;
      const cTap = tapper(cPage);
      const own = suite.service.db.userById(c.userId)!;
      await c.open();
      await openDrawerRow(cPage, 'settings');
      await cTap('setting-sponsor');
      await cPage.getByTestId('invite-binder-page').waitFor({ timeout: WAIT });
      await cPage.getByTestId('invite-binder-input').fill(own.invite_code);
      await cTap('invite-binder-confirm');
      await new AppScreens(cPage).expectToast('You cannot bind your own invitation code');
      // The refused code leaves the binder page open, and `fill` replaces the old text instead of
      // adding to it.
      await cPage.getByTestId('invite-binder-input').fill(inviter.invite_code);
      await cTap('invite-binder-confirm');
      await new AppScreens(cPage).expectToast(en.bind_success);
      await cPage.getByTestId('invite-binder-page').waitFor({ state: 'detached', timeout: WAIT });
      // Fetched again, since `own` was read before the binding.
      expect(suite.service.db.userById(c.userId)!.parent_invite_code).toBe(inviter.invite_code);
      // the settings row now opens the relation with A
      await expect
        .poll(() => cPage.getByTestId('setting-sponsor').textContent(), { timeout: WAIT })
        .toContain(en.bound);
      await cTap('setting-sponsor');
      await cPage.getByTestId('bind-invite-dialog').waitFor({ timeout: WAIT });
      await expect
        .poll(() => cPage.getByTestId('bind-invite-dialog').textContent(), { timeout: WAIT })
        .toContain(inviter.nickname);

      // and A's list has C too
      await page.reload();
      await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
      await openDrawerRow(page, 'invite');
      await tap('invite-detail');
      await page.getByTestId(`invitee-${own.wallet_address}`).waitFor({ timeout: WAIT });
    },
  );

  it(
    'shows the coin balance, recharges and tip rewards, and a past live with its figures, battles and tips',
    { timeout: 120_000 },
    async () => {
      suite.service.reset();
      const app = await suite.newSignedInApp(0);
      const page = app.page;
      const tap = tapper(page);
      // another user tipped one of this user's videos
      const tipped = suite.service.feed.store.userVideos(app.userId, 1, 0)[0]!;
      const fan = suite.service.db.users()[1]!.id;
      // The fan's coins must cover the tip, 50 against 7. The result of `tipCoins` is asserted so
      // that a refused tip fails here and not later as a wrong balance.
      suite.service.feed.store.setCoinBalance(fan, 50);
      expect(suite.service.feed.store.tipCoins(fan, tipped.id, 7, Date.now())).toBe(true);
      await app.open();
      await openDrawerRow(page, 'wallet');
      await page.getByTestId('my-wallet-page').waitFor({ timeout: WAIT });
      // the fan's 7 coins are in this user's balance
      await expect.poll(() => page.getByTestId('my-wallet-balance').textContent(), { timeout: WAIT }).toBe('1007.00c');
      // Ten coins count as one USDC: 1007 / 10 = 100.70.
      await expect.poll(() => page.getByTestId('my-wallet-usdc').textContent(), { timeout: WAIT }).toBe('=100.70USDC');
      await page.getByTestId('live-rewards-list').getByText('+12.5C').waitFor({ timeout: WAIT });
      // each reward names its live room by the host's name, past eight letters its first six and ".."
      const hosts = suite.service.earnings.store.liveRewards(app.userId, 20, 0).rows.map((r) => r.nickname);
      // With no rewards, the comparison below would match two empty lists and prove nothing.
      expect(hosts.length).toBeGreaterThan(0);
      // Spreading the name counts code points, so an emoji made of a surrogate pair is not cut in
      // half. "Lighthouse" has ten letters and becomes "Lighth..", while a name of exactly eight
      // stays whole.
      const shown = (name: string) => ([...name].length > 8 ? `${[...name].slice(0, 6).join('')}..` : name);
      await expect
        .poll(() => page.getByTestId('live-reward-room').allTextContents(), { timeout: WAIT })
        .toEqual(hosts.map((name) => en.live_room_of.replace('{streamerName}', shown(name))));
      await snapshot(page, 'earnings-live-rewards');
      await tap('my-wallet-tab-2');
      await expect
        .poll(() => page.getByTestId('recharge-amount').allTextContents(), { timeout: WAIT })
        .toEqual(['+2.5USDC', '+10.0USDC']);
      await snapshot(page, 'earnings-coin-wallet');
      // a tip-reward row opens its video in the viewer
      await tap('my-wallet-tab-1');
      await tap(`tip-reward-${tipped.id}`);
      await page.getByTestId('viewer-back').waitFor({ timeout: WAIT });
      await expect
        .poll(() => page.getByTestId('feed-item-0').innerText(), { timeout: WAIT })
        .toContain(tipped.description);
      await tap('viewer-back');
      await page.getByTestId('my-wallet-page').waitFor({ timeout: WAIT });
      // Leaves the wallet for the tab shell, where `openDrawerRow` has to start.
      await page.goBack();

      await openDrawerRow(page, 'streamer');
      await page.getByTestId('streamer-center-page').waitFor({ timeout: WAIT });
      await page.getByText('Friday night live').waitFor({ timeout: WAIT });
      await tap('live-record-detail');
      await page.getByTestId('live-info-page').waitFor({ timeout: WAIT });
      await expect.poll(() => page.getByTestId('live-data-viewers').textContent(), { timeout: WAIT }).toBe('128');
      await expect
        .poll(() => page.getByTestId('battle-count').textContent(), { timeout: WAIT })
        .toBe(en.pk_times.replace('{count}', '3'));
      // Counts one element per battle by both ends of its test id; `battle-count` shares the
      // prefix but lacks the `-first` ending.
      await expect
        .poll(() => page.locator('[data-testid^="battle-"][data-testid$="-first"]').count(), { timeout: WAIT })
        .toBe(3);
      await snapshot(page, 'earnings-past-live');
      await tap('live-info-tipping');
      await page.getByTestId('info-tipping-page').waitFor({ timeout: WAIT });
      await expect.poll(() => page.getByTestId('gift-cell').count(), { timeout: WAIT }).toBe(6);
      await snapshot(page, 'earnings-gift-cells');
      // Only the form is checked: a full-width colon, then a whole number of coins at the very
      // end.
      await expect
        .poll(() => page.getByTestId('info-tipping-donation').textContent(), { timeout: WAIT })
        .toMatch(/：\d+C$/);

      // the booked lives: the own reservations, with their menu
      const booked = suite.service.live.store.saveReservation(app.userId, {
        title: 'Sunday harbour walk',
        coverUrl: '',
        startTime: '2030-06-02 18:30:00',
        password: '',
      });
      // Two steps back, from the tipping page to the past live and on to the streamer centre. The
      // reservation is saved before its tab is opened.
      await page.goBack();
      await page.goBack();
      await page.getByTestId('streamer-center-page').waitFor({ timeout: WAIT });
      await tap('streamer-tab-1');
      await page.getByTestId('booked-lives').getByText('Sunday harbour walk').waitFor({ timeout: WAIT });
      await page.getByTestId(`reserve-own-${booked}`).waitFor({ timeout: WAIT });
      await snapshot(page, 'earnings-booked-lives');
    },
  );
});
