/*
 * Tests the co-host panel on two levels: rendered, with taps on its buttons, and as a bare
 * controller whose network and engine calls are mocked where a case needs it. Each test gets a
 * fresh local server and a simulated world of hosts from beforeEach, and the host under test is
 * usually 'a' in room-a. Rendered tests wait in real time for the server's answers, while the
 * countdown and reload tests switch to fake timers after the host is set up. Toasts are replaced
 * by a mock throughout, so their recorded calls show what the user would have been told.
 */
import { ClickThrottlerUtils } from 'keel_widget';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { DialogUtils } from '../../widgets/dialog/DialogUtils';
import { ConnectionUser } from '../engine/cohost/CoHostState';
import { LiveWorld, settle } from '../engine/testing/liveWorld';
import { InviteListEntity } from '../../entity/live/InviteListEntity';
import { AppHttp } from '../../foundation/http/AppHttp';
import { controllers } from '../../foundation/base/ControllerRegistry';
import { isControllerClosed } from '../../foundation/base/Controller';
import { AnchorLivingController } from './AnchorLivingController';
import { CoHostPanelLayer } from './AnchorLivingWidget';
import { COUNTDOWN_RELOAD_MS, InviteCrossController, PANEL_RELOAD_MS } from './InviteCrossController';
import { InviteCrossWidget, InvitedCrossWidget } from './InviteCrossWidget';

const l10n = localeStore.l10n;
const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'success', data }) });
/**
 * List answers carry their items in rows with a total beside them, unlike the single answers
 * above, which use data.
 */
const rows = (list: unknown[]) => ({
  status: 200,
  body: JSON.stringify({ code: 200, rows: list, total: list.length }),
});

let server: SignCheckingServer;
let world: LiveWorld;

beforeEach(async () => {
  ({ server } = await startServices());
  world = new LiveWorld();
  // Silenced and recorded at once: nothing is drawn, and tests read the calls to see the messages.
  jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  server.route('/live/seat/info', ok({ isCreator: false, isFollower: false }));
  server.route('/live/seat/list', ok([]));
});
afterEach(async () => {
  // Lets pending work finish while the world and the server still exist; the server stops last
  // because closing rooms may still use it.
  await settle();
  world.destroy();
  jest.restoreAllMocks();
  await server.stop();
});

/**
 * Renders the panel for host 'a' with the given candidates. The returned live controller lets a
 * test change the co-host state behind the panel.
 */
async function panel(candidates: unknown[]) {
  // Set before the render, because the controller asks for the list as soon as it is ready.
  server.route('/live/connectLine/list', rows(candidates));
  const host = await world.host('a', 'room-a');
  const living = new AnchorLivingController(host);
  await render(<InviteCrossWidget living={living} />);
  await act(async () => {
    await settle();
    // The server answers over real HTTP, so some real time has to pass before the rows are there.
    await new Promise((r) => setTimeout(r, 50));
  });
  return host;
}
/**
 * A button without an accessibility state counts as enabled; just an explicit true disables it.
 */
const randomEnabled = () => screen.getByTestId('cohost-random').props.accessibilityState?.disabled !== true;

it('the panel registers one controller for the room, which a second panel shares, and removes it when it leaves', async () => {
  server.route('/live/connectLine/list', rows([]));
  const host = await world.host('a', 'room-a');
  // One living controller serves both panels, as two views of the same room would share it.
  const living = new AnchorLivingController(host);
  const first = await render(<InviteCrossWidget living={living} />);
  expect(controllers.isRegistered(InviteCrossController, 'room-a')).toBe(true);
  const registered = controllers.find(InviteCrossController, 'room-a');
  const second = await render(<InviteCrossWidget living={living} />);
  // Compared by identity: the second panel must find the first one's controller and not register
  // its own.
  expect(controllers.find(InviteCrossController, 'room-a')).toBe(registered);
  await act(() => second.unmount());
  await act(() => first.unmount());
  // Looked at after both panels have left, when the registry must have dropped the controller and
  // closed it.
  expect(controllers.isRegistered(InviteCrossController, 'room-a')).toBe(false);
  expect(isControllerClosed(registered)).toBe(true);
});

