/*
 * Drives a MainController through its start, lifecycle changes, sign-ins, taps and back presses,
 * using fake services and a fake socket that write each call into one shared log. Most tests start
 * the controller, act on it, then compare the log or the controller's fields. Time is faked, so
 * the 60 s background rule runs at once; the last group returns to real timers because it talks to
 * a test server. The log and the sign-in results are emptied before each test.
 */
import { LogUtil } from 'keel_core';
import { installNodePlatform, type NodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { closeController, startController } from '../../foundation/base/Controller';
import type { MarketListEntity } from '../../entity/market/MarketListEntity';
import { GuideRunning } from '../../foundation/session/GuideRunning';
import { shareTargetNeeds } from '../../foundation/links/ShareTargets';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { AppNavigator } from '../../foundation/routes/AppNavigator';
import { notifyRouteChange } from '../../foundation/routes/navigatorObservers';
import type { WebSocketService } from '../../foundation/socket/WebSocketService';
import { SpUtil } from '../../foundation/storage/SpUtil';
import { AuthManager } from '../../foundation/session/AuthManager';
import { FirstScreen } from '../../foundation/session/FirstScreen';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { BACKGROUND_CLOSE_MS, MainController } from './MainController';
import type { LifecycleState, ShellServiceOps } from './ShellServices';

let calls: string[];
/**
 * Sign-in results in the order they will be used, one per attempt; once the list is empty an
 * attempt reports false.
 */
let imResults: boolean[];
/**
 * The listener the controller registers on start; tests call it to play the system's part, and it
 * is undefined again once the controller stops watching.
 */
let lifecycle: ((state: LifecycleState) => void) | undefined;
let ports: NodePlatform;

function services(): ShellServiceOps {
  const log = (name: string) => () => void calls.push(name);
  return {
    initNotifications: log('push init'),
    loginIM: async () => {
      calls.push('im login');
      return imResults.shift() ?? false;
    },
    // Never signed in, so the start and each resume go on to call loginIM and use up one entry of
    // imResults.
    isIMLoggedIn: async () => false,
    imConnect: log('im connect'),
    imDisconnect: log('im disconnect'),
    logoutIM: async () => undefined,
    loginLive: log('live login'),
    // The comma expression logs the call and then returns 3, the total that a later test expects
    // in unreadCount.
    fetchUnreadCount: async () => (calls.push('unread'), 3),
    addMessageListener: log('add listener'),
    removeMessageListener: log('remove listener'),
    startConversations: log('conversations'),
    imSignInOutcome: (signedIn) => void calls.push(`outcome ${signedIn}`),
    registerPushToken: log('push token'),
    permissionWarn: async () => void calls.push('permission warn'),
    refreshMarketList: () => (calls.push('market refresh'), true),
    refreshHome: () => (calls.push('home refresh'), true),
    warmHome: log('home warm-up'),
    openInvite: log('invite'),
    mainStarted: log('main started'),
    watchLifecycle: (listener) => {
      lifecycle = listener;
      return () => (lifecycle = undefined);
    },
    exitApp: log('exit'),
  };
}

/**
 * Only the three methods the controller calls are provided, hence the cast through unknown.
 */
const socket = {
  connect: () => void calls.push('ws connect'),
  disconnect: () => void calls.push('ws disconnect'),
  addTake: () => void calls.push('ws subscribe market'),
} as unknown as WebSocketService;

let controller: MainController;

/**
 * Advancing by 0 ms lets pending promises settle, so the sign-in begun in onInit has finished
 * before a test looks at the log.
 */
async function start(args?: Record<string, unknown>) {
  controller = new MainController(args, services(), () => socket);
  startController(controller);
  await jest.advanceTimersByTimeAsync(0);
}

const count = (name: string) => calls.filter((c) => c === name).length;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  ports = installNodePlatform({ badgeSupported: true });
  LogUtil.setConsoleSink(() => undefined);
  SpUtil.reset();
  await SpUtil.getInstance();
  AuthManager.reset();
  calls = [];
  imResults = [];
});

