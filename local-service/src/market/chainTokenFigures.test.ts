/*
 * Records two buys of one chain token on a MarketService with a fixed clock, then checks the price
 * and the 24 h change in both the detail and the ranking row.
 */
import { describe, expect, it } from 'vitest';
import { ServiceDb } from '../db/ServiceDb';
import { MarketService } from './MarketService';

describe('the figures of a dev-chain token', () => {
  it('measure its 24 h change from its own first trade, not from the demo curve start price', () => {
    // A fixed clock makes the trade times exact: the pool opens 60 s before it, the buys come 50 s
    // and 40 s before it, so both fall within the 24 h.
    const now = Date.UTC(2026, 0, 1, 12);
    const market = new MarketService(new ServiceDb(), () => now);
    const pool = '0x00000000000000000000000000000000000000a1';
    market.openChainToken({
      userId: 1,
      name: 'Curve',
      symbol: 'CURV',
      address: '0x00000000000000000000000000000000000000c1',
      pool,
      createdAt: now - 60_000,
      curveTokens: 8,
      totalSupply: 10,
    });
    const trade = (eth: number, tokens: number, at: number, n: number) =>
      market.recordChainTrade({
        pool,
        side: 'buy',
        eth,
        tokens,
        trader: '0x00000000000000000000000000000000000000b0',
        txHash: `0x${String(n).padStart(64, '0')}`,
        logIndex: 0,
        at,
        block: n,
        sold: tokens,
        poolEth: eth,
        listed: false,
      });
    // 0.01 ETH for 0.1 token at 2000 USD an ETH: 200 USD; then 220 USD
    trade(0.01, 0.1, now - 50_000, 1);
    trade(0.011, 0.1, now - 40_000, 2);
    const token = market.store.tokenByPool(pool)!;
    // The change is (220 - 200) / 200, so 10 percent; the row gives the same figure as a string.
    expect(market.detailJson(token)).toMatchObject({ lastPrice: 220, priceChange24h: 10, totalSupply: 10 });
    expect(market.rowJson(token).increaseDecrease).toBe('10');
  });
});