it('with no other host live: the titles, the random card and the empty text', async () => {
  await panel([]);
  for (const text of [
    l10n.invitations_to_wire,
    l10n.recommend_anchors,
    l10n.no_available_hosts,
    l10n.random_connection_btn,
  ])
    expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByTestId('cohost-random-line')).toHaveTextContent(
    `${l10n.random_connection} | ${l10n.wait_connection_estimate}${l10n.seconds_wait}`,
  );
  // one line: the words give way to the width, the seconds sit beside them and never shrink nor wrap
  expect(screen.getByTestId('cohost-random-words').props.numberOfLines).toBe(1);
  expect(screen.getByTestId('cohost-random-seconds').props).toMatchObject({
    numberOfLines: 1,
    style: expect.objectContaining({ flexShrink: 0 }),
  });
  expect(randomEnabled()).toBe(true);
});

it('a candidate row carries its followers pill, first linked account and creator badge, as far as they hold', async () => {
  await panel([
    {
      userId: 'b',
      roomId: 'room-b',
      nickname: 'Kenji',
      isFollower: true,
      isCreator: true,
      oauthInfos: [
        { type: 'x', url: 'https://x.com/k' },
        { type: 'tg', url: 'https://t.me/k' },
      ],
    },
    { userId: 'c', roomId: 'room-c', nickname: 'Mira' },
  ]);
  expect(screen.queryByText(l10n.no_available_hosts)).toBeNull();
  const kenji = within(screen.getByTestId('cohost-row-b'));
  expect(kenji.getByText(l10n.followers)).toBeTruthy();
  expect(kenji.getByTestId('oauth-badge-x')).toBeTruthy();
  // Two accounts are linked, but the row has room for the first alone.
  expect(kenji.queryByTestId('oauth-badge-tg')).toBeNull();
  expect(kenji.getByTestId('cohost-row-b-creator')).toBeTruthy();
  const mira = within(screen.getByTestId('cohost-row-c'));
  // Mira's data lacks the follower, creator and account fields, so absent fields must read as
  // "no".
  expect(mira.queryByText(l10n.followers)).toBeNull();
  expect(mira.queryByTestId('cohost-row-c-creator')).toBeNull();
});

// Each case changes one part of the co-host state directly, with no invitation really sent. The
// void in front turns the assignment into a function without a result.
it.each<[string, (host: Awaited<ReturnType<typeof panel>>) => void]>([
  [
    'an invitation received',
    (host) =>
      void (host.getCoHostState().receivedConnectionRequests.value = new Map([
        ['room-b', new ConnectionUser('room-b', 'b', 'B', '', 0, 'inviting' as never)],
      ])),
  ],
  [
    'a co-host connected',
    (host) =>
      void (host.getCoHostState().connectedUsers.value = [
        new ConnectionUser('room-b', 'b', 'B', '', 0, 'connected' as never),
      ]),
  ],
])('the random button is off while %s', async (_name, change) => {
  const host = await panel([]);
  expect(randomEnabled()).toBe(true);
  // Wrapped in act so that the re-render caused by the state change is done before the button is
  // read.
  await act(async () => change(host));
  expect(randomEnabled()).toBe(false);
});

/**
 * The strict counterpart of randomEnabled: a missing accessibility state counts as not disabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/** A tap at a person's pace, past the buttons' shared 500 ms tap window. */
const press = async (testID: string) => {
  // Forgets the last tap of the shared throttle, so consecutive presses in one test all count.
  // DebounceUtil has its own memory, which this does not touch.
  ClickThrottlerUtils.reset();
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
    // Gives the tap's server request time to be answered; the second settle then handles what the
    // answer set off.
    await new Promise((r) => setTimeout(r, 20));
    await settle();
  });
};
/**
 * The third host has no room, the case in which a row offers no button.
 */
const candidates = [
  { userId: 'b', roomId: 'room-b', nickname: 'Kenji' },
  { userId: 'c', roomId: 'room-c', nickname: 'Mira' },
  { userId: 'd', roomId: '', nickname: 'Ada' },
];

