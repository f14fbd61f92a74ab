/*
 * Turns USDC arriving at the recharge address into coins. Each scan starts after the last block
 * stored for the chain and reads the logs in steps, grouping them by transaction. A group's
 * transfers give the amount, and the recharge contract's event, if there is one, gives the payer
 * and the currency. Credits and the scan position are written in one database transaction, and the
 * transaction hash as primary key keeps a block that is read twice from paying twice.
 */
import type Database from 'better-sqlite3';
import { formatUnits, parseAbi, parseEventLogs, type Address, type Hex, type PublicClient } from 'viem';
import { ChainPoller } from '../chain/ChainPoller';
import type { ServiceDb } from '../db/ServiceDb';
import { RECHARGE_RATE } from './coinRate';
import { NATIVE_MARKER, type RechargeDeployment } from './RechargeChain';

/**
 * Units are kept as text because a token amount can exceed SQLite's 64-bit integers. The scan
 * position has one row per chain id.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS recharge_credits (
  tx_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  units TEXT NOT NULL,
  coins REAL NOT NULL,
  currency TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS recharge_scan (chain_id INTEGER PRIMARY KEY, last_block INTEGER NOT NULL);
`;

/**
 * Amounts are taken from Transfer alone; Recharged only tells who paid and with which token.
 */
const EVENTS = parseAbi([
  'event Transfer(address indexed from, address indexed to, uint256 value)',
  'event Recharged(address indexed payer, address indexed receiver, address indexed tokenIn, uint256 amountIn, uint256 amountOut)',
]);
const SCAN_STEP = 2000;

/** Where a credit lands: the coin balance and the recharge records. */
export interface RechargeLedger {
  /**
   * Called inside the open database transaction, so it has to finish synchronously. If it throws,
   * the range's credit rows and scan position are rolled back.
   */
  credit(userId: number, coins: number): void;
  record(row: {
    userId: number;
    walletAddress: string;
    amount: string;
    currency: string;
    coins: number;
    txHash: string;
    at: number;
  }): void;
}

export interface RechargeCredit {
  txHash: Hex;
  userId: number;
  units: bigint;
  coins: number;
  currency: string;
}

/**
 * Follows the chain for USDC that reaches the recharge address, by a plain transfer or from the
 * recharge contract's swap, and credits its payer's coins once per transaction: the units × the
 * rate, recorded with the transaction's hash. USDC from a wallet that is no user is left alone.
 */
export class RechargeFollower extends ChainPoller<RechargeCredit[]> {
  private readonly db: Database.Database;

  constructor(
    private readonly service: ServiceDb,
    private readonly client: PublicClient,
    private readonly deployment: RechargeDeployment,
    private readonly chainId: number,
    private readonly ledger: RechargeLedger,
    private readonly now: () => number,
    /** The newest block to read: one the chain's file holds, so no credit outlives its transfer. */
    private readonly head: () => Promise<number> = async () =>
      Number(await client.request({ method: 'eth_blockNumber' })),
  ) {
    super('recharge follower');
    this.db = service.db;
    this.db.exec(SCHEMA);
  }

  /** The credits forgotten with the balances they fed: the chain is read again from its start. */
  reset(): void {
    // Both tables have to go together: with the credits kept, a new scan would skip their
    // transactions as already paid; with the position kept, the old blocks would not be read
    // again.
    this.db.exec('DELETE FROM recharge_credits; DELETE FROM recharge_scan;');
  }

  /** Reads every block not read yet; resolves with the credits it made. */
  protected async scan(): Promise<RechargeCredit[]> {
    const latest = await this.head();
    const row = this.db.prepare('SELECT last_block FROM recharge_scan WHERE chain_id = ?').get(this.chainId) as
      { last_block: number } | undefined;
    // a dev chain started afresh reads from its first block
    let from = row && row.last_block <= latest ? row.last_block + 1 : 0;
    const credits: RechargeCredit[] = [];
    while (from <= latest) {
      // Both ends are inclusive, hence the minus one. With the latest block at 4500, a first scan
      // reads 0 to 1999, 2000 to 3999 and 4000 to 4500.
      const to = Math.min(latest, from + SCAN_STEP - 1);
      credits.push(...(await this.readRange(from, to)));
      from = to + 1;
    }
    return credits;
  }

