/*
 * Keeps withdrawal orders and dividend credits in SQLite and derives a user's token balances from
 * them. An order starts open through addOrder and becomes done through settle, which matches it by
 * salt and contract. No balance is stored: balances adds up the credits and subtracts nothing
 * itself, but reports credited, ordered and withdrawn sums side by side. Token quantities are kept
 * as text in base units and summed as bigint, so large values stay exact. Times are milliseconds
 * since the epoch.
 */
import type Database from 'better-sqlite3';

/**
 * The UNIQUE salt lets settle change at most one order. Unit columns are TEXT because token
 * quantities may exceed SQLite's 64-bit integers. wd_seeded remembers users whose demo rows were
 * added, so seed does not add them twice.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS wd_orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  address TEXT NOT NULL,
  contract TEXT NOT NULL,
  token_address TEXT NOT NULL,
  token_symbol TEXT NOT NULL,
  units TEXT NOT NULL,
  amount TEXT NOT NULL,
  salt TEXT NOT NULL UNIQUE,
  sign TEXT NOT NULL,
  done INTEGER NOT NULL DEFAULT 0,
  tx_hash TEXT,
  at INTEGER NOT NULL,
  done_at INTEGER
);
CREATE INDEX IF NOT EXISTS wd_orders_user ON wd_orders (user_id, kind, at);
CREATE TABLE IF NOT EXISTS wd_dividends (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  invitee_user_id INTEGER NOT NULL,
  wallet_address TEXT NOT NULL,
  from_wallet_address TEXT NOT NULL,
  reward_token_symbol TEXT NOT NULL,
  reward_token_address TEXT NOT NULL,
  reward_units TEXT NOT NULL,
  from_token_symbol TEXT NOT NULL,
  from_token_address TEXT NOT NULL,
  original_amount TEXT NOT NULL,
  amm_type TEXT NOT NULL,
  swap_type INTEGER NOT NULL,
  reward_type INTEGER NOT NULL,
  tx_hash TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wd_seeded (user_id INTEGER PRIMARY KEY);
`;

export type OrderKind = 'coin' | 'reward';

/**
 * One wd_orders row. tx_hash and done_at stay null until settle fills them together with done.
 */
export interface OrderRow {
  id: number;
  kind: OrderKind;
  user_id: number;
  address: string;
  contract: string;
  token_address: string;
  token_symbol: string;
  /**
   * Base units in decimal digits, the number that was signed: '25000000' for 25 USDC.
   */
  units: string;
  /**
   * The same quantity as people read it, such as '25' or '4.5'.
   */
  amount: string;
  /**
   * Must be stored in lower case, since settle lowers the salt it searches for but not this
   * column.
   */
  salt: string;
  sign: string;
  /**
   * 0 while the order is open, 1 once its payment was seen.
   */
  done: number;
  tx_hash: string | null;
  at: number;
  done_at: number | null;
}

export interface DividendRow {
  id: number;
  user_id: number;
  invitee_user_id: number;
  wallet_address: string;
  from_wallet_address: string;
  reward_token_symbol: string;
  reward_token_address: string;
  /**
   * Base units like OrderRow.units, while original_amount below is plain display text that nothing
   * here adds up.
   */
  reward_units: string;
  from_token_symbol: string;
  from_token_address: string;
  original_amount: string;
  amm_type: string;
  swap_type: number;
  reward_type: number;
  tx_hash: string;
  at: number;
}

/**
 * What can still be ordered is credited minus ordered. The withdrawn part is included in ordered,
 * so it must not be subtracted a second time.
 */
export interface TokenBalance {
  token: string;
  symbol: string;
  credited: bigint;
  ordered: bigint;
  withdrawn: bigint;
}

const DAY = 86_400_000;

/** A LIKE pattern that matches the text anywhere, its own wildcards taken literally. */
const containing = (text: string) => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** Withdrawal orders of both kinds and the invite dividends credited to each user. */
export class WithdrawStore {
  /**
   * The schema creates what does not exist yet, so opening a database with earlier rows keeps
   * them.
   */
  constructor(private readonly db: Database.Database) {
    db.exec(SCHEMA);
  }

  /**
   * Clearing wd_seeded too lets seed add demo rows again. Ids do not start over, because
   * AUTOINCREMENT remembers the highest one used.
   */
  reset(): void {
    this.db.exec('DELETE FROM wd_orders; DELETE FROM wd_dividends; DELETE FROM wd_seeded;');
  }