it("the rows' buttons while this host's invitation is out: Cancel on that row, every other Connect and the random match off", async () => {
  // The value false means the room is not closed, so the invitation goes on to the engine.
  server.route('/live/connectLine/checkRoomStatus', ok(false));
  // The other hosts join the world for real, so the invitation runs through the engine and is not
  // mocked.
  await world.host('b', 'room-b');
  await world.host('c', 'room-c');
  await panel(candidates);
  // a host without a room gets no button
  expect(within(screen.getByTestId('cohost-row-d')).queryByText(l10n.connect)).toBeNull();
  expect([disabled('cohost-connect-room-b'), disabled('cohost-connect-room-c'), randomEnabled()]).toEqual([
    false,
    false,
    true,
  ]);

  await press('cohost-connect-room-b');
  // The row has changed its button: Cancel is there and Connect is gone, not merely greyed.
  expect(screen.getByTestId('cohost-cancel-room-b')).toHaveTextContent(l10n.cancel_invite);
  expect(screen.queryByTestId('cohost-connect-room-b')).toBeNull();
  expect(disabled('cohost-connect-room-c')).toBe(true);
  expect(randomEnabled()).toBe(false);

  // cancelled: all back on
  await press('cohost-cancel-room-b');
  expect([disabled('cohost-connect-room-b'), disabled('cohost-connect-room-c'), randomEnabled()]).toEqual([
    false,
    false,
    true,
  ]);
});

it('a random match asked for: the button counts down from 30 and is off, and the rows cannot invite meanwhile', async () => {
  server.route('/live/connectLine/random', ok(null));
  await panel(candidates);
  await press('cohost-random');
  // The press waits for much less than a second, so no tick has passed and the full 30 is still
  // shown.
  expect(screen.getByTestId('cohost-random')).toHaveTextContent(l10n.wait_for_approval(30));
  expect(randomEnabled()).toBe(false);
  expect([disabled('cohost-connect-room-b'), disabled('cohost-connect-room-c')]).toEqual([true, true]);
});

it("a row that has invited this host greys its Connect; the invitation card shows the inviter's badges once they are known", async () => {
  const host = await panel(candidates);
  const state = host.getCoHostState();
  // Built without follower, creator or account facts, which are filled in later to imitate their
  // late arrival.
  const inviter = new ConnectionUser('room-c', 'c', 'Mira Okafor', '', 0, 'inviting' as never);
  await act(async () => void (state.receivedConnectionRequests.value = new Map([['room-c', inviter]])));
  // the other row keeps its Connect (a tap there says an invitation waits)
  expect([disabled('cohost-connect-room-c'), disabled('cohost-connect-room-b')]).toEqual([true, false]);

  await render(<InvitedCrossWidget controller={host} />);
  const card = () => within(screen.getByTestId('cohost-invitation'));
  // The name is shortened on the card: "Mira Okafor" appears as "Mira ...".
  expect(card().getByTestId('cohost-invitation-name')).toHaveTextContent('Mira ...');
  // before the facts arrive: no badges
  for (const id of ['cohost-invitation-followers', 'cohost-invitation-creator', 'oauth-badges'])
    expect(card().queryByTestId(id)).toBeNull();
  await act(async () => {
    inviter.isFollower = true;
    inviter.isCreator = true;
    inviter.oauthInfos = [{ type: 'x', url: 'https://x.com/mira' }] as never;
    // The facts were written into the same object, which replaces no value, so the state has to be
    // told to announce the change.
    state.refreshReceivedConnectionRequests();
  });
  expect(card().getByTestId('cohost-invitation-followers')).toHaveTextContent(l10n.followers);
  expect(card().getByTestId('cohost-invitation-creator')).toBeTruthy();
  expect(card().getByTestId('oauth-badge-x')).toBeTruthy();
});

