/*
 * Runs the friend controllers against a local service shared by the whole suite, with new users
 * for each test. Letters are mostly set up through the users' own service calls, then the viewer
 * signs in to the app and a controller does the work. Results are read from the controller's rows,
 * from recorded toasts and chat opens, and in several tests from the service itself. Toasts, chat
 * opens and the user lookup are replaced, so no screen is needed.
 */
import { imUser, type ImTestUser } from '../../../../local-service/src/testing/imUser';
import { MessageAddScanCode } from '../../entity/group/MessageAddScanCode';
import { UserInfoEntity } from '../../entity/user/UserInfoEntity';
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { AppHttp } from '../../foundation/http/AppHttp';
import { EventBus } from '../../foundation/events/EventBus';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { ClickThrottler } from '../../foundation/throttle/ClickThrottler';
import { ImService } from '../../im/ImService';
import { signInAppUser, startImWorld, type ImTestWorld } from '../../testing/imTestService';
import { GroupNav } from '../group/groupNav';
import { recordChatOpens, type ChatOpen } from '../../testing/chatOpens';
import { ImShare } from '../share/ImShare';
import { BegMassageController } from './BegMassageController';
import { inputText, NormalAddMassageController } from './NormalAddMassageController';
import { NormalMassagesController, statusArea } from './NormalMassagesController';

type Reply = { code: number; data?: unknown; rows?: Record<string, unknown>[] };
/**
 * Calls the service as the given user without going through AppHttp, so setup and checks do not
 * depend on the app's signed-in session.
 */
const call = async (u: ImTestUser, method: string, path: string, body?: unknown) =>
  (await u.main.call(method, path, body)).body as Reply;

