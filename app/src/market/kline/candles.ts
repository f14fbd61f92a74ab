import { LogUtil } from 'keel_core';
import type { KlineEntity } from '../../entity/market/KlineEntity';
import { NumberUtils } from '../../foundation/format/NumberUtils';

/** One candle as the chart draws it: time in milliseconds since the epoch. */
export interface ChartCandle {
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
}

export const CHART_INTERVALS = ['1m', '5m', '15m', '30m', '1h', '1d'] as const;
export type ChartInterval = (typeof CHART_INTERVALS)[number];

const MINUTE_MS = 60_000;

/** Minutes of an interval's candle; 0 for a text outside the table. */
export function intervalMinutes(interval: string): number {
  switch (interval) {
    case '1m':
      return 1;
    case '5m':
      return 5;
    case '15m':
      return 15;
    case '30m':
      return 30;
    case '1h':
      return 60;
    case '1d':
      return 1440;
    default:
      return 0;
  }
}

/**
 * Start of the candle holding `time`: a multiple of the width since the epoch, as the service
 * cuts them (UTC). The device's zone would mix two candles wherever it is not a whole-hour
 * offset, outside UTC for days, and across a DST change.
 */
export function periodStart(time: number, minutes: number): number {
  const width = minutes * MINUTE_MS;
  return Math.floor(time / width) * width;
}

/** Whether two times fall in the same candle of the interval; outside the table only equal times do. */
export function samePeriod(a: number, b: number, interval: string): boolean {
  const minutes = intervalMinutes(interval);
  if (minutes === 0) return a === b;
  return periodStart(a, minutes) === periodStart(b, minutes);
}

/** The server's rows in their order, without rows before the epoch or without a price; seconds to milliseconds. */
export function toChartCandles(rows: readonly KlineEntity[]): ChartCandle[] {
  const out: ChartCandle[] = [];
  for (const row of rows) {
    const time = row.time ?? 0;
    const close = row.close ?? 0;
    if (time < 1 || !(close > 0)) continue;
    out.push({
      time: time * 1000,
      open: row.open ?? 0,
      high: row.high ?? 0,
      low: row.low ?? 0,
      close,
      vol: row.vol ?? 0,
    });
  }
  return out;
}

/** Candles of one interval folded from finer ones; groups in time order, each group sorted first. */
export function aggregateCandles(list: readonly ChartCandle[], interval: string): ChartCandle[] {
  if (list.length === 0) return [];
  if (interval === '1m') return list.map((c) => ({ ...c }));
  const minutes = intervalMinutes(interval);
  if (minutes === 0) {
    LogUtil.e(`unknown candle interval: ${interval}`);
    return [];
  }
  const groups = new Map<number, ChartCandle[]>();
  for (const candle of list) {
    const key = periodStart(candle.time, minutes);
    const group = groups.get(key);
    if (group) group.push(candle);
    else groups.set(key, [candle]);
  }
  return [...groups.entries()].sort((a, b) => a[0] - b[0]).map(([key, group]) => aggregateGroup(group, key));
}

export function aggregateGroup(group: readonly ChartCandle[], key: number): ChartCandle {
  if (group.length === 0) throw new RangeError('an empty candle group');
  const sorted = [...group].sort((a, b) => a.time - b.time);
  let high = -Infinity;
  let low = Infinity;
  let vol = 0;
  for (const c of sorted) {
    high = Math.max(high, c.high);
    low = Math.min(low, c.low);
    vol += c.vol;
  }
  return { time: key, open: sorted[0]!.open, close: sorted[sorted.length - 1]!.close, high, low, vol };
}

/** Live rows are merged only against the newest candles, and only the newest rows are taken. */
export const MERGE_WINDOW = 10;

/**
 * Merges fetched candles into the series in place: a row of an existing candle's period widens it
 * and takes its close and volume; an older row of no recent candle is dropped; a newer one is
 * appended. True when the series changed.
 */
export function mergeLiveCandles(candles: ChartCandle[], rows: readonly ChartCandle[], interval: string): boolean {
  let changed = false;
  for (const row of rows.slice(-MERGE_WINDOW)) {
    const from = Math.max(0, candles.length - MERGE_WINDOW);
    let index = -1;
    for (let i = from; i < candles.length; i++) {
      if (samePeriod(candles[i]!.time, row.time, interval)) {
        index = i;
        break;
      }
    }
    if (index >= 0) {
      const e = candles[index]!;
      candles[index] = {
        time: e.time,
        open: e.open,
        high: Math.max(e.high, row.high),
        low: Math.min(e.low, row.low),
        close: row.close,
        vol: row.vol,
      };
      changed = true;
    } else if (candles.length > 0 && candles[candles.length - 1]!.time >= row.time) {
      continue;
    } else {
      candles.push({ ...row });
      changed = true;
    }
  }
  return changed;
}

/** The moving average of the closes over `period` candles; undefined until enough candles. */
export function movingAverage(candles: readonly ChartCandle[], period: number): (number | undefined)[] {
  const out: (number | undefined)[] = new Array<number | undefined>(candles.length);
  let sum = 0;
  for (let i = 0; i < candles.length; i++) {
    sum += candles[i]!.close;
    if (i >= period) sum -= candles[i - period]!.close;
    out[i] = i >= period - 1 ? sum / period : undefined;
  }
  return out;
}

export const MA_PERIODS = [5, 10, 20] as const;

/**
 * The chart's price decimals: as many as the price's text has after its point (10 gives 1).
 * A text in exponent form would count wrong ("1.5e-7" gives 4, and every label 0.0000), so
 * such a price shows four significant digits instead.
 */
export function priceDecimals(value: number): number {
  if (!Number.isFinite(value)) return 1;
  if (!/e/i.test(String(value))) return NumberUtils.getDecimalLength(value);
  const magnitude = Math.floor(Math.log10(Math.abs(value)));
  return Math.min(20, Math.max(0, 3 - magnitude));
}
