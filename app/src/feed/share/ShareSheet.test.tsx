/*
 * Tests the share sheet as a user meets it: opened through SharePage.showDialog, tapped by test id
 * and read back from the screen. The recent targets come from a mocked cache list. Sends are cut
 * off either at ImShare.shareAction, where the test decides when each one answers, or lower down
 * at IMUtils.sendMessage, where it decides which chat refuses. Further cases follow the link's
 * preview card through its wait for the cover, and check the layout of the action icons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { ClickThrottlerUtils } from 'keel_widget';
import { StyleSheet } from 'react-native';
import { ShareUserEntity } from '../../entity/video/ShareUserEntity';
import { ScreenAdapt } from '../../foundation/theme/ScreenAdapt';
import { ImShare } from '../../conversations/share/ImShare';
import { IMUtils } from '../../im/IMUtils';
import { SendMessageEntity } from '../../entity/im/SendMessageEntity';
import { L10nProvider } from '../../foundation/l10n/L10nProvider';
import { localeStore } from '../../foundation/l10n/LocaleStore';
import { CacheUtils } from '../../foundation/storage/CacheUtils';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { dialogOverlay } from '../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../widgets/overlay/OverlayHost';
import { SharePage } from './feedShare';
import { ShareController, ShareType } from './ShareController';
import { PICTURE_WAIT_MS } from '../../widgets/share-picture/PictureGate';
import { AppHttp } from '../../foundation/http/AppHttp';
import { ShareBranchUtils } from '../../foundation/links/ShareBranchUtils';
import { platform } from '../../platform/PlatformPorts';
import type { FakeViewCapture } from '../../platform/view-capture/FakeViewCapture';

const l10n = localeStore.l10n;
/**
 * person(3) has the userId u3, so its row is found as share-target-u3.
 */
const person = (i: number) => ShareUserEntity.fromJson({ userId: `u${i}`, nickname: `Friend ${i}`, type: '1' });

async function open(cached: ShareUserEntity[]) {
  // Mocked before the sheet is shown, because the sheet loads its targets as soon as it mounts.
  jest.spyOn(CacheUtils, 'getShareUserList').mockResolvedValue(cached);
  await render(<L10nProvider>{<OverlayHost />}</L10nProvider>);
  await act(async () => SharePage.showDialog({ roomId: '12', userId: 'u0' }, ShareType.live));
  // The zero timeout lets the promises of that load run out, so the rows are on screen when open
  // returns.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
}
/**
 * Resets both throttlers before the press, since tests tap faster than a person and one of them
 * taps the same row twice in a row.
 */
const tap = async (id: string) => {
  ClickThrottlerUtils.reset();
  ClickThrottlerUtil.reset();
  await act(() => fireEvent.press(screen.getByTestId(id)));
};
const shareButton = () => screen.getByTestId('share-send');
/**
 * Allowing no further hyphen leaves out the marks inside a row, such as share-target-u0-checked,
 * while share-target-more still matches. The ids come back in screen order.
 */
const shownTargets = () => screen.queryAllByTestId(/^share-target-[^-]+$/).map((t) => t.props.testID as string);

const ten = Array.from({ length: 10 }, (_, i) => `share-target-u${i}`);

beforeEach(() => installNodePlatform());
afterEach(() => {
  dialogOverlay.reset();
  jest.restoreAllMocks();
});

// The limit is ten: nine targets show as they are, ten already bring the "more" entry, and of
// twelve the last two are left out.
it.each<[string, number, string[]]>([
  ['nine targets: all of them, no "more"', 9, Array.from({ length: 9 }, (_, i) => `share-target-u${i}`)],
  ['ten targets: all of them, then "more"', 10, [...ten, 'share-target-more']],
  ['twelve targets: the first ten, then "more"', 12, [...ten, 'share-target-more']],
])('%s', async (_name, count, expected) => {
  await open(Array.from({ length: count }, (_, i) => person(i)));
  expect(shownTargets()).toEqual(expected);
  expect(screen.getByTestId('share-targets-divider')).toBeTruthy();
});