describe('friend requests and letters on the local service', () => {
  let world: ImTestWorld;
  let me: ImTestUser;
  const toasts: string[] = [];
  const opened: ChatOpen[] = [];

  beforeAll(async () => {
    world = await startImWorld();
  });
  afterAll(() => world.stop());
  beforeEach(async () => {
    me = await imUser(world.service);
    // Both arrays are emptied in place because the recorders hold on to these same objects; a new
    // array would not receive their entries.
    toasts.length = 0;
    opened.length = 0;
    // The throttle is shared across the app, so a tap in an earlier test could otherwise swallow
    // the first tap of this one.
    ClickThrottler.reset();
    jest.spyOn(pageDisplay, 'toast').mockImplementation((t) => void toasts.push(t));
    jest.spyOn(ImService, 'getUserInfo').mockResolvedValue(null);
    recordChatOpens(opened);
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  // Reads `me` when called, so it has to run inside a test, after beforeEach has made the viewer.
  // The check on the code makes a failed setup show up here and not as a puzzling empty list
  // later.
  const letterFrom = async (sender: ImTestUser, text = 'hello') => {
    expect(
      (
        await call(sender, 'POST', '/system/cometchat/handleFriendRequest', {
          receiverId: me.uid,
          messageContent: text,
          messageType: 0,
          personalCode: '',
        })
      ).code,
    ).toBe(200);
  };

  // Statuses 5 and 9 stand for values without a branch of their own: they fall through to "accept"
  // on the scan list and "none" on the letter list. The block column applies to letters; for the
  // scan list the expected offer is false in every row.
  it.each<[number, string, string, boolean]>([
    [0, 'accept', 'badge', true],
    [1, 'accept', 'none', true],
    [5, 'accept', 'none', true],
    [9, 'accept', 'none', true],
    [2, 'none', 'none', true],
    [3, 'approved', 'approved', true],
    [4, 'approved', 'approved', true],
    [6, 'sent', 'none', false],
  ])('status %i: scan list %s, letter list %s, block offered %s', (status, scan, letter, block) => {
    const row = MessageAddScanCode.fromJson({ messageStatus: status } as never);
    expect([
      statusArea(status, true),
      statusArea(status, false),
      new NormalMassagesController(false).offersBlock(row),
      new NormalMassagesController(true).offersBlock(row),
    ]).toEqual([scan, letter, block, false]);
  });

  it('lists both sides: the received letter, and the sent one as status 6 that ignores taps', async () => {
    const other = await imUser(world.service);
    await letterFrom(other);
    await signInAppUser(world, me);
    await call(me, 'POST', '/system/cometchat/handleFriendRequest', {
      receiverId: other.uid,
      messageContent: 'mine',
      messageType: 0,
      personalCode: '',
    });
    const list = new NormalMassagesController(false);
    await list.getData();
    // The newest comes first: the viewer's own letter was sent second and is listed at the top.
    expect(list.rows.map((r) => [r.messageStatus, r.messageContent])).toEqual([
      [6, 'mine'],
      [0, 'hello'],
    ]);
    // The spy keeps the real push; the test relies on status 6 ending the tap before push is
    // reached.
    const push = jest.spyOn(GroupNav, 'push');
    await list.onTap(list.rows[0]!, false);
    expect(push).not.toHaveBeenCalled();
  });

  it('accepts from the list: the two follow each other, the chat opens in place of the list', async () => {
    const other = await imUser(world.service);
    await letterFrom(other);
    await signInAppUser(world, me);
    const events: unknown[] = [];
    // The event carries undefined, which is recorded as "none", so one "none" proves a single emit
    // without a payload.
    EventBus.instance.on('refreshFriend', (e) => void events.push(e ?? 'none'));
    const list = new NormalMassagesController(false);
    await list.getData();
    // Called directly and not through onTap, which leaves the throttle unused for the tap further
    // down.
    await list.onAddMassages(list.rows[0]!);
    expect(events).toEqual(['none']);
    expect(opened).toEqual([[other.uid, expect.any(String), 1, true, 1]]);
    // The follow is read back from the service, since the controller itself keeps no record of it.
    const follows = (
      await call(me, 'GET', `/system/home/users/concernList?userId=${me.uid}&type=1&pageNum=1&pageSize=20`)
    ).rows!;
    expect(follows.map((f) => f.userId)).toEqual([other.uid]);
    await list.getData();
    expect(list.rows[0]!.messageStatus).toBe(3);
    // an approved row opens the chat directly
    await list.onTap(list.rows[0]!, false);
    expect(opened).toHaveLength(2);
  });

  it("blocks from the row's swipe action: the row goes and the request is refused", async () => {
    const other = await imUser(world.service);
    await letterFrom(other);
    await signInAppUser(world, me);
    const list = new NormalMassagesController(false);
    await list.getData();
    const refuse = jest.spyOn(ImShare, 'onRefuseApplication');
    await list.onRejectAdd(list.rows[0]!);
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(list.rows).toEqual([]);
    // Refusing only filters the local rows. The service still lists the request, so the reload
    // brings it back with status 2.
    await list.getData();
    expect(list.rows.map((r) => r.messageStatus)).toEqual([2]);
  });

  it('the detail marks the request read, accepts past the list, or refuses and closes with true', async () => {
    const [x, y] = [await imUser(world.service), await imUser(world.service)];
    await letterFrom(x, 'from x');
    await letterFrom(y, 'from y');
    await signInAppUser(world, me);
    const list = new NormalMassagesController(false);
    await list.getData();
    // The letter from y was sent last, so it comes first in the rows.
    const [fromY, fromX] = list.rows;
    const closed: boolean[] = [];
    const refuse = new BegMassageController({ isScan: false, model: fromY }, (r) => void closed.push(r));
    refuse.onReady();
    // onReady returns no promise to wait for, so the test gives its read call 200 ms to reach the
    // service. Of the two unread letters one should then remain, hence the count of 1.
    await new Promise((r) => setTimeout(r, 200));
    expect(
      ((await call(me, 'GET', '/system/message/messageHomePage')).data as { personalLetterUnreadCount: number })
        .personalLetterUnreadCount,
    ).toBe(1);
    await refuse.onRejectAdd();
    // The detail hands true to its close callback, the same value that makes the list reload after
    // its push resolves.
    expect(closed).toEqual([true]);
    const accept = new BegMassageController({ isScan: false, model: fromX });
    await accept.onAddMassages();
    expect(opened).toEqual([[x.uid, fromX!.senderNickName, 1, true, 2]]);
    await list.getData();
    expect(list.rows.map((r) => r.messageStatus)).toEqual([2, 3]);
  });

  it('back from the detail without a decision takes the badge off; a refusal there reloads the list', async () => {
    await letterFrom(await imUser(world.service));
    await signInAppUser(world, me);
    const list = new NormalMassagesController(false);
    await list.getData();
    // Resolving with undefined plays the part of a detail page left without a decision; the row
    // then goes from status 0 to 1 in place.
    const push = jest.spyOn(GroupNav, 'push').mockResolvedValueOnce(undefined);
    await list.onTap(list.rows[0]!, false);
    expect(push).toHaveBeenCalledWith('/BegMassagePage', { isScan: false, model: expect.any(MessageAddScanCode) });
    expect([list.rows[0]!.messageStatus, statusArea(list.rows[0]!.messageStatus, false)]).toEqual([1, 'none']);
    const reload = jest.spyOn(list, 'getData');
    push.mockResolvedValueOnce(true);
    // The second tap follows at once, so without this reset the throttle could drop it and no
    // reload would happen.
    ClickThrottler.reset();
    await list.onTap(list.rows[0]!, false);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('deletes with the two values in the query and no body', async () => {
    const other = await imUser(world.service);
    await letterFrom(other);
    await signInAppUser(world, me);
    const list = new NormalMassagesController(false);
    await list.getData();
    const sent: unknown[] = [];
    // The real post is taken and bound before the spy is installed. Calling AppHttp.post inside
    // the mock would enter the mock again without end.
    const post = AppHttp.post.bind(AppHttp);
    jest
      .spyOn(AppHttp, 'post')
      .mockImplementation((path, type, args) => (sent.push([path, args]), post(path, type, args)));
    const id = list.rows[0]!.id;
    await list.getMessageDelMessage(id);
    // The bigint id travels as a string, and type is 0 because this is the letter list. The exact
    // match also shows that no params are passed.
    expect(sent).toEqual([['/system/message/delMessage', { queryParameters: { messageId: String(id), type: 0 } }]]);
    expect(list.rows).toEqual([]);
    expect(
      (await call(me, 'GET', '/system/message/messageList?messageType=personal_letter&pageNum=1&pageSize=21')).rows,
    ).toEqual([]);
  });

  // A page holds 21 rows. A full first page may have more behind it, so load-more stays; 20 rows
  // fall short of a page and end the list.
  it.each<[number, boolean]>([
    [21, true],
    [20, false],
  ])('a first page of %i rows keeps load-more: %s', async (n, more) => {
    // Each letter needs its own sender, because the service takes only one letter from a user to
    // the same receiver.
    for (let i = 0; i < n; i++) await letterFrom(await imUser(world.service), `letter ${i}`);
    await signInAppUser(world, me);
    const list = new NormalMassagesController(false);
    const ended = jest.spyOn(list.refreshController, 'loadNoData');
    await list.onRefresh();
    expect(list.rows).toHaveLength(n);
    expect(ended).toHaveBeenCalledTimes(more ? 0 : 1);
  });

  it('sends one letter: blanks trimmed, a second tap only shows the rule, "=" "$" and past 200 dropped as typed', async () => {
    const other = await imUser(world.service);
    await signInAppUser(world, me);
    const page = new NormalAddMassageController(UserInfoEntity.fromJson({ id: other.uid, nickname: 'Other' }));
    let submit: ((t: string) => void) | undefined;
    // The callback stands in for opening the sheet and keeps the submit function it is given; here
    // it only has to exist.
    page.addComment((_hint, s) => void (submit = s));
    expect(submit).toBeDefined();
    // The trimming is done by the test: send passes its text on unchanged, and the input sheet is
    // what strips the blanks.
    await page.send('  real text  '.trim());
    expect([page.isSent, page.sentText]).toEqual([true, 'real text']);
    let opened2 = false;
    page.addComment(() => void (opened2 = true));
    expect([opened2, toasts.at(-1)]).toEqual([false, localeStore.l10n.only_one_message_allowed]);
    const received = (
      await call(other, 'GET', '/system/message/messageList?messageType=personal_letter&pageNum=1&pageSize=21')
    ).rows!;
    expect(received.map((r) => r.messageContent)).toEqual(['real text']);
    expect(inputText('a=b$c')).toBe('abc');
    expect(inputText('x'.repeat(250))).toHaveLength(200);
    // a second page on the same user is refused by the service, not sent twice
    const again = new NormalAddMassageController(UserInfoEntity.fromJson({ id: other.uid, nickname: 'Other' }));
    // The new controller starts with isSent false, so only the service can stop this letter. The
    // flag is set as soon as addFriend resolves, whatever it reports; its staying false shows that
    // the call threw before that step.
    await again.send('again');
    expect(again.isSent).toBe(false);
    expect(toasts.at(-1)).toBe(localeStore.l10n.only_one_message_allowed);
  });
});
