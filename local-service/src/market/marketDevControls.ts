import { ApiError } from '../http/ApiError';
import { MARKET_TOPIC, type ChannelServer, type MarketTick } from '../ws/ChannelServer';
import type { MarketService } from './MarketService';

const num = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;

/** The pool named by "pool" or by "symbol". */
function poolOf(body: Record<string, unknown>, market: MarketService): string {
  if (typeof body.pool === 'string') return body.pool;
  const symbol = typeof body.symbol === 'string' ? body.symbol : '';
  const token = market.store.tokens().find((t) => t.token_symbol === symbol);
  if (!token) throw new ApiError(404, 'No such token', 404);
  return token.pool_address;
}

/**
 * The market's development controls: a trade (stored, then announced), a new token, a completed
 * curve, and how many connections hear the market topic.
 */
export function marketDevControl(
  name: string,
  body: Record<string, unknown>,
  market: MarketService,
  channel: ChannelServer,
): unknown {
  const announce = (ticks: readonly MarketTick[]) => ticks.reduce((n, tick) => n + channel.broadcastTick(tick), 0);
  switch (name) {
    case 'trade': {
      const side = body.side === 'sell' ? 'sell' : 'buy';
      const { trade, ticks } = market.trade({
        pool: poolOf(body, market),
        side,
        ethAmount: num(body.ethAmount),
        tokenAmount: num(body.tokenAmount),
        trader: typeof body.trader === 'string' && /^0x[0-9a-fA-F]{40}$/.test(body.trader) ? body.trader : undefined,
      });
      return { trade, ticks, sent: announce(ticks) };
    }
    case 'insert': {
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
