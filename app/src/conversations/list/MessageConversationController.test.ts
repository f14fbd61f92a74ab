/*
 * Integration tests for the message tab's controller, run on the real engine against a local
 * messaging server. Before each test a new user signs in, the engine connects and syncs, and a new
 * controller is started and awaited; afterwards both are shut down again. The tests then act as
 * other users, as the server or as the person at the screen, and watch the controller's rows, its
 * notice counts and the total it reports to the shell. Since most effects arrive asynchronously,
 * they poll for a state with until and check directly only what must hold at once. Spies mostly
 * watch real calls; a few replace sending or a request to force a rare order or a failure.
 */
import { CVChannel, CVTextContent, type CVIM, type CVMsg } from 'corvid_im_sdk';
import { devControl } from '../../../../local-service/src/testing/devControl';
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import WsClient from 'ws';
import { EventBus } from '../../foundation/events/EventBus';
import { WebSocketService, type ChannelSocket } from '../../foundation/socket/WebSocketService';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { AppImHttp } from '../../foundation/http/AppImHttp';
import { mainShell } from '../../foundation/routes/mainShell';
import { ImEngine } from '../../im/ImEngine';
import { IMUtils } from '../../im/IMUtils';
import { UIConversation } from '../../im/UIConversation';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { recordChatOpens, type ChatOpen } from '../../testing/chatOpens';
import { ImShare } from '../share/ImShare';
import { MessageConversationController } from './MessageConversationController';
import { MessageConversationManager } from './MessageConversationManager';