  /**
   * Stores the order as open; a salt already in the table makes the insert throw. Address,
   * contract and salt are written as given, without lowering their case.
   */
  addOrder(row: Omit<OrderRow, 'id' | 'done' | 'tx_hash' | 'done_at'>): OrderRow {
    const { lastInsertRowid } = this.db
      .prepare(
        'INSERT INTO wd_orders (kind, user_id, address, contract, token_address, token_symbol, units, amount, salt, sign, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        row.kind,
        row.user_id,
        row.address,
        row.contract,
        row.token_address,
        row.token_symbol,
        row.units,
        row.amount,
        row.salt,
        row.sign,
        row.at,
      );
    // Read back so that the caller gets the new id and the column defaults, done = 0 among them.
    return this.db.prepare('SELECT * FROM wd_orders WHERE id = ?').get(lastInsertRowid) as OrderRow;
  }

  /** Marks the order of a salt paid by a contract's log; true the first time. */
  settle(contract: string, salt: string, txHash: string, at: number): boolean {
    // The done = 0 condition makes a repeated log harmless: the second call changes no row,
    // returns false and keeps the first transaction hash and time.
    return (
      this.db
        .prepare('UPDATE wd_orders SET done = 1, tx_hash = ?, done_at = ? WHERE salt = ? AND contract = ? AND done = 0')
        .run(txHash, at, salt.toLowerCase(), contract.toLowerCase()).changes === 1
    );
  }

  /** The contracts that orders not paid yet name. */
  openContracts(): string[] {
    return this.db.prepare('SELECT DISTINCT contract FROM wd_orders WHERE done = 0').pluck().all() as string[];
  }

