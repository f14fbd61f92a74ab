/*
 * Checks how a task's routing text turns into navigation, service calls or account flows, and
 * tests the small text and link helpers apart from the controller. The runner tests replace
 * navigation, HTTP and the longer flows with spies that append to one shared log, so a single
 * array comparison proves both which steps ran and their order. The nickname test uses its own
 * controller, because it needs the real updateNickName. The helper tests are plain tables of input
 * and expected output.
 */
import { parseLossless, type JsonObject } from 'keel_core';
import { PointsTaskDataRows } from '../../entity/points/PointsTaskData';
import { AppHttp } from '../../foundation/http/AppHttp';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { mainShell } from '../../foundation/routes/mainShell';
import type { NodePlatform } from '../../platform/installNodePlatform';
import { freshApp } from '../../testing/testHarness';
import { PointsDialogs } from '../PointsDialogs';
import { pointsNeeds } from '../PointsSeams';
import { appLinkAction, type AppLinkFlow } from './appLinks';
import { outsideAddress, pointsText, PointsTaskController } from './PointsTaskController';
import { showsVerify } from './PointsTaskPage';

/**
 * Builds a row through the real fromJson, with defaults that let doTask run: the app acts on it
 * and it is unfinished. Fields passed in override these. Going through parseLossless matters for
 * the id, since the controller compares it with the bigint 11n and a plain number 11 would never
 * be strictly equal to it.
 */
function task(fields: Record<string, unknown>): PointsTaskDataRows {
  return PointsTaskDataRows.fromJson(
    parseLossless(
      JSON.stringify({ id: 31, appJump: 1, finishStatus: false, repeatable: false, rewardPoints: '5', ...fields }),
    ) as JsonObject,
  );
}

