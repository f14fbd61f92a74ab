import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ClickThrottlerUtil } from 'keel_core';
import { useState } from 'react';
import { Text } from 'react-native';
import { InkWell, OnTap, type TapProps } from './TapGesture';

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick'] }));
afterEach(() => {
  ClickThrottlerUtil.reset();
  jest.useRealTimers();
});

const areas: [string, (props: Omit<TapProps, 'debounceTime'>) => React.JSX.Element][] = [
  ['OnTap', OnTap],
  ['InkWell', InkWell],
];

/** A share button whose tap opens a sheet with a close button, as the award dialog does. */
function ShareAndClose({ Area }: { Area: (props: Omit<TapProps, 'debounceTime'>) => React.JSX.Element }) {
  const [shares, setShares] = useState(0);
  const [open, setOpen] = useState(false);
  return (
    <>
      <Area
        onTap={() => {
          setShares((n) => n + 1);
          setOpen(true);
        }}
      >
        <Text>Share</Text>
      </Area>
      <Text>{`shared ${shares}`}</Text>
      {open && (
        <Area onTap={() => setOpen(false)}>
          <Text>Close</Text>
        </Area>
      )}
    </>
  );
}

describe.each(areas)('%s', (_, Area) => {
  it('a close tapped 100 ms after the share that opened it closes the sheet', async () => {
    await render(<ShareAndClose Area={Area} />);
    await fireEvent.press(screen.getByText('Share'));
    await act(() => jest.advanceTimersByTime(100));
    await fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByText('Close')).toBeNull();
    expect(screen.getByText('shared 1')).toBeTruthy();
  });

  it('a double tap on one area acts once; a tap after its 500 ms window acts again', async () => {
    await render(<ShareAndClose Area={Area} />);
    await fireEvent.press(screen.getByText('Share'));
    await act(() => jest.advanceTimersByTime(300));
    await fireEvent.press(screen.getByText('Share'));
    expect(screen.getByText('shared 1')).toBeTruthy();
    await act(() => jest.advanceTimersByTime(200));
    await fireEvent.press(screen.getByText('Share'));
    expect(screen.getByText('shared 2')).toBeTruthy();
  });
});

describe('guard settings', () => {
  it('a zero guard lets every tap through; the long press is never guarded', async () => {
    const free = jest.fn();
    const long = jest.fn();
    await render(
      <>
        <OnTap onTap={free} debounceTime={0}>
          <Text>free</Text>
        </OnTap>
        <InkWell onTap={() => undefined} onLongPress={long}>
          <Text>b</Text>
        </InkWell>
      </>,
    );
    await fireEvent.press(screen.getByText('free'));
    await fireEvent.press(screen.getByText('free'));
    await fireEvent.press(screen.getByText('b'));
    await fireEvent(screen.getByText('b'), 'longPress');
    await fireEvent(screen.getByText('b'), 'longPress');
    expect([free.mock.calls.length, long.mock.calls.length]).toEqual([2, 2]);
  });
});