/**
 * Polls about every 10 ms and checks once before the first wait, so a state already reached costs
 * no time. On timeout the error names what was awaited. A check that throws ends the wait at once
 * and isn't tried again, so a row must be known to exist before a check reads its fields.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 8_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the message tab controller on the real engine and the local messaging server', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  let im: CVIM;
  let controller: MessageConversationController;
  // Undefined until the controller reports its first total, so waiting for 0 really waits for an
  // answer and isn't met by the starting state.
  let shellTotal: number | undefined;
  const opened: ChatOpen[] = [];

  // One server serves the whole suite. The tests stay apart because each signs in a user of its
  // own.
  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  beforeEach(async () => {
    // no service reset between tests: it would hand out the same user ids, and so the same engine stores, again
    ImEngine.reset();
    EventBus.reset();
    me = await signInAppUser(world);
    im = ImEngine.get();
    // The listener is added before initIM starts the connection, so no status is missed. Status 6
    // is the one the suite takes as synced.
    let status = 0;
    im.connectionManager.addOnConnectionStatus('test', (s) => void (status = s));
    await IMUtils.getIMRefreshToken();
    expect(await IMUtils.initIM()).toBe(true);
    await until(() => status === 6, 'sync finished');
    shellTotal = undefined;
    // The shell has to be in place before the controller starts, since the first total may be
    // reported soon after. Of its members just the unread total is recorded.
    mainShell.current = {
      pageIndex: 3,
      setPageIndex: () => undefined,
      openDrawer: () => undefined,
      setSystemNoticeUnreadCount: (n) => void (shellTotal = n),
      fetchUnreadCount: () => Promise.resolve(),
    };
    opened.length = 0;
    recordChatOpens(opened);
    controller = new MessageConversationController();
    controller.onInit();
    controller.onReady();
    // its first step reconnects: the tests send once that has synced
    await until(() => controller.connectStatus === 6, "the controller's reconnect");
  });
  // The test about listeners has already closed its controller, so onClose must bear a second
  // call.
  afterEach(() => {
    controller.onClose();
    jest.restoreAllMocks();
    mainShell.current = undefined;
    im.connectionManager.disconnect(true);
  });

  // Posts as the sending user, with that user's client and token, a text to a one-to-one channel.
  // The default receiver is evaluated at each call and so follows the user signed in for the
  // running test.
  const send = (from: ImTestUser, text: string, to = me.uid) =>
    from.im.call('POST', '/message/send', {
      token: from.imToken,
      receive_channel_id: to,
      receive_channel_type: 1,
      payload: { type: 1, content: text },
      is_verify: 0,
    });
  // the rows' times are whole seconds
  const secondLater = () => new Promise((r) => setTimeout(r, 1_050));
  // The channel ids in the order of the list as it stands at the call, which is what the sorting
  // checks compare.
  const ids = () => controller.conversations.map((c) => c.msg.channelId);
  const keyOf = (uid: string) => MessageConversationManager.keyFor(uid, 1);

  it("shows a peer's message as a new row with its unread count and preview, newest first", async () => {
    const a = await imUser(world.service);
    const b = await imUser(world.service);
    await send(a, 'from a');
    // The row of a has to be there before b sends; otherwise the last check could not tell a move
    // to the top from the order of arrival.
    await until(() => ids().includes(a.uid), 'row of a');
    await secondLater();
    await send(b, 'from b');
    await until(() => ids()[0] === b.uid, 'row of b on top');
    expect(ids()).toEqual([b.uid, a.uid]);
    const row = controller.rowOf(keyOf(b.uid))!;
    expect(row.msg.unreadCount).toBe(1);
    await until(() => row.lastContentDisplay === 'from b', 'preview');
    // the channel fetch names the row
    await until(() => controller.rowOf(keyOf(b.uid))!.channelName !== '', 'name');
  });

  it.each<[string, boolean]>([
    ['joins the synced connection the engine has, without a second connect', true],
    ['connects when the engine is down', false],
  ])('a tab made after sign-in %s', async (_name, engineUp) => {
    const peer = await imUser(world.service);
    await send(peer, 'before the tab');
    await until(() => ids().includes(peer.uid), 'row in the first tab');
    // Closes the first tab only; the engine keeps its connection and its stored rows for the next
    // one. The second case then takes the connection down as well.
    controller.onClose();
    if (!engineUp) im.connectionManager.disconnect(false);
    // The spy watches without replacing, so a connect that is called really runs. It is set up
    // here to leave out the connects made before.
    const connect = jest.spyOn(im.connectionManager, 'connect');
    controller = new MessageConversationController();
    controller.onInit();
    controller.onReady();
    // Checked right after onReady and again at the end, so a needless connect that comes late is
    // caught too.
    expect(connect).toHaveBeenCalledTimes(engineUp ? 0 : 1);
    if (engineUp) {
      // the status and the rows come from the connection as it stands
      expect(controller.connectStatus).toBe(6);
      expect(controller.isConnected).toBe(true);
    }
    await until(() => controller.connectStatus === 6, 'synced');
    await until(() => ids().includes(peer.uid), 'the row');
    await until(() => controller.rowOf(keyOf(peer.uid))!.lastContentDisplay === 'before the tab', 'the preview');
    expect(connect).toHaveBeenCalledTimes(engineUp ? 0 : 1);
  });

  it('keeps the newer of two sent messages as the preview when their results come back in reverse', async () => {
    const peer = await imUser(world.service);
    await send(peer, 'hello');
    await until(() => ids().includes(peer.uid), 'row of the peer');
    // Collects outgoing messages instead of sending them. They stay in the sending state until the
    // test hands in their results, which lets it choose the order.
    const held: CVMsg[] = [];
    jest.spyOn(im.connectionManager, 'sendMessage').mockImplementation(async (m) => void held.push(m as CVMsg));
    for (const text of ['first', 'second'])
      await im.messageManager.sendMessage(new CVTextContent(text), new CVChannel(peer.uid, 1));
    // Records each preview that is written, including one replaced a moment later, while the real
    // setter still runs.
    const shown = jest.spyOn(UIConversation.prototype, 'lastContent', 'set');
    // With a highest sequence of 1, the second message gets 3 and the first gets 2, and the result
    // with 3 is handed in first. The late result with 2 must not take the preview back.
    const seq = await im.messageManager.getMaxMessageSeq(peer.uid, 1);
    await Promise.all([
      im.messageManager.updateSendResult('9000002', held[1]!.clientSeq, seq + 2, 1),
      im.messageManager.updateSendResult('9000001', held[0]!.clientSeq, seq + 1, 1),
    ]);
    const row = () => controller.rowOf(keyOf(peer.uid))!;
    await until(() => row().msg.lastMsgSeq === seq + 2, 'the row of the newer result');
    await until(() => row().lastContentDisplay === 'second', 'the newer preview');
    // One more round trip through the database gives work still under way a chance to finish
    // before the last look.
    await im.db!.query('select 1');
    expect(row().lastContentDisplay).toBe('second');
    // The final preview alone would not show a short flash of the older text; the recorded writes
    // do.
    expect(shown.mock.calls.map(([text]) => text)).not.toContain('first');
  });

  it('keeps the preview on what is left when a message deleted while it was sending gets its result', async () => {
    const peer = await imUser(world.service);
    await send(peer, 'hello');
    await until(() => ids().includes(peer.uid), 'row of the peer');
    const row = () => controller.rowOf(keyOf(peer.uid))!;
    const held: CVMsg[] = [];
    jest.spyOn(im.connectionManager, 'sendMessage').mockImplementation(async (m) => void held.push(m as CVMsg));
    await im.messageManager.sendMessage(new CVTextContent('gone'), new CVChannel(peer.uid, 1));
    // a message still sending has no line of its own yet
    await until(() => row().msg.lastClientMsgNo === held[0]?.clientMsgNo, 'the row of the send');
    await im.messageManager.deleteWithClientMsgNo(held[0]!.clientMsgNo);
    await until(() => row().lastContentDisplay === 'hello', 'the preview of what is left');
    // Set up after the delete, so only writes caused by the late result are recorded.
    const shown = jest.spyOn(UIConversation.prototype, 'lastContent', 'set');
    const seq = await im.messageManager.getMaxMessageSeq(peer.uid, 1);
    await im.messageManager.updateSendResult('9000003', held[0]!.clientSeq, seq + 1, 1);
    // Nothing visible marks the end here, because the right outcome is that nothing changes. Two
    // queries and 50 ms give a wrong update the time to show itself.
    await im.db!.query('select 1');
    await im.db!.query('select 1');
    await new Promise((r) => setTimeout(r, 50));
    expect(row().lastContentDisplay).toBe('hello');
    expect(row().msg.lastClientMsgNo).not.toBe(held[0]!.clientMsgNo);
    expect(shown.mock.calls.map(([text]) => text)).not.toContain('gone');
  });

  it('reads every stored conversation at once, newest first, and a refreshed row moves without a copy', async () => {
    const stored = 120;
    // Written straight into the table, so no listener hears of these rows and getDataList has to
    // read them. The times rise by 2 with each row, from 1000 for p0 to 1238 for p119, which makes
    // p119 the newest.
    await im.db!.transaction(
      Array.from({ length: stored }, (_, i) => ({
        sql: 'insert into conversation(channel_id, channel_type, last_msg_timestamp, version) values (?, ?, ?, ?)',
        args: [`p${i}`, 1, 1_000 + 2 * i, 1],
      })),
    );
    await controller.getDataList();
    const ids = () => controller.conversations.map((row) => row.msg.channelId);
    // Counts down with both ends included: from 119 to 0 gives 120 ids, from p119 to p0.
    const newestFirst = (from: number, to: number) => Array.from({ length: from - to + 1 }, (_, i) => `p${from - i}`);
    expect(ids()).toEqual(newestFirst(119, 0));

    // the oldest row moves to the top, as a new message in it would move it
    await im.db!.run('update conversation set last_msg_timestamp=? where channel_id=?', [9_000, 'p0']);
    await im.conversationManager._refreshChannelMsg('p0', 1);
    await until(() => ids()[0] === 'p0', 'the moved row on top');
    // Comparing the full list also rules out a second p0 left at the old place: one moved row and
    // 119 others make 120 again.
    expect(ids()).toEqual(['p0', ...newestFirst(119, 1)]);
  });

  it("rebuilds the rows' previews in a language chosen while the tab is open", async () => {
    const a = await imUser(world.service);
    await a.im.call('POST', '/message/send', {
      token: a.imToken,
      receive_channel_id: me.uid,
      receive_channel_type: 1,
      payload: { type: 800, avatarUrl: '', nickname: 'Ann', id: '1', userId: '1' },
      is_verify: 0,
    });
    // The optional step covers the time before the row exists: the value is then undefined and the
    // wait goes on.
    const preview = () => controller.rowOf(keyOf(a.uid))?.lastContentDisplay;
    try {
      await until(() => preview() === '[Personal Card]', 'the English preview');
      await localeStore.setLocale({ languageCode: 'ja' });
      await until(() => preview() === '[プロフィールカード]', 'the Japanese preview');
    } finally {
      // The locale store is shared by the tests that follow, so the language is put back even when
      // a wait above fails.
      localeStore.reset();
    }
  });

  it('pins to the top at once and keeps the pin when the server fails; unpins back', async () => {
    const a = await imUser(world.service);
    const b = await imUser(world.service);
    await send(a, 'older');
    await until(() => ids().includes(a.uid), 'a');
    // Two messages within the same second would carry equal times, and the order this test starts
    // from would not be certain.
    await secondLater();
    await send(b, 'newer');
    await until(() => ids()[0] === b.uid, 'b first');
    // Fails the first request only. The await on onPin below also shows that the failure is not
    // thrown on to the caller.
    const put = jest.spyOn(AppImHttp, 'put').mockRejectedValueOnce(new Error('server down'));
    await controller.onPin(keyOf(a.uid));
    await until(() => ids()[0] === a.uid, 'a pinned on top');
    expect(controller.rowOf(keyOf(a.uid))!.top).toBe(1);
    expect(put).toHaveBeenCalledWith(`/users/${a.uid}/setting`, 'dynamic', { top: 1 });
    // From here on the requests reach the server again, so muting and unpinning run the whole way.
    put.mockRestore();
    await controller.onMute(keyOf(a.uid));
    await until(() => world.service.imStore.conversation(me.uid, a.uid, 1) !== undefined, 'stored');
    await until(() => controller.rowOf(keyOf(a.uid))!.mute === 1, 'muted');
    await controller.onPinCancel(keyOf(a.uid));
    await until(() => ids()[0] === b.uid, 'b first again');
  });

  it("clears a chat's history keeping its row, and deletes the swiped chat after a resort moved it", async () => {
    const a = await imUser(world.service);
    const b = await imUser(world.service);
    await send(a, 'a1');
    await until(() => ids().includes(a.uid), 'a');
    await secondLater();
    await send(b, 'b1');
    await until(() => ids()[0] === b.uid, 'b first');
    // the user swipes b's row at index 0; a's new message moves b to index 1 before the tap
    const swiped = keyOf(b.uid);
    await secondLater();
    await send(a, 'a2');
    await until(() => ids()[0] === a.uid, 'a first again');
    // The row leaves the list within the call, so the next check needs no wait; the engine's
    // stored copy goes later and is polled for.
    controller.deleteConversation(swiped);
    expect(ids()).toEqual([a.uid]);
    await until(
      async () => !(await im.conversationManager.getAll()).some((r) => r.channelId === b.uid),
      'b deleted in the engine',
    );
    // a key that is gone does nothing
    controller.deleteConversation(swiped);
    expect(ids()).toEqual([a.uid]);

    // Clearing differs from deleting: the row stays and its preview is empty at once, while the
    // stored last sequence falls to 0 a little later.
    controller.clearHistory(keyOf(a.uid));
    expect(ids()).toEqual([a.uid]);
    expect(controller.rowOf(keyOf(a.uid))!.lastContentDisplay).toBe('');
    await until(
      async () => (await im.conversationManager.getAll()).find((r) => r.channelId === a.uid)?.lastMsgSeq === 0,
      'stored row reset',
    );
  });

  it('redraws three rows whose reminders change within 40 ms once, with the three keys', async () => {
    const owner = await imUser(world.service);
    for (const g of ['g_1', 'g#2', 'token_group_x']) {
      // The group number can't be the name here, since the # is replaced: g#2 is created as g-2,
      // which is why the ids are listed again below.
      await devControl(world.service, 'im-group', {
        groupNo: g.replace('#', '-'),
        name: g,
        owner: owner.uid,
        members: [me.uid],
      });
    }
    const groups = ['g_1', 'g-2', 'token_group_x'];
    for (const g of groups)
      await devControl(world.service, 'im-send', {
        from: owner.uid,
        channelId: g,
        channelType: 2,
        payload: { type: 1, content: 'hi' },
      });
    // The rows must exist before the spy is set, so that creating them isn't mistaken for the
    // redraw under test.
    await until(() => groups.every((g) => ids().includes(g)), 'group rows');
    const update = jest.spyOn(controller.mgr, 'updateMultipleRows');
    for (const g of groups)
      await devControl(world.service, 'im-send', {
        from: owner.uid,
        channelId: g,
        channelType: 2,
        payload: { type: 1, content: '@me', mention: { uids: [me.uid] } },
      });
    // Looks for one call that carries three keys. Three calls with one key each would never meet
    // it and would run into the timeout.
    await until(() => update.mock.calls.some((c) => [...c[0]].length === 3), 'one batch of three', 8_000);
    const batch = update.mock.calls.find((c) => [...c[0]].length === 3)![0];
    // Both sides are sorted because the order of the keys in a batch does not matter; each is the
    // group id with _2 for the channel type.
    expect([...batch].sort()).toEqual(groups.map((g) => `${g}_2`).sort());
  });

  it('the service entry clears the service notices on the server, and only those; the request and friends entries clear none', async () => {
    const push = (data: Record<string, unknown>) => devControl(world.service, 'push', { userId: Number(me.uid), data });
    // Two service notices and three interaction notices, unequal on purpose of telling them apart:
    // the counts read [2, 3], so a mix-up of the two would show.
    for (let i = 0; i < 2; i++) await push({ bizType: 1, subType: 2, extId: '1', content: `service ${i}` });
    for (let i = 0; i < 3; i++) await push({ bizType: 2, subType: 3, extId: '4', content: `liked ${i}` });
    await controller.getData();
    const counts = () => [controller.noticeCounts.serviceUnreadCount, controller.noticeCounts.interactionUnreadCount];
    expect(counts()).toEqual([2, 3]);
    // The push handlers are called without being awaited. The spy collects the promises of the
    // clears they start, so the test can wait for them further down.
    const clears = jest.spyOn(controller, 'onClearUnread');
    controller.onPushApplicationMessage();
    controller.onPushFriendMessage();
    controller.onPushServiceMessage();
    // the badge reads no service notice before the server answers
    expect(counts()).toEqual([0, 3]);
    await Promise.all(clears.mock.results.map((r) => r.value));
    // Reads the counts from the server again. The service count still at 0 shows that the clear
    // got there, and the 3 that the interaction notices were left alone.
    await controller.getData();
    expect(counts()).toEqual([0, 3]);
  });

  it('reads the notice counts into the shell and counts pushes by kind', async () => {
    // a new user's seeded notices come read
    await until(() => shellTotal === 0, "the server's total");
    // The triples are running totals of system, service and interaction, as nothing is reset
    // between the cases. The first push raises service to 1 and the second raises interaction to
    // 1; the last three leave the counts alone, which gives the shell total of 0 + 1 + 1 = 2.
    const cases: [number, number, [number, number, number]][] = [
      [1, 3, [0, 1, 0]],
      [2, 3, [0, 1, 1]],
      [2, 5, [0, 1, 1]],
      [2, 15, [0, 1, 1]],
      [4, 1, [0, 1, 1]],
    ];
    for (const [bizType, subType, [sys, service, interaction]] of cases) {
      EventBus.instance.emit(
        'SYSTEM_PUSH',
        WebSocketPushEntity.fromJson({ bizType: String(bizType), subType: String(subType) }),
      );
      const c = controller.noticeCounts;
      expect([bizType, subType, c.systemUnreadCount, c.serviceUnreadCount, c.interactionUnreadCount]).toEqual([
        bizType,
        subType,
        sys,
        service,
        interaction,
      ]);
    }
    expect(shellTotal).toBe(2);
    // a system push counts at once, then the server's counts replace them
    EventBus.instance.emit('SYSTEM_PUSH', WebSocketPushEntity.fromJson({ bizType: '3', subType: '1' }));
    // Has to be read before anything is awaited. The push was made up on the local bus and the
    // server knows nothing of it, so its answer takes the count back to 0.
    expect(controller.noticeCounts.systemUnreadCount).toBe(1);
    await until(() => controller.noticeCounts.systemUnreadCount === 0, 'server counts again');
    expect(shellTotal).toBe(0);
  });

  it("a friend request sent while the tab is open shows on its entry and in the shell total once the channel's notice arrives", async () => {
    await until(() => shellTotal === 0, "the server's total");
    const url = world.service.url;
    // Sets up the channel on a Node socket. Replacing only the leading "http" turns http into ws
    // and would turn https into wss.
    WebSocketService.setUp(
      new WebSocketService(
        () => `${url.replace('http', 'ws')}/websocket/ws/`,
        (address) => new WsClient(address) as unknown as ChannelSocket,
      ),
    );
    WebSocketService.instance.connect();
    try {
      // The channel has to be open before the request is sent, because the count is expected to
      // follow from the notice that arrives over it.
      await until(() => WebSocketService.instance.isConnected, 'the channel');
      const other = await imUser(world.service);
      const letter = await other.main.call('POST', '/system/cometchat/handleFriendRequest', {
        receiverId: me.uid,
        messageContent: 'hi',
        messageType: 0,
        personalCode: '',
      });
      expect(letter.body.code).toBe(200);
      await until(() => controller.noticeCounts.personalLetterUnreadCount === 1, 'the letter counted');
      expect(shellTotal).toBe(1);
    } finally {
      // Runs even when a wait fails, so that the socket doesn't stay open into the next test.
      WebSocketService.instance.disconnect();
    }
  });

  it.each([
    [0, false],
    [1, true],
    [2, false],
    [3, false],
    [4, false],
    [5, false],
    [6, true],
    [7, true],
  ])('connection status %i leaves isConnected %s', (status, connected) => {
    // Starts from true, so the cases expecting false prove that the status cleared the flag. The
    // cases 1, 6 and 7 prove that it was not cleared.
    (controller as unknown as { isConnected: boolean }).isConnected = true;
    (controller as unknown as { onConnectionStatus(s: number): void }).onConnectionStatus(status);
    expect(controller.connectStatus).toBe(status);
    expect(controller.isConnected).toBe(connected);
  });

  it("opens a chat by the row's key, once per 500 ms", async () => {
    const a = await imUser(world.service);
    const b = await imUser(world.service);
    await send(a, 'x');
    await send(b, 'y');
    await until(() => ids().length === 2, 'two rows');
    // Both taps come without a pause in between, well inside the 500 ms, so the second must be
    // dropped although it is for another chat.
    controller.onTagPush(keyOf(a.uid));
    controller.onTagPush(keyOf(b.uid));
    await until(() => opened.length > 0, 'the chat opened');
    // the opener loads with the first chat: a second open would land by the next turn
    await new Promise((resolve) => setImmediate(resolve));
    // The whole list is compared, so a second open would fail. The entry at index 1, the chat's
    // title, is left out.
    expect(opened.map((o) => [o[0], o[2], o[3], o[4]])).toEqual([[a.uid, 1, false, 1]]);
  });

  it('joins a token group before opening it, opens a live membership at once, and refuses a private group', async () => {
    const creator = world.service.db.users()[0]!;
    const tokenGroup = `token_group_${creator.id}`;
    await ImShare.pushAddGroupOrOpen(tokenGroup);
    expect(opened.at(-1)?.slice(0, 3)).toEqual([tokenGroup, `${creator.nickname} holders`, 2]);
    expect(world.service.imStore.isMember(tokenGroup, me.uid)).toBe(true);
    // The next open decides by this stored member row, so it has to have arrived first.
    await until(
      async () => (await im.channelMemberManager.getMember(tokenGroup, 2, me.uid)) !== undefined,
      'own member row',
    );

    // stored and live: no request
    const post = jest.spyOn(AppImHttp, 'post');
    await ImShare.pushAddGroupOrOpen(tokenGroup);
    // No request went out, yet the chat was opened a second time: the stored membership was
    // enough.
    expect(post).not.toHaveBeenCalled();
    expect(opened).toHaveLength(2);

    // marked deleted: joins again
    await ImShare.saveChannelMemberManager(tokenGroup, { isDeleted: true });
    await ImShare.pushAddGroupOrOpen(tokenGroup);
    expect(post).toHaveBeenCalledWith(`/groups/${tokenGroup}/member/join`, 'dynamic');
    expect(opened).toHaveLength(3);
    expect((await im.channelMemberManager.getMember(tokenGroup, 2, me.uid))?.isDeleted).toBe(0);
    post.mockRestore();

    const owner = await imUser(world.service);
    // Created without the signed-in user among its members. The refused join leaves both the
    // opened chats and the member list as they were.
    await devControl(world.service, 'im-group', { groupNo: 'closed', name: 'Closed', owner: owner.uid, members: [] });
    await ImShare.pushAddGroupOrOpen('closed');
    expect(opened).toHaveLength(3);
    expect(world.service.imStore.isMember('closed', me.uid)).toBe(false);
  });

  it('leaves no engine listener behind after close', async () => {
    controller.onClose();
    const a = await imUser(world.service);
    await send(a, 'after close');
    // Waits until the engine has stored the message, so the empty list below means that the closed
    // controller did not listen, not that nothing had arrived. The 50 ms after it leave room for a
    // delayed update.
    await until(async () => (await im.conversationManager.getAll()).length === 1, 'stored');
    await new Promise((r) => setTimeout(r, 50));
    expect(ids()).toEqual([]);
  });
});