  private async readRange(fromBlock: number, toBlock: number): Promise<RechargeCredit[]> {
    const { usdc, contract, rechargeAddress } = this.deployment;
    const logs = await this.client.getLogs({
      address: [usdc, contract],
      fromBlock: BigInt(fromBlock),
      toBlock: BigInt(toBlock),
    });
    // Without strict decoding an event's arguments may be missing, which is why the code below
    // allows for undefined values.
    const events = parseEventLogs({ abi: EVENTS, logs, strict: false });
    const byTx = new Map<Hex, typeof events>();
    for (const e of events) {
      if (!e.transactionHash) continue;
      const list = byTx.get(e.transactionHash) ?? [];
      list.push(e);
      byTx.set(e.transactionHash, list);
    }
    // Compares without regard to case, since the same address may come checksummed or in lower
    // case. An undefined address matches nothing.
    const same = (a: string | undefined, b: string) => a?.toLowerCase() === b.toLowerCase();
    const credits: RechargeCredit[] = [];
    // The logs are fetched beforehand because a better-sqlite3 transaction cannot wait for a
    // promise. The position moves even when nothing was credited, so empty ranges are not read
    // again.
    const store = this.db.transaction(() => {
      for (const [txHash, list] of byTx) {
        let units = 0n;
        let sender: Address | undefined;
        for (const e of list) {
          if (e.eventName !== 'Transfer' || !same(e.address, usdc) || !same(e.args.to, rechargeAddress)) continue;
          // Several transfers in one transaction add up to a single credit, as the table holds one
          // row per hash: 2,000,000 and 3,000,000 units count as 5,000,000. The first one's sender
          // stands as payer unless a swap names another.
          units += e.args.value ?? 0n;
          sender ??= e.args.from;
        }
        if (units === 0n || !sender) continue;
        const swap = list.find(
          (e) => e.eventName === 'Recharged' && same(e.address, contract) && same(e.args.receiver, rechargeAddress),
        );
        // In a swap the USDC need not come from the user's wallet, so the event's payer takes
        // precedence over the transfer's sender.
        const payer = swap?.eventName === 'Recharged' ? swap.args.payer : sender;
        const currency = swap?.eventName === 'Recharged' ? this.symbolOf(swap.args.tokenIn) : 'USDC';
        const credit = payer && this.credit(txHash, payer, units, currency);
        if (credit) credits.push(credit);
      }
      this.db
        .prepare(
          'INSERT INTO recharge_scan (chain_id, last_block) VALUES (?, ?) ON CONFLICT(chain_id) DO UPDATE SET last_block = excluded.last_block',
        )
        .run(this.chainId, toBlock);
    });
    store();
    return credits;
  }

  private symbolOf(token: Address | undefined): string {
    // NATIVE_MARKER is written in lower case, so only the token needs lowering. A missing token
    // also counts as ETH, and one outside the pay list is recorded as 'TOKEN'.
    if (!token || token.toLowerCase() === NATIVE_MARKER) return 'ETH';
    return this.deployment.payTokens.find((t) => t.address.toLowerCase() === token.toLowerCase())?.symbol ?? 'TOKEN';
  }

  private credit(txHash: Hex, payer: Address, units: bigint, currency: string): RechargeCredit | undefined {
    const user = this.service.userByAddress(payer);
    if (!user) return undefined;
    // USDC has 6 decimals: 12,500,000 units become "12.5", and the coins are 12.5 times the rate.
    const amount = formatUnits(units, 6);
    const coins = Number(amount) * RECHARGE_RATE;
    const at = this.now();
    const fresh = this.db
      .prepare(
        'INSERT OR IGNORE INTO recharge_credits (tx_hash, user_id, units, coins, currency, at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(txHash, user.id, units.toString(), coins, currency, at);
    // No changed row means this hash was credited before; returning here keeps the balance and the
    // records from being touched a second time.
    if (fresh.changes === 0) return undefined;
    this.ledger.credit(user.id, coins);
    this.ledger.record({ userId: user.id, walletAddress: user.wallet_address, amount, currency, coins, txHash, at });
    return { txHash, userId: user.id, units, coins, currency };
  }
}
