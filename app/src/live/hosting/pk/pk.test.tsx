/*
 * Checks host battles from the JSON of the gift up to two connected hosts whose battle runs. The
 * sheet tests draw an invitation over a fake living controller and move a fake clock through its
 * countdown, while the battle tests use two real hosts in one LiveWorld. Dialogs are not opened:
 * the mocked DialogUtils records what was shown and closed, and a test draws a recorded dialog
 * itself before pressing its buttons. The usual order is therefore act, let the world settle, draw
 * by tag, press, settle again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { GiftEntity } from '../../../entity/live/GiftEntity';
import type { SignCheckingServer } from '../../../testing/SignCheckingServer';
import { startServices } from '../../../testing/testHarness';
import type { DialogOptions } from '../../../widgets/dialog/DialogOverlay';
import { DialogUtils } from '../../../widgets/dialog/DialogUtils';
import { startController } from '../../../foundation/base/Controller';
import { CoHostController } from '../../engine/cohost/CoHostController';
import type { LiveController } from '../../engine/LiveController';
import { advance, LiveWorld, settle } from '../../engine/testing/liveWorld';
import { AnchorLivingController } from '../AnchorLivingController';
import { ChoosePKTypeDialog, GiftPKInviteDialog, NormalPKInviteDialog } from './PKDialogs';
import { battleGiftJson, extractPath } from './pkRules';
import { SelectGiftController } from './SelectGiftController';

jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

/**
 * Wraps data in the envelope the app's services answer with; the success code inside the body is
 * 200, unlike the battle result's 0.
 */
const ok = (data: unknown) => ({ status: 200, body: JSON.stringify({ code: 200, msg: 'success', data }) });

let server: SignCheckingServer;
let world: LiveWorld;
let shown: DialogOptions[];
let closed: (string | undefined)[];

beforeEach(async () => {
  ({ server } = await startServices());
  // These three stay real so that promise callbacks and Node's immediate queue still run, while
  // intervals such as the countdown's move only with the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  world = new LiveWorld();
  shown = [];
  closed = [];
  // This record is static and would otherwise carry requests from one test into the next.
  CoHostController._recentReceivedRequests.clear();
  jest.spyOn(DialogUtils, 'show').mockImplementation((o) => {
    shown.push(o);
    // The promise never settles, as if the dialog stayed open, so code that awaits a shown dialog
    // does not go on.
    return new Promise(() => undefined);
  });
  jest.spyOn(DialogUtils, 'close').mockImplementation(async (tag) => void closed.push(tag));
  jest.spyOn(DialogUtils, 'toast').mockImplementation(() => undefined);
  server.route('/live/seat/info', ok({ isCreator: true, isFollower: true }));
  server.route('/live/seat/list', ok([]));
  server.route('/live/seat/applySeatType', ok(false));
  // A function, so the time is read for each request and follows the faked Date; a fixed body
  // would freeze it at setup.
  server.route('/system/appConf/currentTime', () => ok(Date.now()));
});

afterEach(async () => {
  // Pending work finishes while the world and the mocks still exist. Real timers come back before
  // the server stops, since a stop that waited on a timer would hang on the fake clock.
  await settle();
  world.destroy();
  jest.useRealTimers();
  await server.stop();
  jest.restoreAllMocks();
});

/**
 * The newest dialog with this tag. The list is copied first because reverse works in place and
 * would disturb the recorded order. Both hosts' dialogs land in the same list, so the tag alone
 * tells them apart.
 */
const lastShown = (tag: string) => [...shown].reverse().find((o) => o.tag === tag);
/**
 * Renders what the dialog's builder returns; it throws when no dialog with this tag was recorded.
 */
const draw = (tag: string) => render(lastShown(tag)!.builder() as ReactNode as never);

/**
 * Two hosts joined by a co-host connection, each with a started living controller. The request
 * must settle before b can accept it, and the acceptance must settle before a battle can find its
 * invitee among the connected users.
 */
async function connectedHosts() {
  const a = await world.host('a', 'ra');
  const b = await world.host('b', 'rb');
  expect(await a.coHostController.requestConnection('rb')).toBe(true);
  await settle();
  expect(await b.coHostController.acceptRequest('ra')).toBe(true);
  await settle();
  const livingA = new AnchorLivingController(a);
  const livingB = new AnchorLivingController(b);
  startController(livingA);
  startController(livingB);
  return { a, b, livingA, livingB };
}

const running = (...cs: LiveController[]) => cs.map((c) => c.getBattleState().isBattleRunning.value);

