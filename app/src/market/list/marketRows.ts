import { MarketListEntity } from '../../entity/market/MarketListEntity';
import type { WebSocketMarketEntity } from '../../entity/market/WebSocketMarketEntity';

/** The tabs of the market, in their fixed order, with the type code the server reads. */
export const MARKET_TABS = [
  { type: 2, title: 'new_coins' },
  { type: 1, title: 'hot_ranking' },
  { type: 3, title: 'market_cap_ranking' },
  { type: 4, title: 'uni' },
] as const;

export const SortState = { def: 'def', asc: 'asc', desc: 'desc' } as const;
export type SortState = (typeof SortState)[keyof typeof SortState];

export const SORT_ICONS: Readonly<Record<SortState, string>> = {
  def: 'assets/svg/market_sort_def.svg',
  asc: 'assets/svg/marketSortAsc.svg',
  desc: 'assets/svg/marketSortDes.svg',
};

/** A text read as a number; empty or not a number is 0. */
export function readNumber(text: string): number {
  if (text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The shortest text that reads back to the same double, with ".0" after a whole number and the
 * exponent form below 1e-6 and from 1e21 on (105 is "105.0", 1e-7 is "1e-7").
 */
export function decimalText(n: number): string {
  if (Number.isInteger(n) && Math.abs(n) < 1e21) return `${Object.is(n, -0) ? '-0' : String(n)}.0`;
  return String(n);
}

/** The sort that follows a tap on a column: the same column steps desc, asc, def; another starts at desc. */
export function nextSort(
  current: { label: string; state: SortState },
  label: string,
): { label: string; state: SortState } {
  if (label !== current.label) return { label, state: SortState.desc };
  const next: Record<SortState, SortState> = { def: SortState.desc, desc: SortState.asc, asc: SortState.def };
  return { label, state: next[current.state] };
}

const COLUMN_VALUE: readonly ((row: MarketListEntity) => number)[] = [
  (r) => readNumber(r.volume),
  (r) => r.lastPrice,
  (r) => readNumber(r.increaseDecrease),
];

/** The rows in the order of a column and state; `def` is the server's order. */
export function sortedRows(
  shown: readonly MarketListEntity[],
  source: readonly MarketListEntity[],
  column: number,
  state: SortState,
): MarketListEntity[] {
  if (state === SortState.def) return [...source];
  const value = COLUMN_VALUE[column] ?? COLUMN_VALUE[0]!;
  const sign = state === SortState.asc ? 1 : -1;
  // a stable sort keeps equal rows in the order they were shown
  return [...shown].sort((a, b) => sign * (value(a) - value(b)));
}

/** A new row of a tick: it carries neither the record id nor the launch state. */
export function rowFromTick(tick: WebSocketMarketEntity): MarketListEntity {
  const row = new MarketListEntity();
  row.tokenPoolAddress = tick.tokenPoolAddress;
  row.tokenAddress = tick.tokenAddress;
  row.tokenSymbol = tick.tokenSymbol;
  row.iconUrl = tick.iconUrl;
  row.lastPrice = tick.lastPrice;
  row.liveStreamRoomId = tick.liveStreamRoomId;
  row.volume = decimalText(tick.volume);
  row.schedule = decimalText(tick.schedule);
  row.increaseDecrease = decimalText(tick.increaseDecrease);
  return row;
}

/** Changes every row of the tick's pool in place; the tick's volume adds to the row's. True when one changed. */
export function applyUpdate(rows: readonly MarketListEntity[], tick: WebSocketMarketEntity): boolean {
  let changed = false;
  for (const row of rows) {
    if (row.tokenPoolAddress !== tick.tokenPoolAddress) continue;
    row.volume = decimalText(readNumber(row.volume) + tick.volume);
    row.lastPrice = tick.lastPrice;
    row.liveStreamRoomId = tick.liveStreamRoomId ?? null;
    row.schedule = decimalText(tick.schedule);
    row.increaseDecrease = decimalText(tick.increaseDecrease);
    changed = true;
  }
  return changed;
}

/** The rows with the tick's token added at the top (INSERT) or the end (LISTED); unchanged when the pool is shown. */
export function withNewRow(
  rows: readonly MarketListEntity[],
  tick: WebSocketMarketEntity,
  at: 'top' | 'end',
): MarketListEntity[] | undefined {
  if (rows.some((r) => r.tokenPoolAddress === tick.tokenPoolAddress)) return undefined;
  const row = rowFromTick(tick);
  return at === 'top' ? [row, ...rows] : [...rows, row];
}
