/*
 * Runs the notice controllers against the test harness's server and checks what they open, delete
 * or count. Each test sets the routes it needs, calls a controller and compares what was recorded.
 * Calls to the registered push targets go into opened and navigator pushes into pushed, both
 * emptied before each test. The server is started once for the suite, while the targets and the
 * navigator spy are set up anew each time.
 */
import { InteractionEntity } from '../../entity/notice/InteractionEntity';
import { PushTargets } from '../../foundation/push/PushTargets';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { pageDisplay } from '../../foundation/base/PageDisplay';
import { startServices } from '../../testing/testHarness';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { SystemMessageEntity } from '../../entity/notice/SystemMessageEntity';
import {
  AnnouncementDetailsController,
  InteractionMessageController,
  ServiceNotifyController,
  SystemNotifyController,
} from './NoticeControllers';

/**
 * A single reply carries its payload under data, while a list reply, made by page below, has rows
 * and total at the top level.
 */
const ok = (data: unknown) => ({ body: JSON.stringify({ code: 200, msg: 'ok', data }) });
const page = (rows: unknown[]) => ({ body: JSON.stringify({ code: 200, msg: 'ok', total: rows.length, rows }) });
/**
 * The failure is told by the code inside the body; no HTTP status is set.
 */
const fail = { body: JSON.stringify({ code: 500, msg: 'no such notice' }) };

/**
 * The extra fields are spread last and at the top level, so passing msgData replaces the whole
 * block rather than merging into it. The subType is sent as text although the controllers compare
 * numbers, which makes the entity's conversion part of the test.
 */
function notice(subType: number, extra: Record<string, unknown> = {}): InteractionEntity {
  return InteractionEntity.fromJson({
    id: '7',
    subType: String(subType),
    sourceId: '55',
    createTime: '2026-01-02 03:04:05',
    msgData: { extId: '12', senderId: '3', senderName: 'Mira', content: 'hi', title: 't', extUrl: '' },
    ...extra,
  } as never);
}