it('no recent targets: neither the list nor its divider', async () => {
  await open([]);
  expect(screen.queryByTestId('share-targets')).toBeNull();
  expect(screen.queryByTestId('share-targets-divider')).toBeNull();
  expect(screen.getByTestId('share-x')).toBeTruthy();
});

it('Share waits for a choice, marks the chosen, and sends to exactly those', async () => {
  const sent: string[] = [];
  // Each send succeeds at once here, so a single tap on Share runs through to the success message.
  jest.spyOn(ImShare, 'shareAction').mockImplementation(async (_type, target, _data, { onSuccess } = {}) => {
    sent.push(target.userId);
    onSuccess?.();
  });
  // Stubbed so that the test can show that Share doesn't open the friends picker, although the
  // "more" entry is on screen.
  const onMore = jest.spyOn(ImShare, 'onShareMore').mockImplementation(() => undefined);
  await open(Array.from({ length: 10 }, (_, i) => person(i)));
  expect(shareButton().props.accessibilityState?.disabled).toBe(true);

  await tap('share-target-u0');
  await tap('share-target-u9');
  await tap('share-target-u4');
  // The second tap on u4 takes the choice back, which leaves u0 and u9.
  await tap('share-target-u4');
  expect(screen.queryAllByTestId(/-checked$/).map((t) => t.props.testID)).toEqual([
    'share-target-u0-checked',
    'share-target-u9-checked',
  ]);
  expect(shareButton().props.accessibilityState?.disabled).toBe(false);

  await tap('share-send');
  expect(sent).toEqual(['u0', 'u9']);
  expect(screen.getByText(l10n.share_success)).toBeTruthy();
  expect(onMore).not.toHaveBeenCalled();
});

describe('a Share while the first is still sending', () => {
  // Filled when a send starts, while answers collects the matching success callbacks. A test can
  // thus keep sends pending for as long as it needs.
  const sent: string[] = [];
  const answers: (() => void)[] = [];
  beforeEach(() => {
    sent.length = 0;
    answers.length = 0;
    jest.spyOn(ImShare, 'shareAction').mockImplementation(async (_type, target, _data, { onSuccess } = {}) => {
      sent.push(target.userId);
      // The mocked promise resolves at once and only onSuccess is held back, so the sheet stays
      // busy only if it waits for the callback and not for the promise.
      answers.push(() => onSuccess?.());
    });
  });

  it('the button is off until the answers are in, and a second tap sends nothing more', async () => {
    await open([person(1), person(2)]);
    await tap('share-target-u1');
    await tap('share-target-u2');
    await tap('share-send');
    expect(sent).toEqual(['u1', 'u2']);
    expect(shareButton().props.accessibilityState?.disabled).toBe(true);
    // This tap meets a disabled button. The next test calls the controller directly, so that its
    // own protection against a double send is checked as well.
    await tap('share-send');
    expect(sent).toEqual(['u1', 'u2']);
    await act(async () => answers.forEach((answer) => answer()));
    expect(screen.getByText(l10n.share_success)).toBeTruthy();
  });

  it('the sheet controller sends once when asked twice at once', async () => {
    // Used without a sheet: permission, targets and choice are set by hand instead of being
    // loaded.
    const controller = new ShareController(ShareType.live, { roomId: '12', userId: 'u0' });
    controller.canShare = true;
    controller.shareUsers = [person(1)];
    controller.changeSelect(0);
    const first = controller.shareFriends();
    // Lets the first call get as far as its send. Nothing has answered yet, so the second call
    // comes while the first is still under way.
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    const second = controller.shareFriends();
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(sent).toEqual(['u1']);
    // Only now can the first call finish. Both promises are awaited, so a late send by the second
    // would still be seen in the last check.
    answers.forEach((answer) => answer());
    await act(() => Promise.all([first, second]).then(() => undefined));
    expect(sent).toEqual(['u1']);
  });
});