it('a connected co-host shows Disconnect, which ends the co-hosting and reloads the list', async () => {
  server.route('/live/connectLine/checkRoomStatus', ok(false));
  // Kept in a variable because this host has to accept the invitation itself further down.
  const b = await world.host('b', 'room-b');
  const host = await panel(candidates);
  await press('cohost-connect-room-b');
  await act(async () => {
    // Named from the other side: host 'b' accepts the invitation that came from room-a.
    await b.coHostController.acceptRequest('room-a');
    await settle();
  });
  expect(host.getCoHostState().connectedUsers.value.map((u) => u.roomId)).toContain('room-b');
  expect(screen.getByTestId('cohost-disconnect-room-b')).toHaveTextContent(l10n.disconnect);
  // Counted just before the tap, so the loads made while the panel was opening do not matter.
  const loads = server.seen.filter((r) => r.url.includes('/live/connectLine/list')).length;

  await press('cohost-disconnect-room-b');
  expect(host.getCoHostState().connectedUsers.value).toEqual([]);
  expect(screen.queryByTestId('cohost-disconnect-room-b')).toBeNull();
  expect(disabled('cohost-connect-room-b')).toBe(false);
  // Exactly one more load: disconnectUser reloads the list itself once the connections have ended.
  expect(server.seen.filter((r) => r.url.includes('/live/connectLine/list')).length).toBe(loads + 1);
});

it('a panel closed forgets its taps: the next panel at once takes its first random tap', async () => {
  server.route('/live/connectLine/random', ok(null));
  const randoms = () => server.seen.filter((r) => r.url.includes('/live/connectLine/random')).length;
  await panel([]);
  await press('cohost-random');
  expect(randoms()).toBe(1);
  // Closes the panel's controller, which is what clears the debounce memory of the random button.
  screen.unmount();
  // Another room on purpose: the key random_connect holds no room id, so a remembered tap would
  // block this panel as well.
  const again = await world.host('z', 'room-z');
  await render(<InviteCrossWidget living={new AnchorLivingController(again)} />);
  await act(async () => {
    await settle();
    await new Promise((r) => setTimeout(r, 50));
  });
  await press('cohost-random');
  // A second request proves that the tap was not dropped as a repeat of the first.
  expect(randoms()).toBe(2);
});

it('while the panel is open a failed reload ends the reloading: one "No content", no further requests', async () => {
  jest.useFakeTimers();
  try {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Mocked at the HTTP helper, so no real request mixes with the fake timers.
    const asked = jest.spyOn(AppHttp, 'getList').mockRejectedValue(new Error('offline'));
    // A stub with a single field is enough here, because a failing load never gets as far as the
    // live controller.
    const living = { showCrossRoomPanel: true } as AnchorLivingController;
    const c = new InviteCrossController(living);
    c.schedulePanelReload();
    await jest.advanceTimersByTimeAsync(PANEL_RELOAD_MS);
    expect(asked).toHaveBeenCalledTimes(1);
    // Nine more seconds, time for three further reloads, during which nobody calls
    // schedulePanelReload. The count must stay at one.
    await jest.advanceTimersByTimeAsync(PANEL_RELOAD_MS * 3);
    expect(asked).toHaveBeenCalledTimes(1);
    expect(jest.mocked(DialogUtils.toast).mock.calls).toEqual([[l10n.load_error]]);
    expect(errors.mock.calls).toEqual([['co-host candidates failed: Error: offline']]);
  } finally {
    jest.useRealTimers();
  }
});

it('while the panel is open the list reloads one at a time, every 3 s, and about every second during a match', async () => {
  // Set up before the fake timers start, since joining a room may wait on real time.
  const host = await world.host('a', 'room-a');
  const living = new AnchorLivingController(host);
  living.showCrossRoomPanel = true;
  const c = new InviteCrossController(living);
  jest.spyOn(AppHttp, 'post').mockResolvedValue(null);
  const lists = jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
  jest.useFakeTimers();
  try {
    // the panel builds on every change; each build asks for a reload
    const buildFor = async (ms: number) => {
      for (let t = 0; t < ms; t += 250) {
        c.schedulePanelReload();
        await jest.advanceTimersByTimeAsync(250);
      }
    };
    await buildFor(6_000);
    // 6000 / 3000 = 2: the first reload falls at 3 s and the next at 6 s, whatever the number of
    // builds between.
    expect(lists).toHaveBeenCalledTimes(6_000 / PANEL_RELOAD_MS);
    lists.mockClear();
    const asked = c.randomOnLine();
    // Moves no time but lets the mocked request resolve, so that the match has started when the
    // call is awaited.
    await jest.advanceTimersByTimeAsync(0);
    await asked;
    // Lets any reload that was still set with the slow delay run out, and the clear below drops it
    // from the count.
    await jest.advanceTimersByTimeAsync(PANEL_RELOAD_MS);
    lists.mockClear();
    await buildFor(6_000);
    // About nine of the thirty seconds are gone, so the match must still be running for the fast
    // delay to apply.
    expect(c.isRandomMatching).toBe(true);
    // 6000 / 1000 = 6 reloads over the same stretch that gave two before.
    expect(lists).toHaveBeenCalledTimes(6_000 / COUNTDOWN_RELOAD_MS);
  } finally {
    // Stops the countdown and any pending reload while the fake timers are still in place.
    c.onClose();
    jest.useRealTimers();
  }
});

