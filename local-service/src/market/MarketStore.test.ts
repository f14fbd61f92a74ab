/*
 * Checks the store's windowed trade figures and its per-wallet trade lookup against in-memory
 * SQLite databases. A fixed list of trades is recorded, then summed a second time in plain array
 * code, and both results must agree for windows starting on, beside and between hour marks.
 * Further cases cover rebuilding the hourly sums, the one-read volumes of many pools and a reset.
 * The last group checks paging by wallet and the query plan behind it.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { plansOf } from '../testing/queryPlans';
import { MarketStore, type TradeRow } from './MarketStore';

const HOUR = 3_600_000;
/**
 * Midnight UTC, so T0 plus whole multiples of HOUR falls exactly on an hour mark.
 */
const T0 = Date.UTC(2026, 0, 1, 0);
const POOL = '0xpool';

function trade(n: number, at: number, tokens: number, price: number, pool = POOL): Omit<TradeRow, 'id' | 'log_index'> {
  return {
    pool_address: pool,
    tx_hash: `0x${n}`,
    trader_address: '0xtrader',
    swap_type: 0,
    amount_eth: 0,
    amount_token: tokens,
    price,
    at,
    block_number: n,
  };
}

// trades a minute before, on, and a millisecond after hour marks, in two pools
const TRADES = [
  trade(1, T0 + HOUR - 60_000, 1, 2),
  trade(2, T0 + HOUR, 3, 5),
  trade(3, T0 + HOUR + 1, 7, 11),
  trade(4, T0 + 2 * HOUR + 30 * 60_000, 13, 17),
  trade(5, T0 + 5 * HOUR, 19, 23),
  trade(6, T0 + 2 * HOUR, 1000, 1000, '0xother'),
];

/** The window's figures summed from the trades themselves. */
function expected(from: number) {
  // The other pool's trade is worth 1,000,000, so a sum that mixed pools would be far off.
  const mine = TRADES.filter((t) => t.pool_address === POOL);
  // The start is inclusive: from T0 + HOUR, trades 2 to 5 count, with volume 15 + 77 + 221 + 437 =
  // 750, firstPrice 2 and openPrice 5.
  const inside = mine.filter((t) => t.at >= from);
  // Taking the last element as the newest earlier trade relies on this pool's entries in TRADES
  // staying in time order.
  const before = mine.filter((t) => t.at < from);
  return {
    count: inside.length,
    volume: inside.reduce((s, t) => s + t.amount_token * t.price, 0),
    firstPrice: before.at(-1)?.price ?? null,
    openPrice: inside[0]?.price ?? null,
  };
}

const WINDOWS: [string, number][] = [
  ['before every trade', T0],
  ['on an hour mark with a trade on it', T0 + HOUR],
  ['a millisecond after a trade on the mark', T0 + HOUR + 1],
  ['in the middle of an hour', T0 + 2 * HOUR + 10 * 60_000],
  ['after the trade of a partial hour', T0 + 2 * HOUR + 31 * 60_000],
  ['after every trade', T0 + 6 * HOUR],
];

describe("a pool's figures since a time", () => {
  it.each(WINDOWS)('match the trades themselves from %s', (_name, from) => {
    const store = new MarketStore(new Database(':memory:'));
    for (const t of TRADES) store.recordTrade(t, '0xtoken');
    expect(store.since(POOL, from)).toEqual(expected(from));
  });

  it('count the trades a file held before it kept hourly sums, and the trades after', () => {
    const db = new Database(':memory:');
    new MarketStore(db);
    for (const t of TRADES.slice(0, 3)) new MarketStore(db).recordTrade(t, '0xtoken');
    // With the sums gone but the trades kept, the next constructor has to create the table again
    // and fill it from the three stored trades.
    db.exec('DROP TABLE market_trade_hours');
    const store = new MarketStore(db);
    for (const t of TRADES.slice(3)) store.recordTrade(t, '0xtoken');
    for (const [, from] of WINDOWS) expect(store.since(POOL, from)).toEqual(expected(from));
  });

  it.each(WINDOWS)("give every token's volume in one read as each alone from %s", (_name, from) => {
    const store = new MarketStore(new Database(':memory:'));
    for (const [i, pool] of [POOL, '0xother', '0xquiet'].entries())
      store.insertToken({
        user_id: i + 1,
        token_name: pool,
        token_symbol: pool,
        token_address: `0xtoken${i}`,
        pool_address: pool,
        icon_url: '',
        guid: '',
        chain_id: 1,
        created_at: T0,
        launch_success: 0,
        sold: 0,
        pool_eth: 0,
        last_price: 0,
        live_room_id: null,
      });
    for (const t of TRADES) store.recordTrade(t, '0xtoken');
    // The quiet pool has no trades yet stands here with volume 0, so volumesSince must return an
    // entry for it too.
    const alone = new Map(['0xother', '0xquiet', POOL].map((p) => [p, store.since(p, from).volume]));
    expect(store.volumesSince(from)).toEqual(alone);
  });

  it('forget the sums of a reset market', () => {
    const store = new MarketStore(new Database(':memory:'));
    for (const t of TRADES) store.recordTrade(t, '0xtoken');
    store.reset();
    expect(store.since(POOL, T0)).toEqual({ count: 0, volume: 0, firstPrice: null, openPrice: null });
  });
});

describe("a wallet's trades of a pool", () => {
  const wallet = '0x00000000000000000000000000000000000000aa';
  /** A pool with thirty trades, every third the wallet's. */
  const traded = () => {
    const store = new MarketStore(new Database(':memory:'));
    for (let n = 1; n <= 30; n++)
      store.recordTrade(
        { ...trade(n, T0 + n * 60_000, n, 1), trader_address: n % 3 === 0 ? wallet : '0xother' },
        '0xt',
      );
    return store;
  };

  it('are its own, newest first, however the address is written', () => {
    // The wallet owns trades 3, 6, up to 30; offset 1 skips 0x30 and the limit of 4 ends at 0x18.
    expect(
      traded()
        .trades(POOL, wallet.toUpperCase().replace('0X', '0x'), 4, 1)
        .map((t) => t.tx_hash),
    ).toEqual(['0x27', '0x24', '0x21', '0x18']);
  });

  it("are read by the pool and wallet's own index, not by walking every trade of the pool", () => {
    const store = traded();
    const plans = plansOf(store.db, () => store.trades(POOL, wallet, 20, 0));
    expect(plans).toEqual([
      expect.stringContaining('INDEX market_trades_pool_trader (pool_address=? AND trader_address=?)'),
    ]);
    // A temporary B-tree would mean SQLite sorts the rows itself instead of reading them from the
    // index in order.
    expect(plans[0]).not.toContain('TEMP B-TREE');
  });
});