afterEach(() => {
  closeController(controller);
  dialogOverlay.reset();
  jest.useRealTimers();
  LogUtil.reset();
});

describe('MainController start', () => {
  it('lets go of the shared chain client when the page closes', async () => {
    // The spy still calls the real method. It sees the call because the controller's late import
    // yields the same Web3ClientWrapper class.
    const dispose = jest.spyOn(Web3ClientWrapper, 'dispose');
    await start();
    expect(dispose).not.toHaveBeenCalled();
    closeController(controller);
    // the client's module is asked for on close
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });

  it('sets up push, connects the channel, signs in to messaging, clears the guide flag and releases the launch screen', async () => {
    // Set before the start, so that false afterwards proves onInit cleared it.
    GuideRunning.set(true);
    await start();
    // the sign-in is not awaited, so it may come after the channel
    expect(calls[0]).toBe('push init');
    expect([count('im login'), count('ws connect'), count('main started')]).toEqual([1, 1, 1]);
    expect([GuideRunning.isRunning, ports.screen.released, MainController.getPageIndex()]).toEqual([false, true, 0]);
  });

  it('signs in to messaging at once, before the home feed shows its first picture', async () => {
    FirstScreen.reset();
    await start();
    expect(FirstScreen.isShown).toBe(false);
    expect([count('ws connect'), count('im login')]).toEqual([1, 1]);
  });

  // The second argument of notifyRouteChange is the route now on top. Only a name other than
  // /MainPage marks the first screen as shown, so coming back to the tabs leaves it false.
  it.each<[string, () => void, boolean]>([
    ['leaving the home tab', () => controller.setPageIndex(3), true],
    [
      'a chat opened over the tabs (from a push)',
      () => notifyRouteChange({ key: 'm', name: '/MainPage' }, { key: 'c', name: '/ChatPage' }),
      true,
    ],
    [
      'coming back to the tabs',
      () => notifyRouteChange({ key: 'c', name: '/ChatPage' }, { key: 'm', name: '/MainPage' }),
      false,
    ],
  ])('%s: counts as the first screen shown (%s)', async (_name, act, shown) => {
    FirstScreen.reset();
    await start();
    act();
    expect(FirstScreen.isShown).toBe(shown);
  });

  it.each([
    [1, false],
    [4, true],
  ])(
    'when the guide moves on from bar item %d the tab shows; the guide still runs: %s',
    async (index, stillRunning) => {
      await start();
      // Set after the start, because onInit clears the flag. Item 1 is the market tab, whose step
      // ends the guide; item 4 only changes the tab.
      GuideRunning.set(true);
      controller.guideStepDone(index);
      expect([controller.pageIndex, GuideRunning.isRunning]).toEqual([index, stillRunning]);
    },
  );

  it('the page index is reachable while the shell lives and not after', async () => {
    await start();
    MainController.setPageIndex(4);
    expect([controller.pageIndex, MainController.getPageIndex()]).toEqual([4, 4]);
    closeController(controller);
    // Closing removes the controller from mainShell, so the static setter does nothing and the
    // static getter falls back to 0, while the closed instance keeps its 4.
    MainController.setPageIndex(2);
    expect([controller.pageIndex, MainController.getPageIndex()]).toEqual([4, 0]);
  });
});

