import { createHash } from 'node:crypto';
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { ApiError } from '../http/ApiError';
import { Router, type RequestContext } from '../http/Router';
import type { MarketTick } from '../ws/ChannelServer';
import { DEMO_USER_COUNT, demoWallet } from '../seed/seedDemo';
import { MarketStore, type CandleRow, type TokenRow, type TradeRow } from './MarketStore';

export const MARKET_CHAIN_ID = 84532;
/** Tokens the bonding curve sells before the token is listed. */
export const CURVE_TOKENS = 800_000_000;
export const TOTAL_SUPPLY = 1_000_000_000;
/** What one ETH is worth in US dollars wherever the service prices it. */
export const ETH_USD = 2000;
const START_PRICE = 0.000004;
const DAY_MS = 86_400_000;

/** Candle widths the service keeps, in minutes; wider candles start at UTC epoch multiples. */
export const INTERVAL_MINUTES: Readonly<Record<string, number>> = {
  '1m': 1,
  '5m': 5,
  '15m': 15,
  '30m': 30,
  '1h': 60,
  '4h': 240,
  '1d': 1440,
};
const HISTORY_ROWS = 1000;

/** USD price of a token once `sold` tokens have left the curve. */
export function curvePrice(sold: number): number {
  const x = Math.min(Math.max(sold, 0), CURVE_TOKENS) / CURVE_TOKENS;
  return START_PRICE * (1 + 15 * x) ** 2;
}

/** One-minute candles folded into candles of `minutes`, each starting at a multiple of its width since the epoch. */
export function foldCandles(rows: readonly CandleRow[], minutes: number): CandleRow[] {
  if (minutes === 1) return rows.map((r) => ({ ...r }));
  const width = minutes * 60;
  const out: CandleRow[] = [];
  for (const row of rows) {
    const start = Math.floor(row.time / width) * width;
    const last = out[out.length - 1];
    if (last && last.time === start) {
      last.high = Math.max(last.high, row.high);
      last.low = Math.min(last.low, row.low);
      last.close = row.close;
      last.vol += row.vol;
      last.quoteVolume += row.quoteVolume;
    } else out.push({ ...row, time: start });
  }
  return out;
}

/** A small fixed-seed generator, so the seeded market is the same at every start. */
function prng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const hex = (text: string, length: number) => createHash('sha256').update(text).digest('hex').slice(0, length);
const address = (text: string) => `0x${hex(text, 40)}`;

interface DemoToken {
  creator: number;
  name: string;
  symbol: string;
  ageHours: number;
  /** Share of trades that buy. */
  buyShare: number;
  listed?: boolean;
}

/** The demo creators' tokens, simulated or (on a dev chain) made for real. */
export const DEMO_TOKENS: readonly DemoToken[] = [
  { creator: 1, name: 'Mira Night Market', symbol: 'MIRA', ageHours: 72, buyShare: 0.62 },
  { creator: 2, name: 'Kenji Lo-fi', symbol: 'KENJI', ageHours: 60, buyShare: 0.58 },
  { creator: 3, name: 'Ada Gas', symbol: 'ADA', ageHours: 48, buyShare: 0.66 },
  { creator: 4, name: 'Lisbon Skate', symbol: 'LUCAS', ageHours: 72, buyShare: 0.6, listed: true },
  { creator: 5, name: 'Priya Watercolour', symbol: 'PRIYA', ageHours: 30, buyShare: 0.55 },
  { creator: 6, name: 'Cold Water', symbol: 'JONAS', ageHours: 8, buyShare: 0.7 },
];

const DEMO_TRADERS = [
  ...Array.from({ length: DEMO_USER_COUNT }, (_, i) => demoWallet(i + 1)),
  ...Array.from({ length: 10 }, (_, i) => address(`trader:${i}`)),
];

