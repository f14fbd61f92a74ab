import { isDeepStrictEqual } from 'node:util';
import { MarketListEntity } from 'quorvane/src/entity/market/MarketListEntity';
import { WebSocketMarketEntity } from 'quorvane/src/entity/market/WebSocketMarketEntity';
import { aggregateCandles, movingAverage, type ChartCandle } from 'quorvane/src/market/kline/candles';
import { applyUpdate } from 'quorvane/src/market/list/marketRows';
import type { BenchCase } from './run';

const pool = (i: number) => `0x${i.toString(16).padStart(40, '0')}`;

/**
 * The market's hot paths: a second of ticks (100) merged into four tabs of 20 rows, against a
 * bare Map lookup of the same pools setting the same fields; MA 5/10/20 and the 1h and 1d folds of 400 one-minute
 * candles, against bare sliding sums and one-pass folds giving the same lines and candles.
 */
export function marketBench(): BenchCase[] {
  const tabs = Array.from({ length: 4 }, (_, t) =>
    Array.from({ length: 20 }, (_, i) =>
      Object.assign(new MarketListEntity(), {
        tokenPoolAddress: pool(t * 10 + i),
        volume: '100',
        increaseDecrease: '1',
        schedule: '1',
      }),
    ),
  );
  const ticks = Array.from({ length: 100 }, (_, i) =>
    Object.assign(new WebSocketMarketEntity(), {
      tokenPoolAddress: pool(i % 50),
      lastPrice: 0.001 + i * 1e-6,
      volume: 3.5,
      schedule: 12.25,
      increaseDecrease: -1.5,
    }),
  );
  // the floor: each tab's rows by pool in a Map, each found row given the same five fields,
  // numbers written as the rows keep them (a whole number with ".0")
  const text = (n: number) => (Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n));
  const copies = () => tabs.map((rows) => rows.map((r) => Object.assign(new MarketListEntity(), r)));
  const bareTabs = copies();
  const maps = bareTabs.map((rows) => new Map(rows.map((r) => [r.tokenPoolAddress, r])));
  const lookup = () => {
    let changed = 0;
    for (const tick of ticks)
      for (const map of maps) {
        const row = map.get(tick.tokenPoolAddress);
        if (!row) continue;
        row.volume = text(Number(row.volume) + tick.volume);
        row.lastPrice = tick.lastPrice;
        row.liveStreamRoomId = tick.liveStreamRoomId ?? null;
        row.schedule = text(tick.schedule);
        row.increaseDecrease = text(tick.increaseDecrease);
        changed++;
      }
    return changed;
  };
  const merge = () => {
    let changed = 0;
    for (const tick of ticks) for (const rows of tabs) if (applyUpdate(rows, tick)) changed++;
    return changed;
  };
  if (merge() !== lookup() || !isDeepStrictEqual(tabs, bareTabs)) throw new Error('the merge and the lookup disagree');

  const start = Date.UTC(2026, 2, 1, 23, 0);
  const minutes: ChartCandle[] = Array.from({ length: 400 }, (_, i) => ({
    time: start + i * 60_000,
    open: 1 + i,
    high: 2 + i,
    low: i + 0.5,
    close: 1.5 + i,
    vol: 10,
  }));
  const indicators = () => {
    const lines = [5, 10, 20].map((p) => movingAverage(minutes, p));
    return lines.length + aggregateCandles(minutes, '1h').length + aggregateCandles(minutes, '1d').length;
  };
  // the floor: one sliding sum per period and one pass per fold over candles already in time order
  const bareIndicators = () => {
    const lines = [5, 10, 20].map((period) => {
      const out: (number | undefined)[] = new Array<number | undefined>(minutes.length);
      let sum = 0;
      for (let i = 0; i < minutes.length; i++) {
        sum += minutes[i]!.close;
        if (i >= period) sum -= minutes[i - period]!.close;
        out[i] = i >= period - 1 ? sum / period : undefined;
      }
      return out;
    });
    const fold = (width: number) => {
      const out: ChartCandle[] = [];
      for (const c of minutes) {
        const time = c.time - (c.time % width);
        const last = out[out.length - 1];
        if (last && last.time === time) {
          if (c.high > last.high) last.high = c.high;
          if (c.low < last.low) last.low = c.low;
          last.close = c.close;
          last.vol += c.vol;
        } else out.push({ ...c, time });
      }
      return out;
    };
    return { lines, hours: fold(3_600_000), days: fold(86_400_000) };
  };
  const bare = bareIndicators();
  if (
    !isDeepStrictEqual(bare, {
      lines: [5, 10, 20].map((p) => movingAverage(minutes, p)),
      hours: aggregateCandles(minutes, '1h'),
      days: aggregateCandles(minutes, '1d'),
    })
  )
    throw new Error('the indicators and the bare folds disagree');
  return [
    {
      name: '100 ticks over four tabs of 20 rows',
      baseline: { name: 'Map lookup setting the same fields', fn: lookup },
      subject: { name: 'socket merge', fn: merge },
    },
    {
      name: 'MA 5/10/20 and 1h, 1d folds of 400 minutes',
      baseline: { name: 'bare sliding sums and one-pass folds', fn: bareIndicators },
      subject: { name: 'indicators and folds', fn: indicators },
    },
  ];
}