describe('notice targets and deletes', () => {
  let server: SignCheckingServer;
  const opened: unknown[][] = [];
  const pushed: unknown[][] = [];
  // A value other than 0 makes openLiveNew report that code through onError at once.
  let liveAnswer = 0;

  beforeAll(async () => {
    ({ server } = await startServices());
  });
  afterAll(() => server.stop());
  beforeEach(() => {
    // Emptied in place, because the recorders registered below push into these same arrays.
    opened.length = 0;
    pushed.length = 0;
    liveAnswer = 0;
    PushTargets.reset();
    PushTargets.register({
      openSubscribeLive: (id) => opened.push(['reservation', id]),
      openLiveNew: (id, onError) => {
        opened.push(['live', id]);
        if (liveAnswer) onError(liveAnswer, 'ended');
      },
      openUserProfile: (id) => opened.push(['profile', id]),
      // Only the compared parts are kept. The last number in the expected video entries is the
      // length of the list handed to the viewer.
      openVideoViewer: (args) =>
        opened.push(['video', args.viewerType, args.typeData?.sourceId, args.userId, args.list.length]),
      openPostDetail: (post, sourceId) => opened.push(['post', String(post.id), sourceId]),
    });
    // The comma expression records the push and returns true in its place.
    jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => (pushed.push([name, args]), true));
  });
  // Takes off the navigator spy and any toast spy, which is why the navigator's is put back before
  // each test.
  afterEach(() => jest.restoreAllMocks());

  // Columns are the subType, the extId, the expected routes with their token symbol, and the
  // expected targets. An extId of "x" still opens the chart, since it is asked for as user 0 and
  // the route answers alike. SubTypes 4 and 6 open nothing.
  it.each([
    [1, '12', [['/KLinePage', 'GGG']], []],
    [1, 'x', [['/KLinePage', 'GGG']], []],
    [2, '12', [], [['reservation', 12]]],
    [3, '12', [], [['live', 12]]],
    [4, '12', [], []],
    [5, '12', [['/InviteWithdrawPage', undefined]], []],
    [6, '12', [], []],
  ])('a service notice of subType %i (extId %s) opens its target', async (subType, extId, routes, targets) => {
    const asked: string[] = [];
    server.route(
      '/system/home/users/token',
      (r) => (
        asked.push(r.url),
        ok({ id: '9', tokenSymbol: 'GGG', tokenAddress: '0xabc', iconUrl: '', launchSuccess: true })
      ),
    );
    await new ServiceNotifyController().onDidSelected(notice(subType, { msgData: { extId, senderId: '3' } }));
    // Each push is cut down to its name and token symbol. The withdraw page is pushed without
    // arguments, so its symbol is undefined.
    expect(
      pushed.map(([name, args]) => [
        name,
        (args as { tokenInfo?: { tokenSymbol: string } } | undefined)?.tokenInfo?.tokenSymbol,
      ]),
    ).toEqual(routes);
    expect(opened).toEqual(targets);
    // Only subType 1 asks for a token. The "x" row must show up as userId=0, the fallback for text
    // that is no number.
    if (subType === 1) expect(asked[0]).toContain(`userId=${extId === 'x' ? 0 : 12}`);
  });

  it("a service notice of an ended room opens the sender's profile", async () => {
    // The controller answers this code by opening the sender's profile. The expected list is
    // ordered: the room is tried first, then the profile of sender "3", the default in notice().
    liveAnswer = 510;
    await new ServiceNotifyController().onDidSelected(notice(3));
    expect(opened).toEqual([
      ['live', 12],
      ['profile', '3'],
    ]);
  });

  // Columns are the subType, the verification's data, the expected target, and whether
  // verification is asked. The source id "55" gets through only for subTypes 2 and 12, where it is
  // asked and the result is true; 3 answers false and 4 leaves the result out. SubTypes 1, 11, 15
  // and 16 lie just outside the verified ranges or the posts' range and must not ask.
  it.each([
    [1, undefined, ['video', 'interactionUser', '', '3', 1], false],
    [2, { result: true }, ['video', 'interactionUser', '55', '3', 1], true],
    [3, { result: false }, ['video', 'interactionUser', '', '3', 1], true],
    [4, {}, ['video', 'interactionUser', '', '3', 1], true],
    [16, { result: true }, ['video', 'interactionUser', '', '3', 1], false],
    [11, { result: true }, ['post', '12', ''], false],
    [12, { result: true }, ['post', '12', '55'], true],
    [15, { result: true }, ['post', '12', ''], false],
  ])(
    'an interaction notice of subType %i (verification %j) opens %j',
    async (subType, verification, target, verifies) => {
      let verified = 0;
      server.route('/system/video/randomOne', page([{ id: '12', userId: '3' }]));
      server.route('/system/notes/12', ok({ id: '12' }));
      // One handler serves both verification addresses, so the count says how often either was
      // asked, not which one.
      const verify = () => (verified++, ok(verification ?? null));
      server.route('/system/video/comments/messageVerify', verify);
      server.route('/system/notes/comments/messageVerify', verify);
      await new InteractionMessageController().openPage(notice(subType));
      expect(opened).toEqual([target]);
      expect(verified).toBe(verifies ? 1 : 0);
    },
  );

  it('a video that is gone opens nothing and says so', async () => {
    const toasts: string[] = [];
    jest.spyOn(pageDisplay, 'toast').mockImplementation((t) => void toasts.push(t));
    // An empty page is how the server says that the video is gone; the request itself succeeds.
    server.route('/system/video/randomOne', page([]));
    await new InteractionMessageController().openPage(notice(1));
    expect(opened).toEqual([]);
    // Compares the English text, so the harness has to run in English.
    expect(toasts).toEqual(['Video not available~']);
  });

  // The table holds factories because it is built while the tests are being declared, before
  // beforeAll has started the services.
  it.each([
    [() => new SystemNotifyController(), '2'],
    [() => new ServiceNotifyController(), '3'],
    [() => new InteractionMessageController(), '4'],
  ])('deletes by "type" %#; a failed delete keeps its row', async (make, type) => {
    const c = make();
    const rows = [
      { id: '7', subType: '1', msgData: {} },
      { id: '8', subType: '1', msgData: {} },
    ];
    server.route('/system/message/messageList', page(rows));
    await c.getData();
    expect(c.rows.map((r) => String(r.id))).toEqual(['7', '8']);
    // Spans both delete attempts, so the last check covers the failed request as well as the
    // successful one.
    const seen: string[] = [];
    server.route('/system/message/delMessage', (r) => (seen.push(r.url), fail));
    // The id is a bigint because rows are matched strictly: a plain 7 would equal no row's id. The
    // bare await also shows that a failed delete resolves instead of rejecting.
    await c.getMessageDelMessage(7n);
    expect(c.rows.map((r) => String(r.id))).toEqual(['7', '8']);
    server.route('/system/message/delMessage', (r) => (seen.push(r.url), ok(true)));
    await c.getMessageDelMessage(7n);
    expect(c.rows.map((r) => String(r.id))).toEqual(['8']);
    expect(seen.every((u) => u.includes(`type=${type}`) && u.includes('messageId=7'))).toBe(true);
  });

  // A reply of 42 is taken over. Null data is no number and a failed request gives none, so both
  // leave the 5 that the notice was made with.
  it.each([
    [ok(42), 42],
    [ok(null), 5],
    [fail, 5],
  ])('the announcement takes the view count of the reply %#, else keeps its own', async (answer, shown) => {
    const posted: string[] = [];
    server.route('/system/message/sysViewCount/welcome', (r) => (posted.push(r.method), answer));
    const c = new AnnouncementDetailsController(
      SystemMessageEntity.fromJson({ sourceId: 'welcome', viewCount: '5' } as never),
    );
    // getData lets a failed request reject, so the error is swallowed here for the checks below to
    // run in all three cases.
    await c.getData().catch(() => undefined);
    expect(posted).toEqual(['POST']);
    expect(c.messageEntity.viewCount).toBe(shown);
  });
});