/** The token the dev chain's logs name for a creator's wallet, if any. */
export type CreatedToken = (
  wallet: string,
) =>
  | { token_address: string; pool_address: string; name: string; symbol: string; icon_url: string; created_at: number }
  | undefined;

export interface TradeOrder {
  pool: string;
  side: 'buy' | 'sell';
  /** ETH paid for a buy. */
  ethAmount?: number;
  /** Tokens sold, or bought when no ETH amount is given. */
  tokenAmount?: number;
  trader?: string;
  at?: number;
}

/** What a stored trade announces on the channel. */
export interface TradeResult {
  trade: TradeRow;
  ticks: MarketTick[];
}

/**
 * The creator-token market of the demo world: seeded tokens with days of trades, and every later
 * trade (simulated or from a dev control) stored before it is announced.
 */
export class MarketService {
  readonly store: MarketStore;
  private readonly random = prng(7);
  /** The X account a token's creator linked, shown with the token; none without the linking store. */
  xAccountOf: (userId: number) => string = () => '';
  /** The group a creator's token opens for its holders; none unless the messaging store has one. */
  groupOf: (userId: number) => string = () => '';
  /**
   * Whether the seeded tokens and their trades are made up. A service on a dev chain with the
   * curve contracts has real ones instead, read from the chain's logs.
   */
  simulated = true;
  private tradeSeq = 0;

  constructor(
    private readonly db: ServiceDb,
    private readonly now: () => number,
  ) {
    this.store = new MarketStore(db.db);
  }

  /** The demo tokens of the seeded creators, each with its trades since it was made. */
  seed(): void {
    if (!this.simulated) {
      // the dev chain's curve has the real ones; made-up rows kept from a start without it would
      // sit beside them under the same symbols, untradeable
      this.store.dropSimulatedTokens();
      return;
    }
    if (!this.store.isEmpty) return;
    const now = this.now();
    DEMO_TOKENS.forEach((demo, index) => {
      const creator = this.db.userById(demo.creator);
      if (!creator) return;
      const created = now - demo.ageHours * 3600_000;
      const token = this.store.insertToken({
        user_id: creator.id,
        token_name: demo.name,
        token_symbol: demo.symbol,
        token_address: address(`token:${demo.symbol}`),
        pool_address: address(`pool:${demo.symbol}`),
        icon_url: `/static/avatars/${creator.id}.svg`,
        // the creator's public group, which anyone may join
        guid: `token_group_${creator.id}`,
        chain_id: MARKET_CHAIN_ID,
        created_at: created,
        launch_success: 0,
        sold: 0,
        pool_eth: 0,
        last_price: START_PRICE,
        live_room_id: null,
      });
      const rand = prng(100 + index);
      let marked = false;
      for (let at = created + 60_000; at < now - 60_000; at += Math.floor(240_000 + rand() * 360_000)) {
        if (!marked && at >= now - DAY_MS) {
          this.store.markHoldings(token.token_address);
          marked = true;
        }
        const wantsBuy = rand() < demo.buyShare || demo.listed === true;
        const size = 50_000 + rand() * (demo.listed ? 2_000_000 : 550_000);
        const trader = DEMO_TRADERS[Math.floor(rand() * DEMO_TRADERS.length)]!;
        const current = this.store.tokenById(token.id)!;
        if (current.launch_success) break;
        // nobody sells what was never bought
        const buy = wantsBuy || current.sold < size;
        this.trade({ pool: token.pool_address, side: buy ? 'buy' : 'sell', tokenAmount: size, trader, at });
      }
      if (!marked) this.store.markHoldings(token.token_address);
      const last = this.store.tokenById(token.id)!;
      if (demo.listed && !last.launch_success)
        this.trade({
          pool: token.pool_address,
          side: 'buy',
          tokenAmount: CURVE_TOKENS - last.sold,
          trader: DEMO_TRADERS[0],
          at: now - 120_000,
        });
    });
  }

  reset(): void {
    this.store.reset();
    this.seed();
  }

