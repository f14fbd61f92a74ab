/*
 * Runs the token page's controller against a local HTTP server and a fake clock. The tests swap
 * the `history`, `now` and `lastPrice` variables to shape the next replies, drive the controller
 * through `onReady`, timer ticks or direct calls, and then check both what it published and which
 * requests the server saw. Time moves only when a test advances it, while socket work goes on
 * through `settle`, so a step that expects a reply has to settle before it checks.
 */
import { MarketListEntity } from '../../entity/market/MarketListEntity';
import { EventBus } from '../../foundation/events/EventBus';
import type { SeenRequest, SignCheckingServer } from '../../testing/SignCheckingServer';
import { startServices } from '../../testing/testHarness';
import { KLineController } from './KLineController';

const MIN = 60;
// 2026-03-01 00:00 UTC in seconds
const T0 = 1_772_323_200;
/**
 * Builds one server row with its time in seconds. A close of 10 gives open 10, high 11 and low
 * 9.5, which is where the figures in the merge and aggregation tests come from.
 */
const row = (time: number, close: number, vol = 1) => ({
  time,
  open: close,
  high: close + 1,
  low: close - 0.5,
  close,
  vol,
  quoteVolume: vol,
});
const ok = (data: unknown, delayMs = 0) => ({ body: JSON.stringify({ code: 200, msg: 'success', data }), delayMs });

/** Lets the sockets and their callbacks run while the clock stands still. */
async function settle(until: () => boolean = () => false, rounds = 400): Promise<void> {
  // `setImmediate` stays real under the fake timers, so each round lets pending I/O run. Running
  // out of rounds does not throw; the expectation after the call is what fails.
  for (let i = 0; i < rounds && !until(); i++) await new Promise((r) => setImmediate(r));
}

