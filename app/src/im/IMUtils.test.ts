/*
 * Runs the app's messaging code against a local messaging server with real SQLite store files,
 * covering login, logout, store repair, syncing and sending. One server serves the whole suite and
 * is reset before each test, which then signs in a fresh user and creates a peer. Most results
 * arrive later through the connection, so tests poll for them and follow the connection through a
 * shared list of status codes. Tests that damage the store do so directly on its file, which is
 * named after the signed-in user.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { CVChannel, CVTextContent, type CVIM } from 'corvid_im_sdk';
import { LogUtil } from 'keel_core';
import { localeStore } from '../foundation/l10n/LocaleStore';
import { DialogUtils } from '../widgets/dialog/DialogUtils';
import { devControl } from '../../../local-service/src/testing/devControl';
import { imUser, type ImTestUser } from '../../../local-service/src/testing/imUser';
import { PrefKeys } from '../foundation/storage/PrefKeys';
import { SpUtil } from '../foundation/storage/SpUtil';
import { UserInfoManager } from '../foundation/session/UserInfoManager';
import { signInAppUser, startImWorld, type ImTestWorld } from '../testing/imTestService';
import { ImEngine } from './ImEngine';
import { ImService } from './ImService';
import { StickerManager } from './chat/sticker/StickerManager';
import { IMUtils } from './IMUtils';
import { UIConversation } from './UIConversation';

/** Waits on the real event loop until the check holds. */
async function until(check: () => boolean | Promise<boolean>, what: string, timeoutMs = 5_000): Promise<void> {
  // The deadline is looked at only after a failed check, so the check runs at least once, and one
  // that takes long is not cut short.
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('the messaging service against the local messaging server', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  let peer: ImTestUser;
  let im: CVIM;
  // One array shared by the listener and all tests; it is emptied through its length because the
  // listener keeps pushing to this same object.
  const statuses: number[] = [];

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());

  beforeEach(async () => {
    world.service.reset();
    ImEngine.reset();
    me = await signInAppUser(world);
    peer = await imUser(world.service);
    statuses.length = 0;
    // Fetched after the engine reset and the sign-in, and the listener is added before any login,
    // so the statuses of the first connection are recorded too.
    im = ImEngine.get();
    im.connectionManager.addOnConnectionStatus('test', (s) => statuses.push(s));
  });
  afterEach(() => im.connectionManager.disconnect(true));

  const login = async () => {
    // The token comes first because the login works from the stored account.
    await IMUtils.getIMRefreshToken();
    expect(await IMUtils.initIM()).toBe(true);
    // A 6 left from an earlier login satisfies this wait at once, so a test that must see a second
    // sync empties the list before it calls login again.
    await until(() => statuses.includes(6), 'sync finished');
  };
  // Sends over the peer's HTTP session, so it works whether or not this side is connected or its
  // store is usable. Extra fields are spread last and can replace the type or content.
  const peerSends = (text: string, extra: Record<string, unknown> = {}) =>
    peer.im.call('POST', '/message/send', {
      token: peer.imToken,
      receive_channel_id: me.uid,
      receive_channel_type: 1,
      payload: { type: 1, content: text, ...extra },
      is_verify: 0,
    });

  it('refreshes the token with a local 20-day expiry, logs in and reaches sync finished', async () => {
    // Taken before the request, so it is a sure lower bound: 20 days × 86,400,000 ms =
    // 1,728,000,000 ms must be added to a time no earlier than this.
    const before = Date.now();
    await IMUtils.getIMRefreshToken();
    const token = UserInfoManager.instance().getIMToken()!;
    expect(token.uid).toBe(me.uid);
    expect(token.expire_at).toBeGreaterThanOrEqual(before + 1_728_000_000);
    // The token must be in the preferences as well as in the manager's memory, as JSON with the
    // same value.
    expect(JSON.parse(SpUtil.getString(PrefKeys.cvImInfo)!).token).toBe(token.token);
    expect(await IMUtils.initIM()).toBe(true);
    await until(() => statuses.includes(6), 'sync finished');
    expect(world.service.im.isOnline(me.uid)).toBe(true);
  });

  it("reads many chats' users in one go and stores each as its chat's channel; an unknown id gives none", async () => {
    await login();
    const other = await imUser(world.service);
    // The three reads start in the same turn, which gives them the chance to be gathered, and each
    // must still get its own answer, with null for the unknown id.
    const [a, b, none] = await Promise.all([
      ImService.getUserInfo(peer.uid),
      ImService.getUserInfo(other.uid),
      ImService.getUserInfo('999999999'),
    ]);
    const name = (uid: string) => world.service.db.userById(Number(uid))!.nickname;
    expect([a?.channelName, b?.channelName, none]).toEqual([name(peer.uid), name(other.uid), null]);
    expect((await im.channelManager.getChannel(other.uid, 1))?.channelName).toBe(name(other.uid));
  });

  it('counts as signed in only while the engine holds the stored account with its store open', async () => {
    expect(IMUtils.isLoggedIn()).toBe(false);
    await login();
    expect(IMUtils.isLoggedIn()).toBe(true);
    // a closed socket (the app in the background) is still signed in: a resume connects again
    IMUtils.disconnect();
    expect(IMUtils.isLoggedIn()).toBe(true);
    IMUtils.disconnect({ isLogout: true });
    // The logout call is not awaited and the store closes some time after it returns, so the check
    // has to wait for the database handle to go.
    await until(() => im.db === undefined, 'store closed');
    expect(IMUtils.isLoggedIn()).toBe(false);
    // another user's account stored: the engine's is not theirs
    await login();
    // Only the stored account changes here; the engine still holds the first user, and that
    // mismatch alone must make the answer false.
    await signInAppUser(world, peer);
    await IMUtils.getIMRefreshToken();
    expect(IMUtils.isLoggedIn()).toBe(false);
  }, 20_000);

  it('runs one login at a time and once more for the calls that came during it', async () => {
    await IMUtils.getIMRefreshToken();
    const setup = jest.spyOn(im, 'setup');
    // The first call starts a run; the other two arrive during it and share one follow-up run.
    // That makes two setups for three calls, and all three callers get a result.
    const results = await Promise.all([IMUtils.initIM(), IMUtils.initIM(), IMUtils.initIM()]);
    expect(results).toEqual([true, true, true]);
    expect(setup).toHaveBeenCalledTimes(2);
  });

  it('the run once more keeps a connection already open for the same account', async () => {
    await IMUtils.getIMRefreshToken();
    // the first run is still busy (its sticker sync) when its connection has synced
    let release!: () => void;
    // A promise's executor runs at once, so release is assigned before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    jest.spyOn(StickerManager.instance, 'sync').mockReturnValue(held);
    try {
      const setup = jest.spyOn(im, 'setup');
      const first = IMUtils.initIM();
      await until(() => statuses.includes(6), 'sync finished');
      // Called while the first run is held in its sticker sync, so it has to wait for the
      // follow-up run. The status count is noted before the release, so any reconnect after it
      // would show up in the slice below.
      const second = IMUtils.initIM();
      const seen = statuses.length;
      release();
      expect(await Promise.all([first, second])).toEqual([true, true]);
      expect(setup).toHaveBeenCalledTimes(1);
      expect(statuses.slice(seen)).toEqual([]);
      expect(world.service.im.isOnline(me.uid)).toBe(true);
    } finally {
      // Restoring in the finally block keeps a failed expectation from leaving the replaced
      // sticker sync in place for later tests.
      jest.restoreAllMocks();
    }
  });

  it('a logout while the store is still opening leaves it closed and nobody connected', async () => {
    await IMUtils.getIMRefreshToken();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // The real method is bound before the spy takes its place; looked up later, the name would
    // lead back to the mock.
    const init = im.dbHelper.init.bind(im.dbHelper);
    const opening = jest.spyOn(im.dbHelper, 'init').mockImplementation(async (uid) => {
      await held;
      return init(uid);
    });
    try {
      // Not awaited yet: the run cannot finish until the held store opening is released further
      // down.
      const run = IMUtils.initIM();
      await until(() => opening.mock.calls.length === 1, 'store opening');
      // The account is cleared and the logout made while the opening is still held. Only then is
      // it released, so the run must notice on waking that its user is gone and close what it has
      // just opened.
      UserInfoManager.clear();
      IMUtils.disconnect({ isLogout: true });
      release();
      expect(await run).toBe(false);
      expect(im.db).toBeUndefined();
      expect(IMUtils.isLoggedIn()).toBe(false);
      expect(statuses).not.toContain(6);
      expect(world.service.im.isOnline(me.uid)).toBe(false);
    } finally {
      jest.restoreAllMocks();
    }
  });

  it('completes the address hook with an empty address when the reply has no "tcp_addr"', async () => {
    await IMUtils.getIMRefreshToken();
    const service = world.service as unknown as { im: { address: string } };
    // The property is found on the prototype, so defining it on the instance shadows it for this
    // one object. It must be configurable, or the finally block could not define it again.
    const real = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(service.im), 'address')!;
    Object.defineProperty(service.im, 'address', { get: () => '', configurable: true });
    try {
      const addr = await new Promise<string>((resolve) => IMUtils.fetchAddress(resolve));
      expect(addr).toBe('');
    } finally {
      Object.defineProperty(service.im, 'address', real);
    }
  });

  describe('a store whose file was reset while its recorded version stayed', () => {
    // A function rather than a constant, because the user, and with it the file name, changes with
    // each test.
    const file = () => join(world.folder, `cv_${me.uid}.db`);
    const wipe = {
      emptied: () => {
        writeFileSync(file(), '');
        // SQLite keeps these side files next to a database in write-ahead mode; they go too, so
        // that the empty file is all that is left.
        for (const suffix of ['-wal', '-shm']) rmSync(file() + suffix, { force: true });
      },
      'left without its message tables': () => {
        const raw = new Database(file());
        raw.exec('drop table message; drop table message_extra; drop table conversation');
        raw.close();
      },
    };

    it.each(Object.keys(wipe) as (keyof typeof wipe)[])(
      '%s: it is rebuilt, syncs again and what came meanwhile arrives',
      async (how) => {
        // This message takes sequence 1 in the chat and the one sent during the reset takes 2,
        // which is why the rebuilt store must show a single row ending at 2.
        expect((await peerSends('before')).status).toBe(200);
        await login();
        im.connectionManager.disconnect(true);
        // The file is touched only after the engine has let go of it, so this is damage found on
        // opening, not damage to a store in use.
        await until(() => im.db === undefined, 'store closed');
        wipe[how]();
        expect((await peerSends('while reset')).status).toBe(200);

        statuses.length = 0;
        await login();
        const rows = await im.conversationManager.getAll();
        expect(rows.map((r) => [r.channelId, r.lastMsgSeq])).toEqual([[peer.uid, 2]]);
        expect((await rows[0]!.getCvMsg())?.messageContent?.displayText()).toBe('while reset');
        // and the store takes a new message
        await im.messageManager.sendMessage(new CVTextContent('mine'), new CVChannel(peer.uid, 1));
        await until(
          async () => (await im.conversationManager.getAll())[0]?.lastClientMsgNo !== rows[0]!.lastClientMsgNo,
          'own message stored',
        );
      },
    );

    it('a store that cannot open is logged and told to the user once per failure, and a send fails', async () => {
      await IMUtils.getIMRefreshToken();
      const toasts = jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
      // Spying on a method that is already a mock returns that mock with its earlier calls, so the
      // count has to start from zero here.
      toasts.mockClear();
      const told = () => toasts.mock.calls.filter(([text]) => text === localeStore.l10n.im_store_unavailable).length;
      const errors = jest.spyOn(LogUtil, 'e');
      // the file's place is taken by a folder: nothing can open it, nor delete it as a file
      const block = () => {
        // The file must go first, since mkdirSync throws when something already has that name;
        // force makes a missing file no error.
        rmSync(file(), { force: true });
        mkdirSync(file());
      };
      block();
      try {
        expect(await IMUtils.initIM()).toBe(false);
        expect(told()).toBe(1);
        expect(errors.mock.calls.map((c) => String(c[0]))).toContainEqual(
          expect.stringContaining('message database cannot be opened'),
        );
        await expect(
          im.messageManager.sendMessage(new CVTextContent('x'), new CVChannel(peer.uid, 1)),
        ).rejects.toThrow();
        // every resume signs in again: the same failure is not told again
        expect([await IMUtils.initIM(), await IMUtils.initIM()]).toEqual([false, false]);
        expect(told()).toBe(1);
        // once it opened, a new failure is news
        rmSync(file(), { recursive: true, force: true });
        expect(await IMUtils.initIM()).toBe(true);
        IMUtils.disconnect({ isLogout: true });
        await until(() => im.db === undefined, 'store closed');
        block();
        // The successful opening in between ended the earlier run of failures, so this one raises
        // the count from 1 to 2.
        expect(await IMUtils.initIM()).toBe(false);
        expect(told()).toBe(2);
      } finally {
        rmSync(file(), { recursive: true, force: true });
      }
    });
  });

  describe('a store that breaks while it is open', () => {
    const file = () => join(world.folder, `cv_${me.uid}.db`);
    const breakIt = {
      'its tables dropped by another hand': () => {
        // A second connection to the same file changes it while the engine still has it open, so
        // the engine learns of it only at its next statement.
        const raw = new Database(file());
        raw.exec('drop table message; drop table message_extra; drop table conversation');
        raw.close();
      },
      // an older copy restored by another program: the table is there, its columns are not
      'its message table replaced by an older one': () => {
        const raw = new Database(file());
        // The table keeps its name but has just two columns, so a check that it exists would pass
        // while statements naming other columns fail.
        raw.exec(
          'drop table message; create table message(client_seq integer primary key autoincrement, content text)',
        );
        raw.close();
      },
    };
    // undefined while the store cannot be read
    const lastText = async () => {
      // Errors become undefined so that polling can go on while the store is broken or being
      // repaired; an empty store gives undefined as well.
      try {
        const row = (await im.conversationManager.getAll())[0];
        return row ? (await row.getCvMsg())?.messageContent?.displayText() : undefined;
      } catch {
        return undefined;
      }
    };

    it.each(Object.keys(breakIt) as (keyof typeof breakIt)[])(
      '%s: the failed write is refused, the store repaired and synced again, and it takes messages again',
      async (how) => {
        // the service's ids start again with each test: a file of an earlier one may be left
        for (const suffix of ['', '-wal', '-shm']) rmSync(file() + suffix, { force: true });
        expect((await peerSends('before')).status).toBe(200);
        await login();
        expect(await lastText()).toBe('before');
        breakIt[how]();

        // the send that meets the broken store fails where the user sees it
        await expect(
          im.messageManager.sendMessage(new CVTextContent('lost'), new CVChannel(peer.uid, 1)),
        ).rejects.toThrow();
        expect((await peerSends('while broken')).status).toBe(200);
        // The broken store never held this text, so seeing it shows that the repaired store can be
        // read and has been filled from the server again.
        await until(async () => (await lastText()) === 'while broken', 'the sync after the repair');
        const rows = await im.conversationManager.getAll();
        // Sequence 2 covers the peer's two messages; the refused text has taken no number in the
        // chat.
        expect(rows.map((r) => [r.channelId, r.lastMsgSeq])).toEqual([[peer.uid, 2]]);

        await im.messageManager.sendMessage(new CVTextContent('mine'), new CVChannel(peer.uid, 1));
        // The peer has no open connection, so a message to it stays pending. The count is one
        // because only this send got as far as the server.
        await until(() => world.service.imStore.pendingDeliveries(peer.uid).length === 1, 'the send reaches the peer');
        expect(await lastText()).toBe('mine');
      },
      20_000,
    );
    it('a store that breaks while open and cannot be opened again is told to the user once', async () => {
      const toasts = jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
      toasts.mockClear();
      const told = () => toasts.mock.calls.filter(([text]) => text === localeStore.l10n.im_store_unavailable).length;
      await login();
      breakIt['its tables dropped by another hand']();
      // and the file's place taken by a folder: the reopening fails
      for (const suffix of ['', '-wal', '-shm']) rmSync(file() + suffix, { force: true });
      mkdirSync(file());
      try {
        // Two sends fail against the same broken store, yet the user must be told once and not
        // once per send.
        for (const text of ['one', 'two'])
          await expect(
            im.messageManager.sendMessage(new CVTextContent(text), new CVChannel(peer.uid, 1)),
          ).rejects.toThrow();
        // Waiting for the repair to be cleared as well makes sure it has ended before the handle
        // and the count are checked.
        await until(() => told() === 1 && im.repair === undefined, 'the failed repair told');
        expect(im.db).toBeUndefined();
        expect(told()).toBe(1);
      } finally {
        rmSync(file(), { recursive: true, force: true });
      }
    });
  });

  it('receives, sends, syncs older history in pages, revokes and clears unread', async () => {
    // sent while offline: they come by the conversation sync and the channel history
    for (let i = 1; i <= 25; i++) expect((await peerSends(`m${i}`)).status).toBe(200);
    await login();
    const rows = await im.conversationManager.getAll();
    expect(rows.map((r) => [r.channelId, r.unreadCount, r.lastMsgSeq])).toEqual([[peer.uid, 25, 25]]);
    expect(await IMUtils.getAllUnreadCount()).toBe(25);
    // the recents hold 20; the older five come through the channel sync hook
    const page = await new Promise<string[]>(
      (resolve) =>
        void im.messageManager.getOrSyncHistoryMessages(
          peer.uid,
          1,
          0,
          false,
          0,
          30,
          0,
          (msgs) => resolve(msgs.map((m) => m.messageContent?.displayText() ?? '')),
          () => undefined,
        ),
    );
    expect(page).toHaveLength(25);
    // The length and the set together prove that each of the 25 texts came exactly once; their
    // order is not checked.
    expect(new Set(page)).toEqual(new Set(Array.from({ length: 25 }, (_, i) => `m${i + 1}`)));

    // a live message while connected
    await peerSends('live');
    await until(async () => (await im.conversationManager.getAll())[0]?.lastMsgSeq === 26, 'live message stored');

    // Read before our own send, because after it the chat's last message would be ours and not the
    // one the peer is to revoke.
    const live = (await im.messageManager.getWithClientMsgNo(
      (await im.conversationManager.getAll())[0]!.lastClientMsgNo,
    ))!;
    // a send of ours reaches the peer
    await im.messageManager.sendMessage(new CVTextContent('hello back'), new CVChannel(peer.uid, 1));
    await until(() => world.service.imStore.pendingDeliveries(peer.uid).length === 1, 'copy kept for the peer');
    // The server is asked as the peer, which shows what the other side would get. Our reply was
    // sent last and is expected at index 0, so the recents run newest first.
    const peerView = await peer.im.call('POST', '/conversation/sync', {
      login_uid: peer.uid,
      version: 0,
      last_msg_seqs: '',
      msg_count: 200,
    });
    const recents = (
      peerView.body.conversations as { recents: { payload: { content: string }; from_uid: string }[] }[]
    )[0]!.recents;
    expect(recents[0]).toMatchObject({ from_uid: me.uid, payload: { content: 'hello back' } });

    // the peer revokes its last message: the command syncs our extras
    expect(live.fromUid).toBe(peer.uid);
    // Each side names a one-to-one chat by the other's id, so the peer passes our id as the
    // channel.
    const revoke = await peer.im.call(
      'POST',
      `/message/revoke?message_id=${live.messageId}&channel_id=${me.uid}&channel_type=1&client_msg_no=${live.clientMsgNo}`,
    );
    expect(revoke.status).toBe(200);
    await until(
      async () => (await im.messageManager.getWithClientMsgNo(live.clientMsgNo))?.msgExtra?.revoke === 1,
      'revoke synced',
    );
    // we may not revoke the peer's message
    await expect(ImService.revokeMsg(live.clientMsgNo, peer.uid, 1, live.messageId)).rejects.toThrow();

    // clearing the unread count here clears it on the server; its command clears the local badge
    await ImService.clearUnread(peer.uid, 1);
    await until(async () => (await IMUtils.getAllUnreadCount()) === 0, 'unread cleared by the command');
    const server = world.service.imStore.conversation(me.uid, peer.uid, 1);
    expect(server?.unread).toBe(0);
  }, 30_000);

  it('two app users on one device in turn: the logout closes the store, the next login reads its own', async () => {
    await login();
    await im.messageManager.sendMessage(new CVTextContent('for the next user'), new CVChannel(peer.uid, 1));
    await until(() => world.service.imStore.pendingDeliveries(peer.uid).length === 1, 'sent');
    // A plain disconnect must leave the store open, and only the logout below closes it. Otherwise
    // the next user would meet the previous user's data.
    IMUtils.disconnect();
    expect(im.db).toBeDefined();
    IMUtils.disconnect({ isLogout: true });
    await until(() => im.db === undefined, 'store closed');

    await signInAppUser(world, peer);
    statuses.length = 0;
    await login();
    const rows = await im.conversationManager.getAll();
    // The same chat seen from the other end: it is now named after the first user and holds one
    // unread message.
    expect(rows.map((r) => [r.channelId, r.unreadCount])).toEqual([[me.uid, 1]]);
    expect((await rows[0]!.getCvMsg())?.messageContent?.displayText()).toBe('for the next user');
    // The server drops its kept copy once the newly signed-in client has confirmed the message.
    await until(() => world.service.imStore.pendingDeliveries(peer.uid).length === 0, 'acknowledged');
  }, 20_000);

  it('pages all-extras by "has_next", stores group members and a mention badge, sends by HTTP', async () => {
    const third = await imUser(world.service);
    // The owner is counted with the two listed members, which gives the three expected further
    // down.
    await devControl(world.service, 'im-group', {
      groupNo: 'g7',
      name: 'Seven',
      owner: peer.uid,
      members: [me.uid, third.uid],
    });
    const sent: string[] = [];
    for (let i = 0; i < 12; i++) {
      const r = await peerSends(`x${i}`);
      sent.push(String((r.body as { message_id: string }).message_id));
    }
    // Each revoke leaves one extra for our side to fetch; all twelve are made before the login, so
    // the first sync has to go past one page.
    for (const id of sent)
      await peer.im.call(
        'POST',
        `/message/revoke?message_id=${id}&channel_id=${me.uid}&channel_type=1&client_msg_no=x`,
      );
    await login();
    // twelve extras come in two pages of ten
    await until(async () => (await im.messageManager.getMaxExtraVersion()) >= 12, 'every extra', 8_000);

    await devControl(world.service, 'im-send', {
      from: third.uid,
      channelId: 'g7',
      channelType: 2,
      payload: { type: 1, content: '@you look', mention: { uids: [me.uid] } },
    });
    await until(async () => (await im.conversationManager.getAll()).some((r) => r.channelId === 'g7'), 'group row');
    await until(async () => (await im.reminderManager.getWithChannel('g7', 2)).length === 1, 'mention reminder');
    const row = (await im.conversationManager.getAll()).find((r) => r.channelId === 'g7')!;
    const ui = new UIConversation(row);
    // an unknown group: the name is empty and the channel-info hook fetches the group and its members
    expect(ui.getChannelName()).toBe('');
    await until(async () => (await im.channelMemberManager.getMembers('g7', 2)).length === 3, 'members');
    const members = await im.channelMemberManager.getMembers('g7', 2);
    // Both lists are sorted because the order in which members are stored is not part of the
    // check.
    expect(members.map((m) => m.memberUid).sort()).toEqual([me.uid, peer.uid, third.uid].sort());
    expect((await im.channelManager.getChannel('g7', 2))?.channelName).toBe('Seven');
    // The badge and the last text are plain reads, so each is checked only after the call that
    // loads it has finished.
    await ui.loadReminders();
    expect(ui.reminderBadgeText).toBe('[Someone @ you]');
    await ui.preloadAsyncData();
    expect(ui.lastContentDisplay).toBe('@you look');

    const result = await IMUtils.sendMessage('g7', 2, new CVTextContent('by http'));
    // The mention from the third user was the group's first message, so this one is number 2.
    expect(result?.message_seq).toBe(2);
    // An unknown group gives null and does not throw, so callers have to check the result.
    expect(await IMUtils.sendMessage('g-none', 2, new CVTextContent('nowhere'))).toBeNull();
  }, 30_000);
});
