/*
 * Runs the group controllers against a service started for the suite, with navigation, toasts and
 * opened chats recorded instead of shown. Each test starts with a fresh private group in which A
 * is owner, B admin and C an ordinary member, while D stays outside. The app acts as whoever
 * signInAppUser named last, so a test signs in the right user before a controller sends anything,
 * whereas call() speaks directly for a given user. Tests of live updates set up the real engine
 * and run its member sync by hand after a change; others put a stub in the engine's place.
 */
import { CVChannel, Options, type CVChannelMember } from 'corvid_im_sdk';
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import { GroupInfoModelEntity } from '../../entity/group/GroupInfoModelEntity';
import { MassageAddGroupEntity } from '../../entity/group/MassageAddGroupEntity';
import { MassageAddGroupCartStatusEntity } from '../../entity/group/MassageAddGroupCartStatusEntity';
import { MassageAddUserListEntity } from '../../entity/group/MassageAddUserListEntity';
import { FollowConcernEntity } from '../../entity/user/FollowConcernEntity';
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppImHttp } from '../../foundation/http/AppImHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ImEngine } from '../../im/ImEngine';
import { IMUtils } from '../../im/IMUtils';
import { ImService } from '../../im/ImService';
import { waitUntil } from '../../testing/localServiceApp';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { recordChatOpens, type ChatOpen } from '../../testing/chatOpens';
import { AddManageController } from './AddManageController';
import { CreateGroupController } from './CreateGroupController';
import { GroupEditController } from './GroupEditController';
import { GroupInfoController } from './GroupInfoController';
import { GroupJoinInviteController } from './GroupJoinInviteController';
import { GroupJoinStatus, GroupJoinStatusOps } from '../../entity/group/GroupJoinStatus';
import { GroupManageController } from './GroupManageController';
import { GroupNav } from './groupNav';
import { groupSeams } from './groupSeams';
import { joinGroup, JoinGroupDialog } from './JoinGroupDialog';
import { openGroupInvitation } from './groupFace';

type Reply = { code: number; data?: unknown; rows?: Record<string, unknown>[] };
/**
 * Sends the request on the user's own connection and not through AppHttp, so these calls neither
 * depend on who is signed in nor show up in spies on AppHttp.
 */
const call = async (u: ImTestUser, method: string, path: string, body?: unknown) =>
  (await u.main.call(method, path, body)).body as Reply;

/**
 * Follows in both directions, each call made by the follower. The friend lists that the
 * controllers load in these tests hold just the users linked this way.
 */
async function mutual(a: ImTestUser, b: ImTestUser): Promise<void> {
  await call(a, 'POST', '/system/followings/', { followerId: a.uid, followedId: b.uid });
  await call(b, 'POST', '/system/followings/', { followerId: b.uid, followedId: a.uid });
}

/** The engine parts the controllers touch, with what a test gives. */
function engineStub(parts: Record<string, Record<string, unknown>> = {}): void {
  // The defaults describe an engine that knows nothing: no stored channel, no member row and a
  // count of 1.
  const base = {
    channelManager: {
      addOnRefreshListener: () => undefined,
      addOrUpdateChannel: () => undefined,
      getChannel: () => Promise.resolve(undefined),
    },
    channelMemberManager: { getMemberCount: () => Promise.resolve(1), getMember: () => Promise.resolve(undefined) },
    conversationManager: { deleteMsg: () => Promise.resolve(true) },
  };
  // Merges one level deep, manager by manager, so giving channelManager its own getChannel keeps
  // the other default methods. The loop runs over the base, so a manager that is not named there
  // is dropped.
  const merged = Object.fromEntries(Object.entries(base).map(([k, v]) => [k, { ...v, ...(parts[k] ?? {}) }]));
  // Holds until restoreAllMocks in afterEach, so a stub does not reach the next test.
  jest.spyOn(ImEngine, 'get').mockReturnValue(merged as never);
}

/** The newest card a user received, as a chat hands it to the tap: the message's server id is its "messageId". */
async function receivedCard(u: ImTestUser): Promise<MassageAddGroupEntity> {
  const sync = (await u.im.call('POST', '/conversation/sync', { version: 0, msg_count: 20 })).body as {
    conversations: { recents: { message_id: unknown; payload: Record<string, unknown> }[] }[];
  };
  // Throws if the user received no message, so the invitation has to be sent before this is
  // called.
  const recent = sync.conversations[0]!.recents[0]!;
  // messageId is written after the spread and therefore wins over a field of that name in the
  // payload.
  return MassageAddGroupEntity.fromJson({ ...recent.payload, messageId: String(recent.message_id) } as never);
}

/**
 * Gives uid and userId the same value, so a test can compare by either.
 */
function row(uid: string, scope = 'participant'): MassageAddUserListEntity {
  return MassageAddUserListEntity.fromJson({ uid, userId: uid, nickname: `user ${uid}`, scope });
}

