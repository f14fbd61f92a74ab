/*
 * Drives the mention panel through rendered props and events: a layout event tells it how much
 * room it has, responder handlers act out drags, and presses choose a row. Heights are read from
 * the flattened style of the sheet. The expected numbers rest on the screen size set before each
 * test, so changing that size or the row's measures changes them too.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { CVChannelMember } from 'corvid_im_sdk';
import { StyleSheet } from 'react-native';
import { installNodePlatform } from '../../../platform/installNodePlatform';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { selectionTap } from '../../../platform/haptics/selectionTap';
import { MentionOverlayPanel } from './MentionOverlayPanel';

// Jest lifts this call above the imports, so the panel loads the mocked function.
jest.mock('../../../platform/haptics/selectionTap', () => ({ selectionTap: jest.fn() }));

// at 375 points wide a row is 32 high (a 20-point avatar, 6 above and below) and the list keeps 4 free above and below
beforeEach(() => {
  // Set again before each test, since the expected heights depend on this width.
  installNodePlatform();
  ScreenAdapt.setScreenSize(375, 812);
});

/**
 * The uid and the name differ on purpose: rows are found by uid, while the choice is reported by
 * name.
 */
const members = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    const m = new CVChannelMember();
    m.memberUid = `u${i}`;
    m.memberName = `Member ${i}`;
    return m;
  });

/**
 * Renders a visible panel and gives it its room. The returned helpers look the sheet up on each
 * call, so they read the state after the latest drag.
 */
async function open(rows: number, available: number) {
  const screen = await render(
    <MentionOverlayPanel
      candidates={members(rows)}
      visible
      showMentionAll={false}
      onMemberSelected={() => undefined}
      onMentionAll={() => undefined}
      onHide={() => undefined}
    />,
  );
  // No real layout runs in this renderer, so the height on offer has to be sent by hand.
  await fireEvent(screen.getByTestId('chat-mention-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 375, height: available } },
  });
  const sheet = () => screen.getByTestId('chat-mention-panel');
  const height = () => StyleSheet.flatten(sheet().props.style).height as number;
  const scrolls = () => screen.getByTestId('chat-mention-list').props.scrollEnabled as boolean;
  /** A vertical drag from y 600 by `dy`; answers whether the sheet took it. */
  const dragBy = async (dy: number) => {
    // The capture handlers are called directly because the answer of the second one, whether the
    // sheet claims the drag, is what the tests need. The first records where the finger started.
    sheet().props.onStartShouldSetResponderCapture({ nativeEvent: { pageY: 600 } });
    const took = sheet().props.onMoveShouldSetResponderCapture({ nativeEvent: { pageY: 600 + dy } }) as boolean;
    if (!took) return false;
    await fireEvent(sheet(), 'responderMove', { nativeEvent: { pageY: 600 + dy } });
    await fireEvent(sheet(), 'responderRelease', { nativeEvent: { pageY: 600 + dy } });
    return true;
  };
  return { screen, height, scrolls, dragBy };
}

describe('the mention panel', () => {
  // Five rows at most are shown on opening, giving 168. One row would need 40, but 15 % of 800
  // lifts it to 120, and a room of 100 cuts 168 down to 100.
  it.each([
    // rows, room, opened height
    [8, 800, 5 * 32 + 8],
    [2, 400, 2 * 32 + 8],
    [1, 800, 120], // never under 15 % of the room
    [8, 100, 100], // never over the room
  ])('%i rows in a room of %i open %i high', async (rows, room, opened) => {
    const { height } = await open(rows, room);
    expect(height()).toBe(opened);
  });

  // The two resting heights are 5 * 32 + 8 = 168 and 8 * 32 + 8 = 264. The steps build on each
  // other, as each drag starts from the height the last one left.
  it('drags up to all rows and snaps back to five, scrolling its list only when full', async () => {
    const { height, scrolls, dragBy } = await open(8, 800);
    expect(scrolls()).toBe(false);
    // a short drag up falls back to five rows
    expect(await dragBy(-30)).toBe(true);
    expect(height()).toBe(168);
    // a long one snaps to all eight
    expect(await dragBy(-150)).toBe(true);
    expect(height()).toBe(264);
    expect(scrolls()).toBe(true);
    // full, a drag up belongs to the list
    expect(await dragBy(-100)).toBe(false);
    expect(await dragBy(150)).toBe(true);
    expect(height()).toBe(168);
  });

  // The sheet already fills its room of 100, so there is no taller height to drag to, and the rows
  // beyond it can be reached just by scrolling.
  it('lets the list scroll a sheet cut short by its room, and no drag moves it', async () => {
    const { height, scrolls, dragBy } = await open(8, 100);
    expect(await dragBy(-150)).toBe(false);
    expect(height()).toBe(100);
    expect(scrolls()).toBe(true);
  });

  it('opens again with five rows after being dragged up', async () => {
    // Shared by the three renders, so `visible` is the one prop that changes between them.
    const props = {
      candidates: members(8),
      showMentionAll: false,
      onMemberSelected: () => undefined,
      onMentionAll: () => undefined,
      onHide: () => undefined,
    };
    const screen = await render(<MentionOverlayPanel {...props} visible />);
    const layout = () =>
      fireEvent(screen.getByTestId('chat-mention-area'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 800 } },
      });
    await layout();
    const sheet = () => screen.getByTestId('chat-mention-panel');
    // Acts out an upward drag of 200 by hand, from 600 to 400, to reach the full height first.
    // Otherwise five rows after reopening would prove nothing.
    sheet().props.onStartShouldSetResponderCapture({ nativeEvent: { pageY: 600 } });
    await fireEvent(sheet(), 'responderMove', { nativeEvent: { pageY: 400 } });
    await fireEvent(sheet(), 'responderRelease', { nativeEvent: { pageY: 400 } });
    expect(StyleSheet.flatten(sheet().props.style).height).toBe(264);
    await act(() => screen.rerender(<MentionOverlayPanel {...props} visible={false} />));
    await act(() => screen.rerender(<MentionOverlayPanel {...props} visible />));
    // The room is reported again after reopening, just as after the first render.
    await layout();
    expect(StyleSheet.flatten(sheet().props.style).height).toBe(168);
  });

  it('a chosen row ticks as a selection, hands over its choice and hides the panel', async () => {
    // One list collects the haptic tick and the callbacks alike, so their order relative to each
    // other can be checked.
    const calls: string[] = [];
    jest.mocked(selectionTap).mockImplementation(() => void calls.push('tick'));
    const screen = await render(
      <MentionOverlayPanel
        candidates={members(2)}
        visible
        showMentionAll
        onMemberSelected={(name) => void calls.push(`member ${name}`)}
        onMentionAll={() => void calls.push('everyone')}
        onHide={() => void calls.push('hide')}
      />,
    );
    await fireEvent.press(screen.getByTestId('chat-mention-u1'));
    await fireEvent.press(screen.getByTestId('chat-mention-all'));
    // The tick comes first and hiding last, for a member and for everyone alike.
    expect(calls).toEqual(['tick', 'member Member 1', 'hide', 'tick', 'everyone', 'hide']);
  });
});
