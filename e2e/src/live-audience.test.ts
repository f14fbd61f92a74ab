import { en } from 'quorvane/src/l10n/locales/en';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { AppScreens } from './pages/AppScreens';
import { FAKE_MEDIA, goLive, liveTab, makeCover } from './pages/LiveTabs';

/** The seeded users: the fourth goes live, the fifth watches. */
const HOST_INDEX = 3;
const VIEWER_INDEX = 4;

/** A member row's name: past five letters, its first five and "...". */
const fiveLetters = (name: string) => ([...name].length > 5 ? `${[...name].slice(0, 5).join('')}...` : name);

describe('watching a live room in the browser', () => {
  const suite = useAppSuite({ browserArgs: FAKE_MEDIA, reset: 'eachTest' });
  let cover: string;
  let host: AppTab & { userId: number };
  let viewer: AppTab & { userId: number };

  beforeAll(async () => {
    cover = makeCover();
  });
  beforeEach(async () => {
    host = await liveTab(suite, HOST_INDEX);
    viewer = await liveTab(suite, VIEWER_INDEX);
  });

  it(
    "a viewer enters from the home's live feed, sees the host, gives a gift, writes a line the host reads, and leaves",
    { timeout: 180_000 },
    async () => {
      const roomId = await goLive(suite.service, host, 'Evening swim', cover);
      // the viewer has a linked X account (and, seeded, a token on the market)
      suite.service.oauth.link(viewer.userId, 'twitter', `x-${viewer.userId}`, 'viewer_x', Date.now());
      const page = viewer.page;
      const screens = new AppScreens(page);
      const hostName = suite.service.db.users()[HOST_INDEX]!.nickname;
      const viewerName = suite.service.db.users()[VIEWER_INDEX]!.nickname;

      // the home's first page: the newest room first, with its host and title
      await screens.tap(page.getByTestId('home-tab-0'));
      await page.getByTestId('live-preview-page').waitFor({ timeout: 20_000 });
      const firstRoom = page.getByTestId('live-preview-pager').getByText(`@${hostName}`);
      await firstRoom.waitFor({ timeout: 20_000 });
      await snapshot(page, 'audience-1-feed');
      await screens.tap(page.getByTestId('live-preview-enter-0'));

      // the room: joined on the hub, the host's tile playing the host's stream
      await page.getByTestId('audience-page').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => suite.service.live.hub.roomMembers(roomId), { timeout: 15_000 })
        .toContain(String(viewer.userId));
      // the host's camera decoded on the viewer's page, frame after frame, with no avatar over it
      const hostVideo = page.getByTestId(`live-video-${host.userId}`);
      const frames = () =>
        hostVideo.evaluate((v) => (v instanceof HTMLVideoElement ? v.getVideoPlaybackQuality().totalVideoFrames : -1));
      await expect.poll(frames, { timeout: 20_000 }).toBeGreaterThan(0);
      const seen = await frames();
      await expect.poll(frames, { timeout: 5_000 }).toBeGreaterThan(seen + 5);
      expect(await page.getByTestId(`avatar-layer-${host.userId}`).count()).toBe(0);
      // the host's page hidden: the viewer gets the away picture (a light mark on a dark portrait
      // frame), not black frames; shown again, the camera comes back
      const picture = () =>
        hostVideo.evaluate((v) => {
          if (!(v instanceof HTMLVideoElement) || v.videoWidth === 0) return { size: '', light: 0 };
          const canvas = document.createElement('canvas');
          canvas.width = v.videoWidth;
          canvas.height = v.videoHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(v, 0, 0);
          const side = Math.round(v.videoWidth / 4);
          const centre = context.getImageData((v.videoWidth - side) / 2, (v.videoHeight - side) / 2, side, side).data;
          let light = 0;
          for (let i = 0; i < centre.length; i += 4) if (centre[i]! > 200 && centre[i + 1]! > 200) light++;
          return { size: `${v.videoWidth}x${v.videoHeight}`, light };
        });
      const setHostHidden = (hidden: boolean) =>
        host.page.evaluate((h) => {
          Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
          document.dispatchEvent(new Event('visibilitychange'));
        }, hidden);
      const camera = (await picture()).size;
      await setHostHidden(true);
      await expect.poll(async () => (await picture()).size, { timeout: 10_000 }).toBe('360x640');
      expect((await picture()).light).toBeGreaterThan(50);
      await snapshot(page, 'audience-1b-host-away');
      await setHostHidden(false);
      await expect.poll(async () => (await picture()).size, { timeout: 10_000 }).toBe(camera);
      // the host's camera off: the avatar layer's picture covers the host's whole tile (the browser
      // drew it at its own size, a card over the viewer's top bar)
      const cameraState = (on: boolean) =>
        suite.service.live.hub.inject(String(viewer.userId), 'room', 'onUserVideoStateChanged', [
          String(host.userId),
          'cameraStream',
          on,
          'byself',
        ]);
      cameraState(false);
      const layer = page.getByTestId(`avatar-layer-${host.userId}`);
      await layer.waitFor({ timeout: 5_000 });
      const [tileBox, pictureBox] = await Promise.all([
        page.getByTestId(`video-tile-${host.userId}`).boundingBox(),
        layer.locator('> div').first().boundingBox(),
      ]);
      expect(pictureBox).toEqual(tileBox);
      await snapshot(page, 'audience-1c-host-camera-off');
      cameraState(true);
      await layer.waitFor({ state: 'detached', timeout: 5_000 });
      // both top bars count the viewer from the room's first member message
      for (const tab of [host, viewer])
        await expect.poll(() => tab.page.getByTestId('anchor-viewers').textContent(), { timeout: 15_000 }).toBe('1');

      // a gift: the balance drops by its price, the service charges it, a bullet plays on both screens
      const coins = suite.service.live.store.coins(viewer.userId);
      const heart = suite.service.live.store.gifts().find((g) => g.coin === 5)!;
      await screens.tap(page.getByTestId('audience-gift'));
      await page.getByTestId('gift-sheet').waitFor();
      await expect.poll(() => page.getByTestId('gift-balance').textContent(), { timeout: 10_000 }).toBe(`${coins}.0`);
      await screens.tap(page.getByTestId(`gift-tile-${heart.id}`));
      await page.getByTestId(`gift-send-${heart.id}`).click();
      await expect.poll(() => page.getByTestId('gift-balance').textContent()).toBe(`${coins - 5}.0`);
      await expect.poll(() => suite.service.live.store.coins(viewer.userId), { timeout: 10_000 }).toBe(coins - 5);
      await page.getByTestId('gift-bullet').first().waitFor({ timeout: 10_000 });
      await host.page.getByTestId('gift-bullet').first().waitFor({ timeout: 10_000 });
      const giftLine = host.page.getByTestId('barrage-line').filter({ hasText: viewerName });
      await expect.poll(() => giftLine.first().textContent(), { timeout: 10_000 }).toContain(`${heart.gift_name} x1`);
      await snapshot(page, 'audience-2-gift');
      // the first gift of the day pays the tip task: its award dialog comes over the sheet
      await expect
        .poll(() => page.getByTestId('score-dialog-reason').textContent(), { timeout: 10_000 })
        .toBe('Tip in a live room');
      await screens.tap(page.getByTestId('score-dialog-close'));
      await page.getByTestId('score-dialog').waitFor({ state: 'detached', timeout: 10_000 });
      // the rocket's animation plays over both screens, drawn from its movie file
      const rocket = suite.service.live.store.gifts().find((g) => g.gift_name === 'Rocket')!;
      await screens.tap(page.getByTestId(`gift-tile-${rocket.id}`));
      await page.getByTestId(`gift-send-${rocket.id}`).click();
      for (const tab of [viewer, host])
        await tab.page.getByTestId('gift-svga').getByTestId('svga-layer-0').waitFor({ timeout: 10_000 });
      await snapshot(host.page, 'audience-2b-rocket');
      await page.keyboard.press('Escape');
      await page.mouse.click(200, 100);
      await page.getByTestId('gift-sheet').waitFor({ state: 'detached', timeout: 10_000 });

      // a barrage line: on the viewer's list at once, on the host's from the room
      await page.getByTestId('barrage-input').fill('Hello from the shore');
      await page.getByTestId('barrage-input').press('Enter');
      await page.getByTestId('barrage-line').filter({ hasText: 'Hello from the shore' }).waitFor({ timeout: 10_000 });
      await host.page
        .getByTestId('barrage-line')
        .filter({ hasText: 'Hello from the shore' })
        .waitFor({ timeout: 10_000 });
      await snapshot(host.page, 'audience-3-host-sees');
      // a word longer than the list is wide breaks inside the line's chip on both screens
      const longWord = `Weeee${'e'.repeat(60)}!`;
      await page.getByTestId('barrage-input').fill(longWord);
      await page.getByTestId('barrage-input').press('Enter');
      for (const tab of [viewer, host]) {
        const chip = tab.page.getByTestId('barrage-chip').filter({ hasText: longWord });
        await chip.waitFor({ timeout: 10_000 });
        const [chipBox, listBox] = await Promise.all([
          chip.boundingBox(),
          tab.page.getByTestId('barrage-list').boundingBox(),
        ]);
        expect(chipBox!.x + chipBox!.width).toBeLessThanOrEqual(listBox!.x + listBox!.width);
      }

      // the host's user card: the creator's token, whose tap opens its page over the room
      // the token page over the room keeps the viewer in it: the room's members never lose the viewer
      const absent: string[] = [];
      const stopWatching = suite.service.live.hub.watchRooms((r, change) => {
        if (
          r === roomId &&
          change === 'members' &&
          !suite.service.live.hub.roomMembers(r).includes(String(viewer.userId))
        )
          absent.push(change);
      });
      await screens.tap(page.getByTestId('topbar-owner'));
      const card = page.getByTestId('live-user-card');
      await card.waitFor({ timeout: 10_000 });
      await card.getByTestId('user-card-creator').waitFor();
      expect(await card.getByTestId('profile-token-symbol').innerText()).toBe('LUCAS');
      await snapshot(page, 'audience-3b-user-card');
      await screens.tap(card.getByTestId('profile-token-card'));
      await page.getByTestId('kline-page').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('kline-symbol').innerText()).toBe('LUCAS');
      await expect(card.count()).resolves.toBe(0);
      await screens.tap(page.getByTestId('kline-page').getByTestId('app-bar-back'));
      await page.getByTestId('audience-page').waitFor({ timeout: 15_000 });
      // the room's own token chip opens the same page
      await screens.tap(page.getByTestId('audience-token-chip'));
      await page.getByTestId('kline-page').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('kline-symbol').innerText()).toBe('LUCAS');
      await screens.tap(page.getByTestId('kline-page').getByTestId('app-bar-back'));
      await page.getByTestId('audience-page').waitFor({ timeout: 15_000 });

      expect(absent).toEqual([]);
      // the online sheet's rows, and a floating like from a double tap on the video
      await screens.tap(page.getByTestId('topbar-online'));
      const online = page.getByTestId('topbar-online-sheet');
      await online.getByTestId('topbar-online-row').first().waitFor({ timeout: 10_000 });
      // the viewer's row: the name cut to its first five letters, the linked account and the creator badge; no fan label
      const viewerShown = fiveLetters(viewerName);
      const mine = online.getByTestId('topbar-online-row').filter({ hasText: viewerShown });
      expect(await mine.getByTestId('topbar-online-row-name').textContent()).toBe(viewerShown);
      await mine.getByTestId('oauth-badge-twitter').waitFor();
      await mine.getByTestId('topbar-online-row-creator').waitFor();
      expect(await mine.getByTestId('topbar-online-row-fans').count()).toBe(0);
      await snapshot(page, 'audience-3b2-online');
      await page.mouse.click(200, 100);
      await online.waitFor({ state: 'detached', timeout: 10_000 });
      // the ranking sheet draws the same row: first place, the badges, and what the viewer gave
      await screens.tap(page.getByTestId('topbar-ranking'));
      const ranking = page.getByTestId('topbar-gift-sheet');
      const top = ranking.getByTestId('topbar-gift-row').first();
      await top.waitFor({ timeout: 10_000 });
      expect(await top.getByTestId('topbar-gift-row-name').textContent()).toBe(viewerShown);
      expect(await top.getByTestId('topbar-gift-row-rank').textContent()).toBe('1');
      await top.getByTestId('topbar-gift-row-creator').waitFor();
      await top.getByText(`${heart.coin + rocket.coin} c`).waitFor();
      await snapshot(page, 'audience-3b2b-ranking');
      await page.mouse.click(200, 100);
      await ranking.waitFor({ state: 'detached', timeout: 10_000 });
      await page.mouse.dblclick(200, 400);
      await page.getByTestId('live-like').first().waitFor({ timeout: 5_000 });
      await snapshot(page, 'audience-3b3-like');

      // the menu's icon grid, and the co-host mode under the host's name, each closed again
      await screens.tap(page.getByTestId('audience-more'));
      const menu = page.getByTestId('audience-menu');
      await menu.waitFor({ timeout: 10_000 });
      expect(
        await menu.locator('[data-testid^="audience-menu-"]').evaluateAll((cells) => cells.map((c) => c.textContent)),
      ).toEqual(['Share', 'Report']);
      await snapshot(page, 'audience-3c-menu');
      // each cell does what it says: Share opens the share sheet, Report the report page for the room
      await screens.tap(menu.getByTestId('audience-menu-share'));
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      const share = page.getByTestId('share-sheet');
      await share.waitFor({ timeout: 10_000 });
      await page.mouse.click(200, 100);
      await share.waitFor({ state: 'detached', timeout: 10_000 });
      await screens.tap(page.getByTestId('audience-more'));
      await screens.tap(page.getByTestId('audience-menu').getByTestId('audience-menu-report'));
      await page.getByTestId('report-page').waitFor({ timeout: 15_000 });
      await screens.tap(page.getByTestId('report-page').getByTestId('app-bar-back'));
      await page.getByTestId('audience-page').waitFor({ timeout: 15_000 });
      expect(absent).toEqual([]);
      // the pages over the room are done: the service's hub no longer calls this test
      stopWatching();
      await screens.tap(page.getByTestId('audience-mic'));
      const mode = page.getByTestId('link-mic-mode');
      await mode.waitFor({ timeout: 10_000 });
      expect(await mode.getByTestId('link-mic-name').textContent()).toBe(hostName);
      await snapshot(page, 'audience-3d-mic-mode');
      await screens.tap(mode.getByTestId('app-bar-back'));
      await mode.waitFor({ state: 'detached', timeout: 10_000 });
      expect(suite.service.live.hub.pendingSeatRequests(roomId)).toEqual([]);
      // asking for a voice link: the host's page holds the request; the waiting list shows the viewer's own
      // entry on the shared row, with Cancel Request, which withdraws it
      await screens.tap(page.getByTestId('audience-mic'));
      await screens.tap(page.getByTestId('link-mic-voice'));
      await expect
        .poll(() => suite.service.live.hub.pendingSeatRequests(roomId).map((r) => r.userId), { timeout: 10_000 })
        .toEqual([String(viewer.userId)]);
      await screens.tap(page.getByTestId('audience-mic'));
      const waiting = page.getByTestId('audience-mic-sheet');
      await waiting.waitFor({ timeout: 10_000 });
      await snapshot(page, 'audience-3e-waiting-list');
      // the host on its seat first, then the viewer's request
      expect(await waiting.getByTestId('audience-mic-row-0-name').textContent()).toBe(fiveLetters(hostName));
      expect(await waiting.getByTestId('audience-mic-row-1-name').textContent()).toBe(fiveLetters(viewerName));
      expect(await waiting.getByTestId('audience-mic-own-name').textContent()).toBe(fiveLetters(viewerName));
      expect(await waiting.getByTestId('audience-mic-own-rank').textContent()).toBe('2');
      await waiting.getByTestId('audience-mic-own-creator').waitFor();
      expect(await waiting.getByTestId('audience-mic-action').textContent()).toBe('Cancel Request');
      await screens.tap(waiting.getByTestId('audience-mic-action'));
      await waiting.waitFor({ state: 'detached', timeout: 10_000 });
      await expect.poll(() => suite.service.live.hub.pendingSeatRequests(roomId), { timeout: 10_000 }).toEqual([]);

      // leaving: off the hub, back on the feed
      await screens.tap(page.getByTestId('anchor-close'));
      await page.getByTestId('live-preview-page').waitFor({ timeout: 15_000 });
      await expect
        .poll(() => suite.service.live.hub.roomMembers(roomId), { timeout: 15_000 })
        .not.toContain(String(viewer.userId));
      expect(viewer.notServed).toEqual([]);
      expect(host.notServed).toEqual([]);
    },
  );

  /** The viewer into the host's room from the home's live feed (the newest room comes first). */
  async function enterFromFeed(roomId: string): Promise<void> {
    const screens = new AppScreens(viewer.page);
    await screens.tap(viewer.page.getByTestId('home-tab-0'));
    await screens.tap(viewer.page.getByTestId('live-preview-enter-0'), { timeout: 20_000 });
    await viewer.page.getByTestId('audience-page').waitFor({ timeout: 20_000 });
    await expect
      .poll(() => suite.service.live.hub.roomMembers(roomId), { timeout: 15_000 })
      .toContain(String(viewer.userId));
  }

  it(
    "the viewer's gift wins the host a battle that both screens show, and the end of the live takes the viewer to the end page",
    { timeout: 180_000 },
    async () => {
      await host.page.evaluate(() =>
        (
          globalThis as unknown as { __quorvaneTest: { setBattleSeconds(s: number): Promise<void> } }
        ).__quorvaneTest.setBattleSeconds(8),
      );
      const roomId = await goLive(suite.service, host, 'Battle night', cover);
      await enterFromFeed(roomId);
      // the host co-hosts a seeded scripted host, who takes the invitation and the battle
      const seeded = suite.service.live.store.liveRooms(20, undefined).find((r) => r.title === 'Night market tour')!;
      await host.page.getByTestId('bar-connection').click();
      await host.page.getByTestId(`cohost-connect-${seeded.room_id}`).click();
      await host.page.getByTestId(`video-tile-${seeded.anchor_id}`).waitFor({ timeout: 15_000 });
      await viewer.page.getByTestId(`video-tile-${seeded.anchor_id}`).waitFor({ timeout: 15_000 });
      await host.page.mouse.click(200, 100);
      await host.page.getByTestId('bar-pk').click();
      await host.page.getByTestId('pk-normal').click();
      await host.page.getByTestId('battle-score').waitFor({ timeout: 15_000 });
      await viewer.page.getByTestId('battle-score').waitFor({ timeout: 15_000 });

      // the viewer's gift scores for the watched host, on the left of both screens
      const heart = suite.service.live.store.gifts().find((g) => g.coin === 5)!;
      await viewer.page.getByTestId('audience-gift').click();
      await viewer.page.getByTestId(`gift-tile-${heart.id}`).click();
      await viewer.page.getByTestId(`gift-send-${heart.id}`).click();
      for (const tab of [host, viewer])
        await expect
          .poll(() => tab.page.getByTestId('battle-score-left').textContent(), { timeout: 10_000 })
          .toBe('5C');
      await viewer.page.mouse.click(200, 100);
      // the result keeps the scores it was won with
      for (const tab of [host, viewer]) {
        await tab.page.getByTestId('battle-result-victory').waitFor({ timeout: 20_000 });
        expect(await tab.page.getByTestId('battle-score-left').textContent()).toBe('5C');
        expect(await tab.page.getByTestId('battle-score-right').textContent()).toBe('0C');
      }
      await snapshot(viewer.page, 'audience-4-battle-won');

      // the host ends the live: the viewer lands on the end page
      await host.page.getByTestId('anchor-close').click();
      const choices = host.page.getByTestId(/^exit-live-choice-/);
      await choices.last().click();
      await viewer.page.getByTestId('live-end-page').waitFor({ timeout: 20_000 });
      await snapshot(viewer.page, 'audience-5-end');
      expect(suite.service.live.hub.roomMembers(roomId)).not.toContain(String(viewer.userId));
    },
  );
  it(
    'a viewer who comes back mid-battle sees it with its score; the other host leaves, and both screens keep 5C : 0C under the victory',
    { timeout: 120_000 },
    async () => {
      const roomId = await goLive(suite.service, host, 'Walkover', cover);
      await enterFromFeed(roomId);
      const seeded = suite.service.live.store.liveRooms(20, undefined).find((r) => r.title === 'Night market tour')!;
      await host.page.getByTestId('bar-connection').click();
      await host.page.getByTestId(`cohost-connect-${seeded.room_id}`).click();
      await viewer.page.getByTestId(`video-tile-${seeded.anchor_id}`).waitFor({ timeout: 15_000 });
      await host.page.mouse.click(200, 100);
      await host.page.getByTestId('bar-pk').click();
      await host.page.getByTestId('pk-normal').click();
      await viewer.page.getByTestId('battle-score').waitFor({ timeout: 15_000 });
      const heart = suite.service.live.store.gifts().find((g) => g.coin === 5)!;
      await viewer.page.getByTestId('audience-gift').click();
      await viewer.page.getByTestId(`gift-tile-${heart.id}`).click();
      await viewer.page.getByTestId(`gift-send-${heart.id}`).click();
      for (const tab of [host, viewer])
        await expect
          .poll(() => tab.page.getByTestId('battle-score-left').textContent(), { timeout: 10_000 })
          .toBe('5C');
      // the viewer's tab reloads and comes back: the co-host and the running battle are there with the score so far
      await viewer.page.reload();
      await new AppScreens(viewer.page).waitForMain();
      await enterFromFeed(roomId);
      await viewer.page.getByTestId(`video-tile-${seeded.anchor_id}`).waitFor({ timeout: 15_000 });
      await expect
        .poll(() => viewer.page.getByTestId('battle-score-left').textContent(), { timeout: 15_000 })
        .toBe('5C');
      // the seeded host walks out of the battle
      const other = String(seeded.anchor_id);
      const battle = suite.service.live.hub.battleOf(other)!;
      await suite.service.live.hub.invoke(other, 'exitBattle', [battle.battleId]);
      for (const tab of [host, viewer]) {
        await tab.page.getByTestId('battle-result-victory').waitFor({ timeout: 10_000 });
        expect(await tab.page.getByTestId('battle-score-left').textContent()).toBe('5C');
        expect(await tab.page.getByTestId('battle-score-right').textContent()).toBe('0C');
      }
      await snapshot(viewer.page, 'audience-4b-battle-walkover');
    },
  );
  it(
    'a viewer who reloads the page is no longer counted by the host; a host who reloads ends the room, and the viewer gets its end page',
    { timeout: 150_000 },
    async () => {
      const roomId = await goLive(suite.service, host, 'Reloaded', cover);
      await enterFromFeed(roomId);
      const viewers = host.page.getByTestId('anchor-viewers');
      await expect.poll(() => viewers.textContent(), { timeout: 15_000 }).toBe('1');
      // the viewer's tab reloads: the app starts anew on the home screen, the host counts nobody
      const reloadedAt = Date.now();
      await viewer.page.reload();
      await new AppScreens(viewer.page).waitForMain();
      await expect
        .poll(() => suite.service.live.hub.roomMembers(roomId), { timeout: 15_000 })
        .toEqual([String(host.userId)]);
      await expect.poll(() => viewers.textContent(), { timeout: 10_000 }).toBe('0');
      expect(Date.now() - reloadedAt).toBeLessThan(20_000);

      // in again; then the host's tab reloads: the room ends, its viewer is told so, the feed no longer lists it
      await enterFromFeed(roomId);
      await host.page.reload();
      await viewer.page.getByTestId('live-end-page').waitFor({ timeout: 20_000 });
      await snapshot(viewer.page, 'audience-15-host-reloaded');
      expect(suite.service.live.store.room(roomId)?.status).not.toBe(1);
      expect(suite.service.live.hub.roomIds()).not.toContain(roomId);
      // the host's own tab starts anew; its live feed shows the seeded rooms, not the ended one
      const hostScreens = new AppScreens(host.page);
      await hostScreens.waitForMain();
      await hostScreens.tap(host.page.getByTestId('home-tab-0'));
      await host.page.getByTestId('live-preview-title-0').waitFor({ timeout: 20_000 });
      expect(await host.page.getByTestId('live-preview-pager').getByText('Reloaded').count()).toBe(0);
    },
  );

  it('a room that goes live after the feed was loaded appears when the viewer pulls the feed down', async () => {
    const page = viewer.page;
    const screens = new AppScreens(page);
    await screens.tap(page.getByTestId('home-tab-0'));
    const first = page.getByTestId('live-preview-title-0');
    await first.waitFor({ timeout: 20_000 });
    const before = await first.textContent();
    await goLive(suite.service, host, 'Fresh off the press', cover);
    expect(await first.textContent()).toBe(before);
    // a pull from the top of the feed, released past the trigger
    const frame = (await page.getByTestId('live-preview-pager').boundingBox())!;
    const x = frame.x + frame.width / 2;
    await page.mouse.move(x, frame.y + 120);
    await page.mouse.down();
    await page.mouse.move(x, frame.y + 320, { steps: 12 });
    await page.getByTestId('pull-down-refresh').waitFor({ timeout: 5_000 });
    await snapshot(page, 'audience-16-pulled');
    await page.mouse.up();
    await expect.poll(() => first.textContent(), { timeout: 15_000 }).toBe('Fresh off the press');
  });

  /** The viewer is in the room on the hub, and its top bar names the host (six characters, then "..."). */
  async function joinedWithHost(roomId: string): Promise<void> {
    const hostName = suite.service.db.users()[HOST_INDEX]!.nickname;
    await expect
      .poll(() => suite.service.live.hub.roomMembers(roomId), { timeout: 15_000 })
      .toContain(String(viewer.userId));
    await expect
      .poll(() => viewer.page.getByTestId('anchor-name').textContent(), { timeout: 10_000 })
      .toBe([...hostName].length > 6 ? `${[...hostName].slice(0, 6).join('')}...` : hostName);
  }

  it(
    'a room opened from a share link right as the app starts is joined once the live sign-in has ended: the host, the video, the bar',
    { timeout: 120_000 },
    async () => {
      const roomId = await goLive(suite.service, host, 'Linked', cover);
      const page = viewer.page;
      // a fresh start with the link: the room opens before the start-up's live sign-in has ended
      await page.goto(`${viewer.url}?~channel=share&~feature=share&shareType=live&shareId=${roomId}`);
      await page.getByTestId('audience-page').waitFor({ timeout: 30_000 });
      await joinedWithHost(roomId);
      await page.getByTestId('audience-gift').waitFor({ timeout: 10_000 });
      const hostVideo = page.getByTestId(`live-video-${host.userId}`);
      await expect
        .poll(() => hostVideo.evaluate((v) => (v as HTMLVideoElement).videoWidth > 0).catch(() => false), {
          timeout: 20_000,
        })
        .toBe(true);
      await snapshot(page, 'audience-7-from-link');
      expect(viewer.console.filter((line) => /live hub connection closed/.test(line))).toEqual([]);
    },
  );

  it(
    'links to rooms that cannot be entered: no room names the notice; a broadcast gone shows its end; an entry that fails offers Retry and Back',
    { timeout: 150_000 },
    async () => {
      const page = viewer.page;
      const link = (roomId: string) => `${viewer.url}?~channel=share&~feature=share&shareType=live&shareId=${roomId}`;
      // no room of that id: the notice, and no room page
      await page.goto(link('987654321'));
      await page.getByText(en.liveEnded, { exact: true }).waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('audience-page').count()).toBe(0);

      // the service still lists the room, but its broadcast is gone from the hub: the end page
      const stale = suite.service.live.store.createRoom(host.userId, 'Gone already', '', '', null, Date.now());
      await page.goto(link(stale.room_id));
      await page.getByTestId('live-end-page').waitFor({ timeout: 30_000 });
      await snapshot(page, 'audience-9-link-broadcast-gone');

      // the live hub cannot be reached (the network): the room page says so, and its Back leaves
      let hubDown = true;
      await page.routeWebSocket(/\/live\/hub/, (ws) => {
        if (hubDown) ws.close();
        else ws.connectToServer();
      });
      const roomId = await goLive(suite.service, host, 'Behind a dead link', cover);
      await page.goto(link(roomId));
      await page.getByText(en.live_join_failed, { exact: true }).waitFor({ timeout: 30_000 });
      await snapshot(page, 'audience-10-entry-failed');
      expect(suite.service.live.hub.roomMembers(roomId)).not.toContain(String(viewer.userId));
      await page.getByTestId('audience-join-back').click();
      await page.getByTestId('audience-swipe-page').waitFor({ state: 'detached', timeout: 10_000 });
      await page.goto(link(roomId));
      await page.getByText(en.live_join_failed, { exact: true }).waitFor({ timeout: 30_000 });
      // the network back: Retry enters the room, with the host on the top bar
      hubDown = false;
      await page.getByTestId('audience-join-retry').click();
      await joinedWithHost(roomId);
      await page.getByTestId('audience-gift').waitFor({ timeout: 10_000 });
      expect(await page.getByText(en.live_join_failed, { exact: true }).count()).toBe(0);
    },
  );

  it(
    'a private room from a link without a pass asks its PIN in a card with a close icon: a wrong PIN is refused, the close leaves, the right PIN lets in',
    { timeout: 120_000 },
    async () => {
      const page = viewer.page;
      const screens = new AppScreens(page);
      const room = suite.service.live.store.createRoom(host.userId, 'Members only', '', '246810', null, Date.now());
      const link = `${viewer.url}?~channel=share&~feature=share&shareType=live&shareId=${room.room_id}`;
      await page.goto(link);
      await page.getByTestId('audience-swipe-page').waitFor({ timeout: 30_000 });
      // the PIN card instead of the room: its title, six empty cells and the close icon drawn at its corner
      await page.getByText(en.live_room_password, { exact: true }).waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('audience-page').count()).toBe(0);
      expect(await page.locator('[data-testid^="pin-cell-"]').count()).toBe(6);
      const close = page.getByTestId('pin-close');
      const icon = (await close.locator('svg').first().boundingBox())!;
      expect(icon.width).toBeGreaterThan(12);
      expect(icon.height).toBeGreaterThan(12);
      const card = (await page.getByText(en.live_room_password, { exact: true }).boundingBox())!;
      expect(Math.abs(icon.y + icon.height / 2 - (card.y + card.height / 2))).toBeLessThan(12);
      expect(icon.x + icon.width).toBeLessThanOrEqual(390);
      await snapshot(page, 'audience-11-private-pin');
      // a wrong PIN: refused, the card stays
      await page.getByTestId('pin-input').fill('111111');
      await screens.expectToast(en.password_incorrect);
      expect(await page.getByText(en.live_room_password, { exact: true }).count()).toBe(1);
      // the close icon leaves the room pager
      await screens.tap(close);
      await page.getByTestId('audience-swipe-page').waitFor({ state: 'detached', timeout: 10_000 });
      // again from the link, with the right PIN: past the card, into the room (its broadcast is gone, so its end)
      await page.goto(link);
      await page.getByText(en.live_room_password, { exact: true }).waitFor({ timeout: 30_000 });
      await page.getByTestId('pin-input').fill('246810');
      await page.getByTestId('live-end-page').waitFor({ timeout: 30_000 });
      expect(await page.getByText(en.live_room_password, { exact: true }).count()).toBe(0);
    },
  );

  it(
    "a private room's own share link lets its opener in without the PIN; the same room's bare link still asks it",
    { timeout: 150_000 },
    async () => {
      const roomId = await goLive(suite.service, host, 'Friends only', cover);
      suite.service.db.db.prepare("UPDATE live_rooms SET password = '975310' WHERE room_id = ?").run(roomId);
      // the host shares the room: the menu's share, then the copied link
      await host.context.grantPermissions(['clipboard-read', 'clipboard-write']);
      const hostScreens = new AppScreens(host.page);
      await hostScreens.tap(host.page.getByTestId('bar-more'));
      await hostScreens.tap(host.page.getByTestId('menu-share'));
      await hostScreens.tap(host.page.getByTestId('share-sheet').getByTestId('share-copy'));
      await expect
        .poll(() => host.page.evaluate(() => navigator.clipboard.readText()), { timeout: 15_000 })
        .toMatch(/\/l\/[\w-]+$/);
      const link = await host.page.evaluate(() => navigator.clipboard.readText());
      const page = viewer.page;
      await page.goto(link);
      await joinedWithHost(roomId);
      expect(await page.getByText(en.live_room_password, { exact: true }).count()).toBe(0);
      await snapshot(page, 'audience-12-private-by-share');
      // the bare room link, with no pass: the PIN card
      const other = await suite.newSignedInApp(VIEWER_INDEX + 1);
      await other.page.goto(`${other.url}?~channel=share&~feature=share&shareType=live&shareId=${roomId}`);
      await other.page.getByText(en.live_room_password, { exact: true }).waitFor({ timeout: 30_000 });
      expect(suite.service.live.hub.roomMembers(roomId)).not.toContain(String(other.userId));
    },
  );

  /** The tab's chat with the user, opened as a message-tab row opens it, once its messaging has synced. */
  async function openChatWith(tab: AppTab, userId: number, title: string): Promise<void> {
    type Im = { status: number; openChat(id: string, title: string, type: number): Promise<void> };
    await tab.page.waitForFunction(() => (globalThis as unknown as { __qvIm?: Im }).__qvIm?.status === 6, undefined, {
      timeout: 60_000,
    });
    await tab.page.evaluate(
      ([id, t]) => (globalThis as unknown as { __qvIm: Im }).__qvIm.openChat(id!, t!, 1),
      [String(userId), title],
    );
    await tab.page.getByTestId('chat-page').last().waitFor({ timeout: 20_000 });
  }

  it(
    "a private room shared into a chat: a card without the room's pass asks its PIN; the card with it lets the reader in",
    { timeout: 180_000 },
    async () => {
      // host and viewer follow each other, so each is among the other's share targets once the app starts again
      const follow = suite.service.db.db.prepare(
        'INSERT OR IGNORE INTO live_follows (follower_id, followed_id) VALUES (?, ?)',
      );
      follow.run(host.userId, viewer.userId);
      follow.run(viewer.userId, host.userId);
      await host.page.reload();
      await new AppScreens(host.page).waitForMain();
      const roomId = await goLive(suite.service, host, 'Close friends', cover);
      suite.service.db.db.prepare("UPDATE live_rooms SET password = '864209' WHERE room_id = ?").run(roomId);
      const hostScreens = new AppScreens(host.page);
      const shareToViewer = async () => {
        // the menu stays open under the share sheet: a second share starts from it
        if ((await host.page.getByTestId('menu-share').count()) === 0)
          await hostScreens.tap(host.page.getByTestId('bar-more'));
        await hostScreens.tap(host.page.getByTestId('menu-share'));
        const sheet = host.page.getByTestId('share-sheet');
        await hostScreens.tap(sheet.getByTestId(`share-target-${viewer.userId}`), { timeout: 20_000 });
        await hostScreens.tap(sheet.getByTestId('share-send'));
        await hostScreens.expectToast(en.share_success);
        await sheet.waitFor({ state: 'detached', timeout: 10_000 });
        // the host is back on the menu the share started from
        await host.page.getByTestId('live-menu').waitFor({ timeout: 10_000 });
      };

      // first as a sharer with no pass to give writes the card (an older client, or a pass refused)
      await host.page.route('**/live/room/sharePass*', (route) =>
        route.fulfill({ status: 403, contentType: 'application/json', body: '{"code":403,"msg":"No permission"}' }),
      );
      await shareToViewer();
      await host.page.unroute('**/live/room/sharePass*');
      const page = viewer.page;
      const screens = new AppScreens(page);
      const hostName = suite.service.db.users()[HOST_INDEX]!.nickname;
      await openChatWith(viewer, host.userId, hostName);
      const cards = page.getByTestId('chat-page').last().getByTestId('chat-card-802');
      await cards.first().waitFor({ timeout: 20_000 });
      await screens.tap(cards.first());
      await page.getByText(en.live_room_password, { exact: true }).waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('audience-page').count()).toBe(0);
      await snapshot(page, 'audience-13-chat-card-without-pass');
      await screens.tap(page.getByTestId('pin-close'));
      await page.getByTestId('audience-swipe-page').waitFor({ state: 'detached', timeout: 10_000 });
      expect(suite.service.live.hub.roomMembers(roomId)).not.toContain(String(viewer.userId));

      // then the host shares the room as it is: the new card takes the viewer in, no PIN card on the way
      await shareToViewer();
      await expect.poll(() => cards.count(), { timeout: 20_000 }).toBe(2);
      // the card shows the host, never the pass
      expect(await cards.last().textContent()).toContain(hostName);
      // and the room's cover, drawn from the storage (a doubled storage folder in its address left it black)
      await expect
        .poll(() =>
          cards
            .last()
            .locator('img')
            .evaluateAll((images) =>
              images.map((i) => ({
                cover: (i as HTMLImageElement).src.includes('/liveCover/'),
                drawn: (i as HTMLImageElement).naturalWidth > 0,
              })),
            ),
        )
        .toContainEqual({ cover: true, drawn: true });
      await snapshot(page, 'audience-13-chat-two-live-cards');
      await screens.tap(cards.last());
      await page.getByTestId('audience-swipe-page').waitFor({ timeout: 30_000 });
      await joinedWithHost(roomId);
      expect(await page.getByText(en.live_room_password, { exact: true }).count()).toBe(0);
      await snapshot(page, 'audience-14-private-by-chat-card');
    },
  );

  it(
    "a friend's live push: its banner's tap opens that room, joined, with the host on the top bar",
    { timeout: 120_000 },
    async () => {
      const roomId = await goLive(suite.service, host, 'Pushed', cover);
      const page = viewer.page;
      const hostName = suite.service.db.users()[HOST_INDEX]!.nickname;
      // the service's push names the room as the whole number pushes carry
      expect(roomId).toMatch(/^\d+$/);
      suite.service.channel.systemPush(viewer.userId, {
        bizType: 1,
        subType: 3,
        extId: roomId,
        senderId: host.userId,
        senderName: hostName,
        senderAvatar: '',
        content: `${hostName} is live`,
      });
      const banner = page.getByTestId('banner-live');
      await banner.getByText(`${hostName} is live`).waitFor({ timeout: 10_000 });
      await banner.click();
      await page.getByTestId('audience-page').waitFor({ timeout: 20_000 });
      await joinedWithHost(roomId);
      // the banner closed before the room opened: nothing lies over the top bar
      expect(await page.getByTestId('in-app-banner').count()).toBe(0);
      await snapshot(page, 'audience-8-from-push');
    },
  );

  it(
    "the viewer's account signs in on another device, then the service closes the room: each page says so and leaves",
    { timeout: 120_000 },
    async () => {
      const roomId = await goLive(suite.service, host, 'Closed under us', cover);
      await enterFromFeed(roomId);
      // the same account on a second device: this page is put out of the room and off line
      const otherDevice = suite.service.live.hub.attach(String(viewer.userId), () => undefined);
      await viewer.page
        .getByText('Your account was logged in on another device', { exact: true })
        .waitFor({ timeout: 10_000 });
      await viewer.page.getByTestId('audience-page').waitFor({ state: 'detached', timeout: 10_000 });
      expect(suite.service.live.hub.roomMembers(roomId)).toEqual([String(host.userId)]);
      otherDevice();
      // the service ends the broadcast: the host reads why and lands on the end page
      suite.service.live.closeRoom(roomId);
      await host.page.getByText(en.liveRoomClosed, { exact: true }).waitFor({ timeout: 10_000 });
      await host.page.getByTestId('live-end-page').waitFor({ timeout: 10_000 });
      await snapshot(host.page, 'audience-6-closed-under-host');
      expect(host.notServed).toEqual([]);
    },
  );
  it("on a video seat the viewer's menu adds Flip before Share and Report", { timeout: 120_000 }, async () => {
    // a seeded room: its scripted host takes every seat request
    const roomId = suite.service.live.store.liveRoomOf(suite.service.db.users()[0]!.id)!.room_id;
    const page = viewer.page;
    const screens = new AppScreens(page);
    await page.goto(`${viewer.url}?~channel=share&~feature=share&shareType=live&shareId=${roomId}`);
    await page.getByTestId('audience-page').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => suite.service.live.hub.roomMembers(roomId), { timeout: 15_000 })
      .toContain(String(viewer.userId));
    await screens.tap(page.getByTestId('audience-mic'));
    await screens.tap(page.getByTestId('link-mic-video'));
    await expect
      .poll(() => suite.service.live.hub.roomSeats(roomId).map((seat) => seat.userId), { timeout: 15_000 })
      .toContain(String(viewer.userId));
    const menu = page.getByTestId('audience-menu');
    const cells = async () => {
      await screens.tap(page.getByTestId('audience-more'));
      await menu.waitFor({ timeout: 10_000 });
      const titles = await menu
        .locator('[data-testid^="audience-menu-"]')
        .evaluateAll((all) => all.map((c) => c.textContent));
      await page.mouse.click(200, 100);
      await menu.waitFor({ state: 'detached', timeout: 10_000 });
      return titles;
    };
    // the seat reaches the page a moment after the service has it
    await expect.poll(cells, { timeout: 15_000 }).toEqual(['Flip', 'Share', 'Report']);
    await screens.tap(page.getByTestId('audience-more'));
    await menu.waitFor({ timeout: 10_000 });
    await snapshot(page, 'audience-9-menu-on-seat');
    await screens.tap(menu.getByTestId('audience-menu-flip'));
    await menu.waitFor({ state: 'detached', timeout: 10_000 });
    // the exit on a seat offers the two choices of the bottom menu; leaving the link keeps the viewer in the room
    await screens.tap(page.getByTestId('anchor-close'));
    const choices = page.getByTestId('bottom-menu');
    await choices.waitFor({ timeout: 10_000 });
    expect(
      await choices.locator('[data-testid^="bottom-menu-"]').evaluateAll((rows) => rows.map((r) => r.textContent)),
    ).toEqual([en.audience_disconnect_link_mic, en.audience_exit_live_room]);
    await snapshot(page, 'audience-9b-exit-on-seat');
    await screens.tap(choices.getByTestId('bottom-menu-disconnectLinkMic'));
    await choices.waitFor({ state: 'detached', timeout: 10_000 });
    await expect
      .poll(() => suite.service.live.hub.roomSeats(roomId).map((seat) => seat.userId), { timeout: 15_000 })
      .not.toContain(String(viewer.userId));
    expect(suite.service.live.hub.roomMembers(roomId)).toContain(String(viewer.userId));
    await page.getByTestId('audience-page').waitFor();
    expect(viewer.notServed).toEqual([]);
  });

  it(
    'the seeded creator watching their own room: leaving keeps it live, and its close on the service shows the end page',
    { timeout: 120_000 },
    async () => {
      const creator = await liveTab(suite, 0);
      const page = creator.page;
      const screens = new AppScreens(page);
      const roomId = suite.service.live.store.liveRoomOf(creator.userId)!.room_id;
      const enter = async () => {
        await screens.tap(page.locator('[data-testid="main-tab-mine"][role="tab"]'));
        await screens.tap(page.getByTestId('profile-live-avatar'), { timeout: 20_000 });
        await page.getByTestId('audience-page').waitFor({ timeout: 20_000 });
      };
      await enter();
      // the top bar names the creator (past six letters, its first six and "...") and offers no follow of oneself
      const name = [...suite.service.db.users()[0]!.nickname];
      const shown = name.length > 6 ? `${name.slice(0, 6).join('')}...` : name.join('');
      await expect.poll(() => page.getByTestId('anchor-name').textContent(), { timeout: 15_000 }).toBe(shown);
      await page.getByTestId('topbar-likes').waitFor();
      expect(await page.getByTestId('topbar-follow').count()).toBe(0);
      // leaving a room watched as audience is not the host's end of the live (the hub knows the
      // scripted host and this tab as one user, so the room itself is what shows it)
      await screens.tap(page.getByTestId('anchor-close'));
      await page.getByTestId('audience-page').waitFor({ state: 'detached', timeout: 15_000 });
      await enter();
      expect(suite.service.live.hub.roomIds()).toContain(roomId);
      expect(suite.service.live.store.liveRoomOf(creator.userId)?.room_id).toBe(roomId);
      suite.service.live.closeRoom(roomId);
      await page.getByTestId('live-end-page').waitFor({ timeout: 10_000 });
      expect(creator.console.filter((line) => /not on a seat|100206/.test(line))).toEqual([]);
    },
  );
});