it('"more" closes the sheet and opens the friends picker', async () => {
  const onMore = jest.spyOn(ImShare, 'onShareMore').mockImplementation(() => undefined);
  await open(Array.from({ length: 10 }, (_, i) => person(i)));
  await tap('share-target-more');
  // The picker opens only after the sheet's close has resolved, which takes a further turn.
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  // The undefined is canShare, which is still unknown at this point; the picker also gets the
  // sheet's data and share type.
  expect(onMore).toHaveBeenCalledWith(undefined, { roomId: '12', userId: 'u0' }, ShareType.live);
  expect(screen.queryByTestId('share-sheet')).toBeNull();
});

describe('a send that fails', () => {
  // the messaging service's answer per chat: a reply, or none for a refused send
  const answers = new Map<string, boolean>();
  const sends: string[] = [];
  beforeEach(() => {
    answers.clear();
    sends.length = 0;
    // Only a chat set to false is refused, by an answer of null; a chat that isn't in the map
    // succeeds. Each send is noted as channel type, channel id and content type, so sends to a
    // person and to a group can be told apart.
    jest.spyOn(IMUtils, 'sendMessage').mockImplementation(async (channelId, channelType, content) => {
      sends.push(`${channelType}:${channelId}:${content.contentType}`);
      return answers.get(channelId) === false
        ? null
        : SendMessageEntity.fromJson({ message_id: '1', message_seq: '1' });
    });
  });
  const checked = () => screen.queryAllByTestId(/-checked$/).map((t) => t.props.testID as string);
  const failedRows = () => screen.queryAllByTestId(/-failed$/).map((t) => t.props.testID as string);

  it('marks its row, says so and keeps the sheet; the next Share tries only that chat', async () => {
    const group = ShareUserEntity.fromJson({ groupId: 'g7', nickname: 'Crew', type: '2' });
    await open([person(1), group, person(3)]);
    // Only the group is refused, which gives one Share with a mixed result. The third target is
    // never chosen and must not show up in sends.
    answers.set('g7', false);
    await tap('share-target-u1');
    await tap('share-target-g7');
    await tap('share-send');
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));

    expect(sends).toEqual(['1:u1:802', '2:g7:802']);
    // A single failed chat is enough for the failure message to replace the success message,
    // although u1 got its card.
    expect(screen.getByText(l10n.share_failed_retry)).toBeTruthy();
    expect(screen.queryByText(l10n.share_success)).toBeNull();
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    expect(failedRows()).toEqual(['share-target-g7-failed']);
    // the chat that has the card is no longer chosen; the failed one still is
    expect(checked()).toEqual(['share-target-g7-checked']);
    expect(shareButton().props.accessibilityState?.disabled).toBe(false);

    answers.set('g7', true);
    // Emptied so that the next check sees only the retry; u1 would appear in it if it were still
    // chosen.
    sends.length = 0;
    await tap('share-send');
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(sends).toEqual(['2:g7:802']);
    expect(screen.getByText(l10n.share_success)).toBeTruthy();
    // With no failure left, the sheet closes by itself.
    expect(screen.queryByTestId('share-sheet')).toBeNull();
  });

  it('a failed row let go of loses its mark, and Share waits for a new choice', async () => {
    await open([person(1), person(2)]);
    answers.set('u2', false);
    await tap('share-target-u2');
    await tap('share-send');
    await act(() => new Promise<void>((r) => setTimeout(r, 0)));
    expect(failedRows()).toEqual(['share-target-u2-failed']);

    // The failed row is still chosen, so this tap takes the choice away and the failure mark goes
    // with it.
    await tap('share-target-u2');
    expect(failedRows()).toEqual([]);
    expect(checked()).toEqual([]);
    expect(shareButton().props.accessibilityState?.disabled).toBe(true);
  });
});

