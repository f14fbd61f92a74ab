import { HOST_SHARE } from 'local-service/src/live/LiveStore';
import { SignedClient } from 'local-service/src/testing/SignedClient';
import { en } from 'quorvane/src/l10n/locales/en';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { AppScreens } from './pages/AppScreens';
import { afterTapGuard } from './pages/pageClock';
import { FAKE_MEDIA, goLive as goLiveWith, liveTab, makeCover, openLiveForm, startLive } from './pages/LiveTabs';

/** The seeded users: the fourth goes live (no seeded room of its own), the fifth watches. */
const HOST_INDEX = 3;
const VIEWER_INDEX = 4;

describe('going live in the browser', () => {
  const suite = useAppSuite({ browserArgs: FAKE_MEDIA, reset: 'eachTest' });
  let app: AppTab & { userId: number };
  let cover: string;

  beforeAll(async () => {
    cover = makeCover();
  });
  beforeEach(async () => {
    app = await liveTab(suite, HOST_INDEX);
  });

  const hostTab = (index: number) => liveTab(suite, index);

  /** The host's own tile plays the (fake) camera. */
  async function cameraShows(tab: AppTab & { userId: number }): Promise<void> {
    const camera = tab.page.getByTestId(`live-video-${tab.userId}`);
    await expect
      .poll(
        () =>
          camera.evaluate((v) => (v as HTMLVideoElement).srcObject !== null && (v as HTMLVideoElement).videoWidth > 0),
        { timeout: 15_000 },
      )
      .toBe(true);
  }
  const goLive = (tab: AppTab & { userId: number }, title: string) => goLiveWith(suite.service, tab, title, cover);

  /** The scripted viewer: in the room through the hub, paying gifts through the main API. */
  function viewer() {
    const user = suite.service.db.users()[VIEWER_INDEX]!;
    const id = String(user.id);
    const client = new SignedClient(
      `${suite.url}${suite.service.settings.apiPrefix}`,
      suite.service.settings.signingKey,
    );
    client.token = `e2e-live-viewer-${process.pid}`;
    suite.service.db.insertSession(client.token, user.id, Date.now() + 3_600_000);
    suite.service.live.hub.setProfile(id, user.nickname, user.avatar_url);
    expect(suite.service.live.hub.login(id, suite.service.live.userSig(user.id).userSig).code).toBe(0);
    return {
      user,
      join: (roomId: string) => suite.service.live.hub.invoke(id, 'enterRoom', [roomId, 'livingRoom']),
      gift: async (roomId: string, coin: number, count: number) => {
        const gifts = (await client.call('GET', '/live/gift/list')).body.data as {
          id: string;
          coin: number;
          giftName: string;
        }[];
        const gift = gifts.find((g) => g.coin === coin)!;
        expect((await client.call('POST', '/live/gift/send', { roomId, giftId: gift.id, count })).body.code).toBe(200);
        return gift;
      },
    };
  }

  it('a host schedules a live from the go-live form: mode, start time, cover and title, then the list holds it', async () => {
    const page = app.page;
    await openLiveForm(page);
    await page.getByTestId('live-tool-booking').click();
    await page.getByTestId('reserve-create').click();
    const form = page.getByTestId('reserve-form');
    await form.waitFor();
    // an empty cover box says what it is for
    await expect.poll(() => page.getByTestId('reserve-cover').textContent()).toBe(en.cover);
    await snapshot(page, 'reserve-1-form');
    // the mode row opens the bottom menu; public keeps it public
    await page.getByTestId('reserve-mode').click();
    await page.getByTestId('bottom-menu-publicLive').click();
    await page.getByTestId('bottom-menu').waitFor({ state: 'detached' });
    // tomorrow at the wheels' first slot
    await page.getByTestId('reserve-time').click();
    await page.locator('[data-testid^="live-time-day-"]').nth(1).click();
    await page.getByTestId('live-time-confirm').click();
    await page.getByTestId('live-time-picker').waitFor({ state: 'detached' });
    expect(await page.getByTestId('reserve-time').textContent()).toMatch(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}/);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('reserve-cover').click();
    await (await chooser).setFiles(cover);
    await page.getByTestId('reserve-title').fill('Sunday = show $');
    expect(await page.getByTestId('reserve-title').inputValue()).toBe('Sunday  show ');
    await page.getByText('13/50').waitFor();
    await snapshot(page, 'reserve-2-filled');
    await page.getByTestId('reserve-submit').click();
    await form.waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByTestId('live-tool-booking').click();
    await page.getByTestId('reserve-own-sheet').getByText('Sunday  show').waitFor({ timeout: 10_000 });
  });

  it(
    'a host previews its camera, goes live with a cover, sees a viewer and a gift, and ends on the end page',
    { timeout: 180_000 },
    async () => {
      const page = app.page;
      await page.evaluate(() =>
        (globalThis as unknown as { __quorvaneTest: { goLive(): void } }).__quorvaneTest.goLive(),
      );
      await page.getByTestId('live-create-page').waitFor({ timeout: 30_000 });
      // the own tile plays the (fake) camera
      await cameraShows(app);

      // the rules open as a document sheet over the preview
      await page.getByTestId('live-tool-rules').click();
      await page.getByTestId('show-web-page').getByText('Live revenue splits').waitFor({ timeout: 10_000 });
      await page
        .locator('[data-testid^="overlay-mask-"]')
        .last()
        .click({ position: { x: 20, y: 20 } });
      await page.getByTestId('show-web-page').waitFor({ state: 'detached' });

      // the start stays grey until cover, title and agreement are there
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('live-cover').click();
      await (await chooser).setFiles(cover);
      await page.getByTestId('live-cover-image').waitFor();
      await page.getByTestId('live-title').fill('Browser live = $ tonight');
      expect(await page.getByTestId('live-title').inputValue()).toBe('Browser live   tonight');
      await page.getByTestId('live-start').click();
      // a Start that cannot start does nothing: no room, no word, the form stays
      await page.waitForTimeout(300);
      expect(suite.service.live.store.liveRoomOf(app.userId)).toBeUndefined();
      await page.getByTestId('live-create-page').waitFor();
      await page.getByTestId('live-agree').click();
      await snapshot(page, 'live-1-form');
      await page.getByTestId('live-start').click();

      await page.getByTestId('anchor-living').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => suite.service.live.store.liveRoomOf(app.userId)?.room_id, { timeout: 10_000 })
        .toBeTruthy();
      const room = suite.service.live.store.liveRoomOf(app.userId)!;
      expect(room.title).toBe('Browser live   tonight');
      // the cover is kept at the address it is served from, and served there
      expect(room.cover_url).toMatch(/^\/storage\/liveCover\//);
      expect((await page.request.get(new URL(room.cover_url, suite.url).href)).status()).toBe(200);
      await expect
        .poll(() => suite.service.live.hub.roomMembers(room.room_id), { timeout: 10_000 })
        .toEqual([String(app.userId)]);
      await page.getByTestId('anchor-bottom-bar').waitFor();
      // the menu's share opens the share sheet above the menu
      await page.getByTestId('bar-more').click();
      await page.getByTestId('menu-share').click();
      await page.getByTestId('share-sheet').getByTestId('share-copy').waitFor({ timeout: 10_000 });
      await page.getByTestId('overlay-mask-SharePage').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('live-menu').waitFor();
      await page.getByTestId('overlay-mask-LiveMenuDialog').click({ position: { x: 20, y: 20 } });
      await page.getByTestId('live-menu').waitFor({ state: 'detached' });
      // the microphone item closes the menu first; open again, the item names the other state
      // (the "more" button drops a tap that follows its last one within its guard)
      const screens = new AppScreens(page);
      const micLabels = [en.muteAudio, en.unmuteAudio];
      await afterTapGuard(page);
      await screens.tap(page.getByTestId('bar-more'));
      const before = await page.getByTestId('menu-mic').innerText();
      expect(micLabels).toContain(before);
      await screens.tap(page.getByTestId('menu-mic'));
      await page.getByTestId('live-menu').waitFor({ state: 'detached' });
      await screens.tap(page.getByTestId('bar-more'));
      await expect.poll(() => page.getByTestId('menu-mic').innerText()).toBe(micLabels.find((l) => l !== before));
      // and back as it was for the rest of the broadcast
      await screens.tap(page.getByTestId('menu-mic'));
      await page.getByTestId('live-menu').waitFor({ state: 'detached' });
      // the top bar's pill: six characters of the name, then "..."
      const nickname = suite.service.db.users()[HOST_INDEX]!.nickname;
      await expect
        .poll(() => page.getByTestId('anchor-name').textContent())
        .toBe([...nickname].length > 6 ? `${[...nickname].slice(0, 6).join('')}...` : nickname);

      // a scripted viewer comes in and sends a gift: the host counts the viewer and reads the gift
      const v = viewer();
      expect(((await v.join(room.room_id)) as { code: number }).code).toBe(0);
      await expect.poll(() => page.getByTestId('anchor-viewers').textContent(), { timeout: 10_000 }).toBe('1');
      const gift = await v.gift(room.room_id, 5, 3);
      const line = page.getByTestId('barrage-line').filter({ hasText: v.user.nickname });
      await line.waitFor({ timeout: 10_000 });
      expect(await line.textContent()).toContain(`${gift.giftName} x3`);
      await page.getByTestId('gift-banner').waitFor();
      await snapshot(page, 'live-2-gift');

      // the end: one choice, the room closed on the service, the figures on the end page
      await page.getByTestId('anchor-close').click();
      await page.getByTestId('exit-live-choice-0').click();
      await page.getByTestId('live-end-page').waitFor({ timeout: 15_000 });
      await expect.poll(() => page.getByTestId('live-data-donations').textContent(), { timeout: 10_000 }).toBe('15C');
      expect(await page.getByTestId('live-data-viewers').textContent()).toBe('1');
      // the viewer's gift is the room's one interaction; nobody followed during it
      expect(await page.getByTestId('live-data-interactors').textContent()).toBe('1');
      expect(await page.getByTestId('live-data-followers').textContent()).toBe('0');
      expect(suite.service.live.store.room(room.room_id)?.status).not.toBe(1);
      expect(suite.service.live.hub.roomIds()).not.toContain(room.room_id);
      await snapshot(page, 'live-3-end');
      expect(app.notServed).toEqual([]);
    },
  );

  it(
    "a host's gifts over two lives reach the host's balance, the coin wallet's live rewards and the Host Center's past lives",
    { timeout: 180_000 },
    async () => {
      const page = app.page;
      const screens = new AppScreens(page);
      const v = viewer();
      const before = suite.service.live.store.coins(app.userId);
      const given = suite.service.live.store.coins(v.user.id);
      const live = async (title: string, hearts: number) => {
        const roomId = await goLive(app, title);
        expect(((await v.join(roomId)) as { code: number }).code).toBe(0);
        await v.gift(roomId, 5, hearts);
        await page.getByTestId('barrage-line').filter({ hasText: v.user.nickname }).waitFor({ timeout: 10_000 });
        await screens.tap(page.getByTestId('anchor-close'));
        await screens.tap(page.getByTestId('exit-live-choice-0'));
        await expect
          .poll(() => page.getByTestId('live-data-donations').textContent(), { timeout: 15_000 })
          .toBe(`${hearts * 5}C`);
        await screens.tap(page.getByTestId('live-end-page').getByTestId('app-bar-back'));
        await new AppScreens(page).waitForMain();
      };
      await live('Morning coffee', 3);
      await live('Evening tea', 9);
      // 60C given: the sender paid them, the host earned its part of each
      expect(suite.service.live.store.coins(v.user.id)).toBe(given - 60);
      const earned = Math.round(60 * HOST_SHARE * 100) / 100;

      const openDrawerRow = async (row: string) => {
        await screens.tap(page.locator('[data-testid="main-tab-mine"][role="tab"]'));
        await screens.tap(page.getByTestId('profile-menu'));
        await screens.tap(page.getByTestId(`main-drawer-${row}`));
      };
      await openDrawerRow('wallet');
      await page.getByTestId('my-wallet-page').waitFor({ timeout: 20_000 });
      await expect
        .poll(() => page.getByTestId('my-wallet-balance').textContent(), { timeout: 20_000 })
        .toBe(`${(before + earned).toFixed(2)}c`);
      const rewards = page.getByTestId('live-rewards-list');
      for (const coins of [15, 45])
        await rewards.getByText(`+${Math.round(coins * HOST_SHARE * 100) / 100}C`).waitFor({ timeout: 20_000 });
      await snapshot(page, 'hosting-earned-rewards');
      // a reward kept meanwhile shows once the list is pulled down from its top
      suite.service.earnings.store.addLiveGift({
        roomId: 'elsewhere',
        senderId: v.user.id,
        sender: { nickname: v.user.nickname, avatarUrl: '' },
        anchorId: app.userId,
        anchor: { nickname: 'Late tipper', avatarUrl: '' },
        giftName: 'Rose',
        count: 1,
        coins: 1,
        reward: 0.7,
        at: Date.now(),
      });
      const top = (await rewards.boundingBox())!;
      await page.mouse.move(top.x + top.width / 2, top.y + 20);
      await page.mouse.down();
      await page.mouse.move(top.x + top.width / 2, top.y + 220, { steps: 12 });
      await page.mouse.up();
      await rewards.getByText('+0.7C').waitFor({ timeout: 20_000 });
      await page.goBack();

      await openDrawerRow('streamer');
      await page.getByTestId('streamer-center-page').waitFor({ timeout: 20_000 });
      await page.getByText('Evening tea').waitFor({ timeout: 20_000 });
      await page.getByText('Morning coffee').waitFor({ timeout: 20_000 });
      await snapshot(page, 'hosting-past-lives');
      await screens.tap(page.getByTestId('live-record-detail').first());
      await page.getByTestId('live-info-page').waitFor({ timeout: 20_000 });
      await expect.poll(() => page.getByTestId('live-data-donations').textContent(), { timeout: 20_000 }).toBe('45C');
      expect(await page.getByTestId('live-data-viewers').textContent()).toBe('1');
      expect(app.notServed).toEqual([]);
    },
  );

  it('a host who opens the live form while the live sign-in is still under way sees the camera, and goes live once it ends', async () => {
    const page = app.page;
    // the sign-in's signature is held back until the preview was checked
    let asked: () => void = () => undefined;
    const signInAsked = new Promise<void>((resolve) => (asked = resolve));
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/live/im/user-sig*', async (route) => {
      asked();
      await held;
      await route.continue();
    });
    await page.reload();
    await new AppScreens(page).waitForMain();
    await signInAsked;
    await openLiveForm(page);
    await cameraShows(app);
    await snapshot(page, 'live-6-preview-before-sign-in');

    release();
    const roomId = await startLive(suite.service, app, 'Late sign-in', cover);
    expect(suite.service.live.store.room(roomId)?.status).toBe(1);
    await cameraShows(app);
    expect(app.notServed).toEqual([]);
  });

  it(
    "two host pages co-host by invitation, run a gift battle that a viewer's gift scores, and co-host again by random match",
    { timeout: 180_000 },
    async () => {
      const b = await hostTab(5);
      const roomA = await goLive(app, 'Host A');
      const roomB = await goLive(b, 'Host B');
      // both hosts have a linked X account and a token on the market; B follows A
      for (const [tab, name] of [
        [app, 'host_a'],
        [b, 'host_b'],
      ] as const)
        suite.service.oauth.link(tab.userId, 'twitter', `x-${tab.userId}`, name, Date.now());
      suite.service.live.store.toggleFollow(b.userId, app.userId);
      // A invites B from the co-host panel; B accepts on its invitation card
      await app.page.getByTestId('bar-connection').click();
      await app.page.getByTestId(`cohost-connect-${roomB}`).waitFor({ timeout: 15_000 });
      const rowB = app.page.getByTestId(`cohost-row-${b.userId}`);
      await rowB.getByTestId('oauth-badge-twitter').waitFor({ timeout: 10_000 });
      expect(await rowB.getByTestId(`cohost-row-${b.userId}-followers`).textContent()).toBe(en.followers);
      await rowB.getByTestId(`cohost-row-${b.userId}-creator`).waitFor();
      const random = app.page.getByTestId('cohost-random');
      expect(await random.getAttribute('aria-disabled')).not.toBe('true');
      await snapshot(app.page, 'hosting-cohost-panel');
      await app.page.getByTestId(`cohost-connect-${roomB}`).click();
      // while A's invitation is out, A's row shows Cancel and the random match is off
      await app.page.getByTestId(`cohost-cancel-${roomB}`).waitFor({ timeout: 10_000 });
      await expect.poll(() => random.getAttribute('aria-disabled')).toBe('true');
      const invitation = b.page.getByTestId('cohost-invitation');
      await invitation.waitFor({ timeout: 15_000 });
      // A's facts arrive after the invitation: the linked account and the creator badge; A does not follow B
      await invitation.getByTestId('oauth-badge-twitter').waitFor({ timeout: 10_000 });
      await invitation.getByTestId('cohost-invitation-creator').waitFor();
      expect(await invitation.getByTestId('cohost-invitation-followers').count()).toBe(0);
      await snapshot(b.page, 'hosting-cohost-invitation');
      await b.page.getByTestId('cohost-invitation-accept').click();
      for (const tab of [app, b]) {
        await tab.page.getByTestId(`video-tile-${app.userId}`).waitFor({ timeout: 15_000 });
        await tab.page.getByTestId(`video-tile-${b.userId}`).waitFor({ timeout: 15_000 });
      }
      // each host's page decodes the other host's camera
      for (const [tab, other] of [
        [app, b],
        [b, app],
      ] as const) {
        const video = tab.page.getByTestId(`live-video-${other.userId}`);
        await expect
          .poll(
            () =>
              video.evaluate((v) =>
                v instanceof HTMLVideoElement ? v.getVideoPlaybackQuality().totalVideoFrames : -1,
              ),
            { timeout: 15_000 },
          )
          .toBeGreaterThan(0);
      }
      await snapshot(app.page, 'live-4-cohost');
      // a gift battle: A names a gift, B sees it and accepts, a gift in A's room scores for A on both screens
      const named = suite.service.live.store.gifts().find((g) => g.coin === 5)!;
      await app.page.getByTestId('bar-pk').click();
      await app.page.getByTestId('pk-choose-type').waitFor();
      await app.page.getByTestId('pk-gift').click();
      await app.page.getByTestId(`pk-gift-tile-${named.id}`).click();
      await app.page.getByTestId('pk-select-gift-send').click();
      await b.page.getByTestId('battle-invitation').waitFor({ timeout: 15_000 });
      expect(await b.page.getByTestId('battle-invitation-gift').textContent()).toBe(named.gift_name);
      await app.page.getByTestId('battle-countdown').waitFor({ timeout: 5_000 });
      await b.page.getByTestId('battle-accept').click();
      await app.page.getByTestId('battle-score').waitFor({ timeout: 15_000 });
      const v = viewer();
      await v.join(roomA);
      await v.gift(roomA, 5, 2);
      // each screen shows its own host on the left: A's 10 on A's left, on B's right
      await expect.poll(() => app.page.getByTestId('battle-score-left').textContent(), { timeout: 10_000 }).toBe('10C');
      await expect.poll(() => b.page.getByTestId('battle-score-right').textContent(), { timeout: 10_000 }).toBe('10C');
      // both top bars show the battle's gift, its picture drawn
      for (const tab of [app, b])
        await expect
          .poll(
            () =>
              tab.page
                .getByTestId('topbar-battle-gift')
                .locator('img')
                .evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0)),
            { timeout: 10_000 },
          )
          .toEqual([true]);
      await snapshot(b.page, 'live-5-battle');
      expect(suite.service.live.hub.battleOf(String(app.userId))).toBeTruthy();
      // A leaves the battle from the exit choices; the broadcast goes on
      await app.page.getByTestId('anchor-close').click();
      const warning = app.page.getByTestId('exit-live-battle-warning');
      await warning.waitFor({ timeout: 10_000 });
      expect(await warning.textContent()).toBe(en.exitLiveBattleTip);
      await snapshot(app.page, 'hosting-exit-in-battle');
      await app.page.getByTestId('exit-live-choice-0').click();
      await expect.poll(() => suite.service.live.hub.battleOf(String(app.userId)), { timeout: 10_000 }).toBeFalsy();
      expect(suite.service.live.store.room(roomA)?.status).toBe(1);
      // A ends the co-hosting too (no battle now, so no warning); then both ask for a random match and are paired again
      await app.page.getByTestId('anchor-close').click();
      await app.page.getByTestId('exit-live-header').getByText(en.exitLiveConnectedTip).waitFor({ timeout: 10_000 });
      expect(await warning.count()).toBe(0);
      await app.page.getByTestId('exit-live-choice-0').click();
      await b.page.getByTestId(`video-tile-${app.userId}`).waitFor({ state: 'detached', timeout: 15_000 });
      for (const tab of [app, b]) {
        await tab.page.getByTestId('bar-connection').click();
        await tab.page.getByTestId('cohost-random').click();
      }
      // A waited first, so A invites B's room. B takes a random invitation at once when its own match
      // message came first; one that came before it waits a moment and is then listed as a card.
      const tileOfA = b.page.getByTestId(`video-tile-${app.userId}`);
      const card = b.page.getByTestId('cohost-invitation-accept');
      await tileOfA.or(card).first().waitFor({ timeout: 15_000 });
      if (await card.isVisible()) await card.click();
      for (const tab of [app, b])
        await tab.page.getByTestId(`video-tile-${tab === app ? b.userId : app.userId}`).waitFor({ timeout: 20_000 });
    },
  );
});