describe('the task runner', () => {
  let ports: NodePlatform;
  let c: PointsTaskController;
  let log: string[];

  beforeEach(async () => {
    // Set up before the controller is built and the spies are laid on, so each case starts from a
    // new app state and an empty log.
    ports = await freshApp();
    log = [];
    // Only the backup dialog is swapped for a log entry; the remaining dialogs are the real ones.
    c = new PointsTaskController(
      { groupId: 1, score: 0, groupName: 'Daily' },
      { ...PointsDialogs, backup: () => log.push('backup') },
    );
    jest.spyOn(AppNavigator, 'push').mockImplementation((name) => {
      log.push(`push ${name}`);
      return true;
    });
    jest.spyOn(AppNavigator, 'popUntil').mockImplementation((name) => {
      log.push(`back ${name}`);
      return true;
    });
    // Tab changes go through the shell object, which exists only while a main page is mounted, so
    // the test supplies one of its own.
    mainShell.current = { pageIndex: 0, setPageIndex: (i) => log.push(`tab ${i}`), openDrawer: () => undefined };
    pointsNeeds.fill({
      homePage: (i) => log.push(`home ${i}`),
      openPublish: () => log.push('publish'),
      // A non-empty pool means the user has a launched token, which lets the go_live and home_live
      // cases pass the check.
      myTokenPool: () => Promise.resolve('0xpool'),
    });
    jest.spyOn(AppHttp, 'post').mockImplementation((path, _type, args) => {
      // The query is part of the entry, so the table also proves that the id is sent as the string
      // "31" and not as a number.
      log.push(`POST ${path} ${JSON.stringify(args?.queryParameters ?? {})}`);
      return Promise.resolve(undefined);
    });
    // These flows are stubbed on the instance, so doTask is tested for its choice alone. Only
    // string arguments are logged, which is why updateNickName appears with empty brackets
    // although it receives the task.
    for (const name of ['auth', 'discordOAuth', 'verifyInvite', 'showGuide', 'updateNickName'] as const)
      jest
        .spyOn(c, name)
        .mockImplementation(
          async (...args: unknown[]) =>
            void log.push(`${name}(${args.filter((a) => typeof a === 'string').join(',')})`),
        );
    // The private reload ends in onRefresh, so this one spy records both it and the direct refresh
    // of every_day.
    jest.spyOn(c, 'onRefresh').mockImplementation(async () => void log.push('reload'));
    jest.spyOn(c, 'clickBehavior').mockImplementation(async () => void log.push('click'));
  });

  afterEach(() => {
    // Restoring mocks undoes the spies but not plain assignments, so the shell has to be cleared
    // by hand.
    jest.restoreAllMocks();
    mainShell.current = undefined;
  });

  // Each row gives a routing text and the complete log it must leave. For home_video that is the
  // return to the main page, tab 0, home page 1 and then the publisher; publishing before the
  // return would fail the comparison. An empty list means that nothing at all happened.
  it.each([
    ['auth_x', ['auth(twitter)']],
    ['auth_google', ['auth(google)']],
    ['auth_youtube', ['auth(youtube)']],
    ['auth_tiktok', ['auth(tiktok)']],
    ['join_discord', ['discordOAuth()']],
    ['join_tg', ['verifyInvite(channel)']],
    ['join_group', ['verifyInvite(group)']],
    ['user_guide', ['showGuide()']],
    ['home_video', ['back /MainPage', 'tab 0', 'home 1', 'publish']],
    ['publish_post', ['back /MainPage', 'tab 0', 'home 2', 'publish']],
    ['comment_like_post', ['back /MainPage', 'tab 0', 'home 2']],
    ['go_live', ['back /MainPage', 'tab 0', 'home 1', 'publish']],
    ['home', ['back /MainPage', 'tab 0', 'home 1']],
    ['market', ['back /MainPage', 'tab 1']],
    ['home_live', ['back /MainPage', 'tab 0', 'home 0']],
    ['live_tip', ['back /MainPage', 'tab 0', 'home 0']],
    ['every_day', ['POST /point/rewardTask/finish {"taskId":"31"}', 'reload']],
    ['update_nick_name', ['updateNickName()']],
    ['update_gender_or_birthday', ['push /UserInfoPage']],
    ['update_avatar', ['push /UserInfoPage']],
    ['backup_mnemonic', ['backup']],
    ['https://quorvane.example/rules', ['POST /point/rewardTask/finish {"taskId":"31"}', 'reload']],
    // not an http address: a route name, and no page of that name
    ['quorvane.example/rules', []],
    ['/LeaderBoardPage', ['push /LeaderBoardPage']],
    // neither a known page nor a web address: nothing opens
    ['/NoSuchPage', []],
    ['httpx', []],
    ['javascript:alert(1)', []],
    ['', []],
  ])('runs %p', async (appRouting, expected) => {
    await c.doTask(task({ appRouting }));
    expect(log).toEqual(expected);
  });

  it('opens outside addresses only as http(s) and reports a click for task 11', async () => {
    // Without a scheme this text is refused, so the opened list below holds only the second
    // address. That one belongs to task 11 and takes the click report in place of the finish call.
    await c.doTask(task({ appRouting: 'quorvane.example/rules' }));
    await c.doTask(task({ id: 11, appRouting: 'https://quorvane.example/' }));
    expect(ports.deepLinks.opened).toEqual(['https://quorvane.example/']);
    expect(log.filter((l) => l === 'click')).toHaveLength(1);
  });

  it('reports nothing when the address does not open', async () => {
    // The finish report must follow a successful opening, so a rejected openExternal has to leave
    // the log empty, with neither a POST nor a reload.
    jest.spyOn(ports.deepLinks, 'openExternal').mockRejectedValue(new Error('no browser'));
    await c.doTask(task({ appRouting: 'https://quorvane.example/rules' }));
    expect(log).toEqual([]);
  });

  // The market routing would normally log two entries, so an empty log shows that the task was
  // stopped before its routing was looked at.
  it.each([
    ['a finished task that is not repeatable', { finishStatus: true, repeatable: false }, []],
    ['a finished repeatable task', { finishStatus: true, repeatable: true }, ['back /MainPage', 'tab 1']],
    ['a task the app does not act on', { appJump: 0 }, []],
  ])('%s', async (_, fields, expected) => {
    await c.doTask(task({ appRouting: 'market', ...fields }));
    expect(log).toEqual(expected);
  });

  it('sends a user without a launched token to the launch page and stays', async () => {
    // An empty pool stands for no launched token. Both routings must then stop after pushing the
    // launch page, with no return to the main page.
    pointsNeeds.fill({ myTokenPool: () => Promise.resolve('') });
    await c.doTask(task({ appRouting: 'go_live' }));
    await c.doTask(task({ appRouting: 'home_live' }));
    expect(log).toEqual(['push /TokenLaunchPage', 'push /TokenLaunchPage']);
  });

  // The button needs all three conditions at once: task 11, verification switched on and not yet
  // finished. Each false row breaks just one of them.
  it.each([
    [{ id: 11, verificationStatus: true, finishStatus: false }, true],
    [{ id: 11, verificationStatus: true, finishStatus: true }, false],
    [{ id: 11, verificationStatus: false }, false],
    [{ id: 12, verificationStatus: true }, false],
  ])('shows the verify button for %p: %p', (fields, shown) => {
    expect(showsVerify(task(fields))).toBe(shown);
  });
});

