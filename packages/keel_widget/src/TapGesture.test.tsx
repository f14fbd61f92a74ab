/*
 * Checks that OnTap and InkWell share one tap window, so a tap on one area can silence another.
 * The clock is faked to place taps at exact distances, and the guard is reset after each test
 * because its state outlives the components.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { Text } from 'react-native';
import { InkWell, OnTap } from './TapGesture';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  ClickThrottlerUtil.reset();
  jest.useRealTimers();
});

describe('guarded tap areas', () => {
  it('runs only the first of two taps 300 ms apart on different areas; a zero guard always runs and sets nothing', async () => {
    const a = jest.fn();
    const b = jest.fn();
    const free = jest.fn();
    const long = jest.fn();
    await render(
      <>
        <OnTap onTap={a}>
          <Text>a</Text>
        </OnTap>
        <InkWell onTap={b} onLongPress={long}>
          <Text>b</Text>
        </InkWell>
        <OnTap onTap={free} debounceTime={0}>
          <Text>free</Text>
        </OnTap>
      </>,
    );
    // Pressed first on purpose: if this tap opened a window, the tap on a right after it would be
    // dropped.
    await fireEvent.press(screen.getByText('free'));
    await fireEvent.press(screen.getByText('a'));
    await act(() => jest.advanceTimersByTime(300));
    await fireEvent.press(screen.getByText('b'));
    // The long press runs although the window that refused the tap on b is still open.
    await fireEvent(screen.getByText('b'), 'longPress');
    await fireEvent.press(screen.getByText('free'));
    expect([a.mock.calls.length, b.mock.calls.length, free.mock.calls.length, long.mock.calls.length]).toEqual([
      1, 0, 2, 1,
    ]);
    // 300 + 200 ms completes the 500 ms since the tap on a, so b now acts for the first time.
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(screen.getByText('b'));
    expect(b).toHaveBeenCalledTimes(1);
  });
});