  /** Stores a trade on the curve, then gives the ticks it causes. */
  trade(order: TradeOrder): TradeResult {
    const token = this.store.tokenByPool(order.pool);
    if (!token) throw new ApiError(404, 'No such pool', 404);
    if (token.launch_success) throw new ApiError(400, 'The token has left the bonding curve', 400);
    // a chain token moves only with its contract's logs
    if (token.on_chain) throw new ApiError(400, 'The token trades on the chain', 400);
    const price = curvePrice(token.sold);
    let tokens: number;
    if (order.side === 'buy') {
      tokens = order.ethAmount !== undefined ? (order.ethAmount * ETH_USD) / price : (order.tokenAmount ?? 0);
      tokens = Math.min(tokens, CURVE_TOKENS - token.sold);
    } else tokens = Math.min(order.tokenAmount ?? ((order.ethAmount ?? 0) * ETH_USD) / price, token.sold);
    if (!(tokens > 0)) throw new ApiError(400, 'Nothing to trade', 400);
    const eth = (tokens * price) / ETH_USD;
    const sold = order.side === 'buy' ? token.sold + tokens : token.sold - tokens;
    const at = order.at ?? this.now();
    const seq = ++this.tradeSeq;
    const trade = this.store.recordTrade(
      {
        pool_address: token.pool_address,
        tx_hash: `0x${hex(`${token.pool_address}:${at}:${seq}:${this.random()}`, 64)}`,
        trader_address: order.trader ?? DEMO_TRADERS[seq % DEMO_TRADERS.length]!,
        swap_type: order.side === 'buy' ? 0 : 1,
        amount_eth: eth,
        amount_token: tokens,
        price,
        at,
        block_number: Math.floor(at / 2000),
      },
      token.token_address,
    );
    const listed = sold >= CURVE_TOKENS;
    this.store.setTokenState(token.id, {
      sold,
      pool_eth: Math.max(token.pool_eth + (order.side === 'buy' ? eth : -eth), 0),
      last_price: curvePrice(sold),
      launch_success: listed ? 1 : 0,
    });
    const after = this.store.tokenById(token.id)!;
    const ticks: MarketTick[] = [{ handleType: 'UPDATE', data: this.tickJson(after, tokens * price) }];
    if (listed) ticks.push({ handleType: 'LISTED', data: this.tickJson(after, 0) });
    return { trade, ticks };
  }

  /** A simulated trade on a random token still on its curve. */
  simulatedTrade(): TradeResult | undefined {
    const open = this.store.tokens().filter((t) => !t.launch_success && !t.on_chain);
    if (open.length === 0) return undefined;
    const token = open[Math.floor(this.random() * open.length)]!;
    const buy = this.random() < 0.6 || token.sold < 1_000_000;
    return this.trade({
      pool: token.pool_address,
      side: buy ? 'buy' : 'sell',
      tokenAmount: 50_000 + this.random() * 400_000,
    });
  }

  /** A new token of a creator; it announces itself with INSERT. */
  launch(userId: number, symbol: string, name = symbol): { token: TokenRow; tick: MarketTick } {
    if (!/^[A-Za-z0-9]{1,12}$/.test(symbol)) throw new ApiError(400, 'A symbol is 1 to 12 letters or digits', 400);
    if (!this.db.userById(userId)) throw new ApiError(404, 'No such user', 404);
    const now = this.now();
    const token = this.store.insertToken({
      user_id: userId,
      token_name: name,
      token_symbol: symbol,
      token_address: address(`token:${symbol}:${now}`),
      pool_address: address(`pool:${symbol}:${now}`),
      icon_url: `/static/avatars/${userId}.svg`,
      guid: '',
      chain_id: MARKET_CHAIN_ID,
      created_at: now,
      launch_success: 0,
      sold: 0,
      pool_eth: 0,
      last_price: START_PRICE,
      live_room_id: null,
    });
    return { token, tick: { handleType: 'INSERT', data: this.tickJson(token, 0) } };
  }