it('a reload while matching counts on from the deadline, a second a tick; one after the deadline ends the match', async () => {
  const host = await world.host('a', 'room-a');
  // the wall clock may run ahead of the timers, as while the app was away
  let away = 0;
  // The clock reads away at every call, so setting it later moves the time without firing a timer.
  const c = new InviteCrossController(new AnchorLivingController(host), () => Date.now() + away);
  jest.spyOn(AppHttp, 'post').mockResolvedValue(null);
  jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
  jest.useFakeTimers();
  try {
    const asked = c.randomOnLine();
    await jest.advanceTimersByTimeAsync(0);
    await asked;
    expect([c.isRandomMatching, c.randomSecondsLeft]).toEqual([true, 30]);
    await jest.advanceTimersByTimeAsync(5_500);
    // Five whole ticks have passed in 5.5 s: 30 - 5 = 25.
    expect(c.randomSecondsLeft).toBe(25);
    await c.init();
    // The reload measures from the deadline: 24.5 s are left, cut to 24. It also starts a new
    // interval, so ticks now fall on the half seconds.
    expect(c.randomSecondsLeft).toBe(24);
    await jest.advanceTimersByTimeAsync(1_000);
    expect(c.randomSecondsLeft).toBe(23);
    // From 23 it takes 23 more ticks, or 23000 ms. One millisecond before that the match still
    // runs, and the next one ends it.
    await jest.advanceTimersByTimeAsync(22_999);
    expect(c.isRandomMatching).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect([c.isRandomMatching, c.randomSecondsLeft]).toEqual([false, 0]);

    const again = c.randomOnLine();
    await jest.advanceTimersByTimeAsync(0);
    await again;
    // One second past the deadline of the new match, though its timer has not ticked: the reload
    // finds -1 s left and stops the match.
    away = 31_000;
    await c.init();
    expect([c.isRandomMatching, c.randomSecondsLeft]).toEqual([false, 0]);
  } finally {
    jest.useRealTimers();
  }
});

it('a Disconnect the engine fails says so and still reloads; a row without a room disconnects nothing', async () => {
  const host = await world.host('a', 'room-a');
  const c = new InviteCrossController(new AnchorLivingController(host));
  // The engine call is made to fail, which disconnectAll must catch and not pass on.
  const clean = jest.spyOn(host.coHostController, 'cleanConnectedUsers').mockRejectedValue(new Error('engine gone'));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const reloads = jest.spyOn(AppHttp, 'getList').mockResolvedValue([]);
    // Resolving is part of the promise to the caller: the failure is shown as a toast, never
    // thrown at the button.
    await expect(
      c.disconnectUser(InviteListEntity.fromJson({ userId: 'b', roomId: 'room-b' })),
    ).resolves.toBeUndefined();
    await c.disconnectUser(InviteListEntity.fromJson({ userId: 'd', roomId: '' }));
    // One each, both from room-b: the row without a room returns before the disconnect and before
    // the reload.
    expect([clean.mock.calls.length, reloads.mock.calls.length]).toEqual([1, 1]);
    // Both calls show the same message, although one failed in the engine and the other was
    // refused beforehand.
    expect(jest.mocked(DialogUtils.toast).mock.calls).toEqual([
      [l10n.live_client_error_failed],
      [l10n.live_client_error_failed],
    ]);
    // failures reach the error reporter
    expect(errors.mock.calls).toEqual([
      ['disconnect of every co-host failed: Error: engine gone'],
      ['disconnect of a candidate without a room'],
    ]);
  } finally {
    // the room's own end at the test's end disconnects as well
    clean.mockRestore();
  }
});

