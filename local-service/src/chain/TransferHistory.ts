import type Database from 'better-sqlite3';
import { createPublicClient, formatUnits, http, parseAbi, type Address, type PublicClient } from 'viem';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS chain_transfers (
  chain_id INTEGER NOT NULL,
  tx_hash TEXT NOT NULL,
  log_index INTEGER NOT NULL,
  block_number INTEGER NOT NULL,
  block_hash TEXT NOT NULL,
  block_time INTEGER NOT NULL,
  from_address TEXT NOT NULL,
  to_address TEXT NOT NULL,
  token TEXT NOT NULL,
  amount TEXT NOT NULL,
  gas_price TEXT NOT NULL,
  PRIMARY KEY (chain_id, tx_hash, log_index)
);
CREATE INDEX IF NOT EXISTS chain_transfers_from ON chain_transfers (chain_id, token, from_address, block_number);
CREATE INDEX IF NOT EXISTS chain_transfers_to ON chain_transfers (chain_id, token, to_address, block_number);
CREATE TABLE IF NOT EXISTS chain_tokens (
  chain_id INTEGER NOT NULL,
  token TEXT NOT NULL,
  symbol TEXT NOT NULL,
  decimals INTEGER NOT NULL,
  PRIMARY KEY (chain_id, token)
);
CREATE TABLE IF NOT EXISTS chain_scan (
  chain_id INTEGER PRIMARY KEY,
  last_block INTEGER NOT NULL
);
`;

/** The gas of a plain coin transfer: a transaction that used more ran a contract. */
const PLAIN_TRANSFER_GAS = 21_000n;

/** One frame of a call trace, as the node's call tracer writes it. */
interface CallFrame {
  type?: string;
  to?: string;
  value?: string;
  error?: string;
  calls?: CallFrame[];
}

const TRANSFER_TOPIC = '0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef';
const TOKEN_ABI = parseAbi(['function symbol() view returns (string)', 'function decimals() view returns (uint8)']);
/** Blocks read per pass; the dev chain is short, a long one is caught up over several requests. */
const SCAN_STEP = 2000;
/** How long one read of the chain's newest block serves the pages after it: a list paged through asks once. */
export const HEAD_FRESH_MS = 2000;

interface TransferRow {
  tx_hash: string;
  block_number: number;
  block_hash: string;
  block_time: number;
  from_address: string;
  to_address: string;
  token: string;
  amount: string;
  gas_price: string;
  symbol: string | null;
  decimals: number | null;
}

/** One transfer as the app's history reads it. */
export interface TransferJson {
  txId: string;
  blockHash: string;
  height: string;
  transactionTime: string;
  from: string;
  to: string;
  tokenContractAddress: string;
  tokenId: string;
  gasPrice: string;
  amount: string;
  symbol: string;
  isFromContract: boolean;
  isToContract: boolean;
}

/**
 * The dev chain's transfers, indexed into SQLite from its blocks (native value) and its
 * `Transfer` logs (tokens). Each request first reads the blocks not yet indexed, one pass at a
 * time, so concurrent requests never index the same block twice.
 */
export class TransferHistory {
  private readonly client: PublicClient;
  private scanning: Promise<void> | undefined;
  private head: { block: number; readAt: number } | undefined;

  constructor(
    private readonly db: Database.Database,
    private readonly chainId: number,
    rpcUrl: string,
    private readonly now: () => number = Date.now,
    /** The newest block to index: one the chain's file holds, so the history names no lost transfer. */
    private readonly newest?: () => Promise<number>,
  ) {
    this.db.exec(SCHEMA);
    this.client = createPublicClient({ transport: http(rpcUrl, { retryCount: 0 }) });
  }

  /** A page of the address's transfers of one token ("" the native coin), newest first. */
  async page(address: string, token: string, pageNum: number, pageSize: number): Promise<TransferJson[]> {
    await this.catchUp();
    // each side of the address read by its own index, newest first, as far as the page reaches;
    // a transfer to oneself is one row of both and is listed once
    const side = (column: string) =>
      `SELECT * FROM (SELECT * FROM chain_transfers
         WHERE chain_id = CAST(@chain AS NUMERIC) AND token = CAST(@token AS TEXT) AND ${column} = CAST(@address AS TEXT)
         ORDER BY block_number DESC, log_index DESC LIMIT CAST(@reach AS INTEGER))`;
    const rows = this.db
      .prepare(
        `SELECT t.*, k.symbol, k.decimals FROM (${side('from_address')} UNION ${side('to_address')}) t
         LEFT JOIN chain_tokens k ON k.chain_id = t.chain_id AND k.token = t.token
         ORDER BY t.block_number DESC, t.log_index DESC LIMIT CAST(@limit AS INTEGER) OFFSET CAST(@offset AS INTEGER)`,
      )
      .all({
        chain: this.chainId,
        token,
        address,
        reach: pageNum * pageSize,
        limit: pageSize,
        offset: (pageNum - 1) * pageSize,
      }) as TransferRow[];
    return rows.map((r) => ({
      txId: r.tx_hash,
      blockHash: r.block_hash,
      height: String(r.block_number),
      transactionTime: new Date(r.block_time * 1000).toISOString().replace('T', ' ').slice(0, 19),
      from: r.from_address,
      to: r.to_address,
      tokenContractAddress: r.token,
      tokenId: '',
      gasPrice: r.gas_price,
      amount: formatUnits(BigInt(r.amount), r.token === '' ? 18 : (r.decimals ?? 18)),
      symbol: r.token === '' ? 'ETH' : (r.symbol ?? ''),
      isFromContract: false,
      isToContract: false,
    }));
  }

  /** A transaction went to the chain through the service: the next page reads the newest block again. */
  sent(): void {
    this.head = undefined;
  }

  private async latest(): Promise<number> {
    const now = this.now();
    if (this.head && now - this.head.readAt >= 0 && now - this.head.readAt < HEAD_FRESH_MS) return this.head.block;
    // asked of the node: the client's own cache would keep a block for its polling interval, sends or not
    const block = this.newest ? await this.newest() : Number(await this.client.request({ method: 'eth_blockNumber' }));
    this.head = { block, readAt: now };
    return block;
  }

  private catchUp(): Promise<void> {
    this.scanning ??= this.scan().finally(() => {
      this.scanning = undefined;
    });
    return this.scanning;
  }

  private async scan(): Promise<void> {
    const latest = await this.latest();
    const row = this.db.prepare('SELECT last_block FROM chain_scan WHERE chain_id = ?').get(this.chainId) as
      { last_block: number } | undefined;
    let from = (row?.last_block ?? -1) + 1;
    if (from > latest + 1) {
      // a dev chain started afresh: its old index names blocks that are gone
      this.db.prepare('DELETE FROM chain_transfers WHERE chain_id = ?').run(this.chainId);
      this.db.prepare('DELETE FROM chain_tokens WHERE chain_id = ?').run(this.chainId);
      from = 0;
    }
    while (from <= latest) {
      const to = Math.min(latest, from + SCAN_STEP - 1);
      await this.indexRange(from, to);
      from = to + 1;
    }
  }

  private async indexRange(fromBlock: number, toBlock: number): Promise<void> {
    const insert = this.db.prepare(
      `INSERT OR IGNORE INTO chain_transfers (chain_id, tx_hash, log_index, block_number, block_hash, block_time, from_address, to_address, token, amount, gas_price)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const rows: unknown[][] = [];
    const times = new Map<number, { hash: string; time: number }>();
    for (let n = fromBlock; n <= toBlock; n++) {
      const block = await this.client.getBlock({ blockNumber: BigInt(n), includeTransactions: true });
      times.set(n, { hash: block.hash ?? '', time: Number(block.timestamp) });
      for (const tx of block.transactions) {
        if (tx.to && tx.value > 0n) {
          // a reverted call moved nothing
          const receipt = await this.client.getTransactionReceipt({ hash: tx.hash });
          if (receipt.status !== 'success') continue;
          // a contract that hands back what it did not need (a swap paid with a margin) took only the rest
          const refund = receipt.gasUsed > PLAIN_TRANSFER_GAS ? await this.refunded(tx.hash, tx.from) : 0n;
          if (refund >= tx.value) continue;
          rows.push([
            this.chainId,
            tx.hash,
            -1,
            n,
            block.hash,
            Number(block.timestamp),
            tx.from.toLowerCase(),
            tx.to.toLowerCase(),
            '',
            (tx.value - refund).toString(),
            (tx.gasPrice ?? 0n).toString(),
          ]);
        }
      }
    }
    const logs = await this.client.request({
      method: 'eth_getLogs',
      params: [
        { fromBlock: `0x${fromBlock.toString(16)}`, toBlock: `0x${toBlock.toString(16)}`, topics: [TRANSFER_TOPIC] },
      ],
    });
    const tokens = new Set<string>();
    for (const log of logs) {
      // ERC-20 only: ERC-721 puts its token id in a fourth topic and leaves the data empty
      if (log.topics.length !== 3 || !log.data || log.data === '0x') continue;
      const n = Number(BigInt(log.blockNumber ?? '0x0'));
      const block = times.get(n);
      const token = log.address.toLowerCase();
      tokens.add(token);
      rows.push([
        this.chainId,
        log.transactionHash,
        Number(BigInt(log.logIndex ?? '0x0')),
        n,
        block?.hash ?? log.blockHash ?? '',
        block?.time ?? 0,
        topicAddress(log.topics[1]!),
        topicAddress(log.topics[2]!),
        token,
        BigInt(log.data.slice(0, 66)).toString(),
        '',
      ]);
    }
    for (const token of tokens) await this.rememberToken(token);
    this.db.transaction(() => {
      for (const r of rows) insert.run(...r);
      this.db
        .prepare(
          'INSERT INTO chain_scan (chain_id, last_block) VALUES (?, ?) ON CONFLICT(chain_id) DO UPDATE SET last_block = excluded.last_block',
        )
        .run(this.chainId, toBlock);
    })();
  }

  /** The value a transaction's calls sent back to its sender; 0 from a node that keeps no traces. */
  private async refunded(hash: string, sender: string): Promise<bigint> {
    try {
      // a node's debug method, outside the typed schema of the standard ones
      const request = this.client.request as (args: { method: string; params: unknown[] }) => Promise<unknown>;
      const top = (await request({
        method: 'debug_traceTransaction',
        params: [hash, { tracer: 'callTracer' }],
      })) as CallFrame;
      const me = sender.toLowerCase();
      let back = 0n;
      const walk = (frame: CallFrame) => {
        for (const call of frame.calls ?? []) {
          // a call that failed, and everything under it, moved nothing
          if (call.error) continue;
          if (call.type === 'CALL' && call.to?.toLowerCase() === me && call.value) back += BigInt(call.value);
          walk(call);
        }
      };
      walk(top);
      return back;
    } catch {
      return 0n;
    }
  }

  private async rememberToken(token: string): Promise<void> {
    const known = this.db
      .prepare('SELECT 1 FROM chain_tokens WHERE chain_id = ? AND token = ?')
      .get(this.chainId, token);
    if (known) return;
    let symbol = '';
    let decimals = 18;
    try {
      const address = token as Address;
      [symbol, decimals] = await Promise.all([
        this.client.readContract({ address, abi: TOKEN_ABI, functionName: 'symbol' }),
        this.client.readContract({ address, abi: TOKEN_ABI, functionName: 'decimals' }),
      ]);
    } catch {
      // a contract without the optional facts: amounts read as 18 decimals
    }
    this.db
      .prepare('INSERT OR IGNORE INTO chain_tokens (chain_id, token, symbol, decimals) VALUES (?, ?, ?, ?)')
      .run(this.chainId, token, symbol, decimals);
  }
}

function topicAddress(topic: string): string {
  return `0x${topic.slice(-40)}`.toLowerCase();
}