describe('group controllers on the local service', () => {
  let world: ImTestWorld;
  let a: ImTestUser;
  let b: ImTestUser;
  let c: ImTestUser;
  let d: ImTestUser;
  let guid: string;
  // These arrays are constants emptied by length = 0, because recorders such as recordChatOpens
  // keep hold of the array they were given; a new array would leave them writing into the old one.
  const toasts: string[] = [];
  const pushed: [string, unknown][] = [];
  const opened: ChatOpen[] = [];

  // One service lives through all tests, which is why beforeEach makes new users and a new group
  // instead of cleaning up old ones.
  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  beforeEach(async () => {
    [a, b, c, d] = [
      await imUser(world.service),
      await imUser(world.service),
      await imUser(world.service),
      await imUser(world.service),
    ];
    // A is linked to B and C, and nobody is linked to D; a test that needs D as a friend adds that
    // itself.
    await mutual(a, b);
    await mutual(a, c);
    const created = await call(a, 'POST', '/live/cometchat/group/create/private', {
      type: 'private',
      members: [b.uid, c.uid],
    });
    guid = (created.data as { group_no: string }).group_no;
    // Makes B an admin, which the controllers see as role 2, next to 1 for the owner and 0 for an
    // ordinary member.
    await call(a, 'POST', '/live/cometchat/group/updateMemberScope', { guid, members: [b.uid], scope: 'admin' });
    toasts.length = 0;
    pushed.length = 0;
    opened.length = 0;
    // Tests follow each other within milliseconds, so a throttle left from the last one could drop
    // the first action of this one.
    ClickThrottler.reset();
    jest.spyOn(pageDisplay, 'toast').mockImplementation((t) => void toasts.push(t));
    jest
      .spyOn(GroupNav, 'push')
      .mockImplementation((name, args) => (pushed.push([name, args]), Promise.resolve(undefined)));
    recordChatOpens(opened);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  /** `who` signed in with the engine up, and the sync their app runs on the server's "memberUpdate". */
  const engineFor = async (who: ImTestUser) => {
    await signInAppUser(world, who);
    await IMUtils.getIMRefreshToken();
    // Comes after the sign-in and the token, since it starts the engine for that user.
    expect(await ImEngine.get().setup(Options.newDefault(who.uid, 'token'))).toBe(true);
    const synced = () => ImService.groupMembersSync(guid);
    // The first sync brings the members into the engine before a page opens, so later syncs carry
    // just what changed.
    await synced();
    return synced;
  };

  const infoFor = async (who: ImTestUser, member?: CVChannelMember) => {
    await signInAppUser(world, who);
    await IMUtils.getIMRefreshToken();
    const controller = new GroupInfoController({ channelID: guid, channelType: 2, member });
    // Set by hand because onInit is not run here; that also keeps these controllers from needing a
    // running engine to listen to.
    controller.groupId = guid;
    controller.channelType = 2;
    await controller.getData();
    return controller;
  };

  // The four flags are isOwner, canMember, canAccessOption and isPublic. The first three follow
  // the role, and the last follows the group's id alone, so the same role 1 appears with it false
  // for 'g1' and true for 'token_group_7'.
  it.each<[string, number | undefined, string, [boolean, boolean, boolean, boolean]]>([
    ['owner', 1, 'g1', [true, true, true, false]],
    ['admin', 2, 'g1', [false, true, true, false]],
    ['member', 0, 'g1', [false, false, false, false]],
    ['none', undefined, 'g1', [false, false, false, false]],
    ['owner of a public group', 1, 'token_group_7', [true, true, true, true]],
    ['member of a public group', 0, 'token_group_7', [false, false, false, true]],
  ])('the role rules of %s', (_name, role, id, expected) => {
    const controller = new GroupInfoController();
    controller.groupId = id;
    // For 'none' the info stays unset, which shows that before loading a user has no rights
    // instead of an error.
    if (role !== undefined) controller.info = GroupInfoModelEntity.fromJson({ role } as never);
    expect([controller.isOwner(), controller.canMember(), controller.canAccessOption(), controller.isPublic()]).toEqual(
      expected,
    );
  });

  // A report needs the group's number, so without one nothing is pushed; the page does not open
  // with a gap in its arguments.
  it.each<[string, object | undefined, unknown[][]]>([
    ['before the group is loaded', undefined, []],
    ['for a group without a number', { role: 0 }, []],
    ['for a loaded group', { role: 0, group_no: 'G-42' }, [['/UserReportPage', { reportedId: 'G-42', type: 3 }]]],
  ])('the report entry %s', (_name, info, pushed) => {
    const push = jest.spyOn(AppNavigator, 'push').mockReturnValue(true);
    const controller = new GroupInfoController();
    if (info) controller.info = GroupInfoModelEntity.fromJson(info as never);
    controller.onReport();
    expect(push.mock.calls).toEqual(pushed);
    push.mockRestore();
  });

  it('takes the role from the loaded record, before it from the own member row', async () => {
    for (const [who, role] of [
      [a, 1],
      [b, 2],
      [c, 0],
    ] as const) {
      // infoFor signs in each user in turn, so the same group yields three roles while the count
      // stays 3.
      const controller = await infoFor(who);
      expect([controller.role, controller.getMemberCount(), controller.members.length]).toEqual([role, 3, 3]);
    }
    // onInit talks to the engine, so a stub must be in place before the call.
    engineStub();
    // No getData here, so the role can come from nowhere but the member row passed in.
    const before = new GroupInfoController({ channelID: guid, channelType: 2, member: { role: 2 } as CVChannelMember });
    before.onInit();
    expect(before.role).toBe(2);
  });

  // The grid is limited to 15 tiles. With 14 members, two action tiles leave room for 13, while a
  // single one leaves room for all 14; with 3 members nothing is cut.
  it.each<[number, boolean, string[]]>([
    [3, true, ['m', 'm', 'm', 'invite', 'remove']],
    [3, false, ['m', 'm', 'm', 'invite']],
    [14, true, [...Array<string>(13).fill('m'), 'invite', 'remove']],
    [14, false, [...Array<string>(14).fill('m'), 'invite']],
  ])('a grid of %i members, canMember %s', (n, canMember, tiles) => {
    const controller = new GroupInfoController();
    // Role 2 stands for a user who may remove members and role 0 for one who may not.
    controller.info = GroupInfoModelEntity.fromJson({ role: canMember ? 2 : 0 } as never);
    controller.members = Array.from({ length: n }, (_, i) => row(String(i)));
    expect(controller.gridTiles().map((t) => (t.kind === 'member' ? 'm' : t.kind))).toEqual(tiles);
  });

  it('switches turn back when the update is refused', async () => {
    const member = await infoFor(c);
    await member.onSetMute(true);
    // The service refused C, so the switch must show the old value again and not the one just
    // tapped.
    expect(member.isMute).toBe(false);
    expect(toasts.at(-1)).toMatch(/owner or an administrator/);
    const admin = await infoFor(b);
    await admin.onSetInviteConfirm(true);
    expect(admin.isInviteConfirm).toBe(true);
    // A new controller for C reads the setting back from the service, which proves it was stored
    // and not merely kept in B's controller.
    expect((await infoFor(c)).isInviteConfirm).toBe(true);
  });

  // The count is what is left of ten: 10 - 0 = 10, 10 - 9 = 1, and at 10 the add row disappears.
  it.each<[number, number | undefined]>([
    [0, 10],
    [9, 1],
    [10, undefined],
  ])('with %i admins the card offers adding with count %s', async (n, count) => {
    const controller = new GroupManageController({ channelID: guid, channelType: 2 });
    controller.onInit();
    controller.admins = Array.from({ length: n }, (_, i) => row(String(i), 'admin'));
    expect(controller.cardRows.filter((r) => r.kind === 'admin')).toHaveLength(n);
    expect(controller.cardRows.some((r) => r.kind === 'add')).toBe(count !== undefined);
    if (count !== undefined) {
      // Keeps a reload from replacing the admins that were set by hand above.
      jest.spyOn(controller, 'onRefresh').mockResolvedValue();
      await controller.onAddManage();
      expect(pushed.at(-1)).toEqual(['/AddManagePage', { guid, count, type: 0 }]);
    }
  });

  it('mode 0 refuses a pick past its quota, then adds the picked admins and closes with true', async () => {
    await signInAppUser(world, a);
    const closed: boolean[] = [];
    // The second argument receives the picker's result when it closes; true tells the page
    // underneath that something changed.
    const picker = new AddManageController({ guid, type: 0, count: 1 }, (r) => void closed.push(r));
    picker.onInit();
    // The rows are set by hand, without getData, so D can be offered although D is not in the
    // group.
    picker.rows = [row(c.uid), row(d.uid)];
    picker.onItem(picker.rows[0]!);
    // The quota is 1 and C already uses it, so this tick is refused with a toast and D's row stays
    // clear.
    picker.onItem(picker.rows[1]!);
    expect(picker.rows.map((r) => r.isSelect)).toEqual([true, false]);
    expect(toasts).toEqual([localeStore.l10n.adminQuota(1)]);
    await picker.onAddManage();
    expect(closed).toEqual([true]);
    const admins = new GroupManageController({ channelID: guid, channelType: 2 });
    admins.onInit();
    await admins.getData();
    // B was admin from the setup and C is the new one. Both sides are sorted because the order of
    // the list is not what is tested.
    expect(admins.admins.map((r) => r.uid).sort()).toEqual([b.uid, c.uid].sort());
  });

  it('modes 1 to 3: remove, list, add for an admin and invite for a member', async () => {
    // The extra user is B's friend only and D is C's friend only, so the invite lists of B and C
    // cannot be confused.
    const extra = await imUser(world.service);
    await mutual(b, extra);
    await mutual(c, d);
    const run = async (who: ImTestUser, args: Record<string, unknown>, pick: string | undefined) => {
      await signInAppUser(world, who);
      const closed: boolean[] = [];
      const picker = new AddManageController({ guid, ...args }, (r) => void closed.push(r));
      picker.onInit();
      await picker.getData();
      // Without a pick no row matches, and onAddManage below then runs with nothing ticked.
      const target = picker.rows.find((r) => r.uid === pick);
      if (target) picker.onItem(target);
      await picker.onAddManage();
      return { rows: picker.rows.map((r) => r.uid), closed, title: picker.getTitle() };
    };
    // B's friends are A and the extra user; A is in the group already, so one row is left to
    // offer.
    expect(await run(b, { type: 3, isAdminOrOwner: true }, extra.uid)).toMatchObject({
      rows: [extra.uid],
      closed: [true],
    });
    expect(await run(c, { type: 3, isAdminOrOwner: false }, d.uid)).toMatchObject({ rows: [d.uid], closed: [true] });
    // the invitation went to D as a card in C's chat, not into the group
    const list = await run(c, { type: 2 }, undefined);
    // The extra user came in directly through the admin B, while D, invited by the ordinary member
    // C, is still missing here.
    expect(list.rows).toEqual([a.uid, b.uid, c.uid, extra.uid]);
    // the member list has no action at all
    expect([list.closed, toasts]).toEqual([[], []]);
    // an admin removes ordinary members only
    expect((await run(b, { type: 1 }, extra.uid)).rows).toEqual([c.uid, extra.uid]);
    // The run before still held the removed user in its loaded rows, so this fresh list is what
    // proves the removal.
    expect((await run(b, { type: 2 }, undefined)).rows).toEqual([a.uid, b.uid, c.uid]);
  });

  it('open member pages follow who leaves and joins; ticks stay, and a closed page stops following', async () => {
    // what A's app does on the server's "memberUpdate": the changed members into the engine
    const synced = await engineFor(a);
    // Runs the two lifecycle calls in the order the pages rely on, onInit before onReady, and
    // hands the page back.
    const open = <T extends { onInit(): void; onReady(): void }>(page: T) => (page.onInit(), page.onReady(), page);
    const info = open(new GroupInfoController({ channelID: guid, channelType: 2 }));
    const list = open(new AddManageController({ guid, type: 2 }));
    const remove = open(new AddManageController({ guid, type: 1 }));
    // Takes all three pages in one picture; a "+" after an id marks a ticked row.
    const shown = () => ({
      count: info.getMemberCount(),
      grid: info.gridTiles().flatMap((t) => (t.kind === 'member' ? [t.row.uid] : [])),
      list: list.rows.map((r) => r.uid),
      remove: remove.rows.map((r) => `${r.uid}${r.isSelect ? '+' : ''}`),
    });
    // Polls until the whole picture matches, as the pages reload on their own time after a sync.
    // On a timeout the message names the state that was expected.
    const showing = async (what: ReturnType<typeof shown>) => {
      await waitUntil(
        () => JSON.stringify(shown()) === JSON.stringify(what),
        `the pages to show ${JSON.stringify(what)}`,
      );
    };
    await showing({ count: 3, grid: [a.uid, b.uid, c.uid], list: [a.uid, b.uid, c.uid], remove: [b.uid, c.uid] });
    // Ticks B so that the reloads below have a tick to lose.
    remove.onItem(remove.rows.find((r) => r.uid === b.uid)!);

    expect((await c.im.call('POST', `/groups/${guid}/exit`, {})).status).toBe(200);
    await synced();
    // The rows were loaded anew after C left, and B's tick was carried over to them.
    await showing({ count: 2, grid: [a.uid, b.uid], list: [a.uid, b.uid], remove: [`${b.uid}+`] });

    await mutual(a, d);
    // Closed before D joins, so the difference between this page and the other two comes from
    // closing alone.
    list.onClose();
    expect((await call(a, 'POST', '/live/cometchat/group/addMembers', { guid, members: [d.uid] })).code).toBe(200);
    await synced();
    // the closed list keeps what it last showed
    await showing({ count: 3, grid: [a.uid, b.uid, d.uid], list: [a.uid, b.uid], remove: [`${b.uid}+`, d.uid] });
    // Pages still listening would go on reacting to the engine in later tests.
    info.onClose();
    remove.onClose();
  });

  it('a member removed while the group page is open sees that, with nothing to act on; added back, the group again', async () => {
    // what C's app does on the server's "memberUpdate"
    const synced = await engineFor(c);
    const info = new GroupInfoController({ channelID: guid, channelType: 2 });
    info.onInit();
    info.onReady();
    const tiles = () => info.gridTiles().map((t) => (t.kind === 'member' ? t.row.uid : t.kind));
    // Four tiles are three members and invite; C has role 0, so there is no remove tile.
    await waitUntil(() => tiles().length === 4, 'the members and the invite tile');
    expect([info.notMember, tiles()]).toEqual([false, [a.uid, b.uid, c.uid, 'invite']]);

    expect((await call(a, 'POST', '/live/cometchat/group/removeMember', { guid, members: [c.uid] })).code).toBe(200);
    await synced();
    await waitUntil(() => info.notMember, 'the page to know C left');
    // The tiles go as a whole, the invite tile included, so the page offers C no action on a group
    // C is out of.
    expect([tiles(), info.canAccessOption(), info.canMember()]).toEqual([[], false, false]);
    // The engine marks the row as deleted and keeps it, which is what makes it possible to revive
    // it on a return.
    expect((await ImEngine.get().channelMemberManager.getMember(guid, 2, c.uid))?.isDeleted).toBe(1);
    // a second refused sync tells nobody again
    const reloads = jest.spyOn(info, 'reloadMembers');
    await synced();
    expect(reloads).not.toHaveBeenCalled();

    expect((await call(a, 'POST', '/live/cometchat/group/addMembers', { guid, members: [c.uid] })).code).toBe(200);
    await synced();
    // Waits for the tiles as well, since notMember may turn back before the members are loaded.
    await waitUntil(() => !info.notMember && tiles().length === 4, 'the group shown again');
    expect(tiles()).toEqual([a.uid, b.uid, c.uid, 'invite']);
    info.onClose();
  });

  it('a member removed with the picker or the member list open sees that there, and Done sends nothing', async () => {
    const synced = await engineFor(c);
    await mutual(c, d);
    const invite = new AddManageController({ guid, type: 3, isAdminOrOwner: false });
    const list = new AddManageController({ guid, type: 2 });
    for (const p of [invite, list]) {
      p.onInit();
      p.onReady();
    }
    await waitUntil(() => invite.rows.length > 0 && list.rows.length === 3, 'both pages loaded');
    // A ticked row makes the check below mean something: Done has a pick to send and must still
    // send nothing.
    invite.onItem(invite.rows.find((r) => r.uid === d.uid)!);
    // A spy without an implementation lets calls through and counts them. A's removal of C goes
    // through call(), so it does not add to the count.
    const posts = jest.spyOn(AppHttp, 'post');

    expect((await call(a, 'POST', '/live/cometchat/group/removeMember', { guid, members: [c.uid] })).code).toBe(200);
    await synced();
    await waitUntil(() => invite.notMember && list.notMember, 'both pages to know C left');
    // The rows are emptied along with the notice, so the tick made above is gone too.
    expect([invite.rows, list.rows]).toEqual([[], []]);
    await invite.onAddManage();
    expect([posts.mock.calls.length, toasts]).toEqual([0, []]);

    expect((await call(a, 'POST', '/live/cometchat/group/addMembers', { guid, members: [c.uid] })).code).toBe(200);
    await synced();
    await waitUntil(() => !list.notMember && list.rows.length === 3, 'the members shown again');
    expect(list.rows.map((r) => r.uid)).toEqual([a.uid, b.uid, c.uid]);
    await waitUntil(() => !invite.notMember, 'the picker open again');
    expect(invite.rows.map((r) => r.uid)).toContain(d.uid);
    invite.onClose();
    list.onClose();
  });

  it('a member removed while a picker is open over the group page comes back to the notice, with no refusal toast', async () => {
    const synced = await engineFor(c);
    const info = new GroupInfoController({ channelID: guid, channelType: 2 });
    info.onInit();
    info.onReady();
    await waitUntil(() => info.members.length === 3, 'the members');
    // A removes C while C's picker is up; C then goes back
    jest.spyOn(GroupNav, 'push').mockImplementation(async () => {
      // The loop below opens two pages, and C can be removed just once; on the second pass the
      // page already knows.
      if (!info.notMember) {
        const removed = await call(a, 'POST', '/live/cometchat/group/removeMember', { guid, members: [c.uid] });
        expect(removed.code).toBe(200);
      }
      await synced();
      await waitUntil(() => info.notMember, 'the page to know C left');
      return undefined;
    });
    // Covers both ways from the group page to another one: the picker for friends and the list of
    // members.
    for (const back of [() => info.onGroupAdd(), () => info.onLookGroupUsers()]) {
      await back();
      // An empty toast list shows that coming back did not surface a refused member request.
      expect([info.notMember, info.members, toasts]).toEqual([true, [], []]);
    }
    info.onClose();
  });

  it('a member list reloaded after a change finds its end again: a full page opens it, a short one closes it', async () => {
    const synced = await engineFor(a);
    const e = await imUser(world.service);
    await mutual(a, d);
    await mutual(a, e);
    const list = new AddManageController({ guid, type: 2 });
    // A page of 4 puts the limit right above the 3 members, so one joiner fills it.
    list.pageSize = 4;
    list.onInit();
    list.onReady();
    const state = () => `${list.rows.map((r) => r.uid).join(',')} ${list.refreshController.footerStatus}`;
    await waitUntil(() => list.rows.length === 3, 'the first page');
    // Three rows on a page of 4 are a short page, so the end is known at once.
    expect(state()).toBe(`${a.uid},${b.uid},${c.uid} noMore`);

    expect((await call(a, 'POST', '/live/cometchat/group/addMembers', { guid, members: [d.uid] })).code).toBe(200);
    await synced();
    await waitUntil(() => list.rows.length === 4, 'the joiner');
    // the page is full now: more may follow, and the next page brings them
    expect(state()).toBe(`${a.uid},${b.uid},${c.uid},${d.uid} idle`);
    expect((await call(a, 'POST', '/live/cometchat/group/addMembers', { guid, members: [e.uid] })).code).toBe(200);
    // Asks for the next page, which brings E, who joined after the first page was loaded: 4 + 1 =
    // 5 rows.
    await list.onLoading();
    expect(list.rows.map((r) => r.uid)).toEqual([a.uid, b.uid, c.uid, d.uid, e.uid]);

    // Brings E's arrival into the engine before the two exits, so that the next sync is about the
    // leavers.
    await synced();
    expect((await c.im.call('POST', `/groups/${guid}/exit`, {})).status).toBe(200);
    expect((await d.im.call('POST', `/groups/${guid}/exit`, {})).status).toBe(200);
    await synced();
    await waitUntil(() => list.rows.length === 3, 'the leavers gone');
    // Five members less C and D leave three, again a short page, and the reload also set the page
    // number back to 1.
    expect([state(), list.pageNum]).toEqual([`${a.uid},${b.uid},${e.uid} noMore`, 1]);
    list.onClose();
  });

  it('join statuses: six texts, their buttons, and an unknown text', () => {
    const l10n = localeStore.l10n;
    const cases: [string, GroupJoinStatus, string, boolean][] = [
      ['dismissed', GroupJoinStatus.dismissed, l10n.dismissed, false],
      ['already_member', GroupJoinStatus.alreadyMember, l10n.join_a_group_chat, false],
      ['can_join', GroupJoinStatus.canJoin, l10n.join_a_group_chat, true],
      ['can_apply', GroupJoinStatus.canApply, l10n.apply, true],
      ['applied', GroupJoinStatus.applied, l10n.applied, false],
      ['rejected', GroupJoinStatus.rejected, l10n.rejected, false],
    ];
    // the status reply as the service sends it: its status read as a member, the button's title from it
    const records = cases.map(([text]) => MassageAddGroupCartStatusEntity.fromJson({ status: text, buttonText: 'x' }));
    // Compares the enum values read from the texts with those in the table, one by one and in its
    // order.
    expect(records.map((r) => r.statusEnum)).toEqual(cases.map(([, s]) => s));
    // The reply carries its own buttonText 'x', which appears in no expected title: the title
    // depends on the status and the language.
    expect(
      records.map((r) => [JoinGroupDialog.getButtonTitle(r, l10n), GroupJoinStatusOps.isEnabled(r.statusEnum)]),
    ).toEqual(cases.map(([, , t, e]) => [t, e]));
    // Pins the numbers of the enum, so reordering its members fails here.
    expect(cases.map(([, s]) => s)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(GroupJoinStatusOps.textOf(GroupJoinStatus.canApply)).toBe('GroupJoinStatus.canApply');
    // fromJson accepts the wrong case without complaint; the error comes later, when statusEnum is
    // read.
    const unknown = MassageAddGroupCartStatusEntity.fromJson({ status: 'Can_join' });
    expect(() => unknown.statusEnum).toThrow('Unknown group join status: Can_join');
  });

  it('approval on: outsiders apply from cards, B approves one, then three at once', async () => {
    await call(b, 'POST', '/live/cometchat/group/update', {
      guid,
      metadata: { mute_all: false, invite_confirm: true },
    });
    // Four applicants are needed: one approved alone and three left for the common approval.
    const outsiders = [d, await imUser(world.service), await imUser(world.service), await imUser(world.service)];
    await call(c, 'POST', '/live/cometchat/group/invite', { guid, members: outsiders.map((u) => u.uid) });
    for (const u of outsiders) {
      const card = await receivedCard(u);
      // An application counts for the user who is signed in, so each outsider has to be signed in
      // for their own.
      await signInAppUser(world, u);
      const closed: string[] = [];
      // With canApply, joinGroup leaves the engine's member row alone, so this works without an
      // engine set up.
      await joinGroup(card.messageId, card, GroupJoinStatus.canApply, () => void closed.push('closed'));
      expect(closed).toEqual(['closed']);
    }
    await signInAppUser(world, b);
    const page = new GroupJoinInviteController(new CVChannel(guid, 2));
    page.onInit();
    await page.getData();
    // Without sorting, because requests are expected in the order in which they were made.
    expect(page.requests.map((r) => r.uid)).toEqual(outsiders.map((u) => u.uid));
    await page.onTransitAll();
    // Nothing is ticked yet, so accepting all is answered with a toast and the four requests stay.
    expect(toasts.at(-1)).toBe(localeStore.l10n.pleaseSelectUsers);
    await page.onItemTransit(page.requests[0]!);
    expect(page.requests).toHaveLength(3);
    page.onAll();
    // Clearing one tick after select all also clears isAll, so the mark in the footer does not
    // claim more than is ticked.
    page.onItem(page.requests[1]!);
    expect([page.isAll, page.requests.map((r) => r.isSelect)]).toEqual([false, [true, false, true]]);
    // From a partly ticked list the button completes the selection instead of clearing it.
    page.onAll();
    expect([page.isAll, page.requests.map((r) => r.isSelect)]).toEqual([true, [true, true, true]]);
    const sent: unknown[] = [];
    // Taken before the spy is set. The mock calls this bound original, so the request is recorded
    // and still reaches the service; calling AppHttp.post from inside the mock would call the mock
    // again.
    const post = AppHttp.post.bind(AppHttp);
    jest
      .spyOn(AppHttp, 'post')
      .mockImplementation((path, type, args) => (sent.push(args?.params), post(path, type, args)));
    await page.onTransitAll();
    // One request carries all three users; the first outsider is missing because that request was
    // already answered.
    expect(sent).toEqual([{ guid, metadata: { approved: true }, members: outsiders.slice(1).map((u) => u.uid) }]);
    expect(page.requests).toEqual([]);
    const members = (await call(a, 'GET', `/live/cometchat/group/local/members?guid=${guid}&pageSize=50`)).rows!;
    // The 3 members of the setup and the 4 approved outsiders.
    expect(members).toHaveLength(7);
  });

  it('a tapped invitation card: the sheet for an outsider, the chat for a member, a toast once disbanded', async () => {
    await call(c, 'POST', '/live/cometchat/group/invite', { guid, members: [d.uid] });
    const card = await receivedCard(d);
    const sheets: string[] = [];
    jest
      .spyOn(JoinGroupDialog, 'show')
      .mockImplementation((_id, _card, record) => (sheets.push(record.status), Promise.resolve()));
    await signInAppUser(world, d);
    await openGroupInvitation(card);
    // Approval is not switched on in this test, so D may join directly and the status is
    // 'can_join', not 'can_apply'.
    expect(sheets).toEqual(['can_join']);
    await signInAppUser(world, c);
    await openGroupInvitation(card);
    // C is a member already, so the same card leads to the chat and adds nothing to the sheets.
    expect(opened).toEqual([[guid, card.groupName, 2, false, 1]]);
    await call(a, 'POST', '/live/cometchat/group/delete', { guid });
    await openGroupInvitation(card);
    // C is still signed in and the group is gone now; the card answers with a toast and opens
    // neither a sheet nor a chat.
    expect(toasts).toEqual([localeStore.l10n.dismissed]);
  });

  it.each<[number, boolean]>([
    [0, false],
    [1, false],
    [2, true],
  ])('creation with %i ticked', async (ticked, creates) => {
    // A is the user linked to both B and C, which gives exactly the two friends this table needs.
    await signInAppUser(world, a);
    const page = new CreateGroupController();
    await page.getData();
    expect(page.rows.map((r) => r.userId).sort()).toEqual([b.uid, c.uid].sort());
    // Ticks the first rows one after another through onItem, as a user would; with 0 the slice is
    // empty and nothing is ticked.
    page.rows.slice(0, ticked).forEach((r) => page.onItem(r));
    const addOrUpdate = jest.fn();
    // Put in after getData, just before the creation that writes the new channel into the engine.
    engineStub({ channelManager: { addOrUpdateChannel: addOrUpdate } });
    await page.onCreate();
    if (!creates) {
      // One friend is not enough for a group, so 0 and 1 end with the same toast and open no chat.
      expect(toasts).toEqual([localeStore.l10n.minInviteFriends]);
      expect(opened).toEqual([]);
      return;
    }
    const channel = addOrUpdate.mock.calls[0]![0] as CVChannel;
    expect([channel.channelType, channel.channelName, channel.status]).toEqual([2, '', 1]);
    // The chat opens under the id of the stored channel, with a title that joins names by a comma,
    // as the group was given none.
    expect(opened).toEqual([[channel.channelId, expect.stringContaining(', '), 2, true, 1]]);
  });

  it('two taps on Done within 500 ms create one group', async () => {
    await signInAppUser(world, a);
    const page = new CreateGroupController();
    page.rows = [
      FollowConcernEntity.fromJson({ userId: b.uid, isSelect: true }),
      FollowConcernEntity.fromJson({ userId: c.uid, isSelect: true }),
    ];
    engineStub();
    // Both calls start before either has finished, so the second can be stopped only by the
    // throttle, not by a result of the first.
    await Promise.all([page.onCreate(), page.onCreate()]);
    expect(opened).toHaveLength(1);
  });

  it('renames with the name as typed and uploads a GIF avatar whole', async () => {
    await signInAppUser(world, b);
    const edit = new GroupEditController({ channelID: guid, channelType: 2 });
    edit.onInit();
    // The first name proves that outer spaces are kept, the second that 24 characters pass uncut.
    // Each is read back from the service and not just from the controller.
    for (const name of ['  Night owls  ', 'x'.repeat(24)]) {
      await edit.onRename(name);
      expect(edit.name).toBe(name);
      expect(((await b.im.call('GET', `/groups/${guid}`)).body as { name: string }).name).toBe(name);
    }
    // The upper-case ending checks that a GIF is recognised whatever the case of its extension.
    jest.spyOn(groupSeams, 'pickImage').mockResolvedValue('/tmp/Party.GIF');
    const crop = jest.spyOn(groupSeams, 'cropImage');
    const upload = jest.spyOn(AppHttp, 'uploadFirebase').mockResolvedValue('avatar/abc.gif');
    const cacheKey = jest.fn().mockResolvedValue(undefined);
    engineStub({ channelManager: { updateAvatarCacheKey: cacheKey } });
    await edit.updateAvatar();
    // The picked file goes to the upload under its own path, without a cropping step between.
    expect(crop).not.toHaveBeenCalled();
    expect(upload.mock.calls[0]![0]).toBe('/tmp/Party.GIF');
    // The upload's short path becomes the cache key, while the service stores a full address that
    // ends in that path.
    expect(cacheKey).toHaveBeenCalledWith(guid, 2, 'avatar/abc.gif');
    expect(((await b.im.call('GET', `/groups/${guid}`)).body as { avatar: string }).avatar).toMatch(
      /\/storage\/avatar\/abc\.gif$/,
    );
  });

  it('leaves only once the exit succeeded, and disbands as the owner; each refused otherwise', async () => {
    const popped: string[] = [];
    jest.spyOn(AppNavigator, 'popUntil').mockImplementation((name) => (popped.push(name), true));
    const deleted: string[] = [];
    engineStub({ conversationManager: { deleteMsg: (id: string) => (deleted.push(id), Promise.resolve(true)) } });
    // the owner may not leave, only disband; a refused exit changes nothing here
    await signInAppUser(world, a);
    await IMUtils.getIMRefreshToken();
    const owner = new GroupInfoController({ channelID: guid, channelType: 2 });
    owner.onInit();
    // The service refuses the owner's exit, so the conversation must stay and the page must not
    // close.
    await owner._leaveGroup();
    expect([deleted, popped]).toEqual([[], []]);
    await signInAppUser(world, c);
    await IMUtils.getIMRefreshToken();
    const member = new GroupInfoController({ channelID: guid, channelType: 2 });
    member.onInit();
    // Disbanding is the owner's right; C gets the refusal as a toast and stays on the page.
    await member._onDeleteGroupConfirmed();
    expect(toasts.at(-1)).toMatch(/owner/);
    expect(popped).toEqual([]);
    await member._leaveGroup();
    // After a successful exit the conversation is deleted and the pages above the main page are
    // popped.
    expect([deleted, popped]).toEqual([[guid], ['/MainPage']]);
    await signInAppUser(world, a);
    // A is signed in again first, because the request goes out as the current user, whichever
    // controller sends it.
    await owner._onDeleteGroupConfirmed();
    expect(popped).toEqual(['/MainPage', '/MainPage']);
    // B never left, so the refusal for B shows that the group itself is gone.
    expect((await call(b, 'GET', `/live/cometchat/group/local/members?guid=${guid}`)).code).toBe(403);
  });

  it('leaves a stored group that is no longer live without an exit request: the rows go and the user lands on the main page', async () => {
    const popped: string[] = [];
    jest.spyOn(AppNavigator, 'popUntil').mockImplementation((name) => (popped.push(name), true));
    const deleted: string[] = [];
    // A channel made by the group creation above has status 1; this stored one carries 0, which
    // makes it count as no longer live.
    const dead = Object.assign(new CVChannel(guid, 2), { status: 0 });
    engineStub({
      channelManager: { getChannel: () => Promise.resolve(dead) },
      conversationManager: { deleteMsg: (id: string) => (deleted.push(id), Promise.resolve(true)) },
    });
    // Watches the client that an exit would use, so the check below can show that none was sent.
    const post = jest.spyOn(AppImHttp, 'post');
    await signInAppUser(world, c);
    const member = new GroupInfoController({ channelID: guid, channelType: 2 });
    member.onInit();
    await member._leaveGroup();
    expect(post).not.toHaveBeenCalled();
    // The local result equals that of a normal exit: conversation deleted, back on the main page,
    // no toast.
    expect([deleted, popped, toasts]).toEqual([[guid], ['/MainPage'], []]);
  });
});
