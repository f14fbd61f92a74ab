/*
 * Feeds link sessions into a running controller and watches where they lead: a recorded page, a
 * toast, a tab change, a bus event or a request at the test server. `beforeEach` replaces every
 * outlet with a recorder before the controller starts listening, and `afterEach` takes them down
 * again. Web and invitation links are handled within the emit and checked at once, while shares
 * that call the server or wait for start-up are polled for.
 */
import { LogUtil, parseLossless } from 'keel_core';
import { JsonConvert } from '../../entity/JsonConvert';
import type { PostEntity } from '../../entity/post/PostEntity';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import type { InProcessDeepLinks } from '../../platform/deep-link/InProcessDeepLinks';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { Config } from '../../shell/app/Config';
import { closeController, startController } from '../base/Controller';
import { EventBus } from '../events/EventBus';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { mainShell } from '../routes/mainShell';
import { UserInfoManager } from '../session/UserInfoManager';
import { BaseInviteController } from './BaseInviteController';
import { GuideRunning } from '../session/GuideRunning';
import { shareTargetNeeds } from './ShareTargets';

/**
 * The base class leaves both hooks empty for its pages to fill; recording them shows which hook a
 * link reached and with what value.
 */
class RecordingInvite extends BaseInviteController {
  readonly inviters: string[] = [];
  readonly codes: string[] = [];
  protected override openInviter(id: string) {
    this.inviters.push(id);
  }
  protected override offerInviteCode(code: string) {
    this.codes.push(code);
  }
}

let server: SignCheckingServer;
let links: InProcessDeepLinks;
let controller: RecordingInvite;
let appLinks: string[];
let tab: number | undefined;
let opened: string[];

beforeEach(async () => {
  let ports: NodePlatform;
  ({ server, ports } = await startServices());
  EventBus.reset();
  links = ports.deepLinks;
  // The flag is shared and several cases leave it set, so it is cleared before each one.
  GuideRunning.set(false);
  appLinks = [];
  opened = [];
  // Stays undefined unless the controller calls `setPageIndex`, which tells "no tab change" apart
  // from a change to tab 0.
  tab = undefined;
  EventBus.instance.on('appLinkEvent', (link) => appLinks.push(link));
  mainShell.current = { pageIndex: 0, setPageIndex: (i) => void (tab = i), openDrawer: () => undefined };
  shareTargetNeeds.fill({
    openPost: (post: PostEntity) => void opened.push(`post ${post.id}`),
    openLive: ({ roomId }: { roomId: string }) => void opened.push(`live ${roomId}`),
    openProfile: (id: string) => void opened.push(`profile ${id}`),
    showOwnReservations: () => void opened.push('own reservations'),
    // no home feed in these tests
    insertHomeVideo: () => false,
  });
  controller = new RecordingInvite();
  startController(controller);
});

afterEach(async () => {
  // Closed first, so no link can reach the controller once the targets and the shell are gone.
  closeController(controller);
  shareTargetNeeds.clear();
  mainShell.current = undefined;
  dialogOverlay.reset();
  Config.reset();
  await server.stop();
  LogUtil.reset();
});

const toastTexts = () => dialogOverlay.toasts.map((t) => t.text);
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * Polls up to 100 times at 30 ms, about three seconds, and then returns without failing; the
 * expectation after it reports what is missing.
 */
async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await settle();
}

describe('plain app links', () => {
  it.each([
    ['app://web/return?type=launch', [], 4],
    ['https://quorvane.app/callback/web/?type=launch', [], 4],
    ['app://web/return?type=other', [], undefined],
    ['quorvane://callback/google/?code=1', ['quorvane://callback/google/?code=1'], undefined],
  ])('%s: app link events %j, profile tab %s', (link, events, expectedTab) => {
    links.emit({ '+non_branch_link': link });
    expect(appLinks).toEqual(events);
    expect(tab).toBe(expectedTab);
  });

  it('a web launch link while the guide runs stays put; an empty link does nothing', () => {
    GuideRunning.set(true);
    // Recognised as a web launch, but the guide check comes before the tab change.
    links.emit({ '+non_branch_link': 'app://web?type=launch' });
    // Without a feature the session is treated as a plain link, and with no link value in it the
    // handler returns at once.
    links.emit({ '~channel': 'qr_code' });
    expect([tab, appLinks]).toEqual([undefined, []]);
  });
});

