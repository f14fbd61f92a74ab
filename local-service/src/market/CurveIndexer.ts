import type Database from 'better-sqlite3';
import {
  BlockNotFoundError,
  decodeFunctionData,
  InvalidParamsRpcError,
  parseAbi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import type { MarketTick } from '../ws/ChannelServer';
import { ChainPoller } from '../chain/ChainPoller';
import type { ServiceDb } from '../db/ServiceDb';
import type { MarketService } from './MarketService';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS market_chain_tokens (
  token_address TEXT PRIMARY KEY,
  pool_address TEXT NOT NULL,
  creator TEXT NOT NULL,
  name TEXT NOT NULL,
  symbol TEXT NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  sold TEXT NOT NULL DEFAULT '0',
  pool_eth TEXT NOT NULL DEFAULT '0'
);
CREATE TABLE IF NOT EXISTS market_chain_scan (
  chain_id INTEGER PRIMARY KEY,
  last_block INTEGER NOT NULL
);
`;

/** What the curve sells and what each token mints, in units of 10^-18: the contracts' constants. */
const CURVE_UNITS = 6n * 10n ** 18n;
const SUPPLY_UNITS = 10n * 10n ** 18n;
const SCAN_STEP = 2000;

export const CURVE_EVENTS = parseAbi([
  'event TokenCreated(address indexed creator, address indexed token, address indexed pool, string name, string symbol)',
  'event TokensBought(address indexed buyer, address indexed token, uint256 ethIn, uint256 tokensOut)',
  'event TokensSold(address indexed seller, address indexed token, uint256 tokensIn, uint256 ethOut)',
]);
const PAIR_EVENTS = parseAbi([
  'event Swap(address indexed sender, uint256 amount0In, uint256 amount1In, uint256 amount0Out, uint256 amount1Out, address indexed to)',
]);
const EXCHANGE_FACTORY = parseAbi(['function getPair(address, address) view returns (address)']);
const NO_PAIR = '0x0000000000000000000000000000000000000000';

/** The exchange a sold-out curve opens its token's pair on. */
export interface PairExchange {
  factory: Address;
  weth: Address;
}
const CREATE_CALL = parseAbi([
  'function createToken(string name, string symbol, string description, string logoUrl, string, string, string)',
]);

interface ChainTokenRow {
  token_address: string;
  pool_address: string;
  creator: string;
  name: string;
  symbol: string;
  icon_url: string;
  created_at: number;
  sold: string;
  pool_eth: string;
  pair_address: string | null;
  /** The block of the buy that sold the curve out; unset while it sells, or in a file kept from before. */
  listed_block: number | null;
  /** The first block from which the pair's swaps are stored; unset before they were read. */
  swaps_from: number | null;
}

const whole = (units: bigint) => Number(units) / 1e18;

/**
 * A block range the node keeps refusing this long is logged. A dev node refuses for a moment
 * around a snapshot's revert or while it seals a block, however often it is asked.
 */
const REFUSAL_LOGGED_MS = 30_000;

/** Logs in the order the chain made them. */
function inChainOrder(a: { blockNumber: bigint | null; logIndex: number | null }, b: typeof a): number {
  return a.blockNumber === b.blockNumber
    ? (a.logIndex ?? 0) - (b.logIndex ?? 0)
    : Number((a.blockNumber ?? 0n) - (b.blockNumber ?? 0n));
}

/** The node refused the block range asked for (its invalid-parameters answer). */
/**
 * Told by name and code along the causes, not by class: a client of another copy of the chain
 * library (the app's, in its tests) throws that copy's classes.
 */
function isRangeRefusal(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 10; e = e.cause, depth++) {
    if (e.name === BlockNotFoundError.name || e.name === InvalidParamsRpcError.name) return true;
    if ((e as { code?: unknown }).code === InvalidParamsRpcError.code) return true;
  }
  return false;
}

/**
 * Reads the bonding-curve contracts' logs into the market's tables: a token created is kept
 * aside until its first buy opens trading (then INSERT), each trade is stored with its candle
 * and holder (then UPDATE), and the buy that sells the curve out lists it (LISTED). The last
 * block read is kept with the rows it gave, so a restart goes on where it stopped.
 */
export class CurveIndexer extends ChainPoller<number> {
  private readonly db: Database.Database;
  /** Since when the node has refused every read of a block range; unset after a read it served. */
  private refusedSince: number | undefined;

  constructor(
    private readonly service: ServiceDb,
    private readonly market: MarketService,
    private readonly client: PublicClient,
    private readonly contracts: { router: Address; factory: Address; exchange?: PairExchange },
    private readonly chainId: number,
    private readonly announce: (ticks: readonly MarketTick[]) => void,
    /** The newest block to read: one the chain's file holds, so no trade row outlives its trade. */
    private readonly head: () => Promise<number> = async () =>
      Number(await client.request({ method: 'eth_blockNumber' })),
  ) {
    super('curve indexer');
    this.db = service.db;
    this.db.exec(SCHEMA);
    const columns = this.db.prepare('PRAGMA table_info(market_chain_tokens)').all() as { name: string }[];
    for (const column of ['pair_address TEXT', 'listed_block INTEGER', 'swaps_from INTEGER'])
      if (!columns.some((c) => c.name === column.split(' ')[0]))
        this.db.exec(`ALTER TABLE market_chain_tokens ADD COLUMN ${column}`);
    this.claimCreators();
  }

  /**
   * Tokens opened while their creator's wallet was no user's (a demo user who took the wallet of
   * its key later) go to the user who has that wallet now.
   */
  private claimCreators(): void {
    const orphans = this.db
      .prepare(
        `SELECT t.id AS id, c.creator AS creator FROM market_tokens t
         JOIN market_chain_tokens c ON c.token_address = t.token_address
         WHERE t.on_chain = 1 AND t.user_id = 0`,
      )
      .all() as { id: number; creator: string }[];
    for (const orphan of orphans) {
      const user = this.service.userByAddress(orphan.creator);
      if (user) this.market.store.setOwner(orphan.id, user.id, this.market.groupOf(user.id));
    }
  }

  /** Everything read again from the first block (the market's tables were emptied). */
  reset(): void {
    this.db.exec('DELETE FROM market_chain_tokens; DELETE FROM market_chain_scan;');
    this.listedChecked = false;
  }

  /** The newest token a wallet created on the chain, traded or not. */
  tokenOfCreator(wallet: string): ChainTokenRow | undefined {
    return (
      this.db
        // CAST: a value bound straight into an ordered read compiles it again on each call (see MarketStore.since)
        .prepare(
          'SELECT * FROM market_chain_tokens WHERE creator = CAST(? AS TEXT) ORDER BY created_at DESC, rowid DESC LIMIT 1',
        )
        .get(wallet.toLowerCase()) as ChainTokenRow | undefined
    );
  }

  /** The indexed facts of a token of the chain, traded or not. */
  chainToken(address: string): ChainTokenRow | undefined {
    return this.db.prepare('SELECT * FROM market_chain_tokens WHERE token_address = ?').get(address.toLowerCase()) as
      ChainTokenRow | undefined;
  }

  /** Reads every block not read yet; resolves with the number of trades stored. */
  protected async scan(): Promise<number> {
    // asked each time: the client's block number is cached for its polling interval
    const latest = await this.head();
    const row = this.db.prepare('SELECT last_block FROM market_chain_scan WHERE chain_id = ?').get(this.chainId) as
      { last_block: number } | undefined;
    let from = (row?.last_block ?? -1) + 1;
    if (from > latest + 1) {
      // a dev chain started afresh: the tokens it had are gone
      this.db.transaction(() => {
        this.market.store.dropChainTokens();
        this.db.prepare('DELETE FROM market_chain_tokens').run();
      })();
      from = 0;
    }
    let trades = 0;
    try {
      if (from > 0) trades = await this.readBack(from);
    } catch (error) {
      // a refused read back is tried again at the next read; the new blocks are read meanwhile
      if (!isRangeRefusal(error)) throw error;
    }
    // a dev node may name a block it does not serve yet ("block height is 5 but requested was 6"
    // around a snapshot's revert, or a log's block not found while it is sealed on a busy machine):
    // the newest block is left for a later read, and only a refusal that stays is logged
    let head = latest;
    while (from <= head) {
      const to = Math.min(head, from + SCAN_STEP - 1);
      try {
        trades += await this.indexRange(from, to);
      } catch (error) {
        if (!isRangeRefusal(error)) throw error;
        if (to === latest && head === latest) {
          head = latest - 1;
          continue;
        }
        this.refusedSince ??= Date.now();
        if (Date.now() - this.refusedSince >= REFUSAL_LOGGED_MS) throw error;
        return trades;
      }
      this.refusedSince = undefined;
      from = to + 1;
    }
    return trades;
  }

  /** Listed tokens of a folder written before pairs were read get their pair looked up once. */
  private listedChecked = false;

  /**
   * The exchange pairs whose swaps this range may hold, by pair address: the pairs known, and
   * those of tokens possibly listed by a buy of this range (a pair opens in the buy that sells
   * its curve out).
   */
  private async pairsFor(curveLogs: readonly { eventName: string; args: unknown }[]): Promise<Map<string, string>> {
    const pairs = new Map<string, string>();
    if (!this.contracts.exchange) return pairs;
    const known = this.db.prepare('SELECT token_address, pair_address FROM market_chain_tokens').all() as Pick<
      ChainTokenRow,
      'token_address' | 'pair_address'
    >[];
    for (const row of known) if (row.pair_address) pairs.set(row.pair_address, row.token_address);
    const bought = new Set<string>();
    for (const log of curveLogs)
      if (log.eventName === 'TokensBought') bought.add((log.args as { token: Address }).token.toLowerCase());
    for (const token of bought) {
      if (known.some((r) => r.token_address === token && r.pair_address)) continue;
      const pair = await this.pairOf(token);
      if (pair) pairs.set(pair, token);
    }
    return pairs;
  }

  /** The token's pair on the exchange, if it has one. */
  private async pairOf(token: string): Promise<string | undefined> {
    const exchange = this.contracts.exchange!;
    const pair = await this.client.readContract({
      address: exchange.factory,
      abi: EXCHANGE_FACTORY,
      functionName: 'getPair',
      args: [token as Address, exchange.weth],
    });
    return pair === NO_PAIR ? undefined : pair.toLowerCase();
  }

  /**
   * The swaps of listed tokens' pairs in blocks already read that the store lacks: a pair found
   * after blocks past its listing were read (a folder kept from before pairs were read, or read
   * without the exchange) has them read back from the block its token was listed in.
   */
  private async readBack(before: number): Promise<number> {
    if (!this.contracts.exchange) return 0;
    const rows = (this.db.prepare('SELECT * FROM market_chain_tokens').all() as ChainTokenRow[]).filter(
      (r) => BigInt(r.sold) === CURVE_UNITS,
    );
    const pending = new Map<string, { token: string; from: number }>();
    for (const row of rows) {
      if (row.swaps_from !== null && row.listed_block !== null && row.swaps_from <= row.listed_block) continue;
      const pair = row.pair_address ?? (this.listedChecked ? undefined : await this.pairOf(row.token_address));
      if (!pair) continue;
      const listed = row.listed_block ?? (await this.listingBlock(row.token_address, before));
      if (row.swaps_from === null || row.swaps_from > listed)
        pending.set(pair, { token: row.token_address, from: listed });
    }
    // looked up again after a read back that failed: its pairs are stored only with their swaps
    if (pending.size === 0) {
      this.listedChecked = true;
      return 0;
    }
    const swaps: Awaited<ReturnType<CurveIndexer['swapsBefore']>> = [];
    for (const [pair, { from }] of pending) swaps.push(...(await this.swapsBefore(pair, from, before)));
    swaps.sort(inChainOrder);
    const { senders, times } = await this.swapFacts(swaps);
    const pairs = new Map([...pending].map(([pair, { token }]) => [pair, token]));
    const ticks: MarketTick[] = [];
    let trades = 0;
    this.db.transaction(() => {
      const moved = new Set<string>();
      for (const log of swaps) {
        const result = this.recordSwap(
          log,
          pairs,
          senders.get(log.transactionHash) ?? '',
          times.get(log.blockNumber) ?? 0,
        );
        if (result) {
          trades++;
          moved.add(result.trade.pool_address);
        }
      }
      for (const [pair, { token, from }] of pending)
        this.db
          .prepare('UPDATE market_chain_tokens SET pair_address = ?, swaps_from = ? WHERE token_address = ?')
          .run(pair, from, token);
      // history: the lists learn the token's state, not a new trade's volume
      for (const pool of moved) {
        const token = this.market.store.tokenByPool(pool);
        if (token) ticks.push({ handleType: 'UPDATE', data: this.market.tickJson(token, 0) });
      }
    })();
    this.listedChecked = true;
    if (ticks.length > 0) this.announce(ticks);
    return trades;
  }

  /** Who sent each swap's transaction and each block's time. */
  private async swapFacts(
    swaps: readonly { transactionHash: Hex | null; blockNumber: bigint | null }[],
  ): Promise<{ senders: Map<Hex, string>; times: Map<bigint, number> }> {
    // a sale on the pair pays the exchange's router, which pays the seller: the trader is who sent it
    const senders = new Map<Hex, string>();
    const times = new Map<bigint, number>();
    for (const log of swaps) {
      if (log.transactionHash && !senders.has(log.transactionHash))
        senders.set(
          log.transactionHash,
          (await this.client.getTransaction({ hash: log.transactionHash })).from.toLowerCase(),
        );
      if (log.blockNumber !== null) await this.blockTime(times, log.blockNumber);
    }
    return { senders, times };
  }

  private async blockTime(times: Map<bigint, number>, block: bigint): Promise<void> {
    if (!times.has(block))
      times.set(block, Number((await this.client.getBlock({ blockNumber: block })).timestamp) * 1000);
  }

  /**
   * The block of a listed token's last curve trade, the buy that sold it out, for a file kept
   * from before it was noted; kept, since it never changes.
   */
  private async listingBlock(token: string, before: number): Promise<number> {
    const buys = await this.client.getLogs({
      address: this.contracts.router,
      event: CURVE_EVENTS[1],
      args: { token: token as Address },
      fromBlock: 0n,
      toBlock: BigInt(Math.max(before - 1, 0)),
    });
    const block = Number(buys[buys.length - 1]?.blockNumber ?? 0n);
    this.db.prepare('UPDATE market_chain_tokens SET listed_block = ? WHERE token_address = ?').run(block, token);
    return block;
  }

  /** A pair's swaps of the blocks before `before`, from `from` on. */
  private async swapsBefore(pair: string, from: number, before: number) {
    const reads = [];
    for (let start = from; start < before; start += SCAN_STEP)
      reads.push(
        await this.client.getLogs({
          address: pair as Address,
          events: PAIR_EVENTS,
          fromBlock: BigInt(start),
          toBlock: BigInt(Math.min(start + SCAN_STEP, before) - 1),
        }),
      );
    return reads.flat();
  }

  private async indexRange(fromBlock: number, toBlock: number): Promise<number> {
    const range = { fromBlock: BigInt(fromBlock), toBlock: BigInt(toBlock) };
    const curveLogs = await this.client.getLogs({
      address: [this.contracts.factory, this.contracts.router],
      events: CURVE_EVENTS,
      ...range,
    });
    const pairs = await this.pairsFor(curveLogs);
    const swaps =
      pairs.size > 0
        ? await this.client.getLogs({ address: [...pairs.keys()] as Address[], events: PAIR_EVENTS, ...range })
        : [];
    // in the chain's order: a swap counts only once its token is listed
    const logs = [...curveLogs, ...swaps].sort(inChainOrder);
    // the chain's facts first (senders, block times, creation calls), then all rows in one transaction
    const { senders, times } = await this.swapFacts(swaps);
    const icons = new Map<string, string>();
    for (const log of logs) {
      if (log.blockNumber !== null) await this.blockTime(times, log.blockNumber);
      if (log.eventName === 'TokenCreated' && log.transactionHash)
        icons.set(log.transactionHash, await this.logoOf(log.transactionHash));
    }
    const ticks: MarketTick[] = [];
    let trades = 0;
    this.db.transaction(() => {
      for (const log of logs) {
        // only the contracts' own events: a token's Transfer never reaches here
        if (!log.transactionHash || log.blockNumber === null) continue;
        const at = times.get(log.blockNumber) ?? 0;
        if (log.eventName === 'Swap') {
          const result = this.recordSwap(log, pairs, senders.get(log.transactionHash) ?? '', at);
          if (result) {
            trades++;
            ticks.push(...result.ticks);
          }
          continue;
        }
        if (log.eventName === 'TokenCreated') {
          const a = log.args as { creator: Address; token: Address; pool: Address; name: string; symbol: string };
          this.db
            .prepare(
              'INSERT OR IGNORE INTO market_chain_tokens (token_address, pool_address, creator, name, symbol, icon_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
            )
            .run(
              a.token.toLowerCase(),
              a.pool.toLowerCase(),
              a.creator.toLowerCase(),
              a.name,
              a.symbol,
              icons.get(log.transactionHash) ?? '',
              at,
            );
          continue;
        }
        const buy = log.eventName === 'TokensBought';
        const a = log.args as {
          token: Address;
          buyer?: Address;
          seller?: Address;
          ethIn?: bigint;
          tokensOut?: bigint;
          tokensIn?: bigint;
          ethOut?: bigint;
        };
        const token = this.chainToken(a.token);
        if (!token) continue;
        const tokens = (buy ? a.tokensOut : a.tokensIn) ?? 0n;
        const eth = (buy ? a.ethIn : a.ethOut) ?? 0n;
        const sold = BigInt(token.sold) + (buy ? tokens : -tokens);
        const poolEth = BigInt(token.pool_eth) + (buy ? eth : -eth);
        this.db
          .prepare(
            'UPDATE market_chain_tokens SET sold = ?, pool_eth = ?, listed_block = CASE WHEN ? THEN ? ELSE listed_block END WHERE token_address = ?',
          )
          .run(
            sold.toString(),
            poolEth.toString(),
            sold === CURVE_UNITS ? 1 : 0,
            Number(log.blockNumber),
            token.token_address,
          );
        if (!this.market.store.tokenByAddress(token.token_address)) {
          const opened = this.market.openChainToken({
            userId: this.service.userByAddress(token.creator)?.id ?? 0,
            name: token.name,
            symbol: token.symbol,
            address: token.token_address,
            pool: token.pool_address,
            createdAt: token.created_at,
            curveTokens: whole(CURVE_UNITS),
            totalSupply: whole(SUPPLY_UNITS),
            iconUrl: token.icon_url,
          });
          ticks.push(opened.tick);
        }
        const result = this.market.recordChainTrade({
          pool: token.pool_address,
          side: buy ? 'buy' : 'sell',
          eth: whole(eth),
          tokens: whole(tokens),
          trader: (buy ? a.buyer : a.seller) ?? '',
          txHash: log.transactionHash,
          logIndex: log.logIndex ?? 0,
          at,
          block: Number(log.blockNumber),
          sold: whole(sold),
          poolEth: whole(poolEth),
          listed: sold === CURVE_UNITS,
        });
        if (result) {
          trades++;
          ticks.push(...result.ticks);
        }
      }
      for (const [pair, token] of pairs)
        this.db
          .prepare(
            'UPDATE market_chain_tokens SET pair_address = COALESCE(pair_address, ?), swaps_from = COALESCE(swaps_from, ?) WHERE token_address = ?',
          )
          .run(pair, fromBlock, token);
      this.db
        .prepare(
          'INSERT INTO market_chain_scan (chain_id, last_block) VALUES (?, ?) ON CONFLICT(chain_id) DO UPDATE SET last_block = excluded.last_block',
        )
        .run(this.chainId, toBlock);
    })();
    if (ticks.length > 0) this.announce(ticks);
    return trades;
  }

  /** A swap on a listed token's pair, stored as the curve's trades are. */
  private recordSwap(
    log: { address: Address; args: unknown; transactionHash: Hex; blockNumber: bigint; logIndex: number },
    pairs: ReadonlyMap<string, string>,
    sender: string,
    at: number,
  ) {
    const exchange = this.contracts.exchange;
    const tokenAddress = pairs.get(log.address.toLowerCase());
    const token = tokenAddress && this.chainToken(tokenAddress);
    if (!exchange || !token || BigInt(token.sold) !== CURVE_UNITS) return undefined;
    // read back: a swap of a pair opened on the exchange before the curve sold out is not the market's
    if (token.listed_block !== null && Number(log.blockNumber) < token.listed_block) return undefined;
    const a = log.args as { amount0In: bigint; amount1In: bigint; amount0Out: bigint; amount1Out: bigint };
    // the pair orders its two tokens by address
    const tokenFirst = BigInt(token.token_address) < BigInt(exchange.weth.toLowerCase());
    const [tokenIn, tokenOut, ethIn, ethOut] = tokenFirst
      ? [a.amount0In, a.amount0Out, a.amount1In, a.amount1Out]
      : [a.amount1In, a.amount1Out, a.amount0In, a.amount0Out];
    const buy = tokenOut > 0n;
    return this.market.recordChainTrade({
      pool: token.pool_address,
      side: buy ? 'buy' : 'sell',
      eth: whole(buy ? ethIn : ethOut),
      tokens: whole(buy ? tokenOut : tokenIn),
      trader: sender,
      txHash: log.transactionHash,
      logIndex: log.logIndex,
      at,
      block: Number(log.blockNumber),
      sold: whole(CURVE_UNITS),
      poolEth: whole(BigInt(token.pool_eth)),
      listed: true,
    });
  }

  /** The logo the creator gave to the factory, when the call reads as the factory's. */
  private async logoOf(hash: Hex): Promise<string> {
    try {
      const tx = await this.client.getTransaction({ hash });
      const { args } = decodeFunctionData({ abi: CREATE_CALL, data: tx.input });
      const logo = String(args[3] ?? '');
      return /^(https?:\/\/|\/)/.test(logo) && logo.length <= 500 ? logo : '';
    } catch {
      return '';
    }
  }
}
