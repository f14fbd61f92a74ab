import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';

const FEED_PAGE = '/system/video/randomOne';
const LAYER = '#qv-first-frame';

interface Shown {
  marked: boolean;
  /** In the player view of the feed's first item, where only a player that took it puts it. */
  inPlayer: boolean;
  paused: boolean;
  time: number;
  src: string;
  /** Where the picture is on screen. */
  box: { x: number; y: number; width: number; height: number };
  fit: string;
}

/** The video the test marked, wherever it is now. */
function markedVideo(page: Page): Promise<Shown | undefined> {
  return page.evaluate(() => {
    const video = [...document.querySelectorAll('video')].find((v) => v.dataset.testMark === 'boot');
    if (!video) return undefined;
    return {
      marked: true,
      inPlayer: video.closest('[data-testid="feed-item-0"] [data-testid="feed-player-0"]') !== null,
      paused: video.paused,
      time: video.currentTime,
      src: video.currentSrc || video.src,
      box: (({ x, y, width, height }) => ({ x, y, width, height }))(video.getBoundingClientRect()),
      fit: getComputedStyle(video).objectFit,
    };
  });
}

/** Notes, from the first script of the page on, whether the boot's layer ever showed. */
async function watchLayer(page: Page): Promise<void> {
  await page.addInitScript((selector) => {
    const w = window as unknown as { qvLayerSeen: boolean };
    w.qvLayerSeen = false;
    new MutationObserver(() => {
      if (document.querySelector(selector)) w.qvLayerSeen = true;
    }).observe(document, { childList: true, subtree: true });
  }, LAYER);
}

/** Notes, from the first script of the page on, whether the first item's still cover was ever drawn. */
async function watchCover(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { qvCoverSeen: boolean };
    w.qvCoverSeen = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="feed-item-0"] [data-testid^="feed-cover-"]')) w.qvCoverSeen = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const coverSeen = (page: Page) => page.evaluate(() => (window as unknown as { qvCoverSeen: boolean }).qvCoverSeen);

const layerSeen = (page: Page) => page.evaluate(() => (window as unknown as { qvLayerSeen: boolean }).qvLayerSeen);

/** The feed's first page requests the page made. */
function countFeedCalls(page: Page): { calls: number } {
  const seen = { calls: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.endsWith(FEED_PAGE)) seen.calls += 1;
  });
  return seen;
}

/** A first start of a signed-in tab, to its playing feed: what the app keeps for the next start. */
async function firstStart(tab: AppTab): Promise<void> {
  await tab.open();
  await tab.page.getByTestId('feed-item-0').waitFor({ timeout: 60_000 });
  await expect
    .poll(() => tab.page.evaluate(() => localStorage.getItem('qv.boot.feedFirstPage')?.includes('"slot"')), {
      timeout: 10_000,
    })
    .toBe(true);
}

/**
 * Opens the home page again with the scripts `pattern` matches held back, and marks the boot's
 * clip once it shows; `handOver` lets the scripts come and waits for the feed to hold that clip.
 */
async function reopenHolding(page: Page, url: string, pattern: string) {
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  const feed = countFeedCalls(page);
  await page.goto(url, { waitUntil: 'commit' });
  const bootVideo = page.locator(`${LAYER} video`);
  await bootVideo.waitFor({ timeout: 20_000 });
  await bootVideo.evaluate((v: HTMLVideoElement) => {
    v.dataset.testMark = 'boot';
  });
  const handOver = async (): Promise<Shown> => {
    for (const route of held) await route.continue();
    await page.unroute(pattern);
    await page.getByTestId('feed-item-0').waitFor({ timeout: 60_000 });
    // the feed's player took the very video the boot started
    await expect.poll(async () => (await markedVideo(page))?.inPlayer, { timeout: 20_000 }).toBe(true);
    return (await markedVideo(page))!;
  };
  return { held, feed, bootVideo, handOver };
}

