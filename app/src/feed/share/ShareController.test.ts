/*
 * Drives the share sheet's controller against a local service, and reads sent cards back through
 * the receiving users' own conversation sync. One world serves the whole file, while each case
 * signs in a new user with three new friends, so no chat starts with cards from an earlier case.
 * Toasts are collected in one array that is emptied before each case. The picture cases replace
 * the uploader and the link request, and judge the result by the content that reaches that
 * request.
 */
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import { InfoConfigEntity } from '../../entity/config/InfoConfigEntity';
import { objectStorageNeeds } from '../../foundation/http/ObjectStorage';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ShareBranchUtils, type BranchContent } from '../../foundation/links/ShareBranchUtils';
import { UserInfoManager } from '../../foundation/session/UserInfoManager';
import { BuildSettings } from '../../foundation/settings/BuildSettings';
import { IMUtils } from '../../im/IMUtils';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ShareChannel, ShareController, ShareType } from './ShareController';

type Sync = { conversations: { channel_id: string; recents: { payload: Record<string, unknown> }[] }[] };

describe('the share sheet on the local service', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  let friends: ImTestUser[];
  const toasts: string[] = [];

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());
  beforeEach(async () => {
    me = await imUser(world.service);
    friends = [await imUser(world.service), await imUser(world.service), await imUser(world.service)];
    // The follows go both ways between the user and each friend; these three are the whole list
    // the first case expects from getData.
    for (const friend of friends)
      for (const [a, b] of [
        [me, friend],
        [friend, me],
      ] as const)
        await a.main.call('POST', '/system/followings/', { followerId: a.uid, followedId: b.uid });
    await signInAppUser(world, me);
    await IMUtils.getIMRefreshToken();
    toasts.length = 0;
    // Both spies are undone after each case, so they are set anew here; close does nothing but
    // record its calls.
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
    jest.spyOn(DialogUtils, 'close').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  // Reads the chat as user u sees it; without a conversation from that sender the list is empty,
  // so "nothing arrived" can be compared with [].
  const cardsFrom = async (u: ImTestUser, from: string) => {
    const sync = (await u.im.call('POST', '/conversation/sync', { version: 0, msg_count: 20 })).body as Sync;
    return (sync.conversations.find((c) => c.channel_id === from)?.recents ?? []).map((r) => r.payload);
  };
  // Gives up quietly after 2000 checks with 10 ms pauses, so the expectations that follow it have
  // to report a card that never came.
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 2000 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  };
  const live = { roomId: 12, userId: '3', nickname: 'Kenji', avatarUrl: 'a', coverUrl: 'c' };

  it('sends the card into the chosen chats only, then says so', async () => {
    const c = new ShareController(ShareType.live, live);
    await c.getData();
    const ids = c.shareUsers.map((t) => t.userId);
    // Compared as sets because the order of the list is not part of the check; the indexes to
    // select are therefore looked up by uid.
    expect(new Set(ids)).toEqual(new Set(friends.map((f) => f.uid)));
    const [first, , last] = friends.map((f) => ids.indexOf(f.uid));
    c.changeSelect(first!);
    c.changeSelect(last!);
    // Three changes on the last friend go on, off and on again, so it ends up chosen and must
    // still get one card only.
    c.changeSelect(last!);
    c.changeSelect(last!);
    expect(c.hasSelection).toBe(true);

    await c.shareFriends();
    expect(toasts).toEqual([localeStore.l10n.share_success]);
    const [a, b, z] = [friends[0]!, friends[1]!, friends[2]!];
    // The toast may come before the cards can be read, so both chosen chats are polled first; the
    // unchosen one is looked at after that.
    await until(async () => (await cardsFrom(a, me.uid)).length > 0 && (await cardsFrom(z, me.uid)).length > 0);
    for (const chosen of [a, z])
      expect((await cardsFrom(chosen, me.uid)).map((p) => [p.type, p.roomId])).toEqual([[802, '12']]);
    expect(await cardsFrom(b, me.uid)).toEqual([]);
  });

  it('a video others may not share: links and chats are refused, and nothing is sent', async () => {
    const c = new ShareController(ShareType.video, { id: '987654', userId: friends[0]!.uid, coverUrl: 'c' });
    await c.getData();
    c.changeSelect(0);
    const asked = jest.spyOn(ShareBranchUtils, 'getInviteUrl');
    await c.shareFriends();
    await c.share(ShareChannel.x);
    await c.share(ShareChannel.copy);
    expect(c.canShare).toBe(false);
    // One refusal for the chats and one for each of the two channels make three equal toasts.
    expect(toasts).toEqual(Array(3).fill(localeStore.l10n.share_private_error));
    expect(asked).not.toHaveBeenCalled();
    // An absence cannot be polled for, so a wrongly sent card gets 100 ms to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(await cardsFrom(friends[0]!, me.uid)).toEqual([]);
  });

  describe('the preview picture', () => {
    let content: BranchContent | undefined;
    const uploaded: Uint8Array[] = [];
    beforeEach(() => {
      content = undefined;
      uploaded.length = 0;
      objectStorageNeeds.fill({
        uploader: {
          upload: () => Promise.reject(new Error('unused')),
          // Keeps the bytes and answers with a path inside the folder; the expected picture
          // address is the configured domain followed by that path.
          uploadData: async (bytes, kind) => (uploaded.push(bytes), `${kind.folder}/card.png`),
        },
      });
      UserInfoManager.instance().saveInfoConfigEntityInfo(
        InfoConfigEntity.fromJson({ cosDomain: 'https://cdn.example.test/' }),
      );
      jest.spyOn(ShareBranchUtils, 'getInviteUrl').mockImplementation(async (c) => ((content = c), 'https://l/1'));
    });
    const image = () => content?.metadata.find(([k]) => k === '$og_image_url')?.[1];

    // The last column counts the captures and also the uploads; 0 means the default picture is
    // expected.
    it.each<[string, ShareType, Record<string, unknown>, number]>([
      ['a live room with a cover: its card, captured and uploaded', ShareType.live, live, 1],
      [
        'a video post: the card of its first file',
        ShareType.post,
        { id: '1', userId: '', noteType: 2, attachment: [{ coverUrl: 'p.jpg', fileUrl: 'v.mp4' }] },
        1,
      ],
      ['a post without files: the default picture, nothing uploaded', ShareType.post, { id: '1', attachment: [] }, 0],
    ])('%s', async (_name, type, data, captures) => {
      const c = new ShareController(type, { ...data, userId: me.uid });
      c.shareCard = { laidOut: true };
      await c.share(ShareChannel.copy);
      expect(world.ports.viewCapture.calls).toEqual(Array(captures).fill({ view: { laidOut: true }, pixelRatio: 3 }));
      expect(uploaded).toEqual(Array(captures).fill(world.ports.viewCapture.picture));
      expect(image()).toBe(captures ? 'https://cdn.example.test/share/card.png' : BuildSettings.defaultShareImageUrl);
      expect(content?.imageUrl).toBe(image());
      // The list of calls belongs to the shared world and is not a spy, so restoring mocks does
      // not empty it and the next row would count these calls too.
      world.ports.viewCapture.calls.length = 0;
    });

    it('a card that cannot be drawn fails the share: no link, the sheet stays open', async () => {
      const c = new ShareController(ShareType.live, { ...live, userId: me.uid });
      world.ports.viewCapture.failNext = new Error('not laid out');
      await c.share(ShareChannel.tg);
      // No content was recorded, so the failed capture ended the share before the link request.
      expect(content).toBeUndefined();
      expect(uploaded).toEqual([]);
      expect(DialogUtils.close).not.toHaveBeenCalled();
    });
  });
});
