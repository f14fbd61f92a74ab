import type { LocalService } from 'local-service/src/LocalService';
import { devControl } from 'local-service/src/testing/devControl';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { AppScreens } from './pages/AppScreens';
import { BrowserHarness, startService, type AppTab } from './pages/AppSession';

const WAIT = 20_000;
const PASSWORD = 'Points#2026';

describe('the points centre in Chromium', () => {
  const browser = new BrowserHarness();
  let service: LocalService;
  let url: string;
  let app: AppTab | undefined;

  beforeAll(async () => {
    ({ service, url } = await startService());
    await browser.open();
  });
  afterAll(async () => {
    await browser.close();
    await service?.stop();
  });
  afterEach(async ({ task }) => {
    await app?.close(task);
  });

  const ledger = async (userId: number) => ((await (await devControl(service, 'points/ledger', { userId })).json()) as { rows: { task_id: number }[] }).rows;

  it('checks in once, pays a daily task once with one dialog and one detail row, moves the total and ranks the user', async () => {
    service.reset();
    app = await browser.newApp(url);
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
    const me = service.db.users().at(-1)!;

    await tap('main-tab-mine');
    await tap('user-score-card');
    await page.getByTestId('points-center-page').waitFor({ timeout: WAIT });
    await page.getByTestId('points-level-12-dim').waitFor({ timeout: WAIT });
    expect(await page.locator('[data-testid^="points-level-"]').count()).toBe(12);
    // the channel is up (a frame the app ignores reaches it); meanwhile an invitee is verified: the service's figures put the user on level 2
    await expect.poll(() => service.channel.notify(me.id, { type: 'NOTHING' }), { timeout: WAIT }).toBeGreaterThan(0);
    await devControl(service, 'points/invite', { inviterId: me.id, inviteeId: 999_001 });
    await devControl(service, 'points/invite', { inviterId: me.id, inviteeId: 999_002 });
    release();
    await page.getByTestId('points-level-2-lit').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('points-center-score').textContent(), { timeout: WAIT }).toBe('200');
    // the two invite pushes read the same: one dialog
    await expect.poll(() => page.getByTestId('score-dialog-reason').textContent(), { timeout: WAIT }).toBe('Invite a friend');
    await tap('score-dialog-close');
    await page.getByTestId('score-dialog').waitFor({ state: 'detached', timeout: WAIT });
    await page.waitForTimeout(500);
    expect(await page.getByTestId('score-dialog').count()).toBe(0);

    // one check-in, and the second opening offers none
    await tap('points-center-event');
    await tap('check-in-button');
    await screens.expectToast('Success');
    await page.getByTestId('check-in-dialog').waitFor({ state: 'detached', timeout: WAIT });
    await expect.poll(() => page.getByTestId('score-dialog-reason').textContent(), { timeout: WAIT }).toBe('Event check-in');
    await tap('score-dialog-close');
    await tap('points-center-event');
    await expect.poll(() => page.getByTestId('check-in-button').textContent(), { timeout: WAIT }).toBe('Checked in');
    expect(await page.getByTestId('check-in-button').getAttribute('aria-disabled')).toBe('true');
    await tap('check-in-close');

    // the daily visit: its push sent again while its dialog shows is one dialog; a second tap pays nothing
    await tap('points-group-go-1');
    await page.getByTestId('points-task-page').waitFor({ timeout: WAIT });
    await tap('points-task-31');
    await page.getByTestId('score-dialog').waitFor({ timeout: WAIT });
    await devControl(service, 'push', { userId: me.id, data: { bizType: 4, subType: 1, extId: '31', content: 'Daily visit\n+5' } });
    await expect.poll(() => page.getByTestId('score-dialog-headline').textContent(), { timeout: WAIT }).toBe('+5');
    await page.getByTestId('points-task-done-31').waitFor({ timeout: WAIT });
    await snapshot(page, 'points-award');
    await tap('score-dialog-go');
    await page.getByTestId('points-detail-page').waitFor({ timeout: WAIT });
    await expect.poll(() => page.getByTestId('points-detail-list').getByText('Daily visit').count(), { timeout: WAIT }).toBe(1);
    await page.waitForTimeout(800);
    expect(await page.getByTestId('score-dialog').count()).toBe(0);
    await page.goBack();
    await tap('points-task-31');
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('score-dialog').count()).toBe(0);
    expect((await ledger(me.id)).filter((r) => r.task_id === 31)).toHaveLength(1);

    // back at the centre the total has moved: 200 + 5 for the check-in + 5 for the visit
    await page.goBack();
    await expect.poll(() => page.getByTestId('points-center-score').textContent(), { timeout: WAIT }).toBe('210');

    // the own rank on the points board
    await page.goBack();
    await tap('profile-menu');
    await tap('main-drawer-leaderBoard');
    await tap('board-tab-title-3');
    await expect.poll(async () => Number(await page.getByTestId('board-own-rank-3').textContent()), { timeout: WAIT }).toBeGreaterThan(0);
    await page.getByTestId(`board-row-3-${me.id}`).waitFor({ timeout: WAIT });
    await snapshot(page, 'points-board');
  });
});
