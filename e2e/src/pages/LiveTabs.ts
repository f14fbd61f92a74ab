import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalService } from 'local-service/src/LocalService';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { AppScreens } from './AppScreens';
import type { AppSuite, AppTab } from './AppSession';
import { stillPicture } from './MediaFiles';

/** The switches that give the browser a fake camera and microphone without asking. */
export const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A small cover picture for the live form. */
export function makeCover(): string {
  const cover = join(mkdtempSync(join(tmpdir(), 'qv-e2e-live-')), 'cover.jpg');
  return stillPicture(cover, 'orange', '120x160');
}

/**
 * A signed-in tab with the stored user the live-room sign-in needs, camera and microphone allowed,
 * on the main screen; closed after the test.
 */
export async function liveTab(suite: AppSuite, index: number): Promise<AppTab & { userId: number }> {
  const tab = await suite.newSignedInApp(index);
  const user = suite.service.db.users()[index]!;
  await tab.page.addInitScript(
    (u) => {
      localStorage.setItem('qv.pref.user_info', `s:${JSON.stringify(u)}`);
      // the login result as the sign-in stores it: the session's expiry and no live signature
      localStorage.setItem(
        'qv.pref.appConfigToken',
        `s:${JSON.stringify({ expirationTime: Date.now() + 86_400_000, userSig: '', sDKAppID: 0 })}`,
      );
    },
    { id: String(user.id), nickname: user.nickname, avatarUrl: user.avatar_url },
  );
  await tab.context.grantPermissions(['camera', 'microphone']);
  await tab.open();
  await new AppScreens(tab.page).waitForMain();
  return tab;
}

/** Through the form to the live screen; answers the room's id. */
export async function goLive(
  service: LocalService,
  tab: AppTab & { userId: number },
  title: string,
  cover: string,
): Promise<string> {
  await openLiveForm(tab.page);
  return startLive(service, tab, title, cover);
}

/** The host's live form, its camera preview under it. */
export async function openLiveForm(page: Page): Promise<void> {
  await page.evaluate(() => (globalThis as unknown as { __quorvaneTest: { goLive(): void } }).__quorvaneTest.goLive());
  await page.getByTestId('live-create-page').waitFor({ timeout: 30_000 });
}

/** The open form filled in and started; answers the room's id. */
export async function startLive(
  service: LocalService,
  tab: AppTab & { userId: number },
  title: string,
  cover: string,
): Promise<string> {
  const page = tab.page;
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('live-cover').click();
  await (await chooser).setFiles(cover);
  await page.getByTestId('live-title').fill(title);
  await page.getByTestId('live-agree').click();
  await page.getByTestId('live-start').click();
  await page.getByTestId('anchor-living').waitFor({ timeout: 20_000 });
  await expect.poll(() => service.live.store.liveRoomOf(tab.userId)?.room_id, { timeout: 10_000 }).toBeTruthy();
  return service.live.store.liveRoomOf(tab.userId)!.room_id;
}