describe('the battle gift', () => {
  // The cut is made at the first "/gift": in the first row it is found at index 19, and in the
  // second the later "/gift" stays inside the result. Index 0 and "not found" both return the
  // address unchanged.
  it.each([
    ['https://cdn.example/gift/rose_mini.png', '/gift/rose_mini.png'],
    ['https://cdn.example/a/gift/b/gift/c.png', '/gift/b/gift/c.png'],
    ['/gift/at-start.png', '/gift/at-start.png'],
    ['https://cdn.example/img/rose.png', 'https://cdn.example/img/rose.png'],
    ['', ''],
  ])('the icon %j travels as %j', (address, sent) => expect(extractPath(address)).toBe(sent));

  // The comparison is on the text, so key order counts. The coin and the large icon are given to
  // show that they are left out, and the quotes in the name to show that they are escaped.
  it('the extension info is exactly id, giftName, giftIconMini in this order', () => {
    const gift = GiftEntity.fromJson({
      id: '7',
      giftName: 'Rose "red"',
      coin: 5,
      giftIconMini: 'https://cdn.example/gift/m.png',
      giftIcon: 'x',
    } as never);
    expect(battleGiftJson(gift)).toBe('{"id":"7","giftName":"Rose \\"red\\"","giftIconMini":"/gift/m.png"}');
  });
});

describe('the invitation sheets', () => {
  // Stands in for the living controller and notes each answer as text. Both ways of answering,
  // through the service or through respondToBattle, write the same words, so the tests do not
  // depend on which one a sheet uses.
  const fakeLiving = () => {
    const answers: string[] = [];
    const liveController = {
      liveService: {
        acceptBattle: (id: string) => answers.push(`accept ${id}`),
        rejectBattle: (id: string) => answers.push(`reject ${id}`),
      },
      respondToBattle: (id: string, accept: boolean) => answers.push(`${accept ? 'accept' : 'reject'} ${id}`),
    };
    return { answers, living: { liveController } as unknown as AnchorLivingController };
  };
  const info = {
    battleId: 'B1',
    config: { extensionInfo: '{"id":"1","giftName":"Rose","giftIconMini":"/gift/r.png"}' },
    inviter: { userId: 'a', userName: 'Ann' },
  } as never;
  const open = {
    gift: (living: AnchorLivingController) =>
      GiftPKInviteDialog.showDialog(info, { id: '1', giftName: 'Rose', giftIconMini: '/gift/r.png' } as never, living),
    normal: (living: AnchorLivingController) => NormalPKInviteDialog.showDialog('B1', 'Ann', living),
  };

  // Both counts open at 20 and drop by one a second. The gift sheet reaches 1 after 19 ticks and
  // declines on the 20th, at 20,000 ms; the normal sheet reaches 0 after 20 ticks and declines on
  // the 21st, at 21,000 ms.
  it.each([
    ['gift', 20_000, 1],
    ['normal', 21_000, 0],
  ] as const)(
    'left alone, the %s sheet declines once, %d ms after it opened; its label ends at %d',
    async (kind, declineAt, lowest) => {
      const { answers, living } = fakeLiving();
      open[kind](living);
      await draw('PKInviteDialog');
      // A set keeps insertion order, so its first entry is the opening label and its last the
      // lowest one reached.
      const labels = new Set<string>();
      const label = () => labels.add(String(screen.getByText(/^Decline/).props.children));
      label();
      // Stops one second short of the decline, so the checks below see the last label with no
      // answer sent yet.
      for (let t = 1000; t < declineAt; t += 1000) {
        await act(() => advance(1000));
        label();
      }
      expect([...labels][0]).toBe('Decline (20 s)');
      expect(answers).toEqual([]);
      expect([...labels].at(-1)).toBe(`Decline (${lowest} s)`);
      expect(labels.has('Decline (0 s)')).toBe(kind === 'normal');
      await act(() => advance(1000));
      expect(answers).toEqual(['reject B1']);
      expect(closed).toEqual(['PKInviteDialog']);
      // Five more seconds would show a second decline if the interval were still running.
      await act(() => advance(5000));
      expect(answers).toEqual(['reject B1']);
    },
  );

  it.each(['gift', 'normal'] as const)(
    'Accept in the last second of the %s sheet sends one accept and no decline',
    async (kind) => {
      const { answers, living } = fakeLiving();
      open[kind](living);
      await draw('PKInviteDialog');
      // Half a second before the automatic decline: the gift label stands at 1 after 19 ticks, the
      // normal one at 0 after 20.
      await act(() => advance(kind === 'gift' ? 19_500 : 20_500));
      await act(() => fireEvent.press(screen.getByTestId('battle-accept')));
      // The late press and the ten seconds after it, which pass the end of the count, must both
      // find the answer already taken.
      await act(() => fireEvent.press(screen.getByTestId('battle-decline')));
      await act(() => advance(10_000));
      expect(answers).toEqual(['accept B1']);
    },
  );

  it('the normal sheet names the inviter; the gift sheet shows the gift', async () => {
    const { living } = fakeLiving();
    open.normal(living);
    await draw('PKInviteDialog');
    expect(screen.getByTestId('battle-invitation-text').props.children).toBe('Ann anchor invites normal PK');
    // Both sheets use the same tag, so the next draw picks this one as the newest.
    open.gift(living);
    await draw('PKInviteDialog');
    expect(screen.getByTestId('battle-invitation-gift').props.children).toBe('Rose');
  });
});

