import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { signInPage, useAppSuite, type AppTab } from './pages/AppSession';
import { afterTapGuard } from './pages/pageClock';

interface VideoState {
  src: string;
  time: number;
  paused: boolean;
  muted: boolean;
  attached: boolean;
}

/** Every pooled player's element: its clip, position, and whether it is on screen. */
function videos(page: Page): Promise<VideoState[]> {
  return page.evaluate(() =>
    [...((globalThis as unknown as { __qvVideos?: HTMLVideoElement[] }).__qvVideos ?? [])].map((v) => ({
      src: v.currentSrc || v.src,
      time: v.currentTime,
      paused: v.paused,
      muted: v.muted,
      attached: v.isConnected,
    })),
  );
}

const clipOf = (id: number) => `/media/v/${id}.mp4`;

async function playingClip(page: Page): Promise<VideoState | undefined> {
  return (await videos(page)).find((v) => !v.paused && v.attached && v.time > 0.3);
}

describe('the short-video feed in Chromium', () => {
  const suite = useAppSuite();
  let tab: AppTab;
  let page: Page;

  beforeAll(async () => {
    tab = await suite.fileApp();
    page = tab.page;
    // every player element the app makes, so the test can read them off screen too
    await page.addInitScript(() => {
      const made: HTMLVideoElement[] = [];
      (globalThis as unknown as { __qvVideos: HTMLVideoElement[] }).__qvVideos = made;
      const create = document.createElement.bind(document);
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        const element = create(name, options);
        if (name.toLowerCase() === 'video') made.push(element as HTMLVideoElement);
        return element;
      }) as typeof document.createElement;
    });
    await signInPage(suite.service, page);
  });

  it('plays the first clip with its cover gone', async () => {
    // the first load of the build: what counts is the tab shell, not the page's load event
    await page.goto(suite.url, { waitUntil: 'commit' });
    await page.getByTestId('main-page').waitFor({ timeout: 60_000 });
    await expect.poll(async () => (await playingClip(page))?.src ?? '', { timeout: 20_000 }).toContain(clipOf(1));
    const first = await playingClip(page);
    const later = await page.waitForFunction(
      (src) =>
        [...(globalThis as unknown as { __qvVideos: HTMLVideoElement[] }).__qvVideos].some(
          (v) => v.src === src && v.currentTime > 1,
        ),
      first!.src,
      { timeout: 10_000 },
    );
    expect(later).toBeTruthy();
    await page.getByTestId('feed-cover-1').waitFor({ state: 'detached', timeout: 5_000 });
    // five pooled players, the neighbours loading muted
    expect((await videos(page)).length).toBe(5);
    await snapshot(page, 'feed-first');
    // the first test carries the page's cold start
  }, 120_000);

  it('a swipe plays the next clip from its preloaded player, and the window ahead was fetched by range', async () => {
    const before = (await videos(page)).find((v) => v.src.endsWith(clipOf(2)));
    expect(before).toBeDefined();
    const ranged = () => new Set(suite.service.feed.mediaLog.filter((r) => r.ranged).map((r) => r.videoId));
    // +3 to +6 of the first item: videos 4 to 7
    await expect.poll(() => [4, 5, 6, 7].every((id) => ranged().has(id)), { timeout: 10_000 }).toBe(true);
    const pager = page.getByTestId('feed-pager');
    await pager.hover();
    await page.mouse.wheel(0, 844);
    await expect.poll(async () => (await playingClip(page))?.src ?? '', { timeout: 10_000 }).toContain(clipOf(2));
    // the element that played is the one that preloaded clip 2
    const all = await videos(page);
    expect(all.filter((v) => v.src.endsWith(clipOf(2)))).toHaveLength(1);
    expect(all.filter((v) => !v.paused && !v.muted)).toHaveLength(1);
    await snapshot(page, 'feed-second');
  });

  it('a tap pauses and a second tap resumes', async () => {
    await page.getByTestId('feed-tap-1').click();
    await expect
      .poll(async () => (await videos(page)).find((v) => v.src.endsWith(clipOf(2)))?.paused, { timeout: 5_000 })
      .toBe(true);
    await page.getByTestId('feed-play-icon').waitFor({ timeout: 5_000 });
    await afterTapGuard(page);
    await page.getByTestId('feed-tap-1').click();
    await expect.poll(async () => (await playingClip(page))?.src ?? '', { timeout: 5_000 }).toContain(clipOf(2));
  });

  it('a drag on the seek strip seeks the clip', async () => {
    // clip 2 runs 14 s, so it has a progress bar and a seek strip
    const strip = page.getByTestId('feed-seek-strip').first();
    await strip.waitFor({ timeout: 10_000 });
    const box = (await strip.boundingBox())!;
    // the strip's lowest band: the overlay's texts lie in front of the rest of it
    const y = box.y + box.height - 4;
    await page.mouse.move(box.x + box.width * 0.1, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 8 });
    await page.mouse.move(box.x + box.width * 0.8, y, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(async () => (await videos(page)).find((v) => v.src.endsWith(clipOf(2)))?.time ?? 0, { timeout: 5_000 })
      .toBeGreaterThan(10);
  });

  it('a tab switch pauses the feed and the return resumes it', async () => {
    await page.getByTestId('main-tab-market').click();
    await expect.poll(async () => (await videos(page)).every((v) => v.paused), { timeout: 5_000 }).toBe(true);
    await page.getByTestId('main-tab-home').click();
    await expect.poll(async () => (await playingClip(page))?.src ?? '', { timeout: 10_000 }).toContain(clipOf(2));
  });

  it('left videos are logged with their watched seconds', async () => {
    const rows = suite.service.feed.store.logs();
    expect(rows.find((r) => r.video_id === 1)?.duration).toBeGreaterThan(0);
  });

  it('a viewer opened over the feed pauses it, and its close resumes it', async () => {
    await page.evaluate(() =>
      (globalThis as unknown as { __qvFeed: { openViewer(i: number): Promise<boolean> } }).__qvFeed.openViewer(4),
    );
    await page.getByTestId('viewer-back').waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await playingClip(page))?.src ?? '', { timeout: 15_000 }).toContain(clipOf(5));
    const home = (await videos(page)).filter((v) => v.src.endsWith(clipOf(2)));
    expect(home.every((v) => v.paused)).toBe(true);
    await snapshot(page, 'feed-viewer');
    await page.getByTestId('viewer-back').click();
    await page.getByTestId('viewer-back').waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(async () => (await playingClip(page))?.src ?? '', { timeout: 10_000 }).toContain(clipOf(2));
  });

  it('a pushed deletion shows the notice, then the next clip', async () => {
    expect(suite.service.feed.deleteVideo(2)).toBe(true);
    await page.getByTestId('feed-deleted-notice').waitFor({ timeout: 5_000 });
    await expect.poll(async () => (await playingClip(page))?.src ?? '', { timeout: 10_000 }).toContain(clipOf(3));
    await page.getByTestId('feed-deleted-notice').waitFor({ state: 'detached', timeout: 1_000 });
    await snapshot(page, 'feed-after-delete');
    expect(tab.errors).toEqual([]);
  });

  const pager = () => page.getByTestId('feed-pager');
  // the list's scroller, once it has not moved for 400 ms (the feed settles 120 ms after a scroll stops)
  const rest = () =>
    pager().evaluate(
      (el) =>
        new Promise<{ top: number; height: number }>((resolve) => {
          const s = [el, ...el.querySelectorAll('*')].find((e) => e.scrollHeight > e.clientHeight + 1)!;
          let top = s.scrollTop;
          let since = performance.now();
          const look = () => {
            if (s.scrollTop !== top) [top, since] = [s.scrollTop, performance.now()];
            if (performance.now() - since > 400) resolve({ top: Math.round(top), height: s.clientHeight });
            else requestAnimationFrame(look);
          };
          look();
        }),
    );
  const index = async () =>
    page.evaluate(
      () => (globalThis as unknown as { __qvFeed: { state(): { pageIndex: number } } }).__qvFeed.state().pageIndex,
    );

  it('a swipe, fast or half done, comes to rest on the next whole clip', async () => {
    const start = await rest();
    const from = start.top / start.height;
    expect(Number.isInteger(from)).toBe(true);
    await pager().hover();
    // a fast swipe of three screens' travel moves one clip, not three
    await page.mouse.wheel(0, start.height * 3);
    await expect.poll(rest, { timeout: 10_000 }).toEqual({ top: (from + 1) * start.height, height: start.height });
    await expect.poll(index).toBe(from + 1);
    // a third of a swipe comes back or goes on, never stopping between two clips
    await page.mouse.wheel(0, start.height / 3);
    await expect.poll(async () => (await rest()).top % start.height, { timeout: 10_000 }).toBe(0);
    expect(tab.errors).toEqual([]);
  });

  it('a finger: a fast flick moves one clip, and one lifted under halfway puts the clip back', async () => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const box = (await pager().boundingBox())!;
    const x = Math.round(box.x + box.width / 2);
    // a gesture's events carry times of their own, 8 ms apart from the clock's time when it starts,
    // so a flick is as fast on a loaded machine as on an idle one
    let at = 0;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) => {
      at = type === 'touchStart' ? Date.now() / 1000 : at + 0.008;
      return cdp.send('Input.dispatchTouchEvent', {
        type,
        timestamp: at,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: Math.round(y) }],
      });
    };
    const start = await rest();
    const from = start.top / start.height;
    expect(Number.isInteger(from)).toBe(true);
    const h = start.height;

    // a flick over most of the screen, fast enough to fly on for three clips without the limit
    await touch('touchStart', box.y + h * 0.85);
    for (let f = 0.75; f >= 0.15; f -= 0.1) await touch('touchMove', box.y + h * f);
    await touch('touchEnd');
    await expect.poll(rest, { timeout: 10_000 }).toEqual({ top: (from + 1) * h, height: h });
    await expect.poll(index).toBe(from + 1);

    // a finger held a third of the way: the clip stays where the finger is, then comes back on lifting
    await touch('touchStart', box.y + h * 0.7);
    for (let f = 0.65; f >= 0.37; f -= 0.04) await touch('touchMove', box.y + h * f);
    const held = await rest();
    expect(held.top).toBeGreaterThan((from + 1) * h + h * 0.2);
    expect(held.top).toBeLessThan((from + 1) * h + h * 0.45);
    expect(await index()).toBe(from + 1);
    // lifted now, after the finger has stood still: no speed to fly on with
    at = Date.now() / 1000;
    await touch('touchEnd');
    await expect.poll(rest, { timeout: 10_000 }).toEqual({ top: (from + 1) * h, height: h });
    expect(await index()).toBe(from + 1);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
    await cdp.detach();
    expect(tab.errors).toEqual([]);
  });
});
