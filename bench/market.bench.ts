import { MarketListEntity } from 'quorvane/src/entity/market/MarketListEntity';
import { WebSocketMarketEntity } from 'quorvane/src/entity/market/WebSocketMarketEntity';
import { aggregateCandles, movingAverage, type ChartCandle } from 'quorvane/src/market/kline/candles';
import { applyUpdate } from 'quorvane/src/market/list/marketRows';
import type { BenchCase } from './run';

const pool = (i: number) => `0x${i.toString(16).padStart(40, '0')}`;

/**
 * The market's hot paths: a second of ticks (100) merged into four tabs of 20 rows, against a
 * bare Map lookup of the same pools; MA 5/10/20 and the 1h and 1d folds of 400 one-minute
 * candles, against a plain reduce of the closes.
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
  const maps = tabs.map((rows) => new Map(rows.map((r) => [r.tokenPoolAddress, r])));
  const merge = () => {
    let changed = 0;
    for (const tick of ticks) for (const rows of tabs) if (applyUpdate(rows, tick)) changed++;
    return changed;
  };
  const lookup = () => {
    let changed = 0;
    for (const tick of ticks)
      for (const map of maps) {
        const row = map.get(tick.tokenPoolAddress);
        if (!row) continue;
        row.lastPrice = tick.lastPrice;
        changed++;
      }
    return changed;
  };
  if (merge() !== lookup()) throw new Error('the merge and the lookup disagree');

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
  const closes = () => minutes.reduce((sum, c) => sum + c.close, 0);
  return [
    {
      name: '100 ticks over four tabs of 20 rows',
      baseline: { name: 'Map lookup of the pools', fn: lookup },
      subject: { name: 'socket merge', fn: merge },
    },
    {
      name: 'MA 5/10/20 and 1h, 1d folds of 400 minutes',
      baseline: { name: 'reduce of the closes', fn: closes },
      subject: { name: 'indicators and folds', fn: indicators },
    },
  ];
}