it("the host's screen keeps the panel built while hidden: a random match counts on and its match message is heard", async () => {
  server.route('/live/connectLine/list', rows(candidates));
  server.route('/live/connectLine/random', ok(null));
  const host = await world.host('a', 'room-a');
  // Gives the match message a partner that really exists in the world.
  await world.host('b', 'room-b');
  const living = new AnchorLivingController(host);
  // a hidden layer is built but not on the screen
  const shown = () => screen.queryByTestId('cohost-panel') !== null;
  const layer = await render(<CoHostPanelLayer living={living} />);
  await act(() => settle());
  // built with the live screen, before it is first opened
  expect(shown()).toBe(false);
  // The same query with hidden elements included proves that the panel has been built all the
  // same.
  expect(screen.getByTestId('cohost-panel', { includeHiddenElements: true })).toBeTruthy();
  // Taken while the panel has never been opened, and compared later to show that opening and
  // hiding keep the same controller.
  const c = controllers.find(InviteCrossController, 'room-a');
  // opening it builds its content, which starts the reloads of an open panel
  const reloads = jest.spyOn(c, 'schedulePanelReload').mockImplementation(() => undefined);
  await act(async () => living.toggleCrossRoomPanel());
  expect(shown()).toBe(true);
  expect(reloads).toHaveBeenCalled();
  await press('cohost-random');
  expect(c.isRandomMatching).toBe(true);
  await act(async () => living.hideCrossRoomPanel());
  expect(shown()).toBe(false);
  // Identity again: a controller made anew on hiding would have lost the running match and its
  // chat listener.
  expect(controllers.find(InviteCrossController, 'room-a')).toBe(c);
  expect(c.isRandomMatching).toBe(true);
  // Answers true without reaching room-b, as the test is about the call being made, not about the
  // connection.
  const invite = jest.spyOn(host.coHostController, 'requestConnection').mockResolvedValue(true);
  await act(async () => {
    // Posted through the chat hub and not by calling the controller, so the listener added in
    // onInit and the check of the sender are tested too.
    world.hub.postToUser(
      'a',
      'administrator',
      JSON.stringify({ messageType: 'REQ_RANDOM_CONNECT_MATCH', members: { roomId: 'room-b' }, timestamp: 1 }),
    );
    await settle();
  });
  expect(invite).toHaveBeenCalledWith('room-b', 'random');
  // The match is over as soon as the partner has been invited, with no wait for the countdown.
  expect(c.isRandomMatching).toBe(false);
  await act(() => layer.unmount());
  expect(isControllerClosed(c)).toBe(true);
});