describe("the link's preview card", () => {
  const room = { roomId: '12', userId: 'u0', coverUrl: 'https://cdn.example.test/cover.jpg' };
  const captures = () => (platform().viewCapture as FakeViewCapture).calls.length;
  const settle = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));
  beforeEach(() => {
    jest.spyOn(AppHttp, 'uploadFirebaseByData').mockResolvedValue('share/card.png');
    // Each plain GET fails in this group, and copying the link still has to succeed.
    jest.spyOn(AppHttp, 'get').mockRejectedValue(new Error('offline'));
    jest.spyOn(ShareBranchUtils, 'getInviteUrl').mockResolvedValue('https://l/1');
    jest.spyOn(CacheUtils, 'getShareUserList').mockResolvedValue([]);
  });
  // One test below switches to fake timers. The real ones must be back for the next test, as
  // settle waits for a real timeout.
  afterEach(() => jest.useRealTimers());
  const openRoom = async () => {
    await render(<L10nProvider>{<OverlayHost />}</L10nProvider>);
    await act(async () => SharePage.showDialog(room, ShareType.live));
    await settle();
  };

  // An error has to free the capture just as a load does, since a broken cover would otherwise
  // hold up the share.
  it.each([
    ['has drawn', 'load'],
    ['has failed to load', 'error'],
  ])('is captured only once its cover %s', async (_name, event) => {
    await openRoom();
    await tap('share-copy');
    await settle();
    // a capture now would hold only the background
    expect(captures()).toBe(0);
    expect(screen.queryByText(l10n.copy_success)).toBeNull();
    // the card is hidden from the reader: it is only ever seen as the link's picture
    await act(() => fireEvent(screen.getByTestId('share-card-cover', { includeHiddenElements: true }), event));
    // The event only frees the capture; the upload, the link and the message follow over more
    // promise turns, hence two waits.
    await settle();
    await settle();
    expect(captures()).toBe(1);
    expect(screen.getByText(l10n.copy_success)).toBeTruthy();
  });

  it('a cover that never loads holds the share no longer than its bound', async () => {
    await openRoom();
    // Faked only after the sheet is open, because openRoom waits for a real timeout. Work queued
    // on nextTick keeps running while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    await tap('share-copy');
    // Ten milliseconds before the bound nothing may be captured; twenty more go past it by ten,
    // and the capture goes ahead without the cover.
    await act(() => jest.advanceTimersByTimeAsync(PICTURE_WAIT_MS - 10));
    expect(captures()).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(20));
    expect(captures()).toBe(1);
    expect(screen.getByText(l10n.copy_success)).toBeTruthy();
  });
});

it('an extra action with a long label shows it whole, on up to two centred lines', async () => {
  jest.spyOn(CacheUtils, 'getShareUserList').mockResolvedValue([]);
  await render(<L10nProvider>{<OverlayHost />}</L10nProvider>);
  const ext = [
    {
      testID: 'share-not-interested',
      image: 'assets/images/ic_no_like.png',
      label: l10n.not_interested,
      onTap: () => {},
    },
  ];
  await act(async () => SharePage.showDialog({ videoId: '7', userId: 'u0' }, ShareType.video, ext));
  await act(() => new Promise<void>((r) => setTimeout(r, 0)));
  const label = screen.getByTestId('share-not-interested-label');
  expect(label).toHaveTextContent('Not interested');
  expect(label.props.numberOfLines).toBeGreaterThanOrEqual(2);
  expect(label.props.style).toMatchObject({ textAlign: 'center' });
  // every action: a round picture of 90 units over a caption box of 110 by 70, then 40 units of space
  const w = ScreenAdapt.w;
  // The first of these is built into the sheet and the second comes from the caller, so the check
  // covers both sources of actions.
  for (const id of ['share-x', 'share-not-interested']) {
    expect(StyleSheet.flatten(screen.getByTestId(id).props.style)).toMatchObject({ width: w(110), marginRight: w(40) });
    expect(StyleSheet.flatten(screen.getByTestId(`${id}-picture`).props.style)).toMatchObject({
      width: w(90),
      height: w(90),
      borderRadius: w(45),
    });
    expect(StyleSheet.flatten(screen.getByTestId(`${id}-label`).props.style)).toMatchObject({
      width: w(110),
      height: w(70),
    });
  }
});
