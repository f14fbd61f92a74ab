/*
 * Follows pushes from payload to effect: as a banner and its tap, as a system push opened by tap,
 * and as device token registration. Services run against a local test server, while the openers
 * and AppNavigator.push are replaced by recorders, so a test compares what landed in `opened` and
 * `pushed`. Tapped payloads enter through the push port after init() has subscribed, which puts
 * the session, receiver and id checks in their path. Much of this work is not awaited by its
 * caller, so settle() has to run before the results are read.
 */
import { LogUtil } from 'keel_core';
import { PrivacyEntity } from '../../entity/profile/PrivacyEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { WebSocketPushEntity } from '../../entity/push/WebSocketPushEntity';
import type { NodePlatform } from '../../platform/installNodePlatform';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { pageDisplay } from '../base/PageDisplay';
import { AppNavigator } from '../routes/AppNavigator';
import { PrefKeys } from '../storage/PrefKeys';
import { SpUtil } from '../storage/SpUtil';
import { UserInfoManager } from '../session/UserInfoManager';
import { bannerFor, showPushBanner, type PushBannerPayload } from './BannerRules';
import { InAppNotifier } from './InAppNotifier';
import { NotificationUtils } from './NotificationUtils';
import { PushTargets } from './PushTargets';

const json = (value: unknown, status = 200) => ({ status, body: JSON.stringify(value) });

let server: SignCheckingServer;
let ports: NodePlatform;
let opened: unknown[][];
let pushed: unknown[][];

/**
 * Numbers go in as strings, the form the data of a tapped push has. With no receiverId the push
 * counts as addressed to whoever is signed in.
 */
function push(bizType: number, subType: number): WebSocketPushEntity {
  return WebSocketPushEntity.fromJson({
    extId: '42',
    bizType: String(bizType),
    subType: String(subType),
    content: 'hello',
    senderId: '9',
    senderAvatar: 'a.png',
  });
}

/**
 * Stores a token and a user, since onOpenedApp needs both: a stored session to go on at all, and
 * the user id to compare with the push's receiverId.
 */
async function signIn(userId: string): Promise<void> {
  await SpUtil.putString(PrefKeys.token, 'session-token');
  UserInfoManager.instance().saveUserInfo(UserInfoEntity.fromJson({ id: userId }));
}

