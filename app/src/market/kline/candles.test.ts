/*
 * Checks the candle arithmetic behind the chart, on hand-computed series and on random ones.
 * Minutes are folded into wider intervals and the opens, closes, extremes and volumes compared. A
 * second group merges live rows into short series, which the merge changes in place, and a third
 * covers averages, price decimals and the conversion of server rows. One test starts child
 * processes, since the buckets must not depend on the time zone a process runs in.
 */
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import * as fc from 'fast-check';
import { KlineEntity } from '../../entity/market/KlineEntity';
import {
  aggregateCandles,
  mergeLiveCandles,
  movingAverage,
  priceDecimals,
  samePeriod,
  toChartCandles,
  type ChartCandle,
} from './candles';

const c = (minute: number, open: number, high: number, low: number, close: number, vol: number): ChartCandle => ({
  time: minute * 60_000,
  open,
  high,
  low,
  close,
  vol,
});
// 2026-03-08 00:00 UTC, a whole day: the day North America moves its clocks
const DAY0 = 20_520 * 1440;

describe('candle aggregation', () => {
  it('folds minutes into known 5-minute, hourly and daily candles in UTC buckets', () => {
    // The volumes are powers of two, so a sum shows exactly which minutes went into a candle: 7 is
    // 1 + 2 + 4, the first three rows, and 15 adds the row at minute 61.
    const minutes = [
      c(DAY0 + 3, 1, 2, 0.9, 1.5, 1),
      c(DAY0 + 4, 1.5, 3, 1.4, 2.5, 2),
      c(DAY0 + 5, 2.5, 2.6, 2, 2.2, 4),
      c(DAY0 + 61, 2.2, 2.3, 1, 1.1, 8),
      c(DAY0 + 1441, 9, 9, 9, 9, 16),
    ];
    expect(aggregateCandles(minutes, '5m')).toEqual([
      c(DAY0, 1, 3, 0.9, 2.5, 3),
      c(DAY0 + 5, 2.5, 2.6, 2, 2.2, 4),
      c(DAY0 + 60, 2.2, 2.3, 1, 1.1, 8),
      c(DAY0 + 1440, 9, 9, 9, 9, 16),
    ]);
    expect(aggregateCandles(minutes, '1h')).toEqual([
      c(DAY0, 1, 3, 0.9, 2.2, 7),
      c(DAY0 + 60, 2.2, 2.3, 1, 1.1, 8),
      c(DAY0 + 1440, 9, 9, 9, 9, 16),
    ]);
    expect(aggregateCandles(minutes, '1d')).toEqual([c(DAY0, 1, 3, 0.9, 1.1, 15), c(DAY0 + 1440, 9, 9, 9, 9, 16)]);
  });

  it('sorts a group by time before taking its open and close', () => {
    // The later minute comes first in the list, yet the open must be 1 from minute 0 and the close
    // 6 from minute 2.
    expect(aggregateCandles([c(DAY0 + 2, 5, 5, 5, 6, 1), c(DAY0, 1, 1, 1, 2, 1)], '5m')).toEqual([
      c(DAY0, 1, 5, 1, 6, 2),
    ]);
  });

  it.each([
    ['an empty list', [], '1h', []],
    ['an interval outside the table', [c(DAY0, 1, 1, 1, 1, 1)], '2m', []],
  ])('gives nothing for %s', (_name, list, interval, expected) => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(aggregateCandles(list, interval)).toEqual(expected);
    // The empty list returns before the interval is looked up, so only the unknown interval logs
    // an error.
    expect(logged.mock.calls.length).toBe(interval === '2m' ? 1 : 0);
  });

  const minuteSeries = fc
    .array(
      fc.record({
        gap: fc.integer({ min: 1, max: 40 }),
        open: fc.integer({ min: 1, max: 1000 }),
        close: fc.integer({ min: 1, max: 1000 }),
        up: fc.integer({ min: 0, max: 50 }),
        down: fc.integer({ min: 0, max: 50 }),
        vol: fc.integer({ min: 0, max: 500 }),
      }),
      { minLength: 1, maxLength: 200 },
    )
    .map((rows) => {
      // Starts ten hours before midnight, so a series can cross a day boundary. Gaps of at least 1
      // keep the times strictly rising, with no two rows for one minute.
      let minute = DAY0 - 600;
      return rows.map((r) => {
        minute += r.gap;
        return c(
          minute,
          r.open,
          Math.max(r.open, r.close) + r.up,
          Math.max(0.5, Math.min(r.open, r.close) - r.down),
          r.close,
          r.vol,
        );
      });
    });

  it('gives the same 15-minute candles through 5 minutes as straight from minutes, keeping volumes and bounds', () => {
    fc.assert(
      fc.property(minuteSeries, (minutes) => {
        const direct = aggregateCandles(minutes, '15m');
        // Holds because 5 divides 15: three 5-minute buckets fill one 15-minute bucket, and each
        // keeps its first open and last close.
        expect(aggregateCandles(aggregateCandles(minutes, '5m'), '15m')).toEqual(direct);
        expect(direct.reduce((s, x) => s + x.vol, 0)).toBe(minutes.reduce((s, x) => s + x.vol, 0));
        for (const k of direct) {
          const inside = minutes.filter((m) => m.time >= k.time && m.time < k.time + 15 * 60_000);
          expect(k.high).toBe(Math.max(...inside.map((m) => m.high)));
          expect(k.low).toBe(Math.min(...inside.map((m) => m.low)));
          expect(k.low).toBeLessThanOrEqual(Math.min(k.open, k.close));
          expect(k.high).toBeGreaterThanOrEqual(Math.max(k.open, k.close));
        }
      }),
    );
  });

  it('cuts the same candles in every time zone of the device', async () => {
    const run = promisify(execFile);
    // 3000 rows 7 minutes apart span about 14 days, so the clock change falls inside the series.
    // Kolkata and St. John's have half-hour offsets, where hourly cuts by local time would differ
    // from the UTC ones.
    const script = `
      import { aggregateCandles } from ${JSON.stringify(join(__dirname, 'candles.ts'))};
      const minutes = Array.from({ length: 3000 }, (_, i) => ({ time: (${DAY0} - 600 + i * 7) * 60000, open: i, high: i + 2, low: i - 1, close: i + 1, vol: 1 }));
      console.log(JSON.stringify(['30m', '1h', '1d'].map((iv) => aggregateCandles(minutes, iv))));`;
    const outputs = await Promise.all(
      ['UTC', 'Asia/Kolkata', 'America/St_Johns'].map(async (zone) => {
        // TZ is in the child's environment before it starts, so the whole process runs in that
        // zone; tsx lets it import the TypeScript source directly.
        const { stdout } = await run(process.execPath, [require.resolve('tsx/cli'), '-e', script], {
          env: { ...process.env, TZ: zone },
          cwd: __dirname,
        });
        return stdout;
      }),
    );
    const [utc] = outputs;
    const days = (JSON.parse(utc!) as ChartCandle[][])[2]!;
    expect(days.every((d) => d.time % 86_400_000 === 0)).toBe(true);
    expect(outputs).toEqual([utc, utc, utc]);
  }, 60_000);
});

