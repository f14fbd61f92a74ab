import { devControl } from 'local-service/src/testing/devControl';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import type { AppTab } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';
import { ChatSession } from './pages/ChatSession';

const GROUP = 'lighthouse';

describe('leaving and removal in a group of three', () => {
  const session = ChatSession.start({ reset: true });

  /** The answers of status 403 the page got from here on. */
  const refusals = (page: Page): string[] => {
    const seen: string[] = [];
    page.on('response', (r) => {
      if (r.status() === 403) seen.push(`${r.request().method()} ${new URL(r.url()).pathname}`);
    });
    return seen;
  };
  const groupInfo = async (tab: AppTab) => {
    const app = new AppScreens(tab.page);
    await app.tap(app.byTestId('chat-more').filter({ visible: true }).last());
    await app.byTestId('group-info-page').last().waitFor({ timeout: WAIT.route });
    return app;
  };
  const systemLines = (tab: AppTab) =>
    tab.page.getByTestId('chat-page').last().getByTestId('chat-system-line').allInnerTexts();

  it('the owner removes one member, who reads it as the owner does; another leaves and a device she signs in on later has no such group', async () => {
    const { service } = session;
    const users = service.db.users();
    const [a, b] = [await session.signedIn(0), await session.signedIn(1)];
    const c = await session.signedIn(2);
    const [nameA, nameB] = [users[0]!.nickname, users[1]!.nickname];
    const uC = String(c.userId);
    await devControl(service, 'im-group', {
      groupNo: GROUP,
      name: 'Lighthouse',
      owner: String(a.userId),
      members: [String(b.userId), uC],
    });
    service.im.post(String(a.userId), GROUP, 2, { type: 1, content: 'lamp check at dusk' });
    for (const tab of [a, b, c]) {
      await session.openChat(tab, GROUP, 'Lighthouse', 2);
      await tab.page.getByTestId('chat-text').filter({ hasText: 'lamp check at dusk' }).last().waitFor({
        timeout: WAIT.route,
      });
    }

    // A removes B from the group information; both chats say who removed whom
    const appA = await groupInfo(a);
    // on a phone the approval switch stands clear of its texts, which wrap before it
    const approval = appA.byTestId('group-info-approval').filter({ visible: true });
    await snapshot(a.page, 'group-leaving-0-owner-info');
    // the switch as drawn: its thumb may stand out of the switch's own box
    const left = await approval.evaluate((el) =>
      Math.min(...[el, ...el.querySelectorAll('*')].map((e) => e.getBoundingClientRect().left)),
    );
    for (const text of ['Group join approval', 'When enabled, members need owner or admin approval to join.']) {
      const box = (await a.page.getByText(text, { exact: true }).filter({ visible: true }).boundingBox())!;
      expect(left - (box.x + box.width), text).toBeGreaterThanOrEqual(8);
    }
    await appA.tap(appA.byTestId('group-info-remove').filter({ visible: true }));
    await appA.tap(appA.byTestId(`add-manage-row-${b.userId}`));
    await appA.tap(appA.byTestId('add-manage-done'));
    await expect.poll(() => service.imStore.isMember(GROUP, String(b.userId)), { timeout: WAIT.route }).toBe(false);
    await appA.tap(appA.byTestId('app-bar-back').filter({ visible: true }).last());
    const removal = `${nameA} will ${nameB} removed from group chat`;
    for (const tab of [a, b]) await expect.poll(() => systemLines(tab), { timeout: WAIT.route }).toContain(removal);
    await snapshot(b.page, 'group-leaving-1-removed-reads');
    await expect
      .poll(() => b.page.getByTestId('chat-notice').filter({ visible: true }).textContent(), { timeout: WAIT.route })
      .toBe('Has been removed from this group chat');

    // C leaves: her row goes, and a device she signs in on later brings none of the group back
    const appC = await groupInfo(c);
    await appC.tap(appC.byTestId('group-info-leave'));
    await appC.tap(appC.byTestId('confirm-dialog-confirm'));
    await expect.poll(() => service.imStore.isMember(GROUP, uC), { timeout: WAIT.route }).toBe(false);
    await expect.poll(() => appC.byTestId(`conv-row-${GROUP}_2`).count(), { timeout: WAIT.route }).toBe(0);
    // a letter from A after she left, so the returning list has a row to wait for
    service.im.post(String(a.userId), uC, 1, { type: 1, content: 'safe travels' });

    const back = await session.signedInTab(2);
    const refused = refusals(back.page);
    await back.open();
    await session.connected(back);
    const screens = new AppScreens(back.page);
    await screens.tap(screens.byTestId('main-tab-messages'));
    await screens.byTestId(`conv-row-${a.userId}_1`).filter({ visible: true }).waitFor({ timeout: WAIT.route });
    // the rows have had their channels fetched by now: the letter's row shows A's name
    await expect.poll(() => screens.byTestId(`conv-name-${a.userId}_1`).textContent()).toBe(nameA);
    await snapshot(back.page, 'group-leaving-2-returning-device');
    expect(await screens.byTestId(`conv-row-${GROUP}_2`).count()).toBe(0);
    expect(refused).toEqual([]);
  }, 180_000);
});