/**
 * Gives unawaited requests time to finish: 40 waits of 2 ms, so some 80 ms or more. It needs real
 * timers; under a fake clock it would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((resolve) => setTimeout(resolve, 2));
}

beforeEach(async () => {
  ({ server, ports } = await startServices());
  InAppNotifier.reset();
  // init() skips subscribing while an unsubscribe function is held, so a leftover one would keep
  // this test's push port without a listener.
  NotificationUtils.reset();
  PushTargets.reset();
  opened = [];
  pushed = [];
  jest.spyOn(AppNavigator, 'push').mockImplementation((...args: unknown[]) => (pushed.push(args), true));
  const record =
    (name: string) =>
    (...args: unknown[]) =>
      void opened.push([name, ...args]);
  PushTargets.register({
    openSubscribeLive: record('subscribeLive'),
    // Answers at once with 510, "not live", so a live room tap goes on to the sender's profile.
    // That is why the tables expect liveNew and profile as a pair.
    openLiveNew: (roomId, onError) => {
      opened.push(['liveNew', roomId]);
      onError(510, 'not live');
    },
    openUserProfile: record('profile'),
    openVideoViewer: (args) => void opened.push(['video', args.userId, args.list.length, args.pageNum]),
    openPostDetail: (post, sourceId) => void opened.push(['post', post.id, sourceId]),
  });
  // User 42 alone has a token. Other ids get null data, the reply for a user without one.
  server.route('/system/home/users/token', (r) =>
    json({
      code: 200,
      data: r.url.includes('userId=42')
        ? {
            id: 5,
            tokenAddress: '0xt',
            tokenSymbol: 'QV',
            tokenPoolAddress: '0xp',
            iconUrl: 'i.png',
            launchSuccess: true,
          }
        : null,
    }),
  );
  server.route('/system/video/randomOne', json({ code: 200, data: [{ id: 1 }] }));
  server.route('/system/notes/42', json({ code: 200, data: { id: 42 } }));
});

afterEach(async () => {
  jest.restoreAllMocks();
  InAppNotifier.reset();
  await server.stop();
  LogUtil.reset();
});

describe('the banner rules', () => {
  // The third column is a privacy setting switched off before the push arrives. A setting silences
  // its own kinds of push and no others: with tokenListed off, 1/1 gives no banner but 1/4 still
  // does.
  it.each([
    [1, 1, undefined, 'coin'],
    [1, 1, 'tokenListed', undefined],
    [1, 2, undefined, 'coin'],
    [1, 2, 'subscribeLive', undefined],
    [1, 3, undefined, 'live'],
    [1, 3, 'friendLiving', undefined],
    [1, 4, 'tokenListed', 'coin'],
    [1, 5, 'friendLiving', undefined],
    [2, 5, undefined, 'coin'],
    [2, 15, 'friendPostVideo', undefined],
    [2, 15, 'friendLiving', 'coin'],
    [2, 6, undefined, undefined],
    [3, 1, undefined, undefined],
  ] as const)('bizType %i subType %i with %s off: %s', (bizType, subType, off, kind) => {
    if (off) UserInfoManager.instance().savePrivacyEntity(PrivacyEntity.fromJson({ [off]: false }));
    const banner = bannerFor(push(bizType, subType));
    expect(banner?.kind).toBe(kind);
    if (banner) expect(banner.payload).toMatchObject({ avatar: 'a.png', content: 'hello' });
  });

  // Columns three and four are the openers called and the routes pushed. bizType 2 leads somewhere
  // here, while the same push tapped as a system notification opens nothing, because openPush
  // stops at any bizType but 1.
  it.each([
    [1, 1, [], [['/KLinePage']]],
    [1, 2, [['subscribeLive', 42]], []],
    [
      1,
      3,
      [
        ['liveNew', 42],
        ['profile', '9'],
      ],
      [],
    ],
    [1, 4, [], []],
    [1, 5, [], [['/InviteWithdrawPage']]],
    [2, 5, [['video', '9', 1, 1]], []],
    [2, 15, [['post', '42', '']], []],
  ])('a tap on the banner of bizType %i subType %i opens its target', async (bizType, subType, targets, routes) => {
    const banner = bannerFor(push(bizType, subType))!;
    (banner.payload as PushBannerPayload).onTap?.();
    await settle();
    expect(opened).toEqual(targets);
    // Each route name is wrapped in an array of its own to match the shape of the rows.
    expect(pushed.map((p) => [p[0]])).toEqual(routes);
  });

  // Blank text drops the banner, a missing avatar does not. An undefined kind also means that
  // showPushBanner left the notifier without a current banner.
  it.each([
    ['no text', '', 'a.png', undefined],
    ['only spaces', ' \n ', 'a.png', undefined],
    ['text without an avatar', 'hello', '', 'live'],
  ])('a push with %s: banner %s', (_case, content, senderAvatar, kind) => {
    const blank = WebSocketPushEntity.fromJson({ ...push(1, 3).toJson(), content, senderAvatar });
    expect(bannerFor(blank)?.kind).toBe(kind);
    showPushBanner(blank);
    expect(InAppNotifier.instance.current?.content.kind).toBe(kind);
  });

  // Four pushes but three banners: 2/6 has none, so one is on screen and two wait.
  it('queues the banners of several pushes, one on screen at a time', () => {
    for (const subType of [1, 2, 3]) showPushBanner(push(1, subType));
    showPushBanner(push(2, 6));
    expect(InAppNotifier.instance.current?.content.kind).toBe('coin');
    expect(InAppNotifier.instance.waiting).toBe(2);
  });
});

describe('tapped pushes', () => {
  // 1/4 and 1/9 have no case in openPush and fall to its default, and 2/5 is turned away by its
  // bizType.
  it.each([
    [1, 1, [], ['/KLinePage']],
    [1, 2, [['subscribeLive', 42]], []],
    [
      1,
      3,
      [
        ['liveNew', 42],
        ['profile', '9'],
      ],
      [],
    ],
    [1, 4, [], []],
    [1, 5, [], ['/InviteWithdrawPage']],
    [1, 9, [], []],
    [2, 5, [], []],
  ])('bizType %i subType %i routes to its target', async (bizType, subType, targets, routes) => {
    NotificationUtils.openPush(push(bizType, subType));
    await settle();
    expect(opened).toEqual(targets);
    expect(pushed.map((p) => p[0])).toEqual(routes);
  });

  // The service sends the id as the number 5; the page must receive it as the string '5'.
  it('opens the token page with the token as a market row', async () => {
    NotificationUtils.openPush(push(1, 1));
    await settle();
    expect(pushed[0]![1]).toMatchObject({
      tokenInfo: {
        id: '5',
        tokenAddress: '0xt',
        tokenSymbol: 'QV',
        tokenPoolAddress: '0xp',
        iconUrl: 'i.png',
        launchSuccess: true,
      },
    });
    expect(server.seen.some((r) => r.url.includes('/system/home/users/token?userId=42'))).toBe(true);
  });

  it('subscribes once however often init runs; a messaging push opens nothing', async () => {
    await signIn('7');
    await NotificationUtils.init();
    await NotificationUtils.init();
    expect(ports.push.subscriberCount).toBe(1);
    // subType 5 needs no target id, so an empty extId does not stop it. The second payload is the
    // same but for receiverType, which alone sends it down the messaging path, where no page
    // opens.
    ports.push.tap({ data: { bizType: '1', subType: '5', extId: '' } });
    ports.push.tap({ data: { bizType: '1', subType: '5', receiverType: 'user' } });
    await settle();
    expect(pushed.map((p) => p[0])).toEqual(['/InviteWithdrawPage']);
  });
});

describe('a tapped push from outside', () => {
  const live = { bizType: '1', subType: '3', extId: '42', senderId: '9' };
  const token = { bizType: '1', subType: '1', extId: '42' };
  const reserved = { bizType: '1', subType: '2', extId: '42' };
  const chat = { receiverType: 'user', sender: '9' };
  const invalid = 'This link or code is not valid';
  type Row = [
    name: string,
    session: string | undefined,
    payload: Record<string, string>,
    targets: unknown[][],
    routes: string[],
    toasts: string[],
  ];
  // each target id is refused before anything is asked of the service
  const rows: Row[] = [
    [
      'a live room, signed in',
      '7',
      live,
      [
        ['liveNew', 42],
        ['profile', '9'],
      ],
      [],
      [],
    ],
    ['a live room, signed out', undefined, live, [], [], []],
    ['a token page, signed in', '7', token, [], ['/KLinePage'], []],
    ['a token page, signed out', undefined, token, [], [], []],
    ['a reserved room, signed out', undefined, reserved, [], [], []],
    ['a chat, signed in', '7', chat, [], [], []],
    ['a chat, signed out', undefined, chat, [], [], []],
    [
      'a push for this user',
      '7',
      { ...live, receiverId: '7' },
      [
        ['liveNew', 42],
        ['profile', '9'],
      ],
      [],
      [],
    ],
    ['a push for another user', '7', { ...live, receiverId: '8' }, [], [], []],
    ['a live room of a path id', '7', { ...live, extId: '../../auth' }, [], [], [invalid]],
    ['a live room of id 0', '7', { ...live, extId: '0' }, [], [], [invalid]],
    ['a live room of no id', '7', { ...live, extId: '' }, [], [], [invalid]],
    ['a token page of a fraction', '7', { ...token, extId: '4.2' }, [], [], [invalid]],
    ['a token page of a huge id', '7', { ...token, extId: '99999999999999999999' }, [], [], [invalid]],
    ['a reserved room of a list', '7', { ...reserved, extId: '[1,2]' }, [], [], [invalid]],
    ['a malformed id, signed out', undefined, { ...live, extId: '../x' }, [], [], []],
    ['a live room without a sender', '7', { ...live, senderId: '0' }, [['liveNew', 42]], [], []],
  ];

  it.each(rows)('%s', async (_name, session, payload, targets, routes, toasts) => {
    if (session) await signIn(session);
    const shown: string[] = [];
    jest.spyOn(pageDisplay, 'toast').mockImplementation((text) => void shown.push(text));
    await NotificationUtils.init();
    ports.push.tap({ data: payload });
    await settle();
    expect(opened).toEqual(targets);
    expect(pushed.map((p) => p[0])).toEqual(routes);
    expect(shown).toEqual(toasts);
    // Where no page opens, the token lookup must not have been requested either.
    if (routes.length === 0) expect(server.seen.filter((r) => r.url.includes('/system/home/users/'))).toEqual([]);
  });

  // The last column lists the resets to the login page. Only a current route outside the
  // session-free ones causes one; an undefined name means there is no navigator to reset yet.
  it.each([
    ['the login page', '/LoginPage', []],
    ['the wallet being made', '/CreateWalletPage', []],
    ['a page left over from the last session', '/KLinePage', ['/LoginPage']],
    ['a navigator not up yet', undefined, []],
  ])('signed out on %s: the login, and a half-made wallet is kept', async (_name, current, resets) => {
    jest.spyOn(AppNavigator, 'currentName', 'get').mockReturnValue(current);
    const reset: unknown[] = [];
    jest.spyOn(AppNavigator, 'offAllFenced').mockImplementation((name) => (reset.push(name), true));
    await NotificationUtils.init();
    ports.push.tap({ data: live });
    await settle();
    expect(reset).toEqual(resets);
    expect(opened).toEqual([]);
  });
});

describe('push token registration', () => {
  // Picks out the requests of both APIs, in the order the server saw them.
  const registrations = () =>
    server.seen
      .filter((r) => r.url.includes('/system/fcm/register/') || r.url.endsWith('/user/device_token'))
      .map((r) => [r.method, r.url, r.body]);

  // Provisional permission counts as a refusal here: anything but 'granted' returns before the
  // token is read.
  it.each(['denied', 'provisional'] as const)('with permission %s sends nothing', async (permission) => {
    ports.push.permission = permission;
    await NotificationUtils.registerFcmRegisterToken();
    await settle();
    expect(registrations()).toEqual([]);
  });

  it('registers the token with both APIs once granted, and withdraws only the messaging one', async () => {
    // The slash and colon show the encoding: in the main API's path they become %2F and %3A, while
    // the messaging API gets the raw token in its JSON body.
    ports.push.token = 'fcm/token:1';
    await NotificationUtils.registerFcmRegisterToken();
    await settle();
    expect(registrations()).toEqual([
      ['POST', '/quov-java/system/fcm/register/fcm%2Ftoken%3A1', ''],
      [
        'POST',
        '/v1/user/device_token',
        JSON.stringify({ device_token: 'fcm/token:1', device_type: 'FIREBASE', bundle_id: 'com.quorvane.app' }),
      ],
    ]);
    NotificationUtils.unregisterPNService();
    await settle();
    // The newest request is the messaging API's DELETE; a withdrawal sent to the main API after it
    // would show up here instead.
    expect(registrations().at(-1)!.slice(0, 2)).toEqual(['DELETE', '/v1/user/device_token']);
  });
});