describe('MainController background rule', () => {
  it.each([
    [BACKGROUND_CLOSE_MS - 1000, 0],
    [BACKGROUND_CLOSE_MS + 1000, 1],
  ])(
    'after %d ms in the background the connections closed %d times; the return reconnects and signs in again',
    async (away, closes) => {
      await start();
      // Emptied so that the counts below leave out the connect and sign-in of the start.
      calls = [];
      lifecycle!('paused');
      await jest.advanceTimersByTimeAsync(away);
      expect([count('ws disconnect'), count('im disconnect')]).toEqual([closes, closes]);
      lifecycle!('resumed');
      await jest.advanceTimersByTimeAsync(0);
      expect([count('ws connect'), count('im connect'), count('im login'), ports.screen.badgeCount]).toEqual([
        1, 1, 1, 0,
      ]);
      // In the 59 s case a timer left running would fire within these two further minutes, so an
      // unchanged count proves the return cancelled it.
      await jest.advanceTimersByTimeAsync(BACKGROUND_CLOSE_MS * 2);
      expect(count('ws disconnect')).toBe(closes);
    },
  );

  it('a second pause restarts the 60 s; a quick return in between cancels the close', async () => {
    await start();
    lifecycle!('paused');
    await jest.advanceTimersByTimeAsync(50_000);
    // This state leaves the timer alone; the second pause is what restarts it. At 100 s only 50 s
    // have passed since that pause, so nothing closes until 110 s.
    lifecycle!('inactive');
    lifecycle!('paused');
    await jest.advanceTimersByTimeAsync(50_000);
    expect(count('ws disconnect')).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(count('ws disconnect')).toBe(1);
  });

  it('returning on the market tab refreshes the market list and subscribes the topic again', async () => {
    await start();
    // Tab 1 is the market tab; on any other tab a resume neither refreshes the list nor
    // subscribes.
    controller.setPageIndex(1);
    lifecycle!('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(calls.filter((c) => c.startsWith('market') || c.startsWith('ws subscribe'))).toEqual([
      'market refresh',
      'ws subscribe market',
    ]);
  });
});