  /**
   * A token of the dev chain whose trading opened with its first buy (the indexer calls this):
   * it announces itself with INSERT.
   */
  openChainToken(token: {
    userId: number;
    name: string;
    symbol: string;
    address: string;
    pool: string;
    createdAt: number;
    curveTokens: number;
    totalSupply: number;
    iconUrl?: string;
  }): { token: TokenRow; tick: MarketTick } {
    const row = this.store.insertToken({
      user_id: token.userId,
      token_name: token.name,
      token_symbol: token.symbol,
      token_address: token.address.toLowerCase(),
      pool_address: token.pool.toLowerCase(),
      icon_url: token.iconUrl || `/static/avatars/${token.userId}.svg`,
      guid: this.groupOf(token.userId),
      chain_id: MARKET_CHAIN_ID,
      created_at: token.createdAt,
      launch_success: 0,
      sold: 0,
      pool_eth: 0,
      last_price: 0,
      live_room_id: null,
      on_chain: 1,
      curve_tokens: token.curveTokens,
      total_supply: token.totalSupply,
    });
    return { token: row, tick: { handleType: 'INSERT', data: this.tickJson(row, 0) } };
  }

  /**
   * A trade read from the chain's logs, in whole coins, with the curve's exact state after it:
   * stored with its candle and holder, then UPDATE, and LISTED when it sold the curve out.
   */
  recordChainTrade(order: {
    pool: string;
    side: 'buy' | 'sell';
    eth: number;
    tokens: number;
    trader: string;
    txHash: string;
    /** The trade's log in its transaction. */
    logIndex: number;
    at: number;
    block: number;
    sold: number;
    poolEth: number;
    listed: boolean;
  }): TradeResult | undefined {
    const token = this.store.tokenByPool(order.pool);
    if (!token || !(order.tokens > 0) || this.store.hasTrade(order.txHash, order.logIndex, token.pool_address))
      return undefined;
    const price = (order.eth * ETH_USD) / order.tokens;
    // a trade read back from older blocks leaves the price of a later one standing
    const newest = this.store.newestTrade(token.pool_address);
    const latest =
      !newest ||
      newest.block_number < order.block ||
      (newest.block_number === order.block && newest.log_index < order.logIndex);
    const trade = this.store.recordTrade(
      {
        pool_address: token.pool_address,
        tx_hash: order.txHash,
        log_index: order.logIndex,
        trader_address: order.trader.toLowerCase(),
        swap_type: order.side === 'buy' ? 0 : 1,
        amount_eth: order.eth,
        amount_token: order.tokens,
        price,
        at: order.at,
        block_number: order.block,
      },
      token.token_address,
    );
    this.store.setTokenState(token.id, {
      sold: order.sold,
      pool_eth: order.poolEth,
      last_price: latest ? price : token.last_price,
      launch_success: order.listed ? 1 : 0,
    });
    const after = this.store.tokenById(token.id)!;
    const ticks: MarketTick[] = [{ handleType: 'UPDATE', data: this.tickJson(after, order.eth * ETH_USD) }];
    // listed once, by the trade that sold the curve out; the pair's trades after it are updates
    if (order.listed && !token.launch_success) ticks.push({ handleType: 'LISTED', data: this.tickJson(after, 0) });
    return { trade, ticks };
  }

  /** Buys out the rest of a curve: the token is listed. */
  complete(pool: string): TradeResult {
    const token = this.store.tokenByPool(pool);
    if (!token) throw new ApiError(404, 'No such pool', 404);
    return this.trade({ pool, side: 'buy', tokenAmount: CURVE_TOKENS - token.sold });
  }