describe('inviting a candidate', () => {
  // Just the room id differs between cases; the other fields are filler.
  const user = (roomId: string) => new ConnectionUser(roomId, 'x', 'X', '', 0, 'inviting' as never);
  type Host = Awaited<ReturnType<LiveWorld['host']>>;
  // The columns are the case's name, the candidate's room id, a step that prepares the host, the
  // expected toast (undefined for none) and which engine call is expected.
  it.each<[string, string, (host: Host) => void, string | undefined, 'invite' | 'accept' | 'none']>([
    ['a room without an id', '', () => undefined, l10n.live_client_error_failed, 'none'],
    [
      "this host's own invitation out",
      'room-b',
      (h) => void (h.getCoHostState().sentConnectionRequests.value = [user('room-c')]),
      l10n.liveConnectionRequestInProgress,
      'none',
    ],
    [
      'an invitation to this host waiting',
      'room-b',
      (h) => void (h.getCoHostState().receivedConnectionRequests.value = new Map([['room-c', user('room-c')]])),
      l10n.liveConnectionRequestPending,
      'none',
    ],
    [
      "the room's invitation that has just left the list",
      'room-b',
      (h) => void jest.spyOn(h.coHostController, 'hasReceivedRequestFrom').mockReturnValue(true),
      l10n.liveConnectionRequestAccepted,
      'accept',
    ],
    [
      'the same, its accept failing',
      'room-b',
      (h) => {
        jest.spyOn(h.coHostController, 'hasReceivedRequestFrom').mockReturnValue(true);
        jest.spyOn(h.coHostController, 'acceptRequest').mockRejectedValue(new Error('engine down'));
      },
      l10n.liveConnectionRequestAccepted,
      'accept',
    ],
    ['a room the service says is closed', 'room-closed', () => undefined, l10n.liveRoomClosed, 'none'],
    ['a room answered with the closed code', 'room-510', () => undefined, l10n.liveRoomClosed, 'none'],
    ['a room whose status cannot be read', 'room-500', () => undefined, undefined, 'invite'],
    [
      'an invitation the co-host layer refuses',
      'room-b',
      (h) => void jest.spyOn(h.coHostController, 'requestConnection').mockResolvedValue(false),
      l10n.live_server_error_user_is_already_on_the_mic_seat,
      'invite',
    ],
    [
      'an invitation that throws',
      'room-b',
      (h) => void jest.spyOn(h.coHostController, 'requestConnection').mockRejectedValue(new Error('engine down')),
      l10n.live_client_error_failed,
      'invite',
    ],
  ])('%s', async (_name, roomId, given, toast, called) => {
    // Answers by room id, so that one route serves all cases: closed by value, closed by code, a
    // server failure, and open for any other room.
    server.route('/live/connectLine/checkRoomStatus', (req) => {
      // URL cannot parse a bare path, so a dummy base is supplied; just the query is read.
      const room = new URL(req.url, 'http://x').searchParams.get('roomId');
      if (room === 'room-closed') return ok(true);
      if (room === 'room-510') return { status: 200, body: JSON.stringify({ code: 510, msg: 'closed' }) };
      if (room === 'room-500') return { status: 500, body: 'down' };
      return ok(false);
    });
    // the failures are logged as errors
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const host = await world.host('a', 'room-a');
    const c = new InviteCrossController(new AnchorLivingController(host));
    // Runs before the spies below, because some cases install their own mocks on the same methods.
    given(host);
    const co = host.coHostController;
    // A mock set by the case is kept. Giving it the default result here would overwrite the
    // refusal or the error the case is about.
    const invite = jest.isMockFunction(co.requestConnection)
      ? jest.mocked(co.requestConnection)
      : jest.spyOn(co, 'requestConnection').mockResolvedValue(true);
    const accept = jest.isMockFunction(co.acceptRequest)
      ? jest.mocked(co.acceptRequest)
      : jest.spyOn(co, 'acceptRequest').mockResolvedValue(true);
    // Called on a controller that has loaded no list, so no sent flag exists and the case with an
    // invitation out reaches the check of the sent requests.
    await c.sendConnectionRequest(Object.assign(new InviteListEntity(), { roomId, nickname: 'B' }));
    // Compares the whole list of calls, so a second toast fails the case as surely as a missing
    // one.
    expect(jest.mocked(DialogUtils.toast).mock.calls).toEqual(toast ? [[toast]] : []);
    // Attempts are counted, not successes: a refused or throwing invitation is still an "invite".
    expect([invite.mock.calls.length > 0, accept.mock.calls.length > 0]).toEqual([
      called === 'invite',
      called === 'accept',
    ]);
    if (called === 'invite') expect(invite).toHaveBeenCalledWith(roomId);
    if (called === 'accept') expect(accept).toHaveBeenCalledWith(roomId);
  });
});

it('two taps on Connect within 800 ms send one invitation', async () => {
  server.route('/live/connectLine/checkRoomStatus', ok(false));
  const host = await panel(candidates);
  // refused, so the row keeps its Connect button for the second tap
  const invite = jest.spyOn(host.coHostController, 'requestConnection').mockResolvedValue(false);
  await press('cohost-connect-room-b');
  await press('cohost-connect-room-b');
  // press resets the shared throttle before both taps, so the second one is dropped by the Connect
  // button's own longer window.
  expect(invite.mock.calls).toEqual([['room-b']]);
});
