import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { es } from 'quorvane/src/l10n/locales/es';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { useAppSuite } from './pages/AppSession';
import { AppScreens, en, WAIT } from './pages/AppScreens';
import { testClip } from './pages/MediaFiles';
import { harmlessLogLine } from './pages/PageChecks';

const PASSWORD = 'Quorvane-first-1';

describe('a first day in Chromium', () => {
  const suite = useAppSuite({ reset: 'eachTest' });

  it('creates a wallet, backs it up, logs out for good and imports it again', async () => {
    const app = await suite.newApp();
    const page = app.page;
    const screens = new AppScreens(page);
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && !harmlessLogLine(m.text()) && errors.push(m.text())));
    page.on('pageerror', (e) => errors.push(String(e)));
    const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT.route });
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);
    const words = await screens.openBackup(PASSWORD);
    await page.goBack();
    await screens.waitForMain();

    await tap('main-tab-mine');
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-logout');
    await tap('confirm-dialog-cancel');
    await page.getByTestId('verify-password-input').fill(PASSWORD);
    await tap('verify-password-submit');
    // a Back at once, while the login page is still coming up
    await page.goBack();
    await screens.waitForLogin();

    // Back and Forward stay on the login page: the signed-in pages are gone from the history
    for (const step of [() => page.goBack(), () => page.goForward(), () => page.goForward()]) {
      await step();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/LoginPage');
      expect(await page.getByTestId('main-page').isVisible()).toBe(false);
    }
    await tap('login-agree');
    await tap('login-import');
    await tap('import-by-words');
    await page.getByTestId('import-secret').fill(words.join(' '));
    await screens.fillPasswords(PASSWORD);
    await tap('start-import');
    await screens.waitForMain(40_000);
    // the import pages are left for good
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/MainPage');
    expect(await page.getByTestId('import-secret').count()).toBe(0);
    expect(await screens.sessionDialog().count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('watches, likes and comments on a clip, posts, publishes a clip, earns points and switches language', async () => {
    const clip = join(mkdtempSync(join(tmpdir(), 'qv-e2e-first-day-')), 'first.mp4');
    testClip(clip, '240x320', 2);
    const app = await suite.newApp();
    const page = app.page;
    const screens = new AppScreens(page);
    const tap = (id: string) => screens.tap(page.getByTestId(id).first(), { timeout: WAIT.route });
    const text = (id: string) => page.getByTestId(id).first().textContent();
    await app.open();
    await screens.waitForLogin();
    await screens.createWallet(PASSWORD);

    // the first clip plays
    const item = page.getByTestId('feed-item-0');
    await expect
      .poll(
        () => item.locator('video').evaluateAll((vs) => vs.some((v) => (v as HTMLVideoElement).currentTime > 0.3)),
        {
          timeout: 20_000,
        },
      )
      .toBe(true);
    // a like counts on screen
    const likes = Number(await item.getByTestId('feed-like-label').textContent());
    await screens.tap(item.getByTestId('feed-like'));
    await expect.poll(() => item.getByTestId('feed-like-label').textContent()).toBe(String(likes + 1));
    // a comment shows as a row of the sheet
    await screens.tap(item.getByTestId('feed-comment'));
    // no comment yet: the state page fills what the video header leaves of the sheet's scroll view
    const scroller = page.getByTestId('comment-sheet-scroll');
    const state = scroller.getByTestId('comment-list-state');
    await state.waitFor({ timeout: WAIT.route });
    // below it only the list's foot and the scroll view's padding, once the sheet has come up
    const below = async () => {
      const [scrollBox, stateBox] = [(await scroller.boundingBox())!, (await state.boundingBox())!];
      const footer = await scroller.evaluate((el) => {
        const list = el.querySelector('[data-testid="comment-list-state"]')!.parentElement!;
        const next = list.nextElementSibling as HTMLElement | null;
        return next ? next.getBoundingClientRect().height : 0;
      });
      return scrollBox.y + scrollBox.height - (stateBox.y + stateBox.height) - footer;
    };
    await expect.poll(below, { timeout: 5_000 }).toBeLessThanOrEqual(17);
    expect(await scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(1);
    await tap('comment-sheet-input');
    await page.getByTestId('comment-input-field').pressSequentially('My first comment');
    await tap('comment-input-send');
    // the shown text: a folding text keeps a hidden copy to measure its lines
    await page
      .getByTestId('comment-sheet')
      .getByTestId(/^comment-text-\d+$/)
      .filter({ hasText: 'My first comment' })
      .waitFor({ timeout: WAIT.route });
    await snapshot(page, 'first-day-comment-sheet');
    await tap('comment-sheet-close');
    await page.getByTestId('comment-sheet').waitFor({ state: 'detached', timeout: WAIT.route });

    // a text post shows in the timeline, and its task's award follows the publishing
    await tap('home-publish');
    await tap('bottom-menu-textImage');
    await page.getByTestId('post-text').fill('Hello from my first day');
    await tap('post-publish');
    await page.getByText(en.postSuccess, { exact: true }).waitFor({ timeout: 30_000 });
    expect(await screens.closeAward('Write your first post')).toBe('+30');
    await tap('home-tab-2');
    await page.getByText('Hello from my first day').first().waitFor({ timeout: WAIT.route });

    // a clip from the gallery: its task's award, whose button leads to the points it booked
    await tap('home-publish');
    await tap('bottom-menu-shoot');
    const chooser = page.waitForEvent('filechooser');
    await tap('camera-gallery');
    await (await chooser).setFiles(clip);
    await tap('preview-next');
    await page.getByTestId('publish-description').fill('my first clip');
    await tap('publish-button');
    await page.getByText(en.postSuccess, { exact: true }).waitFor({ timeout: 90_000 });
    const award = page.getByTestId('score-dialog');
    await award.getByTestId('score-dialog-reason').filter({ hasText: 'Publish your first video' }).waitFor();
    expect(await award.getByTestId('score-dialog-headline').textContent()).toBe('+50');
    await snapshot(page, 'first-day-video-award');
    await tap('score-dialog-go');
    const row = page
      .getByTestId('points-detail-list')
      .locator('[data-testid^="points-detail-row-"]')
      .filter({ hasText: 'Publish your first video' });
    await row.getByText('+50', { exact: true }).waitFor({ timeout: WAIT.route });
    await page.goBack();

    // the clip shows under Mine: a new user's one video
    await tap('main-tab-mine');
    const cells = page.locator(
      '[data-testid^="profile-video-"]:not([data-testid$="-views"]):not([data-testid$="-watched"])',
    );
    await cells.first().waitFor({ timeout: WAIT.route });
    expect(await cells.count()).toBe(1);

    // the points centre: the two tasks' points in the total, the video's task done
    await tap('user-score-card');
    await page.getByTestId('points-center-page').waitFor({ timeout: WAIT.route });
    await expect.poll(() => text('points-center-score')).toBe('80');
    await tap('points-group-go-5');
    await page.getByTestId('points-task-page').waitFor({ timeout: WAIT.route });
    await page.getByTestId('points-task-done-49').waitFor({ timeout: WAIT.route });
    await page.getByTestId('points-task-done-50').waitFor();
    // a finished row's stamp takes its corner without covering the row's points
    for (const id of [49, 50]) {
      const stamp = (await page.getByTestId(`points-task-done-${id}`).boundingBox())!;
      const points = (await page.getByTestId(`points-task-points-${id}`).boundingBox())!;
      const apart =
        points.x + points.width <= stamp.x ||
        stamp.x + stamp.width <= points.x ||
        points.y + points.height <= stamp.y ||
        stamp.y + stamp.height <= points.y;
      expect(apart, `task ${id}`).toBe(true);
    }
    await snapshot(page, 'first-day-tasks-done');
    await page.goBack();
    await page.goBack();

    // Spanish: the tab labels follow at once
    await tap('profile-menu');
    await tap('main-drawer-settings');
    await tap('setting-language');
    await screens.tap(page.getByTestId('language-page').getByText('Español', { exact: true }));
    await page.goBack();
    await page.goBack();
    await expect.poll(() => page.getByTestId('main-tab-mine').getAttribute('aria-label')).toBe(es.mine);
    expect(await page.getByTestId('main-tab-home').getAttribute('aria-label')).toBe(es.home);
    await snapshot(page, 'first-day-spanish');
    expect(app.errors).toEqual([]);
  });
});
