import type Database from 'better-sqlite3';
import {
  BaseError,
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
}

const whole = (units: bigint) => Number(units) / 1e18;

/**
 * A block range the node keeps refusing this long is logged. A dev node refuses for a moment
 * around a snapshot's revert or while it seals a block, however often it is asked.
 */
const REFUSAL_LOGGED_MS = 30_000;

/** The node refused the block range asked for (its invalid-parameters answer). */
function isRangeRefusal(error: unknown): boolean {
  return (
    error instanceof BaseError &&
    error.walk((e) => e instanceof InvalidParamsRpcError || e instanceof BlockNotFoundError) !== null
  );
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
  ) {
    super('curve indexer');
    this.db = service.db;
    this.db.exec(SCHEMA);
    const columns = this.db.prepare('PRAGMA table_info(market_chain_tokens)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'pair_address'))
      this.db.exec('ALTER TABLE market_chain_tokens ADD COLUMN pair_address TEXT');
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
    const latest = Number(await this.client.request({ method: 'eth_blockNumber' }));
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
   * those of tokens listed before or possibly by a buy of this range (a pair opens in the buy
   * that sells its curve out).
   */
  private async pairsFor(curveLogs: readonly { eventName: string; args: unknown }[]): Promise<Map<string, string>> {
    const exchange = this.contracts.exchange;
    const pairs = new Map<string, string>();
    if (!exchange) return pairs;
    const known = this.db.prepare('SELECT token_address, pair_address, sold FROM market_chain_tokens').all() as {
      token_address: string;
      pair_address: string | null;
      sold: string;
    }[];
    const lookUp = new Set<string>();
    for (const row of known) {
      if (row.pair_address) pairs.set(row.pair_address, row.token_address);
      else if (!this.listedChecked && BigInt(row.sold) === CURVE_UNITS) lookUp.add(row.token_address);
    }
    this.listedChecked = true;
    for (const log of curveLogs)
      if (log.eventName === 'TokensBought') {
        const token = (log.args as { token: Address }).token.toLowerCase();
        if (!known.some((r) => r.token_address === token && r.pair_address)) lookUp.add(token);
      }
    for (const token of lookUp) {
      const pair = await this.client.readContract({
        address: exchange.factory,
        abi: EXCHANGE_FACTORY,
        functionName: 'getPair',
        args: [token as Address, exchange.weth],
      });
      if (pair !== NO_PAIR) pairs.set(pair.toLowerCase(), token);
    }
    return pairs;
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
    const logs = [...curveLogs, ...swaps].sort((a, b) =>
      a.blockNumber === b.blockNumber
        ? (a.logIndex ?? 0) - (b.logIndex ?? 0)
        : Number((a.blockNumber ?? 0n) - (b.blockNumber ?? 0n)),
    );
    // a sale on the pair pays the exchange's router, which pays the seller: the trader is who sent it
    const senders = new Map<Hex, string>();
    for (const log of swaps)
      if (log.transactionHash && !senders.has(log.transactionHash))
        senders.set(
          log.transactionHash,
          (await this.client.getTransaction({ hash: log.transactionHash })).from.toLowerCase(),
        );
    // the chain's facts first (block times, creation calls), then all rows in one transaction
    const times = new Map<bigint, number>();
    const icons = new Map<string, string>();
    for (const log of logs) {
      if (log.blockNumber !== null && !times.has(log.blockNumber))
        times.set(
          log.blockNumber,
          Number((await this.client.getBlock({ blockNumber: log.blockNumber })).timestamp) * 1000,
        );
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
          .prepare('UPDATE market_chain_tokens SET sold = ?, pool_eth = ? WHERE token_address = ?')
          .run(sold.toString(), poolEth.toString(), token.token_address);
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
          .prepare('UPDATE market_chain_tokens SET pair_address = ? WHERE token_address = ? AND pair_address IS NULL')
          .run(pair, token);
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
    log: { address: Address; args: unknown; transactionHash: Hex; blockNumber: bigint },
    pairs: ReadonlyMap<string, string>,
    sender: string,
    at: number,
  ) {
    const exchange = this.contracts.exchange;
    const tokenAddress = pairs.get(log.address.toLowerCase());
    const token = tokenAddress && this.chainToken(tokenAddress);
    if (!exchange || !token || BigInt(token.sold) !== CURVE_UNITS) return undefined;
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
