import { ApiError } from '../http/ApiError';
import { MARKET_TOPIC, type ChannelServer, type MarketTick } from '../ws/ChannelServer';
import { parseEther, type Address } from 'viem';
import type { MarketService } from './MarketService';
import { demoWallet } from '../seed/seedDemo';
import type { TokenRow, TradeRow } from './MarketStore';
import type { SeededCreatorTokens } from './SeededCreatorTokens';

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The token named by "pool" or by "symbol". */
function tokenOf(body: Record<string, unknown>, market: MarketService) {
  const symbol = typeof body.symbol === 'string' ? body.symbol : '';
  const token =
    typeof body.pool === 'string'
      ? market.store.tokenByPool(body.pool)
      : market.store.tokens().find((t) => t.token_symbol === symbol);
  if (!token) throw new ApiError(404, 'No such token', 404);
  return token;
}

const poolOf = (body: Record<string, unknown>, market: MarketService) => tokenOf(body, market).pool_address;

/** A dev chain's token, traded for real by a demo user ("by", 8 unless given), then read from the logs. */
async function chainTrade(
  body: Record<string, unknown>,
  market: MarketService,
  row: TokenRow,
  chain: ChainTrades,
): Promise<{ trade: TradeRow | undefined }> {
  const seeded = keysOf(chain);
  const by = demoUserOf(body);
  const token = row.token_address as Address;
  if (body.side === 'sell') {
    const share = num(body.share) ?? 1;
    const held = await seeded.balanceOf(token, by);
    const amount = (held * BigInt(Math.round(Math.min(share, 1) * 1000))) / 1000n;
    if (amount === 0n) throw new ApiError(400, 'Nothing to trade', 400);
    await seeded.sell(by, token, amount);
  } else await seeded.buy(by, token, parseEther(String(num(body.ethAmount) ?? 0.1)));
  await indexed(chain);
  return { trade: market.store.trades(row.pool_address, demoWallet(by), 1, 0)[0] };
}

const keysOf = (chain: ChainTrades): SeededCreatorTokens => {
  if (!chain.seeded) throw new ApiError(400, 'The token trades on the chain, and this service has no demo keys', 400);
  return chain.seeded;
};
const demoUserOf = (body: Record<string, unknown>) => (typeof body.by === 'number' ? body.by : 8);

async function indexed(chain: ChainTrades): Promise<void> {
  // the read under way may have started before the trade was mined
  await chain.indexed();
  await chain.indexed();
}

/** The dev chain's side of the controls: the demo users' keys and the curve's log reader. */
export interface ChainTrades {
  seeded: SeededCreatorTokens | undefined;
  indexed: () => Promise<unknown> | undefined;
}

/**
 * The market's development controls: a trade (stored, then announced; signed on the dev chain for
 * its tokens), a new token, a completed curve, and how many connections hear the market topic.
 */
export async function marketDevControl(
  name: string,
  body: Record<string, unknown>,
  market: MarketService,
  channel: ChannelServer,
  chain: ChainTrades,
): Promise<unknown> {
  const announce = (ticks: readonly MarketTick[]) => ticks.reduce((n, tick) => n + channel.broadcastTick(tick), 0);
  switch (name) {
    case 'trade': {
      const token = tokenOf(body, market);
      // the indexer announces what the chain's logs say
      if (token.on_chain) return chainTrade(body, market, token, chain);
      const side = body.side === 'sell' ? 'sell' : 'buy';
      const { trade, ticks } = market.trade({
        pool: token.pool_address,
        side,
        ethAmount: num(body.ethAmount),
        tokenAmount: num(body.tokenAmount),
        trader: typeof body.trader === 'string' && /^0x[0-9a-fA-F]{40}$/.test(body.trader) ? body.trader : undefined,
      });
      return { trade, ticks, sent: announce(ticks) };
    }
    case 'insert': {
      if (chain.seeded) {
        // a demo user's token made on the chain; the creator's first buy lists it
        const symbol = typeof body.symbol === 'string' ? body.symbol : '';
        const by = demoUserOf(body);
        const address = await chain.seeded.create(by, symbol, symbol);
        await chain.seeded.buy(by, address, parseEther('0.05'));
        await indexed(chain);
        const made = market.store.tokenByAddress(address);
        return { token: made && market.rowJson(made) };
      }
      const { token, tick } = market.launch(
        typeof body.userId === 'number' ? body.userId : 1,
        typeof body.symbol === 'string' ? body.symbol : '',
      );
      return { token: market.rowJson(token), sent: announce([tick]) };
    }
    case 'list': {
      const { ticks } = market.complete(poolOf(body, market));
      return { ticks, sent: announce(ticks) };
    }
    case 'topics':
      return { subscribers: channel.subscribers(MARKET_TOPIC) };
    default:
      throw new ApiError(404, `No such market control: ${name}`, 404);
  }
}
