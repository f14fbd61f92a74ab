import { devControl } from 'local-service/src/testing/devControl';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { en } from 'quorvane/src/l10n/locales/en';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { useAppSuite, type AppTab } from './pages/AppSession';
import { downloadedPicture, expectDrawnAt } from './pages/SavedPictures';

const WAIT = 20_000;
const PASSWORD = 'Points#2026';

describe('the points centre in Chromium', () => {
  const suite = useAppSuite();
  let app: AppTab | undefined;

  const ledger = async (userId: number) =>
    ((await (await devControl(suite.service, 'points/ledger', { userId })).json()) as { rows: { task_id: number }[] })
      .rows;

  it('checks in once, pays a daily task once with one dialog and one detail row, moves the total and ranks the user', async () => {
    suite.service.reset();
    app = await suite.newApp();
    const page: Page = app.page;
    const screens = new AppScreens(page);
    const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT });

    // the level table the app ships shows while the service's figures are held back
    let release: () => void = () => undefined;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/system/home/users/scoreAndLevel', async (route) => {
      await held;
      await route.continue();
    });
    await app.open();
    await screens.createWallet(PASSWORD);
    const me = suite.service.db.users().at(-1)!;

    await tap('main-tab-mine');
    await tap('user-score-card');
    await page.getByTestId('points-center-page').waitFor({ timeout: WAIT });
    await page.getByTestId('points-level-12-dim').waitFor({ timeout: WAIT });
    expect(await page.locator('[data-testid^="points-level-"]').count()).toBe(12);
    // the channel is up (a frame the app ignores reaches it); meanwhile an invitee is verified: the service's figures put the user on level 2
    await expect
      .poll(() => suite.service.channel.notify(me.id, { type: 'NOTHING' }), { timeout: WAIT })
      .toBeGreaterThan(0);
    await devControl(suite.service, 'points/invite', { inviterId: me.id, inviteeId: 999_001 });
    await devControl(suite.service, 'points/invite', { inviterId: me.id, inviteeId: 999_002 });
    release();
    await page.getByTestId('points-level-2-lit').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('points-center-score').textContent(), { timeout: WAIT }).toBe('200');
    // the two invite pushes read the same, and each is shown: one dialog after the other
    for (const _ of [1, 2]) {
      await expect
        .poll(() => page.getByTestId('score-dialog-reason').textContent(), { timeout: WAIT })
        .toBe('Invite a friend');
      expect(await page.getByTestId('score-dialog').count()).toBe(1);
      await tap('score-dialog-close');
      await page.getByTestId('score-dialog').waitFor({ state: 'detached', timeout: WAIT });
    }

    // one check-in, and the second opening offers none
    await tap('points-center-event');
    await tap('check-in-button');
    await screens.expectToast('Success');
    await page.getByTestId('check-in-dialog').waitFor({ state: 'detached', timeout: WAIT });
    await expect
      .poll(() => page.getByTestId('score-dialog-reason').first().textContent(), { timeout: WAIT })
      .toBe('Event check-in');
    // the check-in's award is the only dialog open
    expect(await page.getByTestId('score-dialog').count()).toBe(1);
    await tap('score-dialog-close');
    await tap('points-center-event');
    await expect.poll(() => page.getByTestId('check-in-button').textContent(), { timeout: WAIT }).toBe('Checked in');
    expect(await page.getByTestId('check-in-button').getAttribute('aria-disabled')).toBe('true');
    await tap('check-in-close');

    // the daily visit: its push sent again while its dialog shows is a second dialog after it; a second tap pays nothing
    await tap('points-group-go-1');
    await page.getByTestId('points-task-page').waitFor({ timeout: WAIT });
    await tap('points-task-31');
    await page.getByTestId('score-dialog').waitFor({ timeout: WAIT });
    await devControl(suite.service, 'push', {
      userId: me.id,
      data: { bizType: 4, subType: 1, extId: '31', content: 'Daily visit\n+5' },
    });
    await expect.poll(() => page.getByTestId('score-dialog-headline').textContent(), { timeout: WAIT }).toBe('+5');
    await page.getByTestId('points-task-done-31').waitFor({ timeout: WAIT });
    await snapshot(page, 'points-award');
    await tap('score-dialog-go');
    await page.getByTestId('points-detail-page').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('score-dialog-headline').textContent(), { timeout: WAIT }).toBe('+5');
    await tap('score-dialog-close');
    await page.getByTestId('score-dialog').waitFor({ state: 'detached', timeout: WAIT });
    // the header art spans the page, as on the points centre
    const art = await page.getByTestId('points-detail-art').locator('svg').first().boundingBox();
    expect([art?.x, art?.width]).toEqual([0, page.viewportSize()!.width]);
    await expect
      .poll(() => page.getByTestId('points-detail-list').getByText('Daily visit').count(), { timeout: WAIT })
      .toBe(1);
    await page.goBack();
    await tap('points-task-31');

    // back at the centre the total has moved: 200 + 5 for the check-in + 5 for the visit; the
    // second tap paid nothing, and no dialog came for it
    await page.goBack();
    await expect.poll(() => page.getByTestId('points-center-score').textContent(), { timeout: WAIT }).toBe('210');
    expect(await page.getByTestId('score-dialog').count()).toBe(0);
    expect((await ledger(me.id)).filter((r) => r.task_id === 31)).toHaveLength(1);

    // the own rank on the points board
    await page.goBack();
    await tap('profile-menu');
    await tap('main-drawer-leaderBoard');
    // every board title lies wholly in the strip, left of the help icon, and a tap at its middle reaches it
    const help = (await page.getByTestId('board-help').boundingBox())!;
    for (let i = 0; i < 5; i++) {
      const title = page.getByTestId(`board-tab-title-${i}`);
      const box = (await title.boundingBox())!;
      expect([i, box.x >= 0 && box.x + box.width <= help.x]).toEqual([i, true]);
      const reached = await title.evaluate(
        (el, [x, y]) => el.contains(document.elementFromPoint(x!, y!)),
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect([i, reached]).toEqual([i, true]);
    }
    await tap('board-tab-title-3');
    await expect
      .poll(async () => Number(await page.getByTestId('board-own-rank-3').textContent()), { timeout: WAIT })
      .toBeGreaterThan(0);
    await page.getByTestId(`board-row-3-${me.id}`).waitFor({ timeout: WAIT });
    await snapshot(page, 'points-board');
    // the strip of board titles stays beside the back arrow, which leaves the board
    await screens.tap(page.getByTestId('leader-board-page').getByTestId('app-bar-back'), { timeout: WAIT });
    await page.getByTestId('leader-board-page').waitFor({ state: 'detached', timeout: WAIT });
  });

  it.each(['de', 'ru'])(
    'the board titles in %s fit beside the help icon without a sideways scroll, white on the blue art',
    async (language) => {
      suite.service.reset();
      const signedIn = await suite.newSignedInApp(0);
      const page = signedIn.page;
      await page.addInitScript((code) => localStorage.setItem('qv.pref.languageCode', `s:${code}`), language);
      const screens = new AppScreens(page);
      const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT });
      await signedIn.open();
      await screens.waitForMain(30_000);
      await tap('main-tab-mine');
      await tap('profile-menu');
      await tap('main-drawer-leaderBoard');
      await page.getByTestId('board-tab-title-4').waitFor({ timeout: WAIT });
      const help = (await page.getByTestId('board-help').boundingBox())!;
      const strip = page.getByTestId('board-titles');
      // nothing hidden to scroll to: the strip holds all five
      expect(await strip.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      for (let i = 0; i < 5; i++) {
        const title = page.getByTestId(`board-tab-title-${i}`);
        const box = (await title.boundingBox())!;
        expect([i, box.x >= 0 && box.x + box.width <= help.x]).toEqual([i, true]);
        const text = title.locator('div[dir]').first();
        // no letter cut off at the box's edge, and a second line starts only after a space or at a word's hyphen
        expect([i, await text.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)]).toEqual([i, true]);
        const breaks = await text.evaluate((el) => {
          const node = el.firstChild as Text;
          const chars = node.data;
          const tops: number[] = [];
          for (let k = 0; k < chars.length; k++) {
            const range = document.createRange();
            range.setStart(node, k);
            range.setEnd(node, k + 1);
            // a letter just after a break can also report an empty box at the end of the line before
            const boxes = [...range.getClientRects()].filter((r) => r.width > 0);
            tops.push(boxes.at(-1)?.top ?? tops[k - 1] ?? 0);
          }
          // where a line ends: the letters on both sides of the break
          return tops.flatMap((top, k) => (k > 0 && top > tops[k - 1]! + 2 ? [chars.slice(k - 1, k + 1)] : []));
        });
        const atHyphenOrSpace = (pair: string) => /[\u00AD ]/.test(pair);
        expect([i, breaks.filter((pair) => !atHyphenOrSpace(pair))]).toEqual([i, []]);
        const { size, color } = await text.evaluate((el) => ({
          size: parseFloat(getComputedStyle(el).fontSize),
          color: getComputedStyle(el).color,
        }));
        expect([i, size >= 12]).toEqual([i, true]);
        // white, the chosen one fully, the others slightly dimmed
        expect([i, color]).toEqual([i, i === 0 ? 'rgb(255, 255, 255)' : 'rgba(255, 255, 255, 0.82)']);
      }
      await snapshot(page, `points-board-${language}`);
    },
  );

  it('hands in two screenshots of a store review; once approved the records show the points', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'qv-e2e-points-'));
    const shots = [0x2080c0, 0xc08020, 0x30a050].map((rgb, i) => {
      const png = new PNG({ width: 60, height: 120 });
      for (let p = 0; p < png.data.length; p += 4)
        [png.data[p], png.data[p + 1], png.data[p + 2], png.data[p + 3]] = [
          rgb >> 16,
          (rgb >> 8) & 255,
          rgb & 255,
          255,
        ];
      const file = join(dir, `review-${i}.png`);
      writeFileSync(file, PNG.sync.write(png));
      return file;
    });
    suite.service.reset();
    app = await suite.newApp();
    const page: Page = app.page;
    const screens = new AppScreens(page);
    const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT });
    await app.open();
    await screens.createWallet(PASSWORD);
    const me = suite.service.db.users().at(-1)!;
    await tap('main-tab-mine');
    await tap('user-score-card');
    await tap('points-group-go-6');
    await page.getByTestId('store-task-page').waitFor({ timeout: WAIT });
    expect(await page.getByTestId('store-submit').getAttribute('aria-disabled')).toBe('true');
    const chooser = page.waitForEvent('filechooser');
    await tap('store-shot-add');
    await (await chooser).setFiles(shots.slice(0, 2));
    await page.getByTestId('store-shot-1').waitFor({ timeout: WAIT });
    // a third screenshot adds to the two
    const again = page.waitForEvent('filechooser');
    await tap('store-shot-add');
    await (await again).setFiles(shots.slice(2));
    await page.getByTestId('store-shot-2').waitFor({ timeout: WAIT });
    // the viewer over the second: unchosen there and confirmed, it leaves the grid
    await tap('store-shot-open-1');
    await page.getByTestId('asset-viewer').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('asset-viewer-position').textContent(), { timeout: WAIT }).toBe('2/3');
    await page.getByTestId('asset-viewer').locator('img').nth(1).waitFor({ timeout: WAIT });
    // the picture shown is the one tapped
    await expect
      .poll(() => page.getByTestId('asset-viewer-pages').evaluate((e) => Math.round(e.scrollLeft / e.clientWidth)), {
        timeout: WAIT,
      })
      .toBe(1);
    await snapshot(page, 'points-store-viewer');
    await tap('asset-viewer-check');
    await tap('asset-viewer-confirm');
    await page.getByTestId('asset-viewer').waitFor({ state: 'detached', timeout: WAIT });
    expect(await page.locator('[data-testid^="store-shot-remove-"]').count()).toBe(2);
    await snapshot(page, 'points-store-task');
    await tap('store-submit');
    await screens.expectToast('Success');
    await page.getByTestId('points-center-page').waitFor({ timeout: WAIT });

    const pending = suite.service.points.store.submissions('evaluation', me.id, 1, 20, 0).rows;
    expect(pending.map((r) => r.content.split(',').length)).toEqual([2]);
    for (const key of pending[0]!.content.split(','))
      expect(suite.service.storage.cos.object(key)!.subarray(1, 4).toString()).toBe('PNG');
    suite.service.points.reviewSubmission(pending[0]!.id, true);
    // the approval's award comes as a push
    await expect
      .poll(() => page.getByTestId('score-dialog-reason').textContent(), { timeout: WAIT })
      .toBe('Store review');
    await tap('score-dialog-close');

    await tap('points-group-go-6');
    await tap('store-task-records');
    await page.getByTestId('store-record-page').waitFor({ timeout: WAIT });
    await tap('store-record-tab-2');
    await expect
      .poll(
        () =>
          page.getByTestId('store-record-pane-2').getByTestId(`store-record-points-${pending[0]!.id}`).textContent(),
        { timeout: WAIT },
      )
      .toBe('+200');
    // the tapped tab is the one chosen and shown
    expect(await page.getByTestId('store-record-tab-2').getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(() =>
        page
          .getByTestId(`store-record-points-${pending[0]!.id}`)
          .last()
          .evaluate((e) => {
            const r = e.getBoundingClientRect();
            return r.right > 0 && r.right <= window.innerWidth;
          }),
      )
      .toBe(true);
    await snapshot(page, 'points-store-records');
  });

  it("the share task's award opens the share-to-earn card, saved and shared as a picture of the invitation link", async () => {
    suite.service.reset();
    const signedIn = await suite.newSignedInApp(0);
    app = signedIn;
    const page: Page = signedIn.page;
    const screens = new AppScreens(page);
    const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT });
    const me = suite.service.db.userById(signedIn.userId)!;
    // an X account linked with its followers, and a video shared before this visit
    suite.service.oauth.link(me.id, 'twitter', 'x-share-card', 'ada', Date.now(), 12480);
    suite.service.points.taskDone(me.id, 'videoShare');
    await signedIn.open();
    await page.getByTestId('main-page').waitFor({ timeout: 30_000 });
    await expect
      .poll(() => suite.service.channel.notify(me.id, { type: 'NOTHING' }), { timeout: WAIT })
      .toBeGreaterThan(0);
    await devControl(suite.service, 'push', {
      userId: me.id,
      data: { bizType: 4, subType: 1, extId: '19', content: 'Share on X\n+20' },
    });
    await tap('score-dialog-go');
    await page.getByTestId('share-to-earn-page').waitFor({ timeout: WAIT });
    await page.getByTestId('share-qr').locator('svg').first().waitFor({ timeout: WAIT });
    // the reach as the service holds it: X's followers and what sharing has paid
    await expect.poll(() => page.getByTestId('share-followers').innerText(), { timeout: WAIT }).toBe('12,480');
    expect(await page.getByTestId('share-second').innerText()).toBe('10');
    await page.getByTestId('share-card').getByTestId('oauth-badge-twitter').waitFor({ timeout: WAIT });
    const invite = new RegExp(`^http://127\\.0\\.0\\.1:\\d+/i/${me.invite_code}$`);
    const saved = await downloadedPicture(page, () => tap('share-download'), WAIT);
    await page.getByText(en.save_to_gallery_success).first().waitFor({ timeout: WAIT });
    const shared = await downloadedPicture(page, () => tap('share-share'), WAIT);
    for (const card of [saved, shared]) {
      expect(card.name).toMatch(/^[0-9a-f-]{36}\.png$/);
      await expectDrawnAt(card, page.getByTestId('share-card'));
      expect(card.qr).toMatch(invite);
    }
    await snapshot(page, 'points-share-card');
  });
});
