import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { snapshot } from './browser';
import { PHONE } from './pages/AppSession';
import { AppScreens, WAIT } from './pages/AppScreens';
import { ChatSession, type SignedInTab } from './pages/ChatSession';

describe('groups and friend requests on several pages', () => {
  const session = ChatSession.start({ reset: true });

  /** A seeded user's page with its screens and the way back. */
  async function person(
    index: number,
  ): Promise<{ tab: SignedInTab; app: AppScreens; uid: string; back: () => Promise<void> }> {
    const tab = await session.signedIn(index);
    const app = new AppScreens(tab.page);
    return {
      tab,
      app,
      uid: String(tab.userId),
      back: () => app.tap(app.byTestId('app-bar-back').filter({ visible: true }).last()),
    };
  }
  /** From the message tab, the conversation row of a person (1) or group (2). */
  async function openRow(app: AppScreens, channelId: string, type: number): Promise<void> {
    await app.tap(app.byTestId('main-tab-messages'));
    await app.tap(app.byTestId(`conv-row-${channelId}_${type}`));
    await app.byTestId('chat-page').last().waitFor({ timeout: WAIT.route });
  }
  /** A bottom sheet spans the screen's width. */
  const fullWidth = async (sheet: Locator) => expect((await sheet.boundingBox())?.width).toBe(PHONE.width);
  const groupInfo = async (app: AppScreens) => {
    await app.tap(app.byTestId('chat-more').filter({ visible: true }).last());
    await app.byTestId('group-info-page').last().waitFor({ timeout: WAIT.route });
  };

  it('makes a group, an admin and approval on, lets an outsider apply from an invitation card, and takes her letter into a chat; a member leaves', async () => {
    const { service } = session;
    const [uA, uB, uC, uD] = service.db
      .users()
      .slice(0, 4)
      .map((u) => String(u.id));
    const nameD = service.db.users()[3]!.nickname;
    session.befriend(uA!, uB!);
    session.befriend(uA!, uC!);
    session.befriend(uC!, uD!);

    // A ticks the two friends and lands in the new group's chat
    const seeded = new Set(service.imStore.groupsOf(uA!).map((g) => g.group_no));
    const a = await person(0);
    await a.app.tap(a.app.byTestId('main-tab-messages'));
    await a.app.tap(a.app.byTestId('message-add'));
    await a.app.tap(a.app.byTestId('message-add-menu-0'));
    await a.app.byTestId('create-group-page').waitFor({ timeout: WAIT.route });
    await a.app.tap(a.app.byTestId(`create-group-mark-${uB}`));
    await a.app.tap(a.app.byTestId(`create-group-mark-${uC}`));
    await a.app.byTestId(`create-group-ticked-${uC}`).waitFor({ timeout: WAIT.route });
    expect(await a.app.byTestId('create-group-page').isVisible()).toBe(true);
    await a.app.tap(a.app.byTestId('create-group-done'));
    await a.app.byTestId('chat-title').waitFor({ timeout: WAIT.route });
    const groups = service.imStore.groupsOf(uA!).filter((g) => !seeded.has(g.group_no));
    expect(groups).toHaveLength(1);
    const guid = groups[0]!.group_no;
    expect(
      service.imStore
        .members(guid)
        .map((m) => m.uid)
        .sort(),
    ).toEqual([uA, uB, uC].sort());
    await a.tab.page.getByTestId('chat-input').fill('welcome aboard');
    await a.app.tap(a.app.byTestId('chat-send'));
    await a.app.byTestId('chat-row-mine').getByText('welcome aboard').waitFor({ timeout: WAIT.route });

    // A renames the group from the chat's group information, then makes B an admin
    await groupInfo(a.app);
    await a.app.byTestId(`group-info-member-${uB}`).waitFor({ timeout: WAIT.route });
    const memberName = [...service.db.users()[1]!.nickname];
    expect(await a.app.byTestId(`group-info-member-name-${uB}`).innerText()).toBe(
      memberName.length > 5 ? `${memberName.slice(0, 5).join('')}...` : memberName.join(''),
    );
    await a.app.tap(a.app.byTestId('group-info-edit'));
    await a.app.tap(a.app.byTestId('group-edit-name'));
    await a.app.byTestId('edit-dialog-field').fill('Night owls');
    await a.app.tap(a.app.byTestId('edit-dialog-confirm'));
    await expect
      .poll(() => a.app.byTestId('group-edit-name-value').textContent(), { timeout: WAIT.route })
      .toBe('Night owls');
    expect(service.groups.group(guid)!.name).toBe('Night owls');
    await a.back();
    await a.app.tap(a.app.byTestId('group-info-admins'));
    await a.app.byTestId('group-manage-page').waitFor({ timeout: WAIT.route });
    await a.app.tap(a.app.byTestId('group-admin-add'));
    await a.app.tap(a.app.byTestId(`add-manage-row-${uB}`));
    await a.app.tap(a.app.byTestId('add-manage-done'));
    await a.app.byTestId(`group-admin-${uB}`).waitFor({ timeout: WAIT.route });
    expect(service.groups.member(guid, uB!)!.role).toBe(2);

    // B, now an admin, turns join approval on from the group's row on the message tab
    const b = await person(1);
    await openRow(b.app, guid, 2);
    await b.tab.page
      .getByTestId('chat-text')
      .filter({ hasText: 'welcome aboard' })
      .last()
      .waitFor({ timeout: WAIT.route });
    await groupInfo(b.app);
    await b.app.tap(b.app.byTestId('group-info-approval').filter({ visible: true }));
    await expect.poll(() => service.groups.group(guid)!.invite, { timeout: WAIT.route }).toBe(1);
    await b.back();

    // C, an ordinary member, invites D: the invitation goes out as a card in their chat
    const c = await person(2);
    await openRow(c.app, guid, 2);
    await groupInfo(c.app);
    await c.app.tap(c.app.byTestId('group-info-invite'));
    await c.app.byTestId('add-manage-page').waitFor({ timeout: WAIT.route });
    await c.app.tap(c.app.byTestId(`add-manage-row-${uD}`));
    await c.app.tap(c.app.byTestId('add-manage-done'));
    await c.app.byTestId('group-info-page').last().waitFor({ timeout: WAIT.route });
    expect(service.imStore.isMember(guid, uD!)).toBe(false);

    // D applies from the card
    const d = await person(3);
    await openRow(d.app, uC!, 1);
    const card = d.tab.page.getByTestId('chat-card-805').last();
    await d.app.tap(card);
    await d.app.byTestId('join-group-sheet').waitFor({ timeout: WAIT.route });
    await expect.poll(() => d.app.byTestId('join-group-button').textContent()).toBe('Apply to join group chat');
    await fullWidth(d.app.byTestId('join-group-sheet'));
    await snapshot(d.tab.page, 'groups-1-join-sheet');
    await d.app.tap(d.app.byTestId('join-group-button'));
    await d.app.byTestId('join-group-sheet').waitFor({ state: 'detached', timeout: WAIT.route });
    expect(service.groups.latestRequest(guid, uD!)?.status).toBe(0);
    expect(service.imStore.isMember(guid, uD!)).toBe(false);

    // B's open chat shows the waiting request; B approves it
    await b.app.tap(b.app.byTestId('chat-invite-bar').filter({ visible: true }).last());
    await b.app.byTestId('group-join-invite-page').waitFor({ timeout: WAIT.route });
    await b.app.byTestId(`join-request-${uD}`).waitFor({ timeout: WAIT.route });
    // the request names C, who shared it, by the first five letters of the name, the texts joined with no blanks
    const sharer = [...service.db.users()[2]!.nickname];
    const sharerShown = sharer.length > 5 ? `${sharer.slice(0, 5).join('')}...` : sharer.join('');
    expect(await b.app.byTestId(`join-request-${uD}`).getByTestId('join-request-origin').textContent()).toBe(
      `Approve${sharerShown}Share join request`,
    );
    await snapshot(b.tab.page, 'groups-2a-join-request');
    await b.app.tap(b.app.byTestId(`join-request-accept-${uD}`));
    await b.app.byTestId(`join-request-${uD}`).waitFor({ state: 'detached', timeout: WAIT.route });
    expect(service.imStore.isMember(guid, uD!)).toBe(true);
    await snapshot(b.tab.page, 'groups-2-request-approved');

    // the same card now opens D's chat of the group
    await d.app.tap(card);
    await expect
      .poll(() => d.app.byTestId('chat-title').filter({ visible: true }).last().textContent(), { timeout: WAIT.route })
      .toContain('Night owls');
    await d.tab.page
      .getByTestId('chat-text')
      .filter({ hasText: 'welcome aboard' })
      .last()
      .waitFor({ timeout: WAIT.route });

    // D writes A a letter from A's profile, reached through the group's members
    await groupInfo(d.app);
    await d.app.tap(d.app.byTestId(`group-info-member-${uA}`));
    await d.app.tap(d.app.byTestId('profile-message').filter({ visible: true }).last());
    await d.app.byTestId('letter-page').waitFor({ timeout: WAIT.route });
    await d.app.tap(d.app.byTestId('letter-input'));
    await d.app.byTestId('input-sheet-field').fill('  hello from the night owls  ');
    await fullWidth(d.app.byTestId('input-sheet'));
    await d.app.tap(d.app.byTestId('input-sheet-send'));
    await expect
      .poll(() => d.app.byTestId('letter-sent').textContent(), { timeout: WAIT.route })
      .toBe('hello from the night owls');
    await snapshot(d.tab.page, 'groups-3-letter-sent');

    // A accepts the letter from the letters list: their chat opens and both follow each other
    const entry = a.app.byTestId('notice-entry-2').filter({ visible: true });
    for (let i = 0; i < 6 && (await entry.count()) === 0; i++) await a.back();
    await a.app.tap(entry);
    await a.app.byTestId('letters-page').waitFor({ timeout: WAIT.route });
    await a.app.tap(
      a.tab.page.locator('[data-testid^="friend-request-"]').filter({ hasText: 'hello from the night owls' }).first(),
    );
    await a.app.byTestId('friend-request-detail').waitFor({ timeout: WAIT.route });
    await expect.poll(() => a.app.byTestId('friend-request-message').textContent()).toBe('hello from the night owls');
    await a.app.tap(a.app.byTestId('friend-request-more'));
    await fullWidth(a.app.byTestId('friend-decision-sheet'));
    await a.app.tap(a.app.byTestId('friend-decision-mutual'));
    await expect
      .poll(() => a.app.byTestId('chat-title').filter({ visible: true }).last().textContent(), { timeout: WAIT.route })
      .toBe(nameD);
    await a.tab.page
      .getByTestId('chat-text')
      .filter({ hasText: 'I accepted your friend request (private chat)' })
      .last()
      .waitFor({ timeout: WAIT.route });
    // the letter that asked opens the chat, as D's line, above A's answer
    const letter = a.tab.page.getByTestId('chat-row').filter({ hasText: 'hello from the night owls' }).last();
    await letter.waitFor({ timeout: WAIT.route });
    const answer = a.app.byTestId('chat-row-mine').filter({ hasText: 'I accepted your friend request' }).last();
    expect((await letter.boundingBox())!.y).toBeLessThan((await answer.boundingBox())!.y);
    const follows = service.db.db.prepare(
      'SELECT COUNT(*) AS n FROM live_follows WHERE (follower_id = ? AND followed_id = ?) OR (follower_id = ? AND followed_id = ?)',
    );
    expect((follows.get(Number(uA), Number(uD), Number(uD), Number(uA)) as { n: number }).n).toBe(2);
    await snapshot(a.tab.page, 'groups-4-letter-accepted');
    // the chat took the place of the letter and its list: back lands on the message tab
    await a.back();
    await a.app.byTestId('notice-entry-2').filter({ visible: true }).waitFor({ timeout: WAIT.route });
    expect(await a.app.byTestId('letters-page').filter({ visible: true }).count()).toBe(0);

    // A keeps the member list open, B the group information, while C leaves
    await openRow(a.app, guid, 2);
    await groupInfo(a.app);
    await a.app.tap(a.app.byTestId('group-info-view-members'));
    await a.app.byTestId(`add-manage-row-${uC}`).waitFor({ timeout: WAIT.route });
    await b.back();
    await groupInfo(b.app);
    const bTitle = b.app.byTestId('group-info-page').last().getByTestId('app-bar-title');
    await expect.poll(() => bTitle.textContent(), { timeout: WAIT.route }).toBe('Group info (4)');
    await b.app.byTestId(`group-info-member-${uC}`).filter({ visible: true }).waitFor({ timeout: WAIT.route });

    // C leaves from the group information: the tab shell again, and the group without C
    await c.app.tap(c.app.byTestId('group-info-leave'));
    await c.app.tap(c.app.byTestId('confirm-dialog-confirm'));
    await c.app.byTestId(`conv-row-${uD}_1`).filter({ visible: true }).waitFor({ timeout: WAIT.route });
    await expect.poll(() => c.app.byTestId(`conv-row-${guid}_2`).count(), { timeout: WAIT.route }).toBe(0);
    expect(service.imStore.isMember(guid, uC!)).toBe(false);
    expect(service.imStore.isMember(guid, uD!)).toBe(true);

    // the open pages drop C by themselves, without going back
    await a.app.byTestId(`add-manage-row-${uC}`).waitFor({ state: 'detached', timeout: WAIT.route });
    for (const uid of [uA, uB, uD]) await a.app.byTestId(`add-manage-row-${uid}`).waitFor({ timeout: WAIT.route });
    await expect.poll(() => bTitle.textContent(), { timeout: WAIT.route }).toBe('Group info (3)');
    await b.app.byTestId(`group-info-member-${uC}`).waitFor({ state: 'detached', timeout: WAIT.route });
    await snapshot(a.tab.page, 'groups-5-member-left');

    // D has the invite picker open, over the group information, while B, an admin, removes D
    // back from the letter to A's profile, and from there to the group information
    await d.back();
    await d.app.tap(d.app.byTestId('profile-back').filter({ visible: true }).last());
    await d.app.byTestId('group-info-leave').filter({ visible: true }).waitFor({ timeout: WAIT.route });
    await d.app.tap(d.app.byTestId('group-info-invite').filter({ visible: true }));
    await d.app.byTestId('add-manage-done').filter({ visible: true }).waitFor({ timeout: WAIT.route });
    await b.app.tap(b.app.byTestId('group-info-remove').filter({ visible: true }));
    await b.app.tap(b.app.byTestId(`add-manage-row-${uD}`));
    await b.app.tap(b.app.byTestId('add-manage-done'));
    await expect.poll(() => bTitle.textContent(), { timeout: WAIT.route }).toBe('Group info (2)');
    expect(service.imStore.isMember(guid, uD!)).toBe(false);
    // the picker says so by itself, with nothing left to pick or send
    await expect
      .poll(() => d.app.byTestId('add-manage-page-notice').filter({ visible: true }).textContent(), {
        timeout: WAIT.route,
      })
      .toBe('Has been removed from this group chat');
    for (const control of ['add-manage-done', 'add-manage-search'])
      expect(await d.app.byTestId(control).filter({ visible: true }).count()).toBe(0);
    await snapshot(d.tab.page, 'groups-6-removed-member-picker');
    // and so does the group information under it
    await d.back();
    const removed = d.app.byTestId('group-info-page-notice').filter({ visible: true });
    await expect
      .poll(() => removed.textContent(), { timeout: WAIT.route })
      .toBe('Has been removed from this group chat');
    for (const control of ['group-info-leave', 'group-info-invite', `group-info-member-${uA}`, 'group-info-report'])
      expect(await d.app.byTestId(control).filter({ visible: true }).count()).toBe(0);
    await snapshot(d.tab.page, 'groups-7-removed-member');
    // back in the group's chat, the composer says the same instead of letting D write
    await d.back();
    await expect
      .poll(() => d.app.byTestId('chat-notice').filter({ visible: true }).textContent(), { timeout: WAIT.route })
      .toBe('Has been removed from this group chat');
    expect(await d.app.byTestId('chat-input').filter({ visible: true }).count()).toBe(0);

    // on the message tab the group's row stays, its history D's to read, its line the group's last event
    const groupRow = d.app.byTestId(`conv-row-${guid}_2`).filter({ visible: true });
    for (let i = 0; i < 6 && (await groupRow.count()) === 0; i++) await d.back();
    await expect
      .poll(() => d.app.byTestId(`conv-preview-${guid}_2`).filter({ visible: true }).textContent(), {
        timeout: WAIT.route,
      })
      .toMatch(/removed from group chat$/);
    await snapshot(d.tab.page, 'groups-8-removed-row');
    // opened from there, the chat offers no input either
    await openRow(d.app, guid, 2);
    await expect
      .poll(() => d.app.byTestId('chat-notice').filter({ visible: true }).textContent(), { timeout: WAIT.route })
      .toBe('Has been removed from this group chat');
    expect(await d.app.byTestId('chat-input').filter({ visible: true }).count()).toBe(0);
  }, 300_000);
});
