/*
 * Checks the battle request countdown in two ways: the mounted widget is driven by fake timers
 * through its ticks, time-out and removal, and the pure helpers for dots and arcs are compared
 * with exact values. The size test changes the shared screen size and puts it back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ScreenAdapt } from '../../../foundation/theme/ScreenAdapt';
import { arcPath, BattleCountDownWidget, nextDots } from './BattleCountDownWidget';

// Fake timers are switched on inside single tests, so the real ones return after each.
afterEach(() => jest.useRealTimers());

describe('the battle request countdown', () => {
  it('counts 00:20 down to 00:00 and times out once, about 21 s after it appeared', async () => {
    jest.useFakeTimers();
    const timeouts: number[] = [];
    const onTimeout = () => void timeouts.push(Date.now());
    await render(<BattleCountDownWidget seconds={20} onTimeout={onTimeout} />);
    expect(screen.getByTestId('battle-countdown-time').props.children).toBe('00:20');
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(screen.getByTestId('battle-countdown-time').props.children).toBe('00:00');
    expect(timeouts).toHaveLength(0);
    // The time-out comes on tick 21; the ten further seconds would reveal a second call if the
    // interval kept running.
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    await act(() => jest.advanceTimersByTimeAsync(10_000));
    expect(timeouts).toHaveLength(1);
  });

  it('a countdown removed before its end never times out', async () => {
    jest.useFakeTimers();
    const onTimeout = jest.fn();
    const view = await render(<BattleCountDownWidget seconds={2} onTimeout={onTimeout} />);
    await act(() => view.unmount());
    await act(() => jest.advanceTimersByTimeAsync(5_000));
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('sizes the count for the screen it is drawn on, one whose size came after the code loaded', async () => {
    // ScreenAdapt is shared by the whole module, so the finally block restores 375 × 812 even when
    // the expectation fails.
    ScreenAdapt.setScreenSize(750, 1624);
    try {
      await render(<BattleCountDownWidget seconds={20} onTimeout={() => undefined} />);
      expect(StyleSheet.flatten(screen.getByTestId('battle-countdown-time').props.style).fontSize).toBe(40);
    } finally {
      ScreenAdapt.setScreenSize(375, 812);
    }
  });

  it('the dots grow to three and start again', () => {
    expect(['', '.', '..', '...'].map(nextDots)).toEqual(['.', '..', '...', '']);
  });
});

describe('the countdown disc', () => {
  // The third row sweeps 1.5π, more than half a circle, so its large-arc flag is 1; it ends at
  // 120, 60, the top of the disc.
  it.each([
    [0, 0.8 * Math.PI, 'M 180.000 120.000 A 60 60 0 0 1 71.459 155.267'],
    [1.2 * Math.PI, 0.4 * Math.PI, 'M 71.459 84.733 A 60 60 0 0 1 138.541 62.937'],
    [0, 1.5 * Math.PI, 'M 180.000 120.000 A 60 60 0 1 1 120.000 60.000'],
  ])('the arc from %f over %f runs %s', (start, sweep, d) => expect(arcPath(start, sweep)).toBe(d));
});
