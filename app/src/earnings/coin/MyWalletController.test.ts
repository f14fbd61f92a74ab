/*
 * Checks when the wallet's balance polling reads, reports and stops, using fake timers and a
 * scripted AppHttp.get. Each test fills the reads queue, starts refreshBalance and moves the
 * clock, then compares how often the service was asked and how often the refreshBalance event
 * fired.
 */
import { Decimal } from 'decimal.js';
import { EventBus } from '../../foundation/events/EventBus';
import { AppHttp } from '../../foundation/http/AppHttp';
import { BALANCE_POLL_MAX_READS, MyWalletController } from './MyWalletController';

describe('the balance polling', () => {
  let reads: (number | Error)[];
  let asked: number;
  let emitted: number;
  let stop: () => void;

  beforeEach(() => {
    jest.useFakeTimers();
    reads = [];
    asked = 0;
    emitted = 0;
    jest.spyOn(AppHttp, 'get').mockImplementation(() => {
      asked++;
      // The last entry is never removed, so it answers every further read: [100] means the same
      // balance for good, and [100, 100, 125] gives 125 from the third read on.
      const next = reads.length > 1 ? reads.shift()! : reads[0]!;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next as never);
    });
    const listener = () => void emitted++;
    EventBus.instance.on('refreshBalance', listener);
    stop = () => EventBus.instance.off('refreshBalance', listener);
  });

  afterEach(() => {
    stop();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  const tick = async (ms: number) => {
    // The async variant lets promises settle between timers. The next timer is set only after a
    // read resolves, so a synchronous advance would stop after the first one.
    await jest.advanceTimersByTimeAsync(ms);
  };

  function wallet(balance: number) {
    const controller = new MyWalletController();
    controller.balance = new Decimal(balance);
    return controller;
  }

  it('polls every 5 s while the balance stays, and stops at the first other one', async () => {
    const c = wallet(100);
    reads = [100, 100, 125];
    c.refreshBalance();
    await tick(4999);
    expect(asked).toBe(0);
    await tick(1);
    expect([asked, emitted]).toEqual([1, 1]);
    await tick(10_000);
    expect([asked, emitted, c.balance.toNumber()]).toEqual([3, 3, 125]);
    await tick(30_000);
    expect(asked).toBe(3);
  });

  it('compares with the given baseline, ends on a failed read, and when the page closes', async () => {
    const given = wallet(100);
    reads = [100];
    // The baseline is 90 and not the shown 100, so the first read of 100 already differs and ends
    // the chain.
    given.refreshBalance({ balance: 90 });
    await tick(5000);
    expect(asked).toBe(1);
    await tick(20_000);
    expect(asked).toBe(1);

    asked = 0;
    const failing = wallet(100);
    reads = [new Error('offline')];
    failing.refreshBalance();
    await tick(30_000);
    expect(asked).toBe(1);

    asked = 0;
    const closing = wallet(100);
    reads = [100];
    closing.refreshBalance();
    await tick(10_000);
    closing.onClose();
    await tick(60_000);
    expect(asked).toBe(2);
  });

  it('gives up after 24 reads of the same balance', async () => {
    const c = wallet(100);
    reads = [100];
    c.refreshBalance();
    // Time for 40 intervals passes, but the chain ends after 24 reads, at 120 s.
    await tick(5000 * 40);
    expect([asked, emitted]).toEqual([BALANCE_POLL_MAX_READS, 24]);
  });
});
