import type Database from 'better-sqlite3';
import { createPublicClient, http, parseAbi, type Address, type PublicClient } from 'viem';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_tokens (
  id INTEGER PRIMARY KEY,
  chain_id INTEGER NOT NULL,
  token_address TEXT NOT NULL COLLATE NOCASE,
  token_name TEXT NOT NULL,
  token_symbol TEXT NOT NULL,
  decimals INTEGER NOT NULL,
  icon_url TEXT NOT NULL DEFAULT '',
  last_price REAL NOT NULL DEFAULT 0,
  token_type TEXT NOT NULL,
  total_supply REAL NOT NULL DEFAULT 0,
  holders INTEGER NOT NULL DEFAULT 0,
  hot INTEGER NOT NULL DEFAULT 0,
  UNIQUE (chain_id, token_address)
);
CREATE TABLE IF NOT EXISTS wallet_custom_tokens (
  user_id INTEGER NOT NULL,
  token_id INTEGER NOT NULL REFERENCES wallet_tokens(id),
  PRIMARY KEY (user_id, token_id)
);
`;

const TOKEN_ABI = parseAbi([
  'function symbol() view returns (string)',
  'function name() view returns (string)',
  'function decimals() view returns (uint8)',
  'function totalSupply() view returns (uint256)',
]);

interface TokenRow {
  id: number;
  chain_id: number;
  token_address: string;
  token_name: string;
  token_symbol: string;
  decimals: number;
  icon_url: string;
  last_price: number;
  token_type: string;
  total_supply: number;
  holders: number;
  hot: number;
}

/** A token the service funds every new wallet with on the served chain, at a fixed price. */
export interface BuiltInToken {
  address: string;
  name: string;
  symbol: string;
  decimals: number;
  price: number;
}

/** The supply the catalog shows for a built-in token: they are minted on demand, so the chain's figure only grows. */
export const BUILT_IN_SUPPLY = 1_000_000_000;

/** Creator tokens of the dev chain's demo world, listed with prices. */
const SEEDED_CREATOR_TOKENS: [string, string, string, number][] = [
  ['0x5eed000000000000000000000000000000000001', 'Aurora Beats', 'AURA', 0.0042],
  ['0x5eed000000000000000000000000000000000002', 'Kite Runner', 'KITE', 0.0018],
  ['0x5eed000000000000000000000000000000000003', 'Moss Garden', 'MOSS', 0.00071],
];

/**
 * The service's token list: hot tokens per chain and type, seeded for the dev chain, and the
 * tokens users added by contract address. A custom token is read from the chain first: only a
 * contract that answers as an ERC-20 is taken, and only its adder sees it.
 */
export class TokenCatalog {
  private readonly client: PublicClient | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly chain: { chainId: number; rpcUrl: string } | undefined,
    private readonly builtIn: () => readonly BuiltInToken[],
    /** A token's picture when its row keeps none. */
    private readonly iconOf: (symbol: string) => string = () => '',
  ) {
    this.db.exec(SCHEMA);
    this.client = chain ? createPublicClient({ transport: http(chain.rpcUrl, { retryCount: 0 }) }) : undefined;
    if (chain) this.seed(chain.chainId);
  }

  private seed(chainId: number): void {
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO wallet_tokens (chain_id, token_address, token_name, token_symbol, decimals, last_price, token_type, total_supply, holders, hot)
       VALUES (?, ?, ?, ?, 18, ?, 'PUMP_FUN', 1000000000, ?, 1)`,
    );
    SEEDED_CREATOR_TOKENS.forEach(([address, name, symbol, price], i) =>
      insert.run(chainId, address, name, symbol, price, 120 - i * 30),
    );
  }

  /** The built-in tokens join the hot list once deployed; a row kept from an earlier start without a supply gets one. */
  private ensureBuiltIn(): void {
    if (!this.chain) return;
    const tokens = this.builtIn();
    if (tokens.length === 0) return;
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO wallet_tokens (chain_id, token_address, token_name, token_symbol, decimals, last_price, token_type, total_supply, holders, hot)
       VALUES (?, ?, ?, ?, ?, ?, 'ERC20', ?, 1, 1)`,
    );
    const supply = this.db.prepare(
      'UPDATE wallet_tokens SET total_supply = ? WHERE chain_id = ? AND token_address = ? AND total_supply = 0',
    );
    // a row kept from an earlier start takes the price the wallet lists now
    const price = this.db.prepare('UPDATE wallet_tokens SET last_price = ? WHERE chain_id = ? AND token_address = ?');
    for (const t of tokens) {
      const address = t.address.toLowerCase();
      insert.run(this.chain.chainId, address, t.name, t.symbol, t.decimals, t.price, BUILT_IN_SUPPLY);
      supply.run(BUILT_IN_SUPPLY, this.chain.chainId, address);
      price.run(t.price, this.chain.chainId, address);
    }
  }

  /** The catalog id of a hot token of the served chain; undefined for any other. */
  idOf(chainId: number, tokenAddress: string): number | undefined {
    this.ensureBuiltIn();
    const row = this.db
      .prepare('SELECT id FROM wallet_tokens WHERE chain_id = ? AND token_address = ? AND hot = 1')
      .get(chainId, tokenAddress.toLowerCase()) as { id: number } | undefined;
    return row?.id;
  }

  hotPage(chainId: number, type: string, pageNum: number, pageSize: number): Record<string, unknown>[] {
    this.ensureBuiltIn();
    const rows = this.db
      .prepare(
        `SELECT * FROM wallet_tokens WHERE chain_id = CAST(? AS NUMERIC) AND token_type = CAST(? AS TEXT) AND hot = 1
         ORDER BY holders DESC, id LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`,
      )
      .all(chainId, type, pageSize, (pageNum - 1) * pageSize) as TokenRow[];
    return rows.map((row) => this.accountJson(row));
  }

  hotCount(chainId: number, type: string): number {
    return (
      this.db
        .prepare('SELECT COUNT(*) AS n FROM wallet_tokens WHERE chain_id = ? AND token_type = ? AND hot = 1')
        .get(chainId, type) as { n: number }
    ).n;
  }

  /** A hot token, or a custom one the user added; undefined for anything else. */
  info(userId: number, id: number): Record<string, unknown> | undefined {
    this.ensureBuiltIn();
    const row = this.db
      .prepare(
        `SELECT t.* FROM wallet_tokens t WHERE t.id = ? AND (t.hot = 1 OR EXISTS
           (SELECT 1 FROM wallet_custom_tokens c WHERE c.token_id = t.id AND c.user_id = ?))`,
      )
      .get(id, userId) as TokenRow | undefined;
    if (!row) return undefined;
    return {
      id: row.id,
      tokenAddress: row.token_address,
      tokenSymbol: row.token_symbol,
      tokenName: row.token_name,
      iconUrl: row.icon_url || this.iconOf(row.token_symbol),
      decimals: row.decimals,
      holders: row.holders,
      chainId: row.chain_id,
      totalSupply: row.total_supply,
      circulationSupply: row.total_supply,
      marketCap: row.total_supply * row.last_price,
      lastPrice: row.last_price,
      type: row.token_type,
      hot: row.hot === 1,
    };
  }

  /** Reads the contract on the served chain; fails for a chain not served or a contract that is no ERC-20. */
  async addCustom(userId: number, chainId: number, tokenAddress: string): Promise<Record<string, unknown>> {
    if (!this.chain || !this.client || chainId !== this.chain.chainId)
      throw new RefusedToken('tokens of this chain cannot be read here');
    this.ensureBuiltIn();
    const address = tokenAddress.toLowerCase();
    let row = this.db
      .prepare('SELECT * FROM wallet_tokens WHERE chain_id = ? AND token_address = ?')
      .get(chainId, address) as TokenRow | undefined;
    if (!row) {
      const facts = await this.readToken(address as Address);
      const id = this.db
        .prepare(
          `INSERT INTO wallet_tokens (chain_id, token_address, token_name, token_symbol, decimals, token_type, total_supply, hot)
           VALUES (?, ?, ?, ?, ?, 'ERC20', ?, 0)`,
        )
        .run(chainId, address, facts.name, facts.symbol, facts.decimals, facts.totalSupply).lastInsertRowid;
      row = this.db.prepare('SELECT * FROM wallet_tokens WHERE id = ?').get(id) as TokenRow;
    }
    this.db.prepare('INSERT OR IGNORE INTO wallet_custom_tokens (user_id, token_id) VALUES (?, ?)').run(userId, row.id);
    return this.accountJson(row);
  }

  private async readToken(
    address: Address,
  ): Promise<{ name: string; symbol: string; decimals: number; totalSupply: number }> {
    const client = this.client!;
    const code = await client.getCode({ address });
    if (!code || code === '0x') throw new RefusedToken('no contract at this address');
    try {
      const [symbol, decimals, totalSupply] = await Promise.all([
        client.readContract({ address, abi: TOKEN_ABI, functionName: 'symbol' }),
        client.readContract({ address, abi: TOKEN_ABI, functionName: 'decimals' }),
        client.readContract({ address, abi: TOKEN_ABI, functionName: 'totalSupply' }),
      ]);
      const name = await client.readContract({ address, abi: TOKEN_ABI, functionName: 'name' }).catch(() => symbol);
      if (symbol.length === 0 || symbol.length > 32 || decimals > 36) throw new Error('implausible token facts');
      return { name: name.slice(0, 64), symbol, decimals, totalSupply: Number(totalSupply) / 10 ** decimals };
    } catch {
      throw new RefusedToken('the contract does not answer as an ERC-20 token');
    }
  }

  private accountJson(row: TokenRow): Record<string, unknown> {
    return accountJson(row, this.iconOf);
  }
}

export class RefusedToken extends Error {}

function accountJson(row: TokenRow, iconOf: (symbol: string) => string): Record<string, unknown> {
  return {
    id: row.id,
    tokenAddress: row.token_address,
    tokenName: row.token_name,
    tokenSymbol: row.token_symbol,
    tokenType: row.token_type,
    decimals: row.decimals,
    iconUrl: row.icon_url || iconOf(row.token_symbol),
    chainId: row.chain_id,
    lastPrice: row.last_price,
    isCreatorToken: row.token_type === 'PUMP_FUN',
  };
}