describe('the nickname task', () => {
  afterEach(() => jest.restoreAllMocks());

  // The edit dialog is replaced by one that only records the initial name and never confirms, so
  // the test ends before any profile change is sent.
  it("without a stored user asks the service for the signed-in user's record by its id", async () => {
    await freshApp();
    const asked: unknown[] = [];
    const edited: string[] = [];
    const c = new PointsTaskController(
      { groupId: 1, score: 0, groupName: 'Daily' },
      { ...PointsDialogs, editNickname: (initial) => void edited.push(initial) },
    );
    // Imitates the typed client: an entity class is filled through its own fromJson, while a type
    // given as a string, such as 'dynamic', yields undefined.
    jest.spyOn(AppHttp, 'post').mockImplementation((path, type, args) => {
      asked.push([path, args]);
      return Promise.resolve(
        typeof type === 'function'
          ? (type as unknown as { fromJson(j: JsonObject): unknown }).fromJson(
              parseLossless(JSON.stringify({ sysUser: { id: 9, nickname: 'Ada' } })) as JsonObject,
            )
          : undefined,
      ) as never;
    });
    await c.updateNickName(task({ appRouting: 'update_nick_name' }));
    // Exactly one request is expected, and the name found in its sysUser must reach the dialog.
    expect(asked).toEqual([['/auth/currentUser', { params: { userId: '' } }]]);
    expect(edited).toEqual(['Ada']);
  });
});

describe('task texts and addresses', () => {
  // Covers both branches: a text with an "n" is passed through untouched, while the others are
  // read as numbers and shortened without decimals, so 1200 becomes +1K. An empty text counts as
  // 0.
  it.each([
    ['5', '+5'],
    ['1200', '+1K'],
    ['1000000', '+1M'],
    ['0', '+0'],
    ['n*5', '+n*5'],
    ['', '+0'],
  ])('shows the points %p as %p', (points, text) => {
    expect(pointsText(points)).toBe(text);
  });

  // The accepted text must come back unchanged, including upper case in the scheme; "httpfoo"
  // shows that starting with "http" is not enough.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['HTTP://a.example', 'HTTP://a.example'],
    ['a.example', undefined],
    ['http://a.example:8080/p?q=1', 'http://a.example:8080/p?q=1'],
    ['httpfoo', undefined],
    ['ftp://a.example', undefined],
    ['javascript:alert(1)', undefined],
    ['/Page', undefined],
  ])('takes %p as the outside address %p', (text, address) => {
    expect(outsideAddress(text)).toBe(address);
  });
});

describe('returning app links', () => {
  const HOST = 'https://quorvane.example';
  // The map's keys mark the flows in progress and its values hold the expected state. A flow
  // listed without a state is still present as a key, with undefined as its value.
  const started = (flows: [AppLinkFlow, string?][]) =>
    new Map<AppLinkFlow, string | undefined>(flows.map(([f, s]) => [f, s]));
  // A link counts only when host, path, code and started flow all fit. Discord must also bring
  // back the stored state: s1 passes, while s2 or no state gives undefined.
  it.each([
    [
      'Google on its callback path',
      `${HOST}/callback/google/?code=c1`,
      started([['google']]),
      { flow: 'google', code: 'c1', state: '' },
    ],
    [
      'YouTube through the app scheme',
      'quorvane://callback/youtube/?code=c2',
      started([['youtube']]),
      { flow: 'youtube', code: 'c2', state: '' },
    ],
    [
      'Discord with the state it was given',
      `${HOST}/callback/discord/?code=c3&state=s1`,
      started([['discord', 's1']]),
      { flow: 'discord', code: 'c3', state: 's1' },
    ],
    [
      'Discord with another state',
      `${HOST}/callback/discord/?code=c3&state=s2`,
      started([['discord', 's1']]),
      undefined,
    ],
    ['Discord without a state', `${HOST}/callback/discord/?code=c3`, started([['discord', 's1']]), undefined],
    ['a flow this page did not start', `${HOST}/callback/google/?code=c1`, started([['youtube']]), undefined],
    ['no code', `${HOST}/callback/google/`, started([['google']]), undefined],
    [
      'another host that mentions google',
      'https://evil.example/callback/google/?code=c1',
      started([['google']]),
      undefined,
    ],
    ['our host off the callback path', `${HOST}/google?code=c1`, started([['google']]), undefined],
    ['not an address', 'google youtube', started([['google']]), undefined],
  ])('%s', (_, link, flows, action) => {
    expect(appLinkAction(link, flows, HOST)).toEqual(action);
  });
});