  private figures(token: TokenRow) {
    const day = this.store.since(token.pool_address, this.now() - DAY_MS);
    // a dev-chain token younger than the window opened at its first trade's price: the demo curve's
    // start price is not its own (a new token read +7 358 571 328 %)
    const before = day.firstPrice ?? (token.on_chain ? day.openPrice : START_PRICE) ?? START_PRICE;
    const change = before > 0 ? ((token.last_price - before) / before) * 100 : 0;
    return {
      volume24h: day.volume,
      tradeCount24h: day.count,
      priceChange24h: Math.round(change * 100) / 100,
      progress: token.launch_success ? 100 : Math.round((token.sold / token.curve_tokens) * 10_000) / 100,
    };
  }

  /** A market row of the lists and the search. */
  rowJson(token: TokenRow): Record<string, unknown> {
    const f = this.figures(token);
    return {
      id: String(token.id),
      tokenSymbol: token.token_symbol,
      tokenAddress: token.token_address,
      tokenPoolAddress: token.pool_address,
      iconUrl: token.icon_url,
      volume: String(Math.round(f.volume24h * 100) / 100),
      lastPrice: token.last_price,
      schedule: String(f.progress),
      increaseDecrease: String(f.priceChange24h),
      liveStreamRoomId: token.live_room_id,
      launchSuccess: token.launch_success === 1,
    };
  }

  detailJson(token: TokenRow): Record<string, unknown> {
    const f = this.figures(token);
    return {
      id: token.id,
      userId: token.user_id,
      tokenName: token.token_name,
      tokenAddress: token.token_address,
      tokenSymbol: token.token_symbol,
      decimals: 18,
      iconUrl: token.icon_url,
      guid: token.guid,
      chainId: token.chain_id,
      totalSupply: token.total_supply,
      launchTime: new Date(token.created_at).toISOString(),
      marketCap: token.last_price * token.total_supply,
      launchSuccess: token.launch_success === 1,
      tokenPoolAddress: token.pool_address,
      tradingEnabled: true,
      socialInfo: this.socialJson(token.user_id),
      circulationSupply: token.sold,
      holders: this.store.holderCount(token.token_address),
      poolEthAmount: token.pool_eth,
      lastPrice: token.last_price,
      liquidity: token.pool_eth * ETH_USD,
      volume24h: f.volume24h,
      priceChange24h: f.priceChange24h,
      launchProgressRate: f.progress,
      tradeCount24h: f.tradeCount24h,
    };
  }

  private socialJson(userId: number): Record<string, string> {
    return { website: '', description: '', twitterAccountId: this.xAccountOf(userId), telegramAccountId: '' };
  }

  /** A tick: `volume` is the USD volume of this one trade, which the lists add to the row's 24 h volume. */
  tickJson(token: TokenRow, volume: number): Record<string, unknown> {
    const f = this.figures(token);
    return {
      tokenPoolAddress: token.pool_address,
      chainId: token.chain_id,
      lastPrice: token.last_price,
      volume,
      schedule: f.progress,
      increaseDecrease: f.priceChange24h,
      iconUrl: token.icon_url,
      tokenSymbol: token.token_symbol,
      tokenAddress: token.token_address,
      liveStreamRoomId: token.live_room_id,
    };
  }

  /** The rows of one tab: 2 new, 1 hot (24 h volume), 3 market cap, 4 listed. */
  ranking(type: number, pageNum: number, pageSize: number): Record<string, unknown>[] {
    const tokens = this.store.tokens();
    const withVolume = () => {
      const volumes = this.store.volumesSince(this.now() - DAY_MS);
      return tokens.map((t) => ({ t, v: volumes.get(t.pool_address) ?? 0 }));
    };
    let ordered: TokenRow[];
    switch (type) {
      case 2:
        ordered = tokens.filter((t) => !t.launch_success).sort((a, b) => b.created_at - a.created_at || b.id - a.id);
        break;
      case 1:
        ordered = withVolume()
          .sort((a, b) => b.v - a.v || a.t.id - b.t.id)
          .map((x) => x.t);
        break;
      case 3:
        ordered = tokens.filter((t) => !t.launch_success).sort((a, b) => b.last_price - a.last_price || a.id - b.id);
        break;
      case 4:
        ordered = tokens.filter((t) => t.launch_success).sort((a, b) => b.last_price - a.last_price || a.id - b.id);
        break;
      default:
        throw new ApiError(400, 'type must be 1, 2, 3 or 4', 400);
    }
    return ordered.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((t) => this.rowJson(t));
  }