describe('the live merge', () => {
  // A function, because the merge changes the array it is given and each case needs fresh candles.
  const base = () => [c(DAY0, 1, 2, 1, 2, 1), c(DAY0 + 5, 2, 5, 2, 4, 2), c(DAY0 + 10, 4, 6, 3, 5, 3)];
  // In the first case minute 12 falls in the bucket of minute 10: the open 4 stays, the high
  // becomes max(6, 9), the low min(3, 1), and the volume is replaced by 11, not added to 3. With
  // '7m' there is no bucket width, so minute 11 matches nothing and, being newer, is appended.
  it.each<[string, ChartCandle[], string, ChartCandle[], boolean]>([
    [
      'a row of the last period updates it in place',
      [c(DAY0 + 12, 0, 9, 1, 7, 11)],
      '5m',
      [...base().slice(0, 2), c(DAY0 + 10, 4, 9, 1, 7, 11)],
      true,
    ],
    ['an older row of no recent candle is dropped', [c(DAY0 - 5, 1, 1, 1, 1, 1)], '5m', base(), false],
    ['a newer row is appended', [c(DAY0 + 15, 5, 6, 5, 6, 1)], '5m', [...base(), c(DAY0 + 15, 5, 6, 5, 6, 1)], true],
    [
      'outside the table only the same time merges',
      [c(DAY0 + 11, 5, 6, 5, 6, 1)],
      '7m',
      [...base(), c(DAY0 + 11, 5, 6, 5, 6, 1)],
      true,
    ],
  ])('%s', (_name, rows, interval, expected, changed) => {
    const candles = base();
    expect(mergeLiveCandles(candles, rows, interval)).toBe(changed);
    expect(candles).toEqual(expected);
  });

  it('takes only the last 10 rows of a reply', () => {
    const candles = [c(DAY0, 1, 1, 1, 1, 1)];
    // Of minutes 1 to 25 only 16 to 25 survive the cut, which leaves a gap after minute 0.
    const rows = Array.from({ length: 25 }, (_, i) => c(DAY0 + 1 + i, 1, 1, 1, 1, 1));
    mergeLiveCandles(candles, rows, '1m');
    expect(candles.map((x) => x.time / 60_000 - DAY0)).toEqual([0, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25]);
  });

  it('gives the same series when a row is merged twice', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 30 }),
        fc.integer({ min: 1, max: 100 }),
        fc.constantFrom('1m', '5m', '15m', '1h', '1d'),
        (minute, close, interval) => {
          // Close and volume are replaced and the extremes come from max and min, so a repeat has
          // nothing left to change. A row appended by the first merge must be found by its period
          // in the second.
          const once = base();
          const twice = base();
          const row = c(DAY0 + minute, close, close + 1, close - 0.5, close, 3);
          mergeLiveCandles(once, [row], interval);
          mergeLiveCandles(twice, [row], interval);
          mergeLiveCandles(twice, [row], interval);
          expect(twice).toEqual(once);
        },
      ),
    );
  });

  it('matches periods by UTC bucket, whatever the local clock says', () => {
    expect(samePeriod((DAY0 + 1439) * 60_000, (DAY0 + 1440) * 60_000, '1d')).toBe(false);
    expect(samePeriod((DAY0 + 30) * 60_000, (DAY0 + 59) * 60_000, '1h')).toBe(true);
    expect(samePeriod(1000, 1000, 'x')).toBe(true);
  });
});