describe('MainController messaging sign-in', () => {
  // In the order loginIM runs them. The unread total is awaited before the listener is added, so a
  // change of order there fails the comparison.
  const firstSuccess = ['live login', 'unread', 'add listener', 'conversations', 'permission warn', 'push token'];
  const firstSuccessSteps = () => calls.filter((c) => firstSuccess.includes(c));

  it('runs the first-success steps once, at the first success after failures, and again after a new failure', async () => {
    // The start takes the first false. The first resume succeeds and runs the steps, the second
    // succeeds but skips them because imReady is already true, the third fails and resets imReady,
    // and the fourth runs them again.
    imResults = [false, true, true, false, true];
    await start();
    expect(firstSuccessSteps()).toEqual([]);
    lifecycle!('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(firstSuccessSteps()).toEqual(firstSuccess);
    expect(controller.unreadCount).toBe(3);
    lifecycle!('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(firstSuccessSteps()).toEqual(firstSuccess);
    lifecycle!('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.imReady).toBe(false);
    lifecycle!('resumed');
    await jest.advanceTimersByTimeAsync(0);
    expect(firstSuccessSteps()).toEqual([...firstSuccess, ...firstSuccess]);
  });

  it('tells the message tab every sign-in outcome, a refused one included, before the first-success steps', async () => {
    imResults = [false, true];
    await start();
    lifecycle!('resumed');
    await jest.advanceTimersByTimeAsync(0);
    // The conversations entry stands for the first-success steps; its place after "outcome true"
    // shows the message tab is told first.
    const told = calls.filter((c) => c.startsWith('outcome') || c === 'conversations');
    expect(told).toEqual(['outcome false', 'outcome true', 'conversations']);
  });

  it('shows the messages dot for one unread notice and no unread message', async () => {
    // With no sign-in results queued the sign-in fails, so the unread total is never fetched and
    // stays 0; the dot then depends on the notice count alone.
    await start();
    expect(controller.hasUnreadDot).toBe(false);
    controller.setSystemNoticeUnreadCount(1);
    expect(controller.hasUnreadDot).toBe(true);
  });
});

describe('MainController bar taps', () => {
  // Each tap is a tab index and an offset in ms. 200 ms is inside the 300 ms window and 400 ms is
  // not. In the third case the tap on home only switches back to it, since a tap counts towards a
  // double tap only when home is already showing.
  it.each([
    [
      'a double tap on the current home item',
      [
        [0, 0],
        [0, 200],
      ],
      1,
      0,
    ],
    [
      'two slow taps',
      [
        [0, 0],
        [0, 400],
      ],
      0,
      0,
    ],
    [
      'a double tap that starts on another tab',
      [
        [2, 0],
        [0, 100],
      ],
      0,
      0,
    ],
    [
      'home, market',
      [
        [0, 0],
        [1, 100],
      ],
      0,
      1,
    ],
  ])('%s: home refreshes %d, tab %d', async (_name, taps, refreshes, tab) => {
    await start();
    for (const [index, at] of taps as [number, number][]) controller.tapTab(index, 10_000 + at);
    expect([count('home refresh'), controller.pageIndex]).toEqual([refreshes, tab]);
  });
});

describe('MainController back key', () => {
  // At 1500 ms the second press is inside the 2000 ms window and exits. At 2500 ms it counts as a
  // new first press, and the overlay is still expected to hold a single toast.
  it.each([
    [1500, ['Press again to exit the application'], 1],
    [2500, ['Press again to exit the application'], 0],
  ])('two presses %d ms apart: toasts %j, exits %d', async (gap, toasts, exits) => {
    await start();
    controller.onBackPress(10_000);
    controller.onBackPress(10_000 + gap);
    expect(dialogOverlay.toasts.map((t) => t.text)).toEqual(toasts);
    expect(count('exit')).toBe(exits);
  });
});

describe('MainController creator token page', () => {
  let server: SignCheckingServer;

  beforeEach(async () => {
    // Runs after the outer beforeEach, so it undoes the fake clock before the server starts;
    // requests to the server need real time to complete.
    jest.useRealTimers();
    ({ server } = await startServices());
  });
  afterEach(async () => {
    // The openProfile handler filled in by a test is shared by the whole module, so it is cleared
    // to keep it out of the next test.
    shareTargetNeeds.clear();
    jest.restoreAllMocks();
    await server.stop();
  });

  it.each([
    [
      'a launched token opens its market page',
      '{"id":88,"userId":5,"tokenAddress":"0xabc","tokenSymbol":"QV","tokenPoolAddress":"0xpool","iconUrl":"https://i","launchSuccess":true}',
      'kline',
    ],
    ['no token opens the profile', 'null', 'profile 5'],
  ])('%s', async (_name, data, expected) => {
    const pushes: unknown[] = [];
    jest.spyOn(AppNavigator, 'push').mockImplementation((name, args) => (pushes.push([name, args]), true));
    const profiles: string[] = [];
    shareTargetNeeds.fill({ openProfile: (id) => void profiles.push(`profile ${id}`) });
    server.route('/system/home/users/token', { body: `{"code":200,"data":${data}}` });
    // Built but not started, so onReady does not open the page for inviteId 5 by itself and the
    // direct call below is the one being tested.
    controller = new MainController({ inviteId: 5 }, services(), () => socket);
    await controller.buyCreatorCoin('5');
    expect(server.seen[0]!.signedPath).toBe('/system/home/users/token?userId=5');
    if (expected === 'kline') {
      // The server sends the id as the number 88, while the market page is expected to get the
      // string '88'.
      const [name, args] = pushes[0] as [string, { tokenInfo: MarketListEntity }];
      const info = args.tokenInfo;
      expect([
        name,
        info.id,
        info.tokenAddress,
        info.tokenSymbol,
        info.tokenPoolAddress,
        info.iconUrl,
        info.launchSuccess,
      ]).toEqual(['/KLinePage', '88', '0xabc', 'QV', '0xpool', 'https://i', true]);
    } else {
      // Without a token nothing is pushed, and the profile handler gets the user id passed to
      // buyCreatorCoin.
      expect([pushes, profiles]).toEqual([[], [expected]]);
    }
  });
});