  /** Candles of a pool: the stored one-minute candles, folded for wider intervals. */
  candles(pool: string, interval: string, fromSeconds = 0): CandleRow[] {
    const minutes = INTERVAL_MINUTES[interval];
    if (minutes === undefined)
      throw new ApiError(400, `interval must be one of ${Object.keys(INTERVAL_MINUTES).join(', ')}`, 400);
    const width = minutes * 60;
    const start = Math.floor(fromSeconds / width) * width;
    return foldCandles(this.store.minuteCandles(pool, start), minutes);
  }

  /**
   * A user's own creator token once the chain's logs name it; null before. A token created but
   * not yet bought has its pool and no trading yet.
   */
  ownTokenJson(userId: number, created: CreatedToken): Record<string, unknown> | null {
    const own = this.ownToken(userId, created);
    if (!own) return null;
    if ('traded' in own) return this.detailJson(own.traded);
    const { user, pending } = own;
    return {
      id: 0,
      userId: user.id,
      tokenName: pending.name,
      tokenAddress: pending.token_address,
      tokenSymbol: pending.symbol,
      decimals: 18,
      iconUrl: pending.icon_url,
      guid: '',
      chainId: MARKET_CHAIN_ID,
      totalSupply: 10,
      launchTime: new Date(pending.created_at).toISOString(),
      marketCap: 0,
      launchSuccess: false,
      tokenPoolAddress: pending.pool_address,
      tradingEnabled: false,
      circulationSupply: 0,
      holders: 0,
      poolEthAmount: 0,
      lastPrice: 0,
      socialInfo: this.socialJson(user.id),
    };
  }

  /**
   * The "lastPrice" of `ownTokenJson` alone, or null where it is null: a page of clips asks it
   * for each author, and the day's figures and holders it would leave unread cost most of the lookup.
   */
  ownTokenPrice(userId: number, created: CreatedToken): number | null {
    const own = this.ownToken(userId, created);
    return !own ? null : 'traded' in own ? own.traded.last_price : 0;
  }

  /** A creator, as the app counts one: the user's own token trades on the market. */
  isCreator(userId: number, created: CreatedToken): boolean {
    const own = this.ownToken(userId, created);
    return own !== null && 'traded' in own;
  }

  private ownToken(
    userId: number,
    created: CreatedToken,
  ): { traded: TokenRow } | { user: UserRow; pending: NonNullable<ReturnType<CreatedToken>> } | null {
    const user = this.db.userById(userId);
    if (!user) return null;
    const pending = created(user.wallet_address);
    const traded = pending ? this.store.tokenByAddress(pending.token_address) : undefined;
    if (traded) return { traded };
    if (pending) return { user, pending };
    // a token of the market without a deployment of the dev chain: the newest the user owns
    const own = this.store.newestTokenOf(user.id);
    return own ? { traded: own } : null;
  }

  /** "/system/home/users/token": the user's own creator token, or null. */
  addOwnTokenRoute(router: Router, created: CreatedToken): void {
    router.add('GET', '/system/home/users/token', 'session', (ctx) => {
      const raw = ctx.query.get('userId') ?? '';
      return /^\d{1,12}$/.test(raw) ? this.ownTokenJson(Number(raw), created) : null;
    });
  }