describe('invitation links', () => {
  // Link values may be numbers, null or the text "null". The number 42 becomes "42", while null
  // and "null" both become empty, so neither hook is called for them.
  it.each([
    ['code and inviter', { invite_code: 'AB12CD', invite_id: 42 }, 'AB12CD', '42', ['42'], ['AB12CD']],
    ['no inviter', { invite_code: 'AB12CD' }, 'AB12CD', '', [], ['AB12CD']],
    ['null values', { invite_code: null, invite_id: 'null' }, '', '', [], []],
  ])('%s', (_name, values, code, inviter, inviters, codes) => {
    links.emit({ '~channel': 'qr_code', '~feature': 'invite', ...values });
    expect([controller.inviteCode, controller.inviterId, controller.inviters, controller.codes]).toEqual([
      code,
      inviter,
      inviters,
      codes,
    ]);
  });

  // The fields are assigned before the guide is checked, so they survive; the early return then
  // skips both hooks, the code's as well.
  it('while the guide runs the link is kept in the fields but opens and fills nothing', () => {
    GuideRunning.set(true);
    links.emit({ '~channel': 'qr_code', '~feature': 'invite', invite_code: 'ZZ99ZZ', invite_id: '7' });
    expect([controller.inviteCode, controller.inviterId, controller.inviters, controller.codes]).toEqual([
      'ZZ99ZZ',
      '7',
      [],
      [],
    ]);
  });

  // The guide is consulted only when there is an inviter whose page would open, so a lone code
  // passes straight on to the input.
  it('while the guide runs a code without an inviter still fills the input', () => {
    GuideRunning.set(true);
    links.emit({ '~channel': 'qr_code', '~feature': 'invite', invite_code: 'ZZ99ZZ' });
    expect([controller.inviteCode, controller.inviters, controller.codes]).toEqual(['ZZ99ZZ', [], ['ZZ99ZZ']]);
  });

  it('binds the inviter with its code, and sends nothing without one', async () => {
    controller.bindCode();
    // Absence cannot be polled for, so a fixed pause gives a wrongly sent request time to show up.
    await settle();
    expect(server.seen).toHaveLength(0);
    server.route('/system/inviteRelation/', { body: JSON.stringify({ code: 200 }) });
    controller.inviteCode = 'AB12CD';
    controller.bindCode();
    await until(() => server.seen.length > 0);
    expect(server.seen.map((r) => [r.method, r.url, JSON.parse(r.body)])).toEqual([
      ['POST', '/quov-java/system/inviteRelation/', { parentInviteCode: 'AB12CD' }],
    ]);
  });

  it('stops listening when it closes; a stream error changes nothing', () => {
    // The stream's error handler only logs, so the subscription must still be there afterwards.
    links.fail(new Error('sdk'));
    expect(links.listenerCount).toBe(1);
    closeController(controller);
    expect(links.listenerCount).toBe(0);
  });
});