describe('KLineController', () => {
  let server: SignCheckingServer;
  // The routes call `history` and `now` at request time, so a test can replace them after the
  // server has started.
  let history: (interval: string) => unknown[];
  let now: (req: SeenRequest) => { body: string; delayMs: number };
  let lastPrice: number;
  const calls = (path: string) => server.seen.filter((s) => s.url.includes(path));
  const query = (s: SeenRequest) => Object.fromEntries(new URL(s.url, 'http://x').searchParams);

  beforeAll(async () => {
    ({ server } = await startServices());
    // `lastPrice` is read when the request arrives, so changing the variable changes the next
    // detail reply.
    server.route('/system/creator/token/market/7', () =>
      ok({ id: 7, tokenPoolAddress: '0xpool', tokenSymbol: 'ADA', lastPrice, guid: 'g' }),
    );
    server.route('/system/candlestick/history', (req) => ok(history(query(req).interval!)));
    server.route('/system/candlestick/now', (req) => now(req));
  });
  afterAll(() => server.stop());

  let c: KLineController;
  beforeEach(() => {
    // The clock starts two hours after `T0`, one minute past the start of the last default candle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'], now: (T0 + 120 * MIN) * 1000 });
    server.seen.length = 0;
    // 120 one-minute candles whose closes run from 10 to 129.
    history = () => Array.from({ length: 120 }, (_, i) => row(T0 + i * MIN, 10 + i));
    now = () => ok([]);
    lastPrice = 0.5;
    const tokenInfo = Object.assign(new MarketListEntity(), { id: '7', tokenSymbol: 'ADA', launchSuccess: true });
    c = new KLineController({ tokenInfo });
  });
  afterEach(() => {
    // Closing comes before the real timers return, so the fake interval and the bus listener do
    // not outlive the test.
    c.onClose();
    jest.useRealTimers();
  });

  async function open(): Promise<void> {
    c.onReady();
    await settle(() => c.candlesNotifier.length > 0);
  }

  it('loads the detail, then the 1-minute history of its pool, and publishes both', async () => {
    await open();
    expect(c.detailNotifier.tokenPoolAddress).toBe('0xpool');
    expect(calls('/candlestick/history').map(query)).toEqual([{ interval: '1m', poolAddress: '0xpool' }]);
    expect(c.candlesNotifier).toHaveLength(120);
    expect(c.candlesNotifier[0]!.time).toBe(T0 * 1000);
    // The chart has to get a copy, because the live merge changes `candles` in place.
    expect(c.candlesNotifier).not.toBe(c.candles);
  });

  it('polls every 5 s from the last candle, merges the reply and tells the trade tabs', async () => {
    await open();
    let told = 0;
    const listener = () => told++;
    EventBus.instance.on('refreshTrade', listener);
    // The row lies 30 s into minute 119, so it must fold into the last candle instead of adding a
    // new one.
    now = () => ok([row(T0 + 119 * MIN + 30, 99, 7)]);
    await jest.advanceTimersByTimeAsync(4999);
    expect(calls('/candlestick/now')).toHaveLength(0);
    await jest.advanceTimersByTimeAsync(1);
    await settle(() => c.candlesNotifier.at(-1)?.close === 99);
    expect(calls('/candlestick/now').map(query)).toEqual([
      { interval: '1m', poolAddress: '0xpool', timestamp: String(T0 + 119 * MIN) },
    ]);
    // Open stays 129, high stays 130 because the new row reaches just 100, and low drops from
    // 128.5 to 98.5. The volume becomes 7 and not 8: it is replaced, not added.
    expect(c.candlesNotifier.at(-1)).toEqual({
      time: (T0 + 119 * MIN) * 1000,
      open: 129,
      high: 129 + 1,
      low: 98.5,
      close: 99,
      vol: 7,
    });
    expect(told).toBe(1);
    await jest.advanceTimersByTimeAsync(5000);
    await settle(() => calls('/candlestick/now').length === 2);
    expect(calls('/candlestick/now')).toHaveLength(2);
    EventBus.instance.off('refreshTrade', listener);
  });

  it('a trade told from elsewhere re-reads the header and the candles at once; its own signal does not loop', async () => {
    await open();
    await settle(undefined, 100);
    const before = calls('/token/market/7').length;
    const details = () => calls('/token/market/7').length - before;
    lastPrice = 0.9;
    now = () => ok([row(T0 + 119 * MIN + 30, 99, 7)]);
    EventBus.instance.emit('refreshTrade');
    await settle(() => c.detailNotifier.lastPrice === 0.9 && c.candlesNotifier.at(-1)?.close === 99);
    expect(c.detailNotifier.lastPrice).toBe(0.9);
    expect(c.candlesNotifier.at(-1)?.close).toBe(99);
    // the signal's read, then the one after the merged candle; the page's own signal adds none
    await settle(undefined, 100);
    // First read: the outside signal. Second read: the merged candle makes `processKlineData` read
    // the detail again. A loop through the page's own signal would push the count past two.
    expect(details()).toBe(2);
    expect(calls('/candlestick/now')).toHaveLength(1);

    c.onClose();
    EventBus.instance.emit('refreshTrade');
    await settle(undefined, 100);
    expect(details()).toBe(2);
  });

  it('never runs two live fetches at once, and none within 1000 ms of the last', async () => {
    await open();
    now = () => ok([], 12_000);
    await jest.advanceTimersByTimeAsync(5000);
    await settle(() => calls('/candlestick/now').length === 1);
    // the reply is still out at the next two ticks
    await jest.advanceTimersByTimeAsync(5000);
    await settle(undefined, 50);
    expect(calls('/candlestick/now')).toHaveLength(1);
    // The request left at 5 s with a 12 s delay, so its reply is due at 17 s, which this step
    // reaches.
    await jest.advanceTimersByTimeAsync(7000);
    await settle(() => !c.isFetching);
    now = () => ok([]);
    await c.newKline();
    await settle(undefined, 50);
    const before = calls('/candlestick/now').length;
    await jest.advanceTimersByTimeAsync(500);
    // Only 500 ms have passed since the previous fetch began, so this call returns without a
    // request.
    await c.newKline();
    expect(calls('/candlestick/now')).toHaveLength(before);
  });

  it('retries an empty history at every tick until it brings candles', async () => {
    let replies = 0;
    // The first two replies are empty and the third brings one candle: one from opening the page
    // and two from timer ticks.
    history = () => (++replies < 3 ? [] : [row(T0, 1)]);
    c.onReady();
    await settle(() => replies === 1);
    for (let i = 0; i < 2; i++) {
      await jest.advanceTimersByTimeAsync(5000);
      // Waiting for `isFetching` to clear matters, since a tick that lands during a fetch is
      // dropped and the count would fall behind.
      await settle(() => replies === i + 2 && !c.isFetching);
    }
    await settle(() => c.candlesNotifier.length === 1);
    expect(replies).toBe(3);
    expect(c.candlesNotifier).toHaveLength(1);
    // With no candles held, a tick asks for the history again and not for live rows.
    expect(calls('/candlestick/now')).toHaveLength(0);
  });

  it('serves an interval from the cached minutes for an hour, then asks for minutes once', async () => {
    await open();
    await c.switchingTime('1h');
    expect(calls('/candlestick/history')).toHaveLength(1);
    // `T0` is midnight, so 120 minutes fall into exactly two hourly buckets.
    expect(c.candlesNotifier.map((k) => k.time / 1000)).toEqual([T0, T0 + 60 * MIN]);
    // The first hour covers closes 10 to 69: high is 69 + 1, low is 10 - 0.5, and 60 rows of
    // volume 1 add up to 60.
    expect(c.candlesNotifier[0]).toMatchObject({ open: 10, close: 69, high: 70, low: 9.5, vol: 60 });
    await c.switchingTime('1h');
    expect(calls('/candlestick/history')).toHaveLength(1);
    // This is 60 minutes after the minutes were cached, exactly the age at which they are fetched
    // again.
    jest.setSystemTime((T0 + 180 * MIN) * 1000);
    await c.switchingTime('5m');
    await settle(() => calls('/candlestick/history').length === 2);
    // The switch to 5m also asks for 1m rows, and 120 minutes make 24 five-minute candles.
    expect(calls('/candlestick/history').map((s) => query(s).interval)).toEqual(['1m', '1m']);
    expect(c.candlesNotifier).toHaveLength(24);
  });

  it('builds the trade argument from the token and the detail: its pool and its price', async () => {
    await open();
    const entity = c.tradeEntity(false);
    expect([
      entity.tokenSymbol,
      entity.tokenPoolAddress,
      entity.decimals,
      entity.isBuy,
      entity.isFirst,
      entity.lastPrice,
    ]).toEqual(['ADA', '0xpool', 18, false, false, 0.5]);
  });
});
