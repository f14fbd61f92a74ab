/*
 * Drives the notifier's queue with a fake clock and no view. Payloads are bare numbers or letters,
 * as the notifier passes them through unread.
 */
import { InAppNotifier } from './InAppNotifier';

describe('InAppNotifier', () => {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    InAppNotifier.reset();
  });
  afterEach(() => jest.useRealTimers());

  const shown = () => InAppNotifier.instance.current?.content.payload;

  it('shows banners one after another, each for 7 s by default', () => {
    for (const n of [1, 2, 3]) InAppNotifier.show({ kind: 'coin', payload: n });
    expect(shown()).toBe(1);
    expect(InAppNotifier.instance.waiting).toBe(2);
    // Checks both sides of the limit: at 6,999 ms the first banner is still up, and 1 ms later its
    // timer closes it and shows the second.
    jest.advanceTimersByTime(6_999);
    expect(shown()).toBe(1);
    jest.advanceTimersByTime(1);
    expect(shown()).toBe(2);
    jest.advanceTimersByTime(7_000);
    expect(shown()).toBe(3);
    jest.advanceTimersByTime(7_000);
    expect(shown()).toBeUndefined();
  });

  it('moves on when the banner is closed early, and ignores a late close of an old one', () => {
    InAppNotifier.show({ kind: 'live', payload: 'a' });
    InAppNotifier.show({ kind: 'live', payload: 'b' }, 3_000);
    const first = InAppNotifier.instance.current!.id;
    InAppNotifier.instance.close(first);
    expect(shown()).toBe('b');
    // The id is stale now, so close() returns before it touches b's timer; without that check b
    // would vanish here.
    InAppNotifier.instance.close(first);
    expect(shown()).toBe('b');
    jest.advanceTimersByTime(3_000);
    expect(shown()).toBeUndefined();
  });
});