describe('inviting to a battle', () => {
  it('a normal battle: the kind sheet asks, the invited host sees the normal sheet, the inviter waits until the answer', async () => {
    const { a, b, livingA } = await connectedHosts();
    // Not awaited, because the mocked show returns a promise that never settles.
    void ChoosePKTypeDialog.showDialog(livingA);
    await draw('ChoosePKTypeDialog');
    await act(() => fireEvent.press(screen.getByTestId('pk-normal')));
    await act(() => settle());
    expect(a.getBattleState().sentBattleRequests.value).toEqual(['b']);
    expect(a.getBattleState().isBattleWaiting.value).toBe(true);
    expect(closed).toContain('ChoosePKTypeDialog');
    expect(lastShown('BattleWaitingDialog')).toBeDefined();
    // This is b's sheet, recorded in the same list as a's dialogs; accepting it answers for b.
    await draw('PKInviteDialog');
    expect(screen.getByTestId('battle-invitation-text').props.children).toBe('name-a anchor invites normal PK');
    await act(() => fireEvent.press(screen.getByTestId('battle-accept')));
    await act(() => settle());
    expect(running(a, b)).toEqual([true, true]);
    expect(a.getBattleState().isBattleWaiting.value).toBe(false);
    expect(closed).toContain('BattleWaitingDialog');
  });

  it('nobody answers: the inviter gives up after the 20 s count, and nothing is left pending', async () => {
    const { a, livingA } = await connectedHosts();
    void ChoosePKTypeDialog.showDialog(livingA);
    await draw('ChoosePKTypeDialog');
    await act(() => fireEvent.press(screen.getByTestId('pk-normal')));
    await act(() => settle());
    // The invited host's sheet is dropped from the record and never drawn, so no answer comes from
    // it and the inviter's own wait has to end.
    shown = shown.filter((o) => o.tag !== 'PKInviteDialog');
    await draw('BattleWaitingDialog');
    // One second past the 20 s allowed for an answer, which leaves room for the tick that ends the
    // count.
    await act(() => advance(21_000));
    expect(closed).toContain('BattleWaitingDialog');
    expect(a.getBattleState().isBattleWaiting.value).toBe(false);
    expect(a.getBattleState().sentBattleRequests.value).toEqual([]);
  });

  it('a refused request keeps the kind sheet open and the inviter not waiting', async () => {
    const { a, livingA } = await connectedHosts();
    // Any code other than 0 is a refusal; the stub answers without sending anything to b.
    jest.spyOn(a, 'requestBattle').mockResolvedValue({ code: -1, message: 'busy' } as never);
    void ChoosePKTypeDialog.showDialog(livingA);
    await draw('ChoosePKTypeDialog');
    await act(() => fireEvent.press(screen.getByTestId('pk-normal')));
    await act(() => settle());
    expect(a.getBattleState().isBattleWaiting.value).toBe(false);
    expect(closed).not.toContain('ChoosePKTypeDialog');
    expect(lastShown('BattleWaitingDialog')).toBeUndefined();
  });

  it('a gift battle: PK waits for a chosen gift; the invited host sees that gift and its answer starts the battle', async () => {
    server.route(
      '/live/gift/list',
      ok([
        {
          id: '3',
          giftName: 'Rose',
          coin: 5,
          giftIconMini: 'https://cdn.example/gift/rose_m.png',
          giftIcon: 'https://cdn.example/gift/rose.png',
        },
      ]),
    );
    const { a, b, livingA } = await connectedHosts();
    // Not started through startController, so the catalogue is loaded by hand on the next line.
    const select = new SelectGiftController(livingA);
    await select.getData();
    expect(select.gifts.map((g) => g.giftName)).toEqual(['Rose']);
    expect(select.canSend).toBe(false);
    // With nothing chosen the index is -1, no gift is found there, and pk returns before it sends.
    await select.pk();
    expect(a.getBattleState().isBattleWaiting.value).toBe(false);
    select.selectGift(0);
    // Choosing the same gift twice keeps it chosen; a selection is not a toggle.
    select.selectGift(0);
    expect(select.selectedIndex).toBe(0);
    await select.pk();
    await settle();
    expect(closed).toContain('SelectGiftPage');
    expect(a.getBattleState().isBattleWaiting.value).toBe(true);
    // The text b receives is the one battleGiftJson built on a's side, with the icon already cut
    // to its path.
    expect(b.getBattleState().receivedBattleRequest.value?.config.extensionInfo).toBe(
      '{"id":"3","giftName":"Rose","giftIconMini":"/gift/rose_m.png"}',
    );
    await draw('PKInviteDialog');
    expect(screen.getByTestId('battle-invitation-gift').props.children).toBe('Rose');
    await act(() => fireEvent.press(screen.getByTestId('battle-accept')));
    await act(() => settle());
    expect(running(a, b)).toEqual([true, true]);
  });
});
