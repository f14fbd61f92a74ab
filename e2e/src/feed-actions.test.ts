/*
 * Drives the home screen as one signed-in demo user and checks what its actions do on the page
 * and, for likes, tips, follows and the delete, in the service's store as well. The tests share
 * one tab, user and service and run in order: several go on from the clip the test before left on
 * screen, and data saved by one stays for the next. Feed position and clip ids come from the app's
 * __qvFeed hook. The delete of video 1 comes last because earlier tests need that clip.
 */
import type { Page } from 'playwright-core';
import { en } from 'quorvane/src/l10n/locales/en';
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { afterTapGuard } from './pages/pageClock';

interface FeedState {
  pageIndex: number;
  ids: string[];
}

/**
 * The hook runs inside the page and its result comes back as a copy. It can be undefined, so
 * callers poll or fall back until the feed is there.
 */
const state = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __qvFeed: { state(): FeedState | undefined } }).__qvFeed.state());
const shownId = async (page: Page) => {
  const s = await state(page);
  return s ? s.ids[s.pageIndex] : undefined;
};
/**
 * Measures the first child if there is one, as the colour may be set there and not on the element
 * that carries the test id.
 */
const textColor = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => getComputedStyle(el.firstElementChild ?? el).color);
const barColor = (page: Page) => page.getByTestId('main-bar').evaluate((el) => getComputedStyle(el).backgroundColor);

