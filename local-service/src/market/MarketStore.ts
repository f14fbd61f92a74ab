import type Database from 'better-sqlite3';

/**
 * A trade is one log of its transaction: one transaction may swap twice. `log_index` -1 marks a
 * trade kept from a file keyed by the transaction alone (the first trade of its transaction).
 */
const TRADES_TABLE = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY,
  pool_address TEXT NOT NULL,
  tx_hash TEXT NOT NULL,
  log_index INTEGER NOT NULL DEFAULT 0,
  trader_address TEXT NOT NULL,
  swap_type INTEGER NOT NULL,
  amount_eth REAL NOT NULL,
  amount_token REAL NOT NULL,
  price REAL NOT NULL,
  at INTEGER NOT NULL,
  block_number INTEGER NOT NULL,
  UNIQUE (tx_hash, log_index)
);`;
const TRADE_INDEXES = `
CREATE INDEX IF NOT EXISTS market_trades_pool_at ON market_trades (pool_address, at);
CREATE INDEX IF NOT EXISTS market_trades_pool_trader ON market_trades (pool_address, trader_address COLLATE NOCASE, at);
`;
/** The columns a file keyed by the transaction alone has. */
const KEPT_TRADE_COLUMNS =
  'id, pool_address, tx_hash, trader_address, swap_type, amount_eth, amount_token, price, at, block_number';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS market_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL,
  token_name TEXT NOT NULL,
  token_symbol TEXT NOT NULL,
  token_address TEXT NOT NULL UNIQUE,
  pool_address TEXT NOT NULL UNIQUE,
  icon_url TEXT NOT NULL DEFAULT '',
  guid TEXT NOT NULL DEFAULT '',
  chain_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  launch_success INTEGER NOT NULL DEFAULT 0,
  sold REAL NOT NULL DEFAULT 0,
  pool_eth REAL NOT NULL DEFAULT 0,
  last_price REAL NOT NULL DEFAULT 0,
  live_room_id TEXT
);
${TRADES_TABLE('market_trades')}
CREATE INDEX IF NOT EXISTS market_tokens_user ON market_tokens (user_id, created_at, id);
CREATE TABLE IF NOT EXISTS market_candles (
  pool_address TEXT NOT NULL,
  minute INTEGER NOT NULL,
  open REAL NOT NULL,
  high REAL NOT NULL,
  low REAL NOT NULL,
  close REAL NOT NULL,
  vol REAL NOT NULL,
  quote_volume REAL NOT NULL,
  PRIMARY KEY (pool_address, minute)
);
CREATE TABLE IF NOT EXISTS market_holders (
  token_address TEXT NOT NULL,
  holder_address TEXT NOT NULL,
  amount REAL NOT NULL,
  amount_24h_ago REAL NOT NULL DEFAULT 0,
  PRIMARY KEY (token_address, holder_address)
);
`;

// A pool's trades summed by hour, kept with each trade, so a day's figures read 24 rows and the
// trades of one partial hour instead of every trade of the day.
const HOURS_SCHEMA = `
CREATE TABLE market_trade_hours (
  pool_address TEXT NOT NULL,
  hour INTEGER NOT NULL,
  count INTEGER NOT NULL,
  volume REAL NOT NULL,
  PRIMARY KEY (pool_address, hour)
) WITHOUT ROWID;
INSERT INTO market_trade_hours (pool_address, hour, count, volume)
  SELECT pool_address, at / 3600000, COUNT(*), SUM(amount_token * price) FROM market_trades GROUP BY pool_address, at / 3600000;
`;

const HOUR_MS = 3_600_000;

const ADDED_TOKEN_COLUMNS: [string, string][] = [
  ['on_chain', 'INTEGER NOT NULL DEFAULT 0'],
  ['curve_tokens', 'REAL NOT NULL DEFAULT 800000000'],
  ['total_supply', 'REAL NOT NULL DEFAULT 1000000000'],
];

