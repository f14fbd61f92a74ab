/*
 * Renders the waiting list sheet in a real overlay host and checks what a viewer reads and taps
 * there. The clock is faked and pinned to a fixed time, so waiting times come out the same on each
 * run. The open helper shows the sheet for a given list and records the cancel and apply
 * callbacks; the tests then read labels by test id, move the clock or push a new list through the
 * sheet's controller.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LiveMsgUserEntity } from '../../../entity/live/LiveMsgUserEntity';
import { controllers } from '../../../foundation/base/ControllerRegistry';
import { L10nProvider } from '../../../foundation/l10n/L10nProvider';
import { localeStore } from '../../../foundation/l10n/LocaleStore';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { installDefaultLoadPages } from '../../../shell/pages/LoadPages';
import { dialogOverlay } from '../../../widgets/dialog/DialogOverlay';
import { OverlayHost } from '../../../widgets/overlay/OverlayHost';
import { AudienceMicController, AudienceMicPage } from './audienceSheets';

const l10n = localeStore.l10n;
const NOW = Date.UTC(2026, 11, 28, 12, 0, 0);
/**
 * A join time is written as a string of milliseconds counted back from the pinned clock, so 58
 * seconds ago gives NOW - 58000.
 */
const member = (userId: string, seatStatus: string, joinedSecondsAgo = 0) =>
  LiveMsgUserEntity.fromJson({
    userId,
    nickname: `User ${userId}`,
    isFollower: false,
    seatStatus,
    joinTime: String(NOW - joinedSecondsAgo * 1000),
  });
/**
 * A text node may hold one child or several pieces; flattening and joining them gives one string
 * to compare in both cases.
 */
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  return [node.props.children].flat().join('');
};
const trailing = (rowID: string) => text(`${rowID}-trailing`);

beforeEach(async () => {
  // The date is faked along with the timers, which lets an advance age the waiting entries. The
  // three named functions stay real so that promise and React work can still proceed.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now: NOW });
  installNodePlatform();
  installDefaultLoadPages();
  await render(<L10nProvider>{<OverlayHost />}</L10nProvider>);
});
// The overlay is a module-wide object, so a sheet left open here would still be there for the next
// test.
afterEach(() => {
  dialogOverlay.reset();
  jest.useRealTimers();
});

async function open(members: LiveMsgUserEntity[], ownId = 'me') {
  const calls: string[] = [];
  let sheet: ReturnType<typeof AudienceMicPage.show> | undefined;
  await act(async () => {
    sheet = AudienceMicPage.show(
      members,
      LiveMsgUserEntity.fromJson({ userId: ownId, nickname: 'Me Myself' }),
      () => void calls.push('cancel'),
      () => void calls.push('apply'),
    );
    // Advancing by zero runs the timers already due, inside act, so the sheet is on screen when
    // open returns.
    await jest.advanceTimersByTimeAsync(0);
  });
  return { calls, sheet: sheet! };
}

describe('the waiting list', () => {
  // Columns are the case name, the members, the header label, the own rank and the own waiting
  // text. In the last case 61 * 60 seconds is 3660, which reads as one hour, while position 151 is
  // past 99 and shows as dashes.
  it.each<[string, LiveMsgUserEntity[], string, string, string]>([
    [
      'own request first, waiting',
      [member('me', 'wait', 5), member('b', 'wait')],
      l10n.audience_mic_cancel,
      '1',
      l10n.just_now,
    ],
    [
      'own seat taken',
      [member('b', 'accepted'), member('me', 'accepted')],
      l10n.audience_mic_linking,
      '2',
      l10n.audience_mic_linking,
    ],
    ['no own entry', [member('b', 'wait')], l10n.audience_mic_apply, '--', '--'],
    [
      'own request 151st',
      [...Array.from({ length: 150 }, (_, i) => member(`u${i}`, 'wait')), member('me', 'wait', 61 * 60)],
      l10n.audience_mic_cancel,
      '--',
      l10n.hours_wait(1),
    ],
  ])('%s: the header action, the own rank and its waiting time', async (_name, members, action, rank, wait) => {
    await open(members);
    expect(text('audience-mic-action-label')).toBe(action);
    expect(text('audience-mic-own-rank')).toBe(rank);
    expect(trailing('audience-mic-own')).toBe(wait);
    expect(text(`audience-mic-row-${members.length - 1}-rank`)).toBe(
      members.length > 99 ? '--' : String(members.length),
    );
  });

  it('the waiting times advance while the sheet is open', async () => {
    // It starts at 58 seconds, still under a minute; three more seconds make 61, which reads as
    // one minute.
    await open([member('b', 'wait', 58)]);
    expect(trailing('audience-mic-row-0')).toBe(l10n.just_now);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(trailing('audience-mic-row-0')).toBe(l10n.minutes_wait(1));
  });

  it('Cancel Request runs the cancel action; Request Co-host closes the sheet first, then applies', async () => {
    const waiting = await open([member('me', 'wait')]);
    await act(() => fireEvent.press(screen.getByTestId('audience-mic-action')));
    expect(waiting.calls).toEqual(['cancel']);
    // Both sheets use the same test ids, so the first is taken down before the second opens.
    await act(async () => dialogOverlay.reset());

    const none = await open([]);
    await act(async () => {
      fireEvent.press(screen.getByTestId('audience-mic-action'));
      await jest.advanceTimersByTimeAsync(500);
    });
    expect(screen.queryByTestId('audience-mic-sheet')).toBeNull();
    expect(none.calls).toEqual(['apply']);
  });

  it('a seat message replaces the list while the sheet is open; an empty one shows the empty page; closed, it is no longer registered', async () => {
    const { sheet } = await open([member('b', 'wait')]);
    expect(controllers.find(AudienceMicController)).toBe(sheet.controller);
    await act(async () => sheet.controller.updateData([member('me', 'wait'), member('b', 'wait')]));
    expect(text('audience-mic-action-label')).toBe(l10n.audience_mic_cancel);
    // The row is expected to show "User b" shortened to its first five characters and three dots.
    expect(text('audience-mic-row-1-name')).toBe('User ...');
    await act(async () => sheet.controller.updateData([]));
    expect(screen.getByLabelText(l10n.no_content_yet)).toBeTruthy();
    expect(screen.queryByTestId('audience-mic-row-0')).toBeNull();
    await act(async () => {
      dialogOverlay.reset();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(controllers.isRegistered(AudienceMicController)).toBe(false);
  });
});