describe('the home screen and the feed actions in Chromium', () => {
  const suite = useAppSuite();
  let tab: AppTab;
  let page: Page;
  let userId: number;

  // Waits for at least three clips, so the tests can rely on clips 0 and 1 being there. An
  // undefined state counts as zero clips, which keeps the poll going while the feed starts.
  async function openHome(target: Page, address = suite.url): Promise<void> {
    await target.goto(address);
    await target.getByTestId('home-page').waitFor({ timeout: 30_000 });
    await expect.poll(async () => (await state(target))?.ids.length ?? 0, { timeout: 20_000 }).toBeGreaterThan(2);
  }

  // Scrolls by the distance from the current clip, at 844 pixels a clip: from 0 to 1 is +844, from
  // 1 to 0 is -844, and staying put is 0. The pointer has to be over the pager first, because
  // wheel events go to whatever lies under it. The feed must already be loaded, as the starting
  // index is read without a fallback.
  async function toItem(index: number): Promise<void> {
    const pager = page.getByTestId('feed-pager');
    await pager.hover();
    const now = (await state(page))!.pageIndex;
    await page.mouse.wheel(0, (index - now) * 844);
    await expect.poll(async () => (await state(page))?.pageIndex, { timeout: 10_000 }).toBe(index);
  }

  /** The first video is the user's own: its comment button opens the info sheet. */
  async function openOwnInfoSheet() {
    await openHome(page);
    await toItem(0);
    await afterTapGuard(page);
    await page.getByTestId('feed-item-0').getByTestId('feed-comment').click();
    const sheet = page.getByTestId('video-info-sheet');
    await sheet.waitFor({ timeout: 10_000 });
    return sheet;
  }

  beforeAll(async () => {
    // the first demo creator: video 1 is this user's own, video 2 someone else's
    const user = suite.service.db.users()[0]!;
    userId = user.id;
    // The session ends one hour from now (3,600,000 ms). Its token has to match the one put into
    // the page's storage below.
    suite.service.db.insertSession('e2e-actions-session', user.id, Date.now() + 3_600_000);
    tab = await suite.fileApp();
    await tab.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.url });
    // An init script runs before the page's own scripts on every navigation, so the app finds the
    // user signed in at its first load and after each reload. It runs in the browser and can't see
    // variables from here, hence the id passed as an argument.
    await tab.context.addInitScript((id) => {
      localStorage.setItem('qv.pref.token', 's:e2e-actions-session');
      localStorage.setItem('qv.pref.user_info', `s:${JSON.stringify({ id: String(id) })}`);
    }, user.id);
    page = tab.page;
  });

  it('opens on the video tab; the bar colours follow a swipe towards the posts', async () => {
    await openHome(page);
    expect(await textColor(page, 'home-tab-1')).toBe('rgb(255, 255, 255)');
    const pager = page.getByTestId('home-pager');
    // half way to the posts page, held there without the page snap
    await pager.evaluate((el) => {
      // With snapping on, the browser would pull the pager back to a whole page. The videos are
      // page 1 and the posts page 2, so 1.5 widths is half way, and half of 255 rounds to the 128
      // checked below.
      el.style.scrollSnapType = 'none';
      el.scrollLeft = el.clientWidth * 1.5;
    });
    await expect.poll(() => textColor(page, 'home-tab-2'), { timeout: 5_000 }).toBe('rgb(128, 128, 128)');
    // the shell's bottom bar blends with it
    expect(await barColor(page)).toBe('rgb(128, 128, 128)');
    await snapshot(page, 'home-mid-swipe');
    await pager.evaluate((el) => {
      // The pager is back on a whole page before snapping returns. The empty string removes the
      // inline value, so the stylesheet's rule applies again.
      el.scrollLeft = el.clientWidth;
      el.style.scrollSnapType = '';
    });
    await expect.poll(() => textColor(page, 'home-tab-1'), { timeout: 5_000 }).toBe('rgb(255, 255, 255)');
    expect(await barColor(page)).toBe('rgb(0, 0, 0)');
  });

  it("the comment sheet's value moves the feed up, shrinks it and fades the top controls", async () => {
    const sheet = (v: number) =>
      page.evaluate(
        (value) => (globalThis as unknown as { __qvFeed: { sheet(v: number): void } }).__qvFeed.sheet(value),
        v,
      );
    const look = () =>
      page.evaluate(() => {
        const body = document.querySelector('[data-testid=feed-body]')!;
        const tabs = document.querySelector('[data-testid=home-tabs]')!.parentElement!;
        return {
          transform: getComputedStyle(body).transform,
          opacity: getComputedStyle(tabs).opacity,
          pointer: getComputedStyle(tabs).pointerEvents,
        };
      });
    await sheet(1);
    // portrait: up 100 and down to 64 %
    await expect
      .poll(async () => (await look()).transform, { timeout: 5_000 })
      .toBe('matrix(0.64, 0, 0, 0.64, 0, -100)');
    expect(await look()).toMatchObject({ opacity: '0', pointer: 'none' });
    await sheet(0.11);
    await expect.poll(async () => (await look()).opacity, { timeout: 5_000 }).toBe('0.5');
    // Puts the feed back at rest for the next test, which goes on without a reload. At rest the
    // browser may report no transform or the identity matrix, and both count.
    await sheet(0);
    await expect
      .poll(async () => (await look()).transform, { timeout: 5_000 })
      .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
    expect((await look()).opacity).toBe('1');
  });

  it('a like shows at once, reaches the service and survives a reload', async () => {
    await toItem(1);
    const item = page.getByTestId('feed-item-1');
    // Read before the tap, so the check doesn't depend on how many likes the demo data holds: a
    // label of 12 has to become 13.
    const before = Number(await item.getByTestId('feed-like-label').textContent());
    await item.getByTestId('feed-like').click();
    await expect
      .poll(() => item.getByTestId('feed-like-label').textContent(), { timeout: 5_000 })
      .toBe(String(before + 1));
    // Video 2, reaction kind 1, which is the like. The store has to have it before the reload, or
    // the reload could cut off the request or fetch the old count.
    await expect.poll(() => suite.service.feed.store.reacted(userId, 2, 1), { timeout: 5_000 }).toBe(true);
    await openHome(page);
    await toItem(1);
    await expect
      .poll(() => page.getByTestId('feed-item-1').getByTestId('feed-like-label').textContent(), { timeout: 5_000 })
      .toBe(String(before + 1));
  });

  it('a copied link opened in a fresh browser shows that video on screen and plays it', async () => {
    await toItem(1);
    await page.getByTestId('feed-item-1').getByTestId('feed-share').click();
    await page.getByTestId('share-copy').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10_000 });
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link).toMatch(/\/l\/[\w-]+$/);
    const fresh = await suite.newSignedInApp(1);
    const other = fresh.page;
    await openHome(other, link);
    await expect.poll(() => shownId(other), { timeout: 15_000 }).toBe('2');
    const shown = await state(other);
    // the shared clip's item fills the screen, and its own player plays
    const item = other.getByTestId(`feed-item-${shown!.pageIndex}`);
    // The state could name the right clip even if the pager had not scrolled to it; a top edge at
    // 0 shows that it did.
    await expect
      .poll(async () => {
        const box = await item.boundingBox();
        return box ? Math.round(box.y) : undefined;
      })
      .toBe(0);
    await expect
      .poll(() => item.locator('video').evaluateAll((vs) => vs.some((v) => !(v as HTMLVideoElement).paused)), {
        timeout: 15_000,
      })
      .toBe(true);
    await snapshot(other, 'feed-shared-link');
    expect(fresh.errors).toEqual([]);
    // The second page took the front when it opened, and the next tests go on in this one.
    await page.bringToFront();
  });

  it('X opens with the link and "#Quorvane"', async () => {
    await page.getByTestId('feed-item-1').getByTestId('feed-share').click();
    // the address the app opens, kept instead of a new tab, which would put this page in the background
    await page.evaluate(() => {
      // Only the current document gets this replacement, so the next navigation brings back the
      // browser's own window.open.
      window.open = (address?: string | URL) => {
        (globalThis as unknown as { __opened: string }).__opened = String(address);
        return null;
      };
    });
    await page.getByTestId('share-x').click();
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { __opened?: string }).__opened ?? ''), {
        timeout: 10_000,
      })
      .toContain('x.com');
    const address = new URL(await page.evaluate(() => (globalThis as unknown as { __opened: string }).__opened));
    expect(address.pathname).toBe('/intent/tweet');
    // get() returns the decoded value, so spaces and "#" are compared as plain text. An unescaped
    // "#" in the address would have ended the query there.
    expect(address.searchParams.get('text')).toMatch(/^Check out Kenji Arata video! .* #Quorvane$/);
    expect(address.searchParams.get('url')).toMatch(/\/l\/[\w-]+$/);
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it("the share sheet's download saves the clip itself, then the sheet closes", async () => {
    await openHome(page);
    await toItem(1);
    const id = await shownId(page);
    await page.getByTestId('feed-item-1').getByTestId('feed-share').click();
    // Listening starts before the tap, because a download that began before the listener was set
    // would be missed.
    const started = page.waitForEvent('download', { timeout: 30_000 });
    await page.getByTestId('share-download').click();
    await page.getByTestId('share-download-sheet').waitFor({ timeout: 10_000 });
    const file = await started;
    expect(file.suggestedFilename()).toMatch(/^[0-9a-f-]{36}\.MP4$/);
    const saved = await readFile((await file.path())!);
    const clip = Buffer.from(await (await fetch(`${suite.url}/media/v/${id}.mp4`)).arrayBuffer());
    expect(saved.length).toBeGreaterThan(1000);
    expect(saved.equals(clip)).toBe(true);
    await page.getByTestId('share-download-done').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('share-download-done').innerText()).toBe(en.video_save_success);
    await snapshot(page, 'feed-download-sheet');
    await page.getByTestId('share-download-sheet').waitFor({ state: 'detached', timeout: 10_000 });
  });

  it('a coin tip moves the coins and shows on the tip button', async () => {
    const balance = suite.service.feed.store.coinBalance(userId);
    const item = page.getByTestId('feed-item-1');
    // the app-wide tap throttle is still closed by the share button's tap
    await afterTapGuard(page);
    await item.getByTestId('feed-tip').click();
    await page.getByTestId('tip-dialog').waitFor({ timeout: 10_000 });
    // the amount and the confirm are throttled taps like every other
    await afterTapGuard(page);
    await page.getByTestId('tip-amount-5').click();
    await afterTapGuard(page);
    await page.getByTestId('tip-confirm').click();
    await expect.poll(() => item.getByTestId('feed-tip-label').textContent(), { timeout: 10_000 }).toBe('5c');
    expect(suite.service.feed.store.coinBalance(userId)).toBe(balance - 5);
  });

  it("the author's next live shows as a chip over the author's videos", async () => {
    const author = suite.service.feed.store.video(2)!.user_id;
    suite.service.live.store.saveReservation(author, {
      title: 'Friday set',
      coverUrl: '',
      startTime: '2027-03-05 21:30:00',
      password: '',
    });
    // The reservation went straight into the store, so the feed is loaded again to pick it up. The
    // chip leaves out the year and the seconds: 2027-03-05 21:30:00 reads as 03-05 21:30.
    await openHome(page);
    await toItem(1);
    await expect
      .poll(() => page.getByTestId('feed-item-1').getByTestId('feed-reservation').innerText(), { timeout: 10_000 })
      .toBe('Reserve 03-05 21:30');
    // count() doesn't wait, but the chip on the other clip has been seen by now. The user's own
    // reservation is saved only in a later test, so moving that one ahead would break this check.
    expect(await page.getByTestId('feed-item-0').getByTestId('feed-reservation').count()).toBe(0);
  });

  it("a creator's buy button opens the token page of that creator's token", async () => {
    const author = suite.service.feed.store.video(2)!.user_id;
    const token = suite.service.market.store.tokens().find((t) => t.user_id === author)!;
    await openHome(page);
    await toItem(1);
    await page.getByTestId('feed-item-1').getByTestId('feed-buy').click();
    await page.getByTestId('kline-page').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('kline-symbol').innerText()).toBe(token.token_symbol);
  });

  it("the chip of an own video opens the user's own reservations, whose share opens the share sheet", async () => {
    const own = suite.service.live.store.saveReservation(userId, {
      title: 'Own Sunday set',
      coverUrl: '',
      startTime: '2027-03-07 20:00:00',
      password: '',
    });
    await openHome(page);
    await toItem(0);
    const chip = page.getByTestId('feed-item-0').getByTestId('feed-reservation');
    await chip.waitFor({ timeout: 10_000 });
    await chip.click();
    const row = page.getByTestId('reserve-own-sheet').getByTestId(`reserve-own-${own}`);
    await expect.poll(() => row.innerText(), { timeout: 10_000 }).toContain('Own Sunday set');
    // one booked meanwhile shows once the list is pulled down from its top
    const later = suite.service.live.store.saveReservation(userId, {
      title: 'Own Monday set',
      coverUrl: '',
      startTime: '2027-03-08 20:00:00',
      password: '',
    });
    const sheet = page.getByTestId('reserve-own-sheet');
    // The pointer goes down 10 pixels below the row's top and is let go 200 below it: a pull of
    // 190 pixels, spread over 12 move events so that the page sees a drag and not one jump.
    const box = (await row.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 200, { steps: 12 });
    await page.mouse.up();
    await sheet.getByTestId(`reserve-own-${later}`).waitFor({ timeout: 10_000 });
    await page.getByTestId(`reserve-own-share-${own}`).click();
    await page.getByTestId('share-sheet').getByTestId('share-copy').waitFor({ timeout: 10_000 });
  });

  it("an own video's comment button opens its info sheet; the like, collection and tip tabs list their users", async () => {
    // two other users liked video 1, one collected it, one tipped it in coins
    const [fan, other] = suite.service.db
      .users()
      .slice(1, 3)
      .map((u) => u.id);
    // The last argument is the kind of reaction: 1 fills the like tab, 2 the collection tab. All
    // of this is saved before openOwnInfoSheet, which loads the app again and so fetches the new
    // numbers.
    suite.service.feed.store.toggleReaction(fan!, 1, 1);
    suite.service.feed.store.toggleReaction(other!, 1, 1);
    suite.service.feed.store.toggleReaction(fan!, 1, 2);
    suite.service.feed.store.setCoinBalance(other!, 50);
    suite.service.feed.store.tipCoins(other!, 1, 7, Date.now());
    const sheet = await openOwnInfoSheet();
    const height = async () => (await sheet.boundingBox())!.height;
    // The screen is taken as 844 high: 64 % of it is 540.16, compared as 540. Once expanded, the
    // sheet has to be taller than 675.2, which is 80 %.
    expect(Math.round(await height())).toBe(Math.round(844 * 0.64));
    const open = async (tab: number) => {
      await afterTapGuard(page);
      await page.getByTestId(`video-info-tab-${tab}`).click();
    };
    await open(1);
    await expect
      .poll(() => page.getByTestId('video-users-like').getByTestId('video-user-row').count(), { timeout: 10_000 })
      .toBe(2);
    await open(2);
    await expect
      .poll(() => page.getByTestId('video-users-collection').getByTestId('video-user-row').count(), { timeout: 10_000 })
      .toBe(1);
    await open(3);
    await expect
      .poll(() => page.getByTestId('video-rank').getByTestId('video-rank-value').allInnerTexts(), { timeout: 10_000 })
      .toEqual(['7c']);
    expect(await page.getByTestId('video-info-tab-3').innerText()).toBe('Tip 7 c');
    await snapshot(page, 'feed-video-info');
    // following back from the like tab
    await open(1);
    await afterTapGuard(page);
    await page.getByTestId(`video-user-follow-${other}`).click();
    await expect.poll(() => suite.service.live.store.follows(userId, other!), { timeout: 10_000 }).toBe(true);
    await page.getByTestId(`video-user-follow-${other}`).waitFor({ state: 'detached', timeout: 10_000 });
    await afterTapGuard(page);
    await page.getByTestId('video-info-expand').click();
    await expect.poll(height, { timeout: 5_000 }).toBeGreaterThan(844 * 0.8);
    await afterTapGuard(page);
    await page.getByTestId('video-info-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it("the info sheet's tab row stays whole while its comment input is open", async () => {
    const sheet = await openOwnInfoSheet();
    const bar = sheet.getByTestId('comment-sheet-input');
    await bar.waitFor({ timeout: 10_000 });
    // the input bar sits inside the sheet, above its bottom edge
    const sheetBox = (await sheet.boundingBox())!;
    const barBox = (await bar.boundingBox())!;
    // Half a pixel is allowed for fractional layout positions.
    expect(barBox.y + barBox.height).toBeLessThanOrEqual(sheetBox.y + sheetBox.height + 0.5);
    await afterTapGuard(page);
    await bar.click();
    await page.getByTestId('comment-input').waitFor({ timeout: 10_000 });
    const tabTop = async () => (await page.getByTestId('video-info-tab-0').boundingBox())!.y;
    const top = (await sheet.boundingBox())!.y;
    await expect.poll(tabTop, { timeout: 2_000 }).toBeGreaterThanOrEqual(top);
    // Focusing an input can make a browser scroll the container to bring the field into view,
    // which would push the tab row out past the sheet's top. A scrollTop of 0 rules that out.
    expect(await sheet.evaluate((el) => el.scrollTop)).toBe(0);
    await snapshot(page, 'feed-video-info-input');
    // a tap outside closes the input, then the sheet closes by its own button
    await afterTapGuard(page);
    await page.mouse.click(195, 100);
    await page.getByTestId('comment-input').waitFor({ state: 'detached', timeout: 10_000 });
    await afterTapGuard(page);
    await page.getByTestId('video-info-close').click();
    await sheet.waitFor({ state: 'detached', timeout: 10_000 });
  });

  it("an own video's delete removes it from the feed and the service", async () => {
    await toItem(0);
    expect(await shownId(page)).toBe('1');
    // the last test's last tap may still hold the app's one tap guard
    await afterTapGuard(page);
    await page.getByTestId('feed-item-0').getByTestId('feed-more').click();
    await page.getByTestId('share-delete').click();
    await page.getByTestId('bottom-confirm-block').click();
    // While the feed has no state this gives undefined, which is not false, so the poll goes on
    // until there is a real list without the clip.
    await expect.poll(async () => (await state(page))?.ids.includes('1'), { timeout: 10_000 }).toBe(false);
    // The store keeps the row and marks it as deleted, so the video can still be read here.
    expect(suite.service.feed.store.video(1)?.del_flag).toBe(1);
    await snapshot(page, 'feed-own-deleted');
    // The tab is shared by all the tests above, so errors collected during any of them fail here.
    expect(tab.errors).toEqual([]);
  });
});