export interface TokenRow {
  id: number;
  user_id: number;
  token_name: string;
  token_symbol: string;
  token_address: string;
  pool_address: string;
  icon_url: string;
  guid: string;
  chain_id: number;
  created_at: number;
  launch_success: number;
  sold: number;
  pool_eth: number;
  last_price: number;
  live_room_id: string | null;
  /** 1 for a token of the dev chain, indexed from its logs; the demo tokens are simulated. */
  on_chain: number;
  /** Tokens its curve sells before it is listed, and its whole supply, in whole tokens. */
  curve_tokens: number;
  total_supply: number;
}

export interface TradeRow {
  id: number;
  pool_address: string;
  tx_hash: string;
  /** The trade's log in its transaction; -1 where a kept file did not say. */
  log_index: number;
  trader_address: string;
  swap_type: number;
  amount_eth: number;
  amount_token: number;
  price: number;
  at: number;
  block_number: number;
}

export interface CandleRow {
  /** Seconds since the epoch of the candle's start. */
  time: number;
  open: number;
  high: number;
  low: number;
  close: number;
  vol: number;
  quoteVolume: number;
}

export interface HolderRow {
  holder_address: string;
  amount: number;
  amount_24h_ago: number;
}

/** Text in a LIKE pattern matches only itself. */
export function likeEscaped(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}

/** The market's tables: creator tokens, their trades, one-minute candles and holders. */
export class MarketStore {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(readonly db: Database.Database) {
    db.exec(SCHEMA);
    if (
      !(db.prepare('PRAGMA table_info(market_trades)').all() as { name: string }[]).some((c) => c.name === 'log_index')
    )
      // a file keyed its trades by transaction: the table is built again with the log's place in it
      db.transaction(() => {
        db.exec(TRADES_TABLE('market_trades_keyed'));
        db.exec(
          `INSERT INTO market_trades_keyed (${KEPT_TRADE_COLUMNS}, log_index) SELECT ${KEPT_TRADE_COLUMNS}, -1 FROM market_trades`,
        );
        db.exec('DROP TABLE market_trades; ALTER TABLE market_trades_keyed RENAME TO market_trades;');
      })();
    db.exec(TRADE_INDEXES);
    // a file made before the hourly sums has its trades summed once
    if (!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'market_trade_hours'").get())
      db.transaction(() => db.exec(HOURS_SCHEMA))();
    // columns a file made before the chain's tokens were indexed lacks
    const columns = new Set(
      (db.prepare('PRAGMA table_info(market_tokens)').all() as { name: string }[]).map((c) => c.name),
    );
    for (const [name, type] of ADDED_TOKEN_COLUMNS)
      if (!columns.has(name)) db.exec(`ALTER TABLE market_tokens ADD COLUMN ${name} ${type}`);
  }

