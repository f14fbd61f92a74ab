/*
 * Runs the sharing half of ImShare against a test messaging world that is started once for the
 * whole suite. Before a test, two users are taken and the first is signed in as the app's user;
 * shares then go out as that user and are read back through the other one's sync. Share counts are
 * followed through the event bus and, for posts, the service's database. The report is not awaited
 * by shareAction, so tests that expect an event poll for it after the call returns.
 */
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import { LogUtil } from 'keel_core';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { conversationsNeeds } from '../conversationsNeeds';
import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ImEngine } from '../../im/ImEngine';
import { ImService } from '../../im/ImService';
import { AppHttp } from '../../foundation/http/AppHttp';
import { IMUtils } from '../../im/IMUtils';
import { deviceClipboard } from '../../platform/clipboard/TextClipboard';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ImShare } from './ImShare';

/**
 * Describes only the parts of the sync reply that lastPayload reads.
 */
type Sync = {
  conversations: { channel_id: string; channel_type: number; recents: { payload: Record<string, unknown> }[] }[];
};

describe('sharing into chats through the messaging server', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  let friend: ImTestUser;
  // Shared by the suite and emptied in place before a test, since the bus listener pushes into
  // this very array.
  const events: unknown[] = [];

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());
  // The app user is signed in before the messaging token is fetched, and the listener is attached
  // only once the old events are gone.
  beforeEach(async () => {
    [me, friend] = [await imUser(world.service), await imUser(world.service)];
    await signInAppUser(world, me);
    await IMUtils.getIMRefreshToken();
    events.length = 0;
    EventBus.instance.on('shareCountChange', (e) => void events.push(e));
  });
  // A listener is added before every test, so the bus is reset here; with listeners left over, one
  // emit would land in events several times.
  afterEach(() => {
    jest.restoreAllMocks();
    EventBus.reset();
  });

  // Type "1" makes shareAction address the userId on channel type 1. Type "2" would make it use
  // the groupId on channel type 2.
  const person = (u: ImTestUser) => ShareUserEntity.fromJson({ userId: u.uid, type: '1', nickname: 'friend' });
  // Syncs as the given user and returns a message payload as that user receives it. In a
  // one-to-one chat the receiver sees the channel under the other person's id, hence calls such as
  // lastPayload(friend, me.uid). A conversation that is not there throws and fails the test.
  const lastPayload = async (u: ImTestUser, channelId: string) => {
    const sync = (await u.im.call('POST', '/conversation/sync', { version: 0, msg_count: 20 })).body as Sync;
    return sync.conversations.find((c) => c.channel_id === channelId)!.recents[0]!.payload;
  };
  // Picks the lowest id that is not deleted, so calling it again after a share reads the same row
  // with its new count.
  const row = (table: 'notes' | 'videos') =>
    world.service.db.db
      .prepare(`SELECT id, share_count FROM ${table} WHERE del_flag = 0 ORDER BY id LIMIT 1`)
      .get() as { id: number; share_count: number };
  // Polls every 10 ms for at most 2000 rounds, roughly 20 seconds, and then returns without
  // throwing. A condition that never comes true is therefore reported by the expect that follows,
  // unless Jest's own timeout ends the test first.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 2000 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  // Columns are the kind, the data handed in and the payload expected at the friend. They show
  // that unlisted fields are dropped (bio), numbers become text (roomId 12 arrives as "12") and a
  // null title arrives as an empty string.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'podfile',
      { avatarUrl: 'a.png', nickname: 'Mira', id: '7', userId: '7', bio: 'not sent' },
      { avatarUrl: 'a.png', nickname: 'Mira', id: '7', userId: '7', type: 800 },
    ],
    [
      'live',
      { avatarUrl: 'a', coverUrl: 'c', nickname: 'n', roomId: 12, userId: '3' },
      { avatarUrl: 'a', coverUrl: 'c', nickname: 'n', roomId: '12', userId: '3', type: 802 },
    ],
    [
      'subscribeLive',
      { anchorAvatar: 'x', startTime: '2026-12-27 10:00:00', anchorName: 'Kenji', id: 5, anchorId: '2', title: null },
      {
        anchorAvatar: 'x',
        startTime: '2026-12-27 10:00:00',
        anchorName: 'Kenji',
        id: '5',
        anchorId: '2',
        title: '',
        type: 804,
      },
    ],
  ])('a %s card reaches the friend as sent, with no report', async (kind, data, expected) => {
    const done: string[] = [];
    await ImShare.shareAction(kind as never, person(friend), data, { onSuccess: () => void done.push('ok') });
    expect(done).toEqual(['ok']);
    expect(await lastPayload(friend, me.uid)).toEqual(expected);
    // An absence cannot be polled for, so a short wait gives a stray report time to raise its
    // event. These three kinds have no entry in SHARE_REPORT.
    await new Promise((r) => setTimeout(r, 50));
    expect(events).toEqual([]);
  });

  describe("a live room's card", () => {
    // Creates the room straight in the service's store. An empty pin stands for a public room in
    // the cases below.
    const room = (hostUid: string, pin: string) =>
      world.service.live.store.createRoom(Number(hostUid), 'Members', '', pin, null, Date.now()).room_id;
    const shareRoom = async (roomId: string) => {
      // the room's share data as the live screens hand it: the host is "name"
      const data = { roomId, coverUrl: 'c', title: 'Members', status: 1, userId: me.uid, name: 'Host', avatarUrl: 'a' };
      await ImShare.shareAction('live', person(friend), data);
      return lastPayload(friend, me.uid);
    };
    // Enters as the friend with an empty password, so for a room with a PIN only the pass can be
    // what lets the friend in.
    const enter = async (roomId: string, sharePass: unknown) =>
      (await friend.main.call('POST', '/live/room/enter', { roomId, password: '', sharePass })).body.data;

    it("of a private room its sharer hosts carries the room's pass, which lets the friend in without the PIN", async () => {
      const roomId = room(me.uid, '246810');
      const card = await shareRoom(roomId);
      expect(card).toMatchObject({
        avatarUrl: 'a',
        coverUrl: 'c',
        nickname: 'Host',
        roomId,
        userId: me.uid,
        type: 802,
      });
      // The pass differs from run to run, so only its form is checked: 16 to 128 letters, digits,
      // underscores or hyphens. The entry that follows proves that it works.
      expect(card.sharePass).toMatch(/^[\w-]{16,128}$/);
      expect(await enter(roomId, card.sharePass)).toEqual({ entered: true });
    });

    // The rooms are given as functions because the table is evaluated while tests are collected,
    // before beforeEach has assigned me and friend.
    it.each<[string, () => string]>([
      ['a public room', () => room(me.uid, '')],
      ['a private room the sharer is not inside', () => room(friend.uid, '135790')],
      ['a room that is not there', () => '987654321'],
    ])('of %s carries no pass at all', async (_name, make) => {
      // the service's refusal is only logged: the card goes as every client writes it, and asks the PIN
      jest.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
      const card = await shareRoom(make());
      // An exact comparison, unlike the partial match above: a sharePass in the card, even an
      // empty one, would fail it.
      expect(card).toEqual({
        avatarUrl: 'a',
        coverUrl: 'c',
        nickname: 'Host',
        roomId: card.roomId,
        userId: me.uid,
        type: 802,
      });
    });
  });

  // The event's count is derived from the shared data: a missing count is taken as 0 and gives 1,
  // while 12 and "12" both give 13.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 1],
    ['12', 12, 13],
    ['"12"', '12', 13],
  ])('a post whose shareCount is %s: card 803, report, event with %s', async (_name, shareCount, expected) => {
    const note = row('notes');
    const data: Record<string, unknown> = {
      id: String(note.id),
      userId: '1',
      nickname: 'n',
      avatarUrl: '',
      coverUrl: '',
      description: 'd',
      noteType: 2,
      attachment: [{ fileUrl: 'u' }],
    };
    // The key is left out entirely in the first case, so the data has no shareCount at all.
    if (shareCount !== undefined) data.shareCount = shareCount;
    await ImShare.shareAction('post', person(friend), data);
    const card = await lastPayload(friend, me.uid);
    // The attachment is blanked here and compared by fileUrl alone below, so other fields an
    // attachment may carry on arrival do not matter.
    expect({ ...card, attachment: undefined }).toEqual({
      avatarUrl: '',
      coverUrl: '',
      nickname: 'n',
      id: String(note.id),
      userId: '1',
      description: 'd',
      noteType: 2,
      attachment: undefined,
      type: 803,
    });
    expect((card.attachment as { fileUrl: string }[]).map((a) => a.fileUrl)).toEqual(['u']);
    // The share has resolved by now, but its report may still be under way, and the event is
    // emitted only after the report succeeds.
    await until(() => events.length > 0);
    expect(events).toEqual([{ id: String(note.id), shareCount: expected, type: 'post' }]);
    // The stored counter rises by one from its own value, independent of the number in the event.
    // With a shared count of 12 the event says 13 whatever the row holds.
    expect(row('notes').share_count).toBe(note.share_count + 1);
  });

  it("reports the conversation's next local order sequence as messageSeq, not the server's message_seq", async () => {
    const video = row('videos');
    // the local store of the chat ends at order sequence 4000: the next local one is 4001
    const orderSeq = jest.spyOn(ImEngine.get().messageManager, 'getMessageOrderSeq').mockResolvedValue(4001);
    const reports: Record<string, unknown>[] = [];
    // The real method is bound before the spy replaces it, so the mock can pass requests on. The
    // report still reaches the service, and the event awaited below depends on that.
    const post = AppHttp.post.bind(AppHttp);
    jest.spyOn(AppHttp, 'post').mockImplementation((path, type, args) => {
      // Sending the card may post through the same client, so only the video report's parameters
      // are kept.
      if (path === '/system/video/videoShare') reports.push(args?.params as Record<string, unknown>);
      return post(path, type, args);
    });
    await ImShare.shareAction('video', person(friend), { id: String(video.id), userId: '1' });
    // Asked once, with 0 as the first argument, for the friend's one-to-one chat; the mocked 4001
    // must then turn up unchanged in the report.
    expect(orderSeq.mock.calls).toEqual([[0, friend.uid, 1]]);
    expect(reports).toEqual([
      { toUserId: friend.uid, videoId: String(video.id), messageId: expect.any(String), messageSeq: 4001 },
    ]);
    await until(() => events.length > 0);
    // The data has no shareCount, so the event says 1 regardless of the count stored for the
    // video.
    expect(events).toEqual([{ id: String(video.id), shareCount: 1, type: 'video' }]);
  });

  it('a video into a group: type "2" sends to the group and reports toGroupId', async () => {
    // Follows are set up in both directions between the sharer and the two members before the
    // group is created with them.
    const created = await me.main.call('POST', '/system/followings/', { followerId: me.uid, followedId: friend.uid });
    expect(created.status).toBe(200);
    await friend.main.call('POST', '/system/followings/', { followerId: friend.uid, followedId: me.uid });
    const other = await imUser(world.service);
    await me.main.call('POST', '/system/followings/', { followerId: me.uid, followedId: other.uid });
    await other.main.call('POST', '/system/followings/', { followerId: other.uid, followedId: me.uid });
    const group = (
      (
        await me.main.call('POST', '/live/cometchat/group/create/private', {
          type: 'private',
          members: [friend.uid, other.uid],
        })
      ).body as { data: { group_no: string } }
    ).data.group_no;
    const video = row('videos');
    // Collects the channel id and type of outgoing messages; the spy below records a message and
    // then really sends it.
    const sent: unknown[] = [];
    const send = ImService.sendMessage.bind(ImService);
    jest
      .spyOn(ImService, 'sendMessage')
      .mockImplementation((p) => (sent.push([p.receive_channel_id, p.receive_channel_type]), send(p)));
    // The userId is a decoy: with type "2" the target has to come from groupId, which the recorded
    // channel confirms. The count of 3 in the data makes the event say 4.
    await ImShare.shareAction('video', ShareUserEntity.fromJson({ groupId: group, userId: 'ignored', type: '2' }), {
      id: String(video.id),
      userId: '1',
      shareCount: 3,
    });
    expect(sent).toEqual([[group, 2]]);
    expect((await lastPayload(other, group)).type).toBe(801);
    await until(() => events.length > 0);
    expect(events).toEqual([{ id: String(video.id), shareCount: 4, type: 'video' }]);
  });

  // Drives the picker by hand. The fake showFriendPicker captures the callback a row tap would
  // call, and the fake shareAction stays pending until the test finishes it, which makes the time
  // while a share is still going observable.
  it('one picker sends one share at a time; a failed send frees it; a row not sent is unmarked', async () => {
    let pick: ((t: ShareUserEntity, unmark: () => void) => void) | undefined;
    const unmarked: string[] = [];
    const choose = (t: ShareUserEntity) => pick!(t, () => void unmarked.push(t.userId));
    conversationsNeeds.fill({ showFriendPicker: (_d, _t, _c, onShare) => void (pick = onShare) });
    const calls: string[] = [];
    let finish: ((ok: boolean) => void) | undefined;
    // Replacing the static method works because shareTypePage calls it through ImShare.
    jest.spyOn(ImShare, 'shareAction').mockImplementation((_type, target, _data, callbacks) => {
      calls.push(target.userId);
      return new Promise<void>((resolve) => {
        // Ends the pending share either way, calling the matching callback before the promise
        // resolves, as the real method does.
        finish = (ok) => {
          if (ok) callbacks?.onSuccess?.();
          else callbacks?.onError?.();
          resolve();
        };
      });
    });
    const shared: string[] = [];
    const toasts: string[] = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
    ImShare.shareTypePage(undefined, { id: '1' }, () => void shared.push('done'), 'podfile');
    // The first pick starts a share and sets the busy flag. The second comes while that share is
    // pending, so it never reaches shareAction and its row is unmarked at once.
    choose(person(friend));
    choose(person(me));
    expect(calls).toEqual([friend.uid]);
    expect(unmarked).toEqual([me.uid]);
    expect(toasts).toEqual([]);
    // The failure clears the flag and unmarks the friend's row as well, giving the order me, then
    // friend.
    finish!(false);
    expect(unmarked).toEqual([me.uid, friend.uid]);
    // no toast: the row offered again is what tells
    expect(toasts).toEqual([]);
    // The row refused earlier can now be sent. Its success calls the picker's onSuccess and adds
    // nothing to unmarked.
    choose(person(me));
    expect(calls).toEqual([friend.uid, me.uid]);
    finish!(true);
    expect(shared).toEqual(['done']);
    expect(unmarked).toEqual([me.uid, friend.uid]);
  });

  // Covers one success and two different failures, in order: a normal send, a send that yields no
  // reply, and a card that cannot be built.
  it('a share whose send fails, or whose card cannot be read, calls onError and reports nothing', async () => {
    const outcome: string[] = [];
    await ImShare.shareAction(
      'video',
      person(friend),
      { id: '1' },
      { onSuccess: () => void outcome.push('ok'), onError: () => void outcome.push('error') },
    );
    // the messaging API refuses a person that does not exist: no such user here
    const missing = ShareUserEntity.fromJson({ userId: '999999', type: '1' });
    await ImShare.shareAction(
      'video',
      missing,
      { id: '1' },
      { onSuccess: () => void outcome.push('ok'), onError: () => void outcome.push('error') },
    );
    // A noteType of "two" cannot be read as a number, so building the card throws. shareAction
    // catches that and ends in onError, the same as for a failed send, instead of rejecting.
    await ImShare.shareAction(
      'post',
      person(friend),
      { id: '1', noteType: 'two' },
      { onSuccess: () => void outcome.push('ok'), onError: () => void outcome.push('error') },
    );
    expect(outcome).toEqual(['ok', 'error', 'error']);
  });

  it('copy toasts only when the clipboard took the text', async () => {
    const toasts: string[] = [];
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
    // The first write succeeds and the second is rejected, so two copies must produce two
    // clipboard calls but a single toast. The rejected copy still resolves, because the error is
    // only logged.
    const put = jest
      .spyOn(deviceClipboard, 'setString')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('denied'));
    await ImShare.copy('0xabc');
    await ImShare.copy('0xdef');
    expect(put.mock.calls).toEqual([['0xabc'], ['0xdef']]);
    expect(toasts).toEqual([localeStore.l10n.copy_success]);
  });
});
