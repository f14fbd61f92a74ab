/*
 * Tests the friend-sharing controller against a running local service, with fresh users for each
 * test. Setup makes two users follow each other and signs one in, then records toasts and POST
 * paths while the requests still go through. The cases check the target list, the nickname search,
 * and when a tap asks for permission, is refused or hands the target over.
 */
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import type { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ShareFriendController } from './ShareFriendController';

describe('the share-to-friends sheet on the local service', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  const toasts: string[] = [];
  const posts: unknown[] = [];
  const shared: string[] = [];

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());
  beforeEach(async () => {
    me = await imUser(world.service);
    const friend = await imUser(world.service);
    // Follows are made in both directions, so the two users are mutual followers before the
    // sign-in.
    for (const [a, b] of [
      [me, friend],
      [friend, me],
    ] as const)
      await a.main.call('POST', '/system/followings/', { followerId: a.uid, followedId: b.uid });
    await signInAppUser(world, me);
    toasts.length = 0;
    posts.length = 0;
    shared.length = 0;
    jest.spyOn(DialogUtils, 'toast').mockImplementation((t) => void toasts.push(t));
    // Bound before the spy is installed, so the mock can forward to the real method instead of
    // calling itself. Setup requests made earlier are not recorded in posts.
    const post = AppHttp.post.bind(AppHttp);
    jest.spyOn(AppHttp, 'post').mockImplementation((path, type, args) => (posts.push(path), post(path, type, args)));
  });
  // Without the restore, the next beforeEach would bind the mocked post and record paths twice.
  afterEach(() => jest.restoreAllMocks());

  // The default data carries a foreign owner id, so the own-content exemption does not apply. The
  // list is loaded before returning, because shareFriend picks its target by index.
  const sheet = async (
    type: string,
    canShare: boolean | undefined,
    data: Record<string, unknown> = { id: '1', userId: '999' },
  ) => {
    const c = new ShareFriendController(data, type, canShare, (t: ShareUserEntity) => void shared.push(t.nickname));
    await c.getData();
    return c;
  };

  it('lists the recent targets, then searches by nickname', async () => {
    const c = await sheet('podfile', undefined);
    expect(c.shareUsers).toHaveLength(1);
    // Spied on after the first load, so call 0 is the search request; the call still goes through.
    const get = jest.spyOn(AppHttp, 'getList');
    await c.search('zz-nobody');
    expect(get.mock.calls[0]![2]).toEqual({ params: { nickname: 'zz-nobody', pageNum: 1, pageSize: 20 } });
    expect(c.shareUsers).toEqual([]);
  });

  // Columns: share type, known permission, data, expected check paths, expected hand-overs after
  // two taps. 'self' is a marker, since the signed-in user does not exist yet when the table is
  // built.
  it.each<[string, string, boolean | undefined, Record<string, unknown> | undefined, string[], number]>([
    ['refused already', 'video', false, undefined, [], 0],
    [
      'a post not yet asked: one check for two taps',
      'post',
      undefined,
      undefined,
      ['/system/notes/share/checkNoteShare'],
      0,
    ],
    ['a profile card: no check', 'podfile', undefined, undefined, [], 2],
    ['own content: no check though refused', 'video', false, { id: '1', userId: 'self' }, [], 2],
  ])('%s', async (_name, type, canShare, data, asked, sharedCount) => {
    const c = await sheet(type, canShare, data && data.userId === 'self' ? { ...data, userId: me.uid } : data);
    // Two taps on the same row show whether the permission answer is kept: the post case expects
    // one check, not two, while permitted content is handed over both times.
    await c.shareFriend(0);
    await c.shareFriend(0);
    expect(posts).toEqual(asked);
    expect(shared).toHaveLength(sharedCount);
    if (sharedCount === 0) expect(toasts).toContain(localeStore.l10n.share_private_error);
    else expect(c.shareUsers[0]!.isShared).toBe(true);
  });
});