  addRoutes(router: Router): void {
    const intParam = (ctx: RequestContext, name: string, fallback: number, max: number) => {
      const raw = ctx.query.get(name);
      if (raw === null || raw === '') return fallback;
      if (!/^\d{1,9}$/.test(raw) || Number(raw) < 1 || Number(raw) > max)
        throw new ApiError(400, `${name} must be a whole number from 1 to ${max}`, 400);
      return Number(raw);
    };
    const pool = (ctx: RequestContext, name: string) => {
      const text = ctx.query.get(name) ?? '';
      const token = text === '' ? undefined : this.store.tokenByPool(text);
      if (!token) throw new ApiError(404, 'No such pool', 200);
      return token;
    };
    router.add('GET', '/system/ranking/top', 'session', (ctx) => {
      const type = intParam(ctx, 'type', 0, 4);
      return this.ranking(type, intParam(ctx, 'pageNum', 1, 10_000), intParam(ctx, 'pageSize', 20, 100));
    });
    router.add('GET', '/system/ranking/search', 'session', (ctx) => {
      const text = (ctx.query.get('search') ?? '').trim();
      if (text === '') return [];
      if (text.length > 100) throw new ApiError(400, 'search is at most 100 characters', 400);
      return this.store.search(text, 50).map((t) => this.rowJson(t));
    });
    router.add('GET', '/system/creator/token/market/*', 'session', (ctx) => {
      const id = Router.tail('/system/creator/token/market/*', ctx.path);
      const token = /^\d{1,12}$/.test(id) ? this.store.tokenById(Number(id)) : undefined;
      if (!token) throw new ApiError(404, 'No such token', 200);
      return this.detailJson(token);
    });
    router.add('GET', '/system/candlestick/history', 'session', (ctx) => {
      const token = pool(ctx, 'poolAddress');
      return this.candles(token.pool_address, ctx.query.get('interval') ?? '').slice(-HISTORY_ROWS);
    });
    router.add('GET', '/system/candlestick/now', 'session', (ctx) => {
      const token = pool(ctx, 'poolAddress');
      const raw = ctx.query.get('timestamp') ?? '';
      if (!/^\d{1,12}$/.test(raw)) throw new ApiError(400, 'timestamp must be whole seconds', 400);
      return this.candles(token.pool_address, ctx.query.get('interval') ?? '', Number(raw));
    });
    router.add('GET', '/system/token/trade/page', 'session', (ctx) => {
      const token = pool(ctx, 'tokenPoolAddress');
      const size = intParam(ctx, 'pageSize', 20, 100);
      const offset = (intParam(ctx, 'pageNum', 1, 10_000) - 1) * size;
      const wallet = ctx.query.get('walletAddress') ?? '';
      if (wallet !== '' && !/^0x[0-9a-fA-F]{40}$/.test(wallet))
        throw new ApiError(400, 'walletAddress is not an address', 400);
      return this.store.trades(token.pool_address, wallet, size, offset).map((t) => ({
        id: t.id,
        txHash: t.tx_hash,
        chainId: token.chain_id,
        tokenPoolAddress: t.pool_address,
        amountEth: t.amount_eth,
        amountToken: t.amount_token,
        traderAddress: t.trader_address,
        swapType: t.swap_type,
        blockNumber: t.block_number,
        timestamp: Math.floor(t.at / 1000),
        tradeTime: new Date(t.at).toISOString(),
        price: t.price,
        quoteVolume: t.amount_token * t.price,
      }));
    });
    router.add('GET', '/web3/token/positionStats', 'session', (ctx) => {
      const token = this.store.tokenByAddress(ctx.query.get('tokenAddress') ?? '');
      if (!token) throw new ApiError(404, 'No such token', 200);
      return this.store.holders(token.token_address, 100).map((h, i) => ({
        holderAddress: h.holder_address,
        amount: String(h.amount),
        valueUsd: String(h.amount * token.last_price),
        positionChange24h: String(h.amount - h.amount_24h_ago),
        percentageRelativeToTotalSupply: String((h.amount / token.total_supply) * 100),
        rank: String(i + 1),
      }));
    });
  }
}