describe('chart numbers', () => {
  it('averages closes over 5, 10 and 20 candles', () => {
    // Closes run from 1 to 22, so index 4 averages 1 to 5 as 3, index 9 averages 1 to 10 as 5.5,
    // and index 21 averages 3 to 22 as 12.5, once the older closes have left the sum.
    const candles = Array.from({ length: 22 }, (_, i) => c(DAY0 + i, 0, 0, 0, i + 1, 0));
    const ma5 = movingAverage(candles, 5);
    expect(ma5.slice(0, 6)).toEqual([undefined, undefined, undefined, undefined, 3, 4]);
    expect(movingAverage(candles, 10)[9]).toBe(5.5);
    expect(movingAverage(candles, 20)[21]).toBe(12.5);
  });

  it.each([
    [1.5e-7, 10],
    [0.001234, 6],
    [10, 1],
    [1234.5, 1],
    [0.00001234, 8],
  ])('shows %p with %i decimals', (value, decimals) => {
    // 1.5e-7 prints in exponent form, so its decimals come from the magnitude: floor(log10) is -7,
    // and 3 + 7 gives 10. 0.00001234 still prints in plain form and keeps its 8 digits.
    expect(priceDecimals(value)).toBe(decimals);
    if (value > 0) expect(Number(value.toFixed(decimals))).not.toBe(0);
  });

  it('drops rows before the epoch or without a price and turns seconds into milliseconds', () => {
    const row = (time: number, close: number) =>
      Object.assign(new KlineEntity(), { time, open: 1, high: 2, low: 0.5, close, vol: 4 });
    expect(toChartCandles([row(0, 1), row(60, 0), row(120, 1.5)])).toEqual([
      { time: 120_000, open: 1, high: 2, low: 0.5, close: 1.5, vol: 4 },
    ]);
  });
});
