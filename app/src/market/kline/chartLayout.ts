import type { ChartCandle } from './candles';

export interface ChartWindow {
  /** First and one-past-last index of the candles drawn. */
  start: number;
  end: number;
  /** Price range of the drawn candles (and their averages), and their largest volume. */
  maxPrice: number;
  minPrice: number;
  maxVol: number;
  /** Index of the highest high and of the lowest low among them. */
  maxIndex: number;
  minIndex: number;
}

/**
 * The part of the series that fits: `offset` candles scrolled back from the newest, as many as
 * the width holds at `pointWidth`. Only these are drawn.
 */
export function visibleWindow(
  candles: readonly ChartCandle[],
  averages: readonly (readonly (number | undefined)[])[],
  width: number,
  pointWidth: number,
  offset: number,
): ChartWindow {
  const fits = Math.max(1, Math.floor(width / pointWidth));
  const end = Math.max(0, Math.min(candles.length, candles.length - Math.round(offset)));
  const start = Math.max(0, end - fits);
  let maxPrice = -Infinity;
  let minPrice = Infinity;
  let maxVol = 0;
  let maxIndex = start;
  let minIndex = start;
  for (let i = start; i < end; i++) {
    const c = candles[i]!;
    if (c.high > maxPrice) {
      maxPrice = c.high;
      maxIndex = i;
    }
    if (c.low < minPrice) {
      minPrice = c.low;
      minIndex = i;
    }
    maxVol = Math.max(maxVol, c.vol);
    for (const line of averages) {
      const v = line[i];
      if (v === undefined) continue;
      maxPrice = Math.max(maxPrice, v);
      minPrice = Math.min(minPrice, v);
    }
  }
  if (start >= end) return { start, end, maxPrice: 1, minPrice: 0, maxVol: 1, maxIndex, minIndex };
  if (maxPrice === minPrice) {
    // a flat series still gets a band to draw in
    const pad = Math.abs(maxPrice) * 0.01 || 1;
    maxPrice += pad;
    minPrice -= pad;
  }
  return { start, end, maxPrice, minPrice, maxVol: maxVol || 1, maxIndex, minIndex };
}

/** The furthest the series may be scrolled back: its oldest candle stays on screen. */
export function clampOffset(offset: number, count: number): number {
  return Math.min(Math.max(0, offset), Math.max(0, count - 1));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-mm-dd HH:nn" of a time in the device's zone (display only). */
export function chartTimeText(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