  /**
   * Counts a sliding 24 hours, not a calendar day, and includes unpaid orders. An order made
   * exactly 86,400,000 ms ago no longer counts, as the comparison is strict.
   */
  ordersToday(userId: number, kind: OrderKind, now: number): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM wd_orders WHERE user_id = ? AND kind = ? AND at > ?')
        .get(userId, kind, now - DAY) as { n: number }
    ).n;
  }

  orders(
    userId: number,
    kind: OrderKind,
    filter: { from?: number; to?: number; search?: string },
    size: number,
    offset: number,
  ): { rows: OrderRow[]; total: number } {
    // Conditions and args must grow in the same order, since the placeholders are bound by
    // position. Values are bound and never joined into the SQL text.
    const where = ['user_id = CAST(? AS NUMERIC)', 'kind = CAST(? AS TEXT)'];
    const args: unknown[] = [userId, kind];
    if (filter.from !== undefined) {
      where.push('at >= CAST(? AS NUMERIC)');
      args.push(filter.from);
    }
    // Both time bounds are inclusive, and a bound of 0 still applies because the test is for
    // undefined.
    if (filter.to !== undefined) {
      where.push('at <= CAST(? AS NUMERIC)');
      args.push(filter.to);
    }
    if (filter.search) {
      where.push("(token_symbol LIKE CAST(? AS TEXT) ESCAPE '\\' OR token_address LIKE CAST(? AS TEXT) ESCAPE '\\')");
      // LIKE ignores the case of ASCII letters, so 'usdc' finds 'USDC'. A search for '5%' becomes
      // '%5\%%' and matches a real percent sign.
      args.push(containing(filter.search), containing(filter.search.toLowerCase()));
    }
    const sql = `FROM wd_orders WHERE ${where.join(' AND ')}`;
    // Uses the same conditions without the limit, so total counts all matches and not just this
    // page.
    const total = (this.db.prepare(`SELECT COUNT(*) AS n ${sql}`).get(...args) as { n: number }).n;
    // The id decides between orders of the same millisecond; without it, pages could repeat or
    // miss a row.
    const rows = this.db
      .prepare(`SELECT * ${sql} ORDER BY at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
      .all(...args, size, offset) as OrderRow[];
    return { rows, total };
  }

  dividends(
    userId: number,
    from: number,
    to: number,
    size: number,
    offset: number,
  ): { rows: DividendRow[]; total: number } {
    // Both bounds are inclusive, and the count and the page below use the same three values.
    const args = [userId, from, to];
    const total = (
      this.db
        .prepare(
          'SELECT COUNT(*) AS n FROM wd_dividends WHERE user_id = CAST(? AS NUMERIC) AND at >= CAST(? AS NUMERIC) AND at <= CAST(? AS NUMERIC)',
        )
        .get(...args) as { n: number }
    ).n;
    const rows = this.db
      .prepare(
        `SELECT * FROM wd_dividends WHERE user_id = CAST(? AS NUMERIC) AND at >= CAST(? AS NUMERIC) AND at <= CAST(? AS NUMERIC)
         ORDER BY at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(...args, size, offset) as DividendRow[];
    return { rows, total };
  }

  /** Per reward token: what was credited, what orders hold (done or not) and what was paid. */
  balances(userId: number): TokenBalance[] {
    const out = new Map<string, TokenBalance>();
    const credits = this.db
      .prepare(
        'SELECT reward_token_address AS token, reward_token_symbol AS symbol, reward_units AS units FROM wd_dividends WHERE user_id = ?',
      )
      .all(userId) as { token: string; symbol: string; units: string }[];
    for (const c of credits) {
      // The token address is the key by its exact text, so two spellings of one address would make
      // two balances.
      const b = out.get(c.token) ?? { token: c.token, symbol: c.symbol, credited: 0n, ordered: 0n, withdrawn: 0n };
      b.credited += BigInt(c.units);
      out.set(c.token, b);
    }
    // Coin orders are left out because they are paid for with coins and not with dividends.
    const orders = this.db
      .prepare("SELECT token_address AS token, units, done FROM wd_orders WHERE user_id = ? AND kind = 'reward'")
      .all(userId) as { token: string; units: string; done: number }[];
    for (const o of orders) {
      const b = out.get(o.token);
      // A token that was never credited gets no balance, even if an order names it.
      if (!b) continue;
      b.ordered += BigInt(o.units);
      // With 4500000 credited and an order for all of it, ordered is 4500000 at once, while
      // withdrawn stays 0 until settle marks the order done.
      if (o.done) b.withdrawn += BigInt(o.units);
    }
    return [...out.values()];
  }

  /** A user's demo dividends, once: three this month, one the month before. */
  seed(userId: number, wallet: string, tokens: { usdc: string; payToken: string }, now: number): void {
    // The insert is both the test and the mark: for a user already in wd_seeded it changes
    // nothing, and the method ends here.
    if (this.db.prepare('INSERT OR IGNORE INTO wd_seeded (user_id) VALUES (?)').run(userId).changes === 0) return;
    const add = this.db.prepare(
      'INSERT INTO wd_dividends (user_id, invitee_user_id, wallet_address, from_wallet_address, reward_token_symbol, reward_token_address, reward_units, from_token_symbol, from_token_address, original_amount, amm_type, swap_type, reward_type, tx_hash, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    const start = new Date(now);
    const monthStart = Date.UTC(start.getUTCFullYear(), start.getUTCMonth(), 1);
    // Keeps the time inside the current UTC month. At 02:00 on the first, five hours ago would be
    // last month, so the row gets 01:00 instead.
    const thisMonth = (hoursAgo: number) => Math.max(monthStart + 3_600_000, now - hoursAgo * 3_600_000);
    // Fills 40 digits with the repeated number, so from(7) is 0x followed by forty sevens.
    const from = (n: number) => `0x${String(n).repeat(40).slice(0, 40)}`;
    // The four rows go in together or not at all.
    this.db.transaction(() => {
      // Rewards are in base units at six decimals: 1500000 is 1.5 USDC, one percent of the 150
      // traded. The other three rows keep the same ratio.
      add.run(
        userId,
        0,
        wallet,
        from(1),
        'USDC',
        tokens.usdc,
        '1500000',
        'QVD',
        from(7),
        '150',
        'BONDING_CURVE',
        0,
        0,
        `0x${'e1'.repeat(32)}`,
        thisMonth(5),
      );
      add.run(
        userId,
        0,
        wallet,
        from(2),
        'USDC',
        tokens.usdc,
        '2250000',
        'QV2',
        from(8),
        '225',
        'UNISWAP_V2',
        1,
        1,
        `0x${'e2'.repeat(32)}`,
        thisMonth(3),
      );
      // The one credit in the pay token, which gives the user a second balance beside USDC.
      add.run(
        userId,
        0,
        wallet,
        from(3),
        'QVP',
        tokens.payToken,
        '4000000',
        'QV3',
        from(9),
        '400',
        'BONDING_CURVE',
        0,
        1,
        `0x${'e3'.repeat(32)}`,
        thisMonth(1),
      );
      // Five days before the month starts, so this month's log leaves it out, while balances,
      // which has no time filter, counts it: 1.5 + 2.25 + 0.75 = 4.5 USDC.
      add.run(
        userId,
        0,
        wallet,
        from(4),
        'USDC',
        tokens.usdc,
        '750000',
        'QVD',
        from(7),
        '75',
        'BONDING_CURVE',
        1,
        0,
        `0x${'e4'.repeat(32)}`,
        monthStart - 5 * DAY,
      );
    })();
  }
}