describe("a returning user's start in Chromium", () => {
  const suite = useAppSuite();

  it('shows the first clip before the app is in, and the feed goes on with that same video', async () => {
    const tab = await suite.newSignedInApp();
    const { page } = tab;
    await firstStart(tab);

    await watchCover(page);
    // the app's entry is held back, so what shows is the boot alone
    // (opened again at its address, as from the home screen: the shell's own address is a link into it)
    const { held, feed, bootVideo, handOver } = await reopenHolding(
      page,
      suite.url,
      '**/_expo/static/js/web/index-*.js',
    );
    await expect
      .poll(() => bootVideo.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 20_000 })
      .toBeGreaterThan(0.3);
    expect(await page.getByTestId('main-page').count()).toBe(0);
    await expect.poll(() => held.length, { timeout: 10_000 }).toBe(1);
    await snapshot(page, 'first-frame-boot');
    const before = (await markedVideo(page))!;
    expect(before.paused).toBe(false);

    await handOver();
    await page.getByTestId('feed-like').first().waitFor({ timeout: 10_000 });
    const after = (await markedVideo(page))!;
    // the picture did not move or change size at the hand-over
    for (const side of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(after.box[side] - before.box[side]), side).toBeLessThanOrEqual(1);
    expect(after.fit).toBe(before.fit);
    expect(after.src).toBe(before.src);
    expect(after.paused).toBe(false);
    expect(after.time).toBeGreaterThanOrEqual(before.time);
    expect(await page.locator(LAYER).count()).toBe(0);
    expect(feed.calls).toBe(1);
    // the clip's still first picture never covered the clip that was already running
    expect(await coverSeen(page)).toBe(false);
    await snapshot(page, 'first-frame-handed-over');
  });

  it('hands the running clip to a home tab that comes seconds late, without starting it again', async () => {
    const tab = await suite.newSignedInApp();
    const { page } = tab;
    await firstStart(tab);
    // the home tab's code is slow to come: the feed takes the boot's page long before its player is made
    const { held, feed, handOver } = await reopenHolding(page, suite.url, '**/_expo/static/js/web/HomePage-*.js');
    await expect.poll(() => held.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // past the few seconds the boot's clip used to wait for a player
    await page.waitForTimeout(4_000);
    const before = (await markedVideo(page))!;
    expect(before.paused).toBe(false);
    expect(await page.locator(LAYER).count()).toBe(1);

    const after = await handOver();
    expect(after.src).toBe(before.src);
    // the very element the boot started plays on in the feed: no element of the player's own started it anew
    expect(after.paused).toBe(false);
    expect(await page.locator(LAYER).count()).toBe(0);
    expect(feed.calls).toBe(1);
    await snapshot(page, 'first-frame-late-home');
  });

  it("shows the next start's clip where the first cell last was, after a move with no change of size", async () => {
    const tab = await suite.newSignedInApp();
    const { page } = tab;
    await firstStart(tab);
    const slotTop = () =>
      page.evaluate(
        () => (JSON.parse(localStorage.getItem('qv.boot.feedFirstPage')!) as { slot: { top: number } }).slot.top,
      );
    const cell = page.getByTestId('feed-cell-0');
    const was = (await cell.boundingBox())!;
    expect(await slotTop()).toBeCloseTo(was.y, 0);
    // the cell moves down as it is, its size the same
    await cell.evaluate((node: HTMLElement) => {
      node.style.transform = 'translateY(40px)';
    });
    const moved = (await cell.boundingBox())!;
    expect([moved.y - was.y, moved.height - was.height]).toEqual([40, 0]);
    await expect.poll(slotTop, { timeout: 10_000 }).toBeCloseTo(moved.y, 0);

    const { handOver } = await reopenHolding(page, suite.url, '**/_expo/static/js/web/index-*.js');
    const shown = (await markedVideo(page))!;
    expect(shown.box.y).toBeCloseTo(moved.y, 0);
    expect(shown.box.height).toBeCloseTo(moved.height, 0);
    await handOver();
  });

  it("fetches the app's scripts while the boot's call is still out, so the app is not held behind it", async () => {
    const tab = await suite.newSignedInApp();
    const { page } = tab;
    await firstStart(tab);
    const calls: Route[] = [];
    await page.route(`**/quov-java${FEED_PAGE}*`, (route) => void calls.push(route));
    const scripts: string[] = [];
    page.on('request', (r) => {
      if (/\/_expo\/static\/js\/web\/index-[^/]*\.js$/.test(new URL(r.url()).pathname)) scripts.push(r.url());
    });
    await page.goto(suite.url, { waitUntil: 'commit' });
    await expect.poll(() => calls.length, { timeout: 20_000 }).toBe(1);
    // the boot's call is held: the entry is on its way all the same, while the page still holds it back
    await expect.poll(() => scripts.length, { timeout: 10_000 }).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.getElementById('qv-app-scripts') !== null)).toBe(true);
    expect(await page.getByTestId('main-page').count()).toBe(0);
    for (const call of calls) await call.continue();
    await page.unroute(`**/quov-java${FEED_PAGE}*`);
    await page.getByTestId('feed-item-0').waitFor({ timeout: 60_000 });
    await page.getByTestId('feed-like').first().waitFor({ timeout: 10_000 });
    expect(await page.locator(LAYER).count()).toBe(0);
  });

  it('lets a launch ad that this start fetched first show at once, not under the first clip', async () => {
    const tab = await suite.newSignedInApp();
    const { page } = tab;
    await firstStart(tab);
    // notes whether the boot's layer still covered the page when the ad's countdown first showed
    await page.addInitScript((selector) => {
      const w = window as unknown as { qvLayerSeen: boolean; qvLayerOverAd?: boolean };
      w.qvLayerSeen = false;
      new MutationObserver(() => {
        const layer = document.querySelector(selector) !== null;
        if (layer) w.qvLayerSeen = true;
        if (w.qvLayerOverAd === undefined && document.querySelector('[data-testid="splash-countdown"]'))
          w.qvLayerOverAd = layer;
      }).observe(document, { childList: true, subtree: true });
    }, LAYER);
    // the ad is configured after the last start: none is cached, so the boot runs
    Object.assign(suite.service.system.launchAd, { type: 'image', duration: 3, skipAfter: 1, skipEnabled: false });
    try {
      await page.goto(suite.url);
      await page.getByTestId('splash-countdown').waitFor({ timeout: 30_000 });
      const seen = await page.evaluate(() => {
        const w = window as unknown as { qvLayerSeen: boolean; qvLayerOverAd?: boolean };
        return { boot: w.qvLayerSeen, overAd: w.qvLayerOverAd };
      });
      // the boot did start, and had gone by the time the ad showed
      expect(seen).toEqual({ boot: true, overAd: false });
      expect(await page.locator(LAYER).count()).toBe(0);
      await snapshot(page, 'first-frame-ad');
      // after the ad the feed plays its first clip in its own player
      await page.getByTestId('feed-item-0').waitFor({ timeout: 30_000 });
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll('[data-testid="feed-item-0"] video')].some(
              (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.3,
            ),
          ),
        )
        .toBe(true);
    } finally {
      Object.assign(suite.service.system.launchAd, { type: '' });
    }
  });

  it('leaves the app to start as before when the boot cannot run or its call fails', async () => {
    // signed out: the login page, no boot
    const out = await suite.newApp();
    await watchLayer(out.page);
    await out.open();
    await out.page.getByTestId('login-page').waitFor({ timeout: 60_000 });
    expect(await layerSeen(out.page)).toBe(false);

    const tab = await suite.newSignedInApp();
    const { page } = tab;
    await firstStart(tab);
    await watchLayer(page);

    // a link into the app is not the home page: no boot
    await page.goto(`${suite.url}/?shareType=video&shareId=1`);
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    expect(await layerSeen(page)).toBe(false);

    // a recipe planted for another host: the token goes nowhere but to the page's service, and no boot
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).host === '127.0.0.2:9') elsewhere.push(r.url());
    });
    const plants = [
      // the service's address swapped for another host's
      (recipe: string) => recipe.replace(/"url":"http:\/\/[^/]+/, '"url":"http://127.0.0.2:9'),
      () => '{not json',
    ];
    for (const plant of plants) {
      const recipe = await page.evaluate(() => localStorage.getItem('qv.boot.feedFirstPage')!);
      await page.evaluate((text) => localStorage.setItem('qv.boot.feedFirstPage', text), plant(recipe));
      await page.goto(suite.url);
      await page.getByTestId('feed-item-0').waitFor({ timeout: 60_000 });
      expect(await layerSeen(page)).toBe(false);
    }
    expect(elsewhere).toEqual([]);

    // the boot's feed call fails: no layer stays, and the feed shows its own first page
    let failed = 0;
    await page.route(`**/quov-java${FEED_PAGE}*`, async (route) => {
      if (failed > 0) return route.continue();
      failed += 1;
      await route.fulfill({ status: 500, body: '{"code":500,"msg":"down"}' });
    });
    const feed = countFeedCalls(page);
    await page.goto(suite.url);
    await page.getByTestId('feed-item-0').waitFor({ timeout: 60_000 });
    expect(failed).toBe(1);
    expect(feed.calls).toBe(2);
    expect(await page.locator(LAYER).count()).toBe(0);
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            [...document.querySelectorAll('[data-testid="feed-item-0"] video')].some(
              (v) => !(v as HTMLVideoElement).paused && (v as HTMLVideoElement).currentTime > 0.3,
            ),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
  });
});