  private sql(text: string): Database.Statement {
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.db.prepare(text)));
    return statement;
  }

  /** The dev chain's tokens and all they traded: a chain started afresh has none of them. */
  dropChainTokens(): void {
    this.dropTokens(1);
  }

  /**
   * The made-up tokens and all they traded: a service on the dev chain's curve has the real ones
   * instead, and a file kept from a start without the curve still holds the made-up ones.
   */
  dropSimulatedTokens(): void {
    this.dropTokens(0);
  }

  private dropTokens(onChain: 0 | 1): void {
    this.db.transaction(() => {
      for (const t of this.sql('SELECT token_address, pool_address FROM market_tokens WHERE on_chain = ?').all(
        onChain,
      ) as TokenRow[]) {
        this.sql('DELETE FROM market_trades WHERE pool_address = ?').run(t.pool_address);
        this.sql('DELETE FROM market_candles WHERE pool_address = ?').run(t.pool_address);
        this.sql('DELETE FROM market_trade_hours WHERE pool_address = ?').run(t.pool_address);
        this.sql('DELETE FROM market_holders WHERE token_address = ?').run(t.token_address);
      }
      this.sql('DELETE FROM market_tokens WHERE on_chain = ?').run(onChain);
    })();
  }

  /**
   * Whether the log's trade is stored. A trade kept from a file keyed by the transaction alone
   * stands for the first trade of its transaction on its pool: the first log asked for takes it.
   */
  hasTrade(txHash: string, logIndex: number, pool: string): boolean {
    if (this.sql('SELECT 1 FROM market_trades WHERE tx_hash = ? AND log_index = ?').get(txHash, logIndex)) return true;
    return (
      this.sql(
        'UPDATE market_trades SET log_index = ? WHERE id = (SELECT id FROM market_trades WHERE tx_hash = ? AND pool_address = ? AND log_index = -1 LIMIT 1)',
      ).run(logIndex, txHash, pool).changes > 0
    );
  }

  /** A pool's newest trade in the chain's order. */
  newestTrade(pool: string): Pick<TradeRow, 'block_number' | 'log_index'> | undefined {
    return this.sql(
      'SELECT block_number, log_index FROM market_trades WHERE pool_address = CAST(? AS TEXT) ORDER BY block_number DESC, log_index DESC LIMIT 1',
    ).get(pool) as Pick<TradeRow, 'block_number' | 'log_index'> | undefined;
  }

  reset(): void {
    this.db.exec(
      'DELETE FROM market_tokens; DELETE FROM market_trades; DELETE FROM market_candles; DELETE FROM market_holders; DELETE FROM market_trade_hours;',
    );
  }

  get isEmpty(): boolean {
    return this.sql('SELECT 1 FROM market_tokens LIMIT 1').get() === undefined;
  }

  insertToken(
    row: Omit<TokenRow, 'id' | 'on_chain' | 'curve_tokens' | 'total_supply'> &
      Partial<Pick<TokenRow, 'on_chain' | 'curve_tokens' | 'total_supply'>>,
  ): TokenRow {
    const info = this.sql(
      `INSERT INTO market_tokens (user_id, token_name, token_symbol, token_address, pool_address, icon_url, guid, chain_id, created_at, launch_success, sold, pool_eth, last_price, live_room_id, on_chain, curve_tokens, total_supply)
       VALUES (@user_id, @token_name, @token_symbol, @token_address, @pool_address, @icon_url, @guid, @chain_id, @created_at, @launch_success, @sold, @pool_eth, @last_price, @live_room_id, @on_chain, @curve_tokens, @total_supply)`,
    ).run({ on_chain: 0, curve_tokens: 800_000_000, total_supply: 1_000_000_000, ...row });
    return this.tokenById(Number(info.lastInsertRowid))!;
  }

  tokens(): TokenRow[] {
    return this.sql('SELECT * FROM market_tokens ORDER BY id').all() as TokenRow[];
  }

  /** The newest token a user made, read by the user's index (the feed asks it for every author). */
  newestTokenOf(userId: number): TokenRow | undefined {
    // CAST: see `since`
    return this.sql(
      'SELECT * FROM market_tokens WHERE user_id = CAST(? AS NUMERIC) ORDER BY created_at DESC, id DESC LIMIT 1',
    ).get(userId) as TokenRow | undefined;
  }

  tokenById(id: number): TokenRow | undefined {
    return this.sql('SELECT * FROM market_tokens WHERE id = ?').get(id) as TokenRow | undefined;
  }

  tokenByPool(pool: string): TokenRow | undefined {
    return this.sql('SELECT * FROM market_tokens WHERE pool_address = ? COLLATE NOCASE').get(pool) as
      TokenRow | undefined;
  }

  tokenByAddress(address: string): TokenRow | undefined {
    return this.sql('SELECT * FROM market_tokens WHERE token_address = ? COLLATE NOCASE').get(address) as
      TokenRow | undefined;
  }

  /** Symbol or address containing the text, any case. */
  search(text: string, limit: number): TokenRow[] {
    const pattern = `%${likeEscaped(text)}%`;
    return this.sql(
      `SELECT * FROM market_tokens WHERE token_symbol LIKE CAST(@p AS TEXT) ESCAPE '\\' OR token_address LIKE CAST(@p AS TEXT) ESCAPE '\\'
       ORDER BY id LIMIT CAST(@limit AS INTEGER)`,
    ).all({ p: pattern, limit }) as TokenRow[];
  }

  setTokenState(
    id: number,
    state: { sold: number; pool_eth: number; last_price: number; launch_success: number },
  ): void {
    this.sql(
      'UPDATE market_tokens SET sold = @sold, pool_eth = @pool_eth, last_price = @last_price, launch_success = @launch_success WHERE id = @id',
    ).run({ ...state, id });
  }

  /** The user a token belongs to, with the group its holders join. */
  setOwner(id: number, userId: number, guid: string): void {
    this.sql('UPDATE market_tokens SET user_id = ?, guid = ? WHERE id = ?').run(userId, guid, id);
  }

  setGuid(id: number, guid: string): void {
    this.sql('UPDATE market_tokens SET guid = ? WHERE id = ?').run(guid, id);
  }

  setLiveRoom(id: number, room: string | null): void {
    this.sql('UPDATE market_tokens SET live_room_id = ? WHERE id = ?').run(room, id);
  }

  /** A trade, its one-minute candle and the trader's holding, in one transaction. */
  recordTrade(trade: Omit<TradeRow, 'id' | 'log_index'> & { log_index?: number }, tokenAddress: string): TradeRow {
    const row = { log_index: 0, ...trade };
    return this.db.transaction(() => {
      const info = this.sql(
        `INSERT INTO market_trades (pool_address, tx_hash, log_index, trader_address, swap_type, amount_eth, amount_token, price, at, block_number)
         VALUES (@pool_address, @tx_hash, @log_index, @trader_address, @swap_type, @amount_eth, @amount_token, @price, @at, @block_number)`,
      ).run(row);
      const minute = Math.floor(trade.at / 60_000) * 60;
      const quote = trade.amount_token * trade.price;
      this.sql(
        `INSERT INTO market_candles (pool_address, minute, open, high, low, close, vol, quote_volume)
         VALUES (@pool, @minute, @price, @price, @price, @price, @vol, @quote)
         ON CONFLICT (pool_address, minute) DO UPDATE SET
           high = MAX(high, excluded.high), low = MIN(low, excluded.low), close = excluded.close,
           vol = vol + excluded.vol, quote_volume = quote_volume + excluded.quote_volume`,
      ).run({ pool: trade.pool_address, minute, price: trade.price, vol: trade.amount_token, quote });
      this.sql(
        `INSERT INTO market_trade_hours (pool_address, hour, count, volume) VALUES (@pool, @hour, 1, @quote)
         ON CONFLICT (pool_address, hour) DO UPDATE SET count = count + 1, volume = volume + excluded.volume`,
      ).run({ pool: trade.pool_address, hour: Math.floor(trade.at / HOUR_MS), quote });
      const signed = trade.swap_type === 0 ? trade.amount_token : -trade.amount_token;
      this.sql(
        `INSERT INTO market_holders (token_address, holder_address, amount) VALUES (@token, @holder, MAX(@amount, 0))
         ON CONFLICT (token_address, holder_address) DO UPDATE SET amount = MAX(amount + @amount, 0)`,
      ).run({ token: tokenAddress, holder: trade.trader_address, amount: signed });
      return { ...row, id: Number(info.lastInsertRowid) };
    })();
  }

  /** One-minute candles of a pool from a start (seconds), oldest first. */
  minuteCandles(pool: string, fromSeconds: number): CandleRow[] {
    return this.sql(
      `SELECT minute AS time, open, high, low, close, vol, quote_volume AS quoteVolume FROM market_candles
       WHERE pool_address = CAST(? AS TEXT) AND minute >= CAST(? AS NUMERIC) ORDER BY minute`,
    ).all(pool, fromSeconds) as CandleRow[];
  }

  trades(pool: string, trader: string, limit: number, offset: number): TradeRow[] {
    if (trader === '')
      return this.sql(
        `SELECT * FROM market_trades WHERE pool_address = CAST(? AS TEXT) ORDER BY at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      ).all(pool, limit, offset) as TradeRow[];
    return this.sql(
      `SELECT * FROM market_trades WHERE pool_address = CAST(? AS TEXT) AND trader_address = CAST(? AS TEXT) COLLATE NOCASE
       ORDER BY at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
    ).all(pool, trader, limit, offset) as TradeRow[];
  }

  /**
   * The window's trades: their count and volume, the last price before it and its first trade's price.
   * Whole hours come from the hourly sums; only the trades of the window's first, partial hour are read.
   */
  since(
    pool: string,
    fromMs: number,
  ): { count: number; volume: number; firstPrice: number | null; openPrice: number | null } {
    const hour = Math.floor(fromMs / HOUR_MS) + 1;
    // The places are read through CAST: the library's SQLite keeps index statistics (STAT4), and a
    // value bound straight into an ordered read's index term makes it compile the statement again
    // on every call (15-30 µs, where the read itself takes 2).
    return this.sql(
      `SELECT
         (SELECT COUNT(*) FROM market_trades WHERE pool_address = CAST(@pool AS TEXT) AND at >= CAST(@from AS INTEGER) AND at < CAST(@split AS INTEGER))
           + (SELECT COALESCE(SUM(count), 0) FROM market_trade_hours WHERE pool_address = CAST(@pool AS TEXT) AND hour >= CAST(@hour AS INTEGER)) AS count,
         (SELECT COALESCE(SUM(amount_token * price), 0) FROM market_trades WHERE pool_address = CAST(@pool AS TEXT) AND at >= CAST(@from AS INTEGER) AND at < CAST(@split AS INTEGER))
           + (SELECT COALESCE(SUM(volume), 0) FROM market_trade_hours WHERE pool_address = CAST(@pool AS TEXT) AND hour >= CAST(@hour AS INTEGER)) AS volume,
         (SELECT price FROM market_trades WHERE pool_address = CAST(@pool AS TEXT) AND at < CAST(@from AS INTEGER) ORDER BY at DESC, id DESC LIMIT 1) AS firstPrice,
         (SELECT price FROM market_trades WHERE pool_address = CAST(@pool AS TEXT) AND at >= CAST(@from AS INTEGER) ORDER BY at ASC, id ASC LIMIT 1) AS openPrice`,
    ).get({ pool, from: fromMs, split: hour * HOUR_MS, hour }) as {
      count: number;
      volume: number;
      firstPrice: number | null;
      openPrice: number | null;
    };
  }

  /**
   * Each token's `since(pool, fromMs).volume`, every pool in one statement: the hot tab orders
   * every token by it. The same sums in the same order, so the figures are the same to the bit.
   */
  volumesSince(fromMs: number): Map<string, number> {
    const hour = Math.floor(fromMs / HOUR_MS) + 1;
    const rows = this.sql(
      `SELECT t.pool_address AS pool,
         (SELECT COALESCE(SUM(amount_token * price), 0) FROM market_trades
           WHERE pool_address = t.pool_address AND at >= CAST(@from AS INTEGER) AND at < CAST(@split AS INTEGER))
         + (SELECT COALESCE(SUM(volume), 0) FROM market_trade_hours
           WHERE pool_address = t.pool_address AND hour >= CAST(@hour AS INTEGER)) AS volume
       FROM market_tokens t`,
    ).all({ from: fromMs, split: hour * HOUR_MS, hour }) as { pool: string; volume: number }[];
    return new Map(rows.map((r) => [r.pool, r.volume]));
  }

  holders(tokenAddress: string, limit: number): HolderRow[] {
    return this.sql(
      `SELECT holder_address, amount, amount_24h_ago FROM market_holders WHERE token_address = CAST(? AS TEXT) AND amount > 0
       ORDER BY amount DESC, holder_address LIMIT CAST(? AS INTEGER)`,
    ).all(tokenAddress, limit) as HolderRow[];
  }

  holderCount(tokenAddress: string): number {
    return (
      this.sql('SELECT COUNT(*) AS n FROM market_holders WHERE token_address = ? AND amount > 0').get(tokenAddress) as {
        n: number;
      }
    ).n;
  }

  /** The holdings as they stand now become the 24-hour reference. */
  markHoldings(tokenAddress: string): void {
    this.sql('UPDATE market_holders SET amount_24h_ago = amount WHERE token_address = ?').run(tokenAddress);
  }
}