describe('share links', () => {
  const share = (shareType: string, shareId: string) =>
    links.emit({ '~channel': 'whatsapp', '~feature': 'share', shareType, shareId });
  // Access to posts and reservations is decided by comparing ids with this user, so the id chosen
  // here settles which branch a case takes.
  const signIn = (id: string) =>
    UserInfoManager.instance().saveUserInfo(JsonConvert.fromJsonAsT(UserInfoEntity, parseLossless(`{"id":"${id}"}`))!);
  const post = (userId: string, visibility: number) => ({
    body: `{"code":200,"data":{"id":"9","userId":"${userId}","visibility":${visibility}}}`,
  });

  // Only visibility 2 restricts a post, and only for others: with user 1 signed in, author 5 gives
  // the private toast and author 1 opens the page. A null answer means the post is gone.
  it.each([
    ['a private post of another user', post('5', 2), [], ['The post you are viewing is set to private by the author']],
    ['a private post of the signed-in user', post('1', 2), ['post 9'], []],
    ['a public post', post('5', 0), ['post 9'], []],
    ['a deleted post', { body: '{"code":200,"data":null}' }, [], ['This post is unavailable']],
  ])('%s', async (_name, answer, pages, toasts) => {
    signIn('1');
    server.route('/system/notes/9', answer);
    share('post', '9');
    // Each case ends in either a page or a toast, so the first of the two to appear ends the wait.
    await until(() => opened.length + toastTexts().length > 0);
    expect([opened, toastTexts()]).toEqual([pages, toasts]);
  });

  // A room id wins: r1 opens the live room whoever the anchor is. With an empty room id the anchor
  // is compared with the signed-in user, and 1 equals "1" here, which leads to the own
  // reservations.
  it.each([
    ['live now', '{"anchorId":5,"roomId":"r1"}', ['live r1'], []],
    ['the own reservation', '{"anchorId":1,"roomId":""}', ['own reservations'], []],
  ])('a shared reservation, %s', async (_name, data, pages) => {
    signIn('1');
    void Config.init([]);
    server.route('/live/liveReservation/shareInfo/77', { body: `{"code":200,"data":${data}}` });
    share('subscribeLive', '77');
    await until(() => opened.length > 0);
    expect(opened).toEqual(pages);
  });

  // Ids from a link end up in request paths and queries, so they are checked before a request is
  // built. The live type makes no request of its own but checks its room id in the same spirit,
  // under a different kind.
  it.each([
    ['post', '../../auth/currentUser'],
    ['post', '9/../../../auth/currentUser'],
    ['post', '..'],
    ['subscribeLive', '../../auth/currentUser'],
    ['subscribeLive', '%2e%2e'],
    ['video', '1 OR 1=1'],
    ['live', '../r1'],
  ])('a %s share with the id %j calls nothing and says the link is not valid', async (type, id) => {
    signIn('1');
    void Config.init([]);
    share(type, id);
    await until(() => toastTexts().length > 0);
    // All three together: no request left, no page opened, and exactly one toast, the same for
    // each type.
    expect([server.seen.map((r) => r.url), opened, toastTexts()]).toEqual([[], [], ['This link or code is not valid']]);
  });

  // A malformed pass does not block the link; the room opens without it. The last row is 129
  // characters long, one past the limit.
  it.each<[string, unknown, string | undefined]>([
    ['its pass', 'Zk3_q-9xYwAbCdEf12', 'Zk3_q-9xYwAbCdEf12'],
    ['no pass', undefined, undefined],
    ['markup for a pass', '<img src=x>', undefined],
    ['a pass past 128 characters', 'a'.repeat(129), undefined],
  ])(
    "a live room's link with %s opens the room with only a well-formed pass, and the log keeps no pass",
    async (_name, pass, kept) => {
      const asked: { roomId: string; sharePass?: string }[] = [];
      shareTargetNeeds.fill({ openLive: ({ roomId, sharePass }) => void asked.push({ roomId, sharePass }) });
      const logged: string[] = [];
      // Catches the log lines so they can be searched for the pass.
      LogUtil.setConsoleSink((_level, line) => logged.push(line));
      void Config.init([]);
      links.emit({ '~channel': 'app', '~feature': 'share', shareType: 'live', shareId: '12', sharePass: pass });
      await until(() => asked.length > 0);
      expect(asked).toEqual([{ roomId: '12', sharePass: kept }]);
      // Proves that the session was logged at all; without it the next check would also hold for
      // an empty log.
      expect(logged.join('\n')).toContain('deep link');
      if (typeof pass === 'string') expect(logged.join('\n')).not.toContain(pass);
    },
  );

  // The first share is dropped for good, not queued: clearing the guide flag does not bring it
  // back. An unknown type matches no branch, and an empty id returns before the type is looked at.
  it('drops shares while the guide runs and ignores unknown types or empty ids', async () => {
    GuideRunning.set(true);
    share('post', '9');
    GuideRunning.set(false);
    share('story', '9');
    share('post', '');
    await settle();
    expect(server.seen).toHaveLength(0);
  });
});
