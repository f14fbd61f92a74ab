import type { LocalService } from 'local-service/src/LocalService';
import { imUser, type ImTestUser } from 'local-service/src/testing/imUser';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { BrowserHarness, startService, type AppTab } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';

const PASSWORD = 'Quorvane-e2e-1';

type Reply = { code: number; data?: unknown; rows?: Record<string, unknown>[] };

describe('groups and friend requests in the browser', () => {
  const browser = new BrowserHarness();
  let service: LocalService;
  let url: string;
  const tabs: AppTab[] = [];

  beforeAll(async () => {
    ({ service, url } = await startService());
    await browser.open();
  });
  afterAll(async () => {
    await browser.close();
    await service?.stop();
  });
  afterEach(async ({ task }) => {
    for (const tab of tabs.splice(0)) await tab.close(task);
  });

  const call = async (u: ImTestUser, method: string, path: string, body?: unknown) => (await u.main.call(method, path, body)).body as Reply;
  /** Two users who follow each other, as the service stores follows. */
  const befriend = (a: string, b: string) => {
    const add = service.db.db.prepare('INSERT OR IGNORE INTO live_follows (follower_id, followed_id) VALUES (?, ?)');
    add.run(Number(a), Number(b));
    add.run(Number(b), Number(a));
  };

  it('creates a group with two friends, renames it, makes an admin, approves a join request, and accepts a letter into mutual follows', async () => {
    const before = new Set(service.db.users().map((u) => u.id));
    const tab = await browser.newApp(url);
    tabs.push(tab);
    const app = new AppScreens(tab.page);
    await tab.open();
    await app.waitForLogin();
    await app.createWallet(PASSWORD);
    const me = String(service.db.users().find((u) => !before.has(u.id))!.id);
    await tab.page.waitForFunction(() => (globalThis as unknown as { __qvIm?: { status: number } }).__qvIm?.status === 6, undefined, { timeout: WAIT.startup });
    const back = () => app.tap(app.byTestId('app-bar-back').filter({ visible: true }).last());
    const [b, c, d, e] = [await imUser(service), await imUser(service), await imUser(service), await imUser(service)];
    befriend(me, b.uid);
    befriend(me, c.uid);

    // the add menu's first entry: tick the two friends, done, and the new group's chat opens
    await app.tap(app.byTestId('main-tab-messages'));
    await app.tap(app.byTestId('message-add'));
    await app.tap(app.byTestId('message-add-menu-0'));
    await app.byTestId('create-group-page').waitFor({ timeout: WAIT.route });
    await app.tap(app.byTestId(`create-group-mark-${b.uid}`));
    await app.tap(app.byTestId(`create-group-mark-${c.uid}`));
    await app.byTestId(`create-group-ticked-${c.uid}`).waitFor({ timeout: WAIT.route });
    await app.tap(app.byTestId('create-group-done'));
    await app.byTestId('chat-title').waitFor({ timeout: WAIT.route });
    const groups = service.imStore.groupsOf(b.uid);
    expect(groups).toHaveLength(1);
    const guid = groups[0]!.group_no;
    expect(service.imStore.members(guid).map((m) => m.uid).sort()).toEqual([me, b.uid, c.uid].sort());

    // rename through the group information and its editor
    await tab.page.evaluate((id) => (globalThis as unknown as { __qvGroups: { openGroupInfo(id: string): boolean } }).__qvGroups.openGroupInfo(id), guid);
    await app.byTestId('group-info-page').waitFor({ timeout: WAIT.route });
    await app.byTestId(`group-info-member-${b.uid}`).waitFor({ timeout: WAIT.route });
    await app.tap(app.byTestId('group-info-edit'));
    await app.tap(app.byTestId('group-edit-name'));
    await app.byTestId('edit-dialog-field').fill('Night owls');
    await app.tap(app.byTestId('edit-dialog-confirm'));
    await expect.poll(() => app.byTestId('group-edit-name-value').textContent(), { timeout: WAIT.route }).toBe('Night owls');
    expect(service.groups.group(guid)!.name).toBe('Night owls');

    // the owner makes B an admin through the picker
    await back();
    await app.tap(app.byTestId('group-info-admins'));
    await app.byTestId('group-manage-page').waitFor({ timeout: WAIT.route });
    await app.tap(app.byTestId('group-admin-add'));
    await app.tap(app.byTestId(`add-manage-row-${b.uid}`));
    await app.tap(app.byTestId('add-manage-done'));
    await app.byTestId(`group-admin-${b.uid}`).waitFor({ timeout: WAIT.route });
    expect(service.groups.member(guid, b.uid)!.role).toBe(2);

    // approval on, then an outsider applies from C's invitation card
    await back();
    await app.tap(app.byTestId('group-info-approval').filter({ visible: true }));
    await expect.poll(() => service.groups.group(guid)!.invite, { timeout: WAIT.route }).toBe(1);
    expect((await call(c, 'POST', '/live/cometchat/group/invite', { guid, members: [d.uid] })).code).toBe(200);
    const sync = (await d.im.call('POST', '/conversation/sync', { version: 0, msg_count: 20 })).body as { conversations: { recents: { payload: Record<string, unknown> }[] }[] };
    const card = sync.conversations[0]!.recents[0]!.payload;
    expect((await call(d, 'POST', '/live/cometchat/group/join', { guid, inviter: c.uid, messageId: card.messageId })).code).toBe(200);

    // the owner's chat shows the waiting request; its page approves it
    await tab.page.evaluate(([id, name]) => (globalThis as unknown as { __qvIm: { openChat(i: string, t: string, c: number): Promise<void> } }).__qvIm.openChat(id!, name!, 2), [guid, 'Night owls']);
    await app.tap(app.byTestId('chat-invite-badge').filter({ visible: true }).last());
    await app.byTestId('group-join-invite-page').waitFor({ timeout: WAIT.route });
    await app.tap(app.byTestId(`join-request-accept-${d.uid}`));
    await app.byTestId(`join-request-${d.uid}`).waitFor({ state: 'detached', timeout: WAIT.route });
    expect(service.imStore.isMember(guid, d.uid)).toBe(true);

    // a letter from a stranger, accepted from the letters list: the chat opens and both follow each other
    expect((await call(e, 'POST', '/system/cometchat/handleFriendRequest', { receiverId: me, messageContent: 'hi there', messageType: 0, personalCode: '' })).code).toBe(200);
    const entry = app.byTestId('notice-entry-2').filter({ visible: true });
    for (let i = 0; i < 6 && (await entry.count()) === 0; i++) await back();
    await app.tap(entry);
    await app.byTestId('letters-page').waitFor({ timeout: WAIT.route });
    const row = app.page.locator('[data-testid^="friend-request-"]').filter({ hasText: 'hi there' }).first();
    await app.tap(row);
    await app.byTestId('friend-request-detail').waitFor({ timeout: WAIT.route });
    await expect.poll(() => app.byTestId('friend-request-message').textContent()).toBe('hi there');
    await app.tap(app.byTestId('friend-request-more'));
    await app.tap(app.byTestId('friend-decision-mutual'));
    await app.byTestId('chat-title').waitFor({ timeout: WAIT.route });
    const mutual = (await call(e, 'GET', `/system/home/users/concernList?userId=${e.uid}&type=1&pageNum=1&pageSize=20`)).rows!;
    expect(mutual.map((r) => r.userId)).toEqual([me]);
    expect(tab.errors).toEqual([]);
  }, 180_000);
});
