/*
 * Tests the PIN entry and the speaking rings through what they draw and which callbacks they call.
 * The PIN tests type into the hidden input by its test id, then look at the callbacks, the sizes
 * or the scale of single cells. The ring tests check the size formula by itself first, and then
 * the radii that reach the drawn circles. For those the animation library is replaced by plain
 * functions, so a test sets the moment of the period instead of waiting for it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PasswordInputWidget, PIN_CELL_POP_MS } from './PasswordInputWidget';
import { pinText } from './pinEntry';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { LinkMicSmallWindow } from './LinkMicSmallWindow';
import { ringDiameter, ringValue } from './speakingRings';

// Reanimated needs its native thread; here its hooks run at render, and its timing lands at
// the time fraction a test chooses
let mockPeriodAt = 0;
// Jest lifts this call above the imports, and its factory may use an outer variable only if the
// name starts with "mock", hence mockPeriodAt.
jest.mock('react-native-reanimated', () => {
  const { createElement, useState } = jest.requireActual('react');
  // an animated view is drawn with its animated props as plain ones
  const createAnimatedComponent =
    (component: unknown) =>
    ({ animatedProps, ...props }: { animatedProps?: object }) =>
      createElement(component, { ...props, ...animatedProps });
  return {
    __esModule: true,
    default: { createAnimatedComponent },
    Easing: { linear: (t: number) => t, out: (f: unknown) => f, quad: (t: number) => t * t },
    cancelAnimation: () => undefined,
    useAnimatedProps: (props: () => unknown) => props(),
    // Keeps one object across renders like the real hook, but writing to its value draws nothing.
    useSharedValue: (value: unknown) => useState(() => ({ value }))[0],
    withRepeat: (animation: unknown) => animation,
    // Read at each call, so the value a test sets before rendering is the one that lands in the
    // shared value.
    withTiming: () => mockPeriodAt,
  };
});
jest.mock('expo-haptics', () => ({
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light' },
}));

describe('PIN entry', () => {
  // Non-digits go first and the rest is cut to six; the leading zero in the last case shows that
  // the PIN stays text and is not a number.
  it.each([
    ['12ab34', '1234'],
    ['1234567', '123456'],
    ['abc', ''],
    ['0 9-8', '098'],
  ])('typing %j keeps %j', (typed, kept) => expect(pinText(typed)).toBe(kept));

  it('six digits call the action once without the button', async () => {
    const onPin = jest.fn();
    await render(<PasswordInputWidget onPin={onPin} isPage />);
    const input = screen.getByTestId('pin-input');
    // Each entry is the whole text of the input, as the platform reports it. The seventh is cut
    // back to six digits, so the length does not grow and no second call follows.
    for (const typed of ['1', '12', '123', '1234', '12345', '123456', '1234567'])
      await act(() => fireEvent.changeText(input, typed));
    expect(onPin.mock.calls).toEqual([['123456']]);
  });

  it('the button hands over what was typed, then closes the dialog; the close icon calls nothing', async () => {
    const onPin = jest.fn();
    const onClose = jest.fn();
    await render(<PasswordInputWidget onPin={onPin} isPage={false} onClose={onClose} />);
    // the close control is a drawing: a multiplication sign draws a box where the font lacks it
    expect(screen.queryByText(/[×✕]/)).toBeNull();
    await act(() => fireEvent.changeText(screen.getByTestId('pin-input'), '4a21'));
    await act(() => fireEvent.press(screen.getByTestId('pin-confirm')));
    // Three digits are enough for the button, and the letter has been dropped.
    expect(onPin.mock.calls).toEqual([['421']]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Only onPin is cleared; onClose keeps its first call, so the icon's call brings it to two.
    onPin.mockClear();
    await act(() => fireEvent.press(screen.getByTestId('pin-close')));
    expect(onPin).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('the button height and the focus line follow the screen height, the corners its width', async () => {
    // a screen twice as tall for its width as the design: height units are worth twice width units
    ScreenAdapt.setScreenSize(375, 1624);
    try {
      await render(<PasswordInputWidget onPin={() => undefined} isPage />);
      const flat = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style) as Record<string, number>;
      // At this size a height unit is one point and a width unit half a point: 88 units stay 88,
      // where the width scale would give 44.
      expect(flat('pin-confirm').height).toBe(88);
      expect(flat('pin-cell-0').borderBottomWidth).toBe(2);
      // With nothing typed the focus is on cell 0, so the next cell has no line.
      expect(flat('pin-cell-1').borderBottomWidth).toBeUndefined();
      // the corners are design units of the width: 15 of 750 at 375 wide
      expect(flat('pin-cell-0').borderRadius).toBe(7.5);
    } finally {
      // The screen size is shared by the tests of this file, so it is put back even if a check
      // above fails.
      ScreenAdapt.setScreenSize(375, 812);
    }
  });
});

describe('PIN cells', () => {
  afterEach(() => jest.useRealTimers());
  const scaleOf = (i: number) => {
    const style = StyleSheet.flatten(screen.getByTestId(`pin-cell-${i}`).props.style) as {
      transform?: { scale: number }[];
    };
    // A cell without a transform counts as full size.
    return style.transform?.[0]?.scale ?? 1;
  };

  it('each digit pops its own cell from small to full size in 180 ms; the others stay put', async () => {
    // The pop runs on animation frames and the clock, so with both faked it moves only when the
    // test advances the time.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    await render(<PasswordInputWidget onPin={() => undefined} isPage />);
    const input = screen.getByTestId('pin-input');
    await act(() => fireEvent.changeText(input, '1'));
    // The pop starts at 0.6; the bound of 0.7 leaves room for a first frame already drawn.
    expect(scaleOf(0)).toBeLessThan(0.7);
    expect(scaleOf(1)).toBe(1);
    // The 50 ms on top let the last frame land after the 180 ms are over.
    await act(() => jest.advanceTimersByTime(PIN_CELL_POP_MS + 50));
    expect(scaleOf(0)).toBe(1);
    await act(() => fireEvent.changeText(input, '12'));
    // Cell 0 was filled before, so its effect does not run again and only cell 1 shrinks.
    expect([scaleOf(0), scaleOf(1) < 0.7]).toEqual([1, true]);
    await act(() => jest.advanceTimersByTime(PIN_CELL_POP_MS + 50));
    expect(scaleOf(1)).toBe(1);
  });
});

describe('speaking rings', () => {
  it.each([
    [0, 116, 140],
    [1, 104, 128],
    [2, 92, 116],
  ])('ring %i stays within %i..%i', (k, min, max) => {
    // 101 samples at steps of 0.01 take in both ends, 0 and 1, where the smallest and largest
    // sizes lie.
    const sizes = Array.from({ length: 101 }, (_, i) => ringDiameter(ringValue(i / 100), k));
    expect(Math.min(...sizes)).toBeCloseTo(min);
    expect(Math.max(...sizes)).toBeCloseTo(max);
  });

  it.each([
    // time fraction, radii drawn: half the diameter less half the 2-unit border
    [0, [57, 51, 45]],
    [0.5, [66, 60, 54]],
    [1, [69, 63, 57]],
  ])('the view draws, at %p of a period, rings of radii %j', async (t, shown) => {
    // Must be set before the first render, since the view starts its timing in an effect on mount.
    // At 0.5 the outer ring has made three quarters of its growth: 116 + 18 = 134 across, so 67
    // less 1 gives a radius of 66.
    mockPeriodAt = t;
    const view = await render(<LinkMicSmallWindow />);
    // the period's value lands after the first drawing; a new drawing reads it
    await view.rerender(<LinkMicSmallWindow />);
    const rings: { r: number | string; stroke: unknown; strokeWidth: unknown; fill: unknown }[] = [];
    // Walks the drawn tree in order and keeps the nodes that have a radius, so the outer ring
    // comes first. Text and empty nodes are passed over.
    const walk = (node: ReturnType<typeof screen.toJSON>) => {
      if (!node || typeof node !== 'object') return;
      if (Array.isArray(node)) return node.forEach(walk);
      if ('r' in node.props) rings.push(node.props as (typeof rings)[number]);
      node.children?.forEach((c) => walk(c as ReturnType<typeof screen.toJSON>));
    };
    walk(screen.toJSON());
    // Rounding to three decimals removes floating-point noise, which the exact comparison would
    // trip over.
    expect(rings.map((n) => Math.round(Number(n.r) * 1000) / 1000)).toEqual(shown);
  });
});
