import type Database from 'better-sqlite3';
import {
  parseTransaction,
  TransactionReceiptNotFoundError,
  type Address,
  type Hash,
  type Hex,
  type PublicClient,
  type TransactionReceipt,
} from 'viem';
import { logError } from '../serviceLog';
import type { KeptChain } from './ChainKeeper';
import type { SerialSender } from './SerialSender';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS wallet_funding (
  wallet TEXT NOT NULL,
  chain_id INTEGER NOT NULL,
  landed_at INTEGER NOT NULL,
  PRIMARY KEY (wallet, chain_id)
);
CREATE TABLE IF NOT EXISTS wallet_funding_sends (
  wallet TEXT NOT NULL,
  chain_id INTEGER NOT NULL,
  leg TEXT NOT NULL,
  tx_hash TEXT NOT NULL,
  raw_tx TEXT NOT NULL,
  landed INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (wallet, chain_id, leg)
);
`;

/** One transfer of a new wallet's starting funds, named so each is given once. */
export interface FundingLeg {
  name: string;
  sender: SerialSender;
  tx: { to: Address; data?: Hex; value?: bigint };
}

export interface FundedChain {
  chainId: number;
  client: PublicClient;
  kept: KeptChain;
  /** What a new wallet is given on this chain. */
  legs(wallet: Address): FundingLeg[];
}

interface SendRow {
  tx_hash: string;
  raw_tx: string;
  landed: number;
}

/**
 * The starting funds of every signed-up wallet on one dev chain, given once and tried until
 * they land: each transfer is signed and stored before it leaves, a stored one the chain lacks
 * (a restart's lost blocks, a send that timed out) goes again as the same bytes, and a wallet
 * counts as funded only once the chain's file holds every transfer. A timer retries what is
 * owed, so no wallet is left without gas.
 */
export class WalletFunding {
  private readonly running = new Map<string, Promise<void>>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private pass: Promise<void> | undefined;
  /** The ledger is new in a database that may hold wallets funded before it. */
  private readonly ledgerIsNew: boolean;

  constructor(
    private readonly db: Database.Database,
    private readonly chain: FundedChain,
    /** Every wallet the service funds. */
    private readonly wallets: () => string[],
    private readonly now: () => number = Date.now,
    private readonly receiptWaitMs = 20_000,
  ) {
    this.ledgerIsNew = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'wallet_funding'").get() === undefined;
    db.exec(SCHEMA);
  }

  /** The chain started anew (its file lost): every wallet is owed its funds again. */
  chainStartedAnew(): void {
    this.db.prepare('DELETE FROM wallet_funding WHERE chain_id = ?').run(this.chain.chainId);
    this.db.prepare('DELETE FROM wallet_funding_sends WHERE chain_id = ?').run(this.chain.chainId);
  }

  /**
   * A database from before this ledger: its wallets the chain knows (a balance or a sent
   * transaction) were funded then; the others are owed.
   */
  async adoptEarlierWallets(): Promise<void> {
    if (!this.ledgerIsNew) return;
    const { client } = this.chain;
    for (const wallet of this.wallets()) {
      const address = wallet as Address;
      const [balance, sent] = await Promise.all([
        client.getBalance({ address }),
        client.getTransactionCount({ address }),
      ]);
      if (balance > 0n || sent > 0) this.markFunded(wallet);
    }
  }

  private markFunded(wallet: string): void {
    this.db
      .prepare('INSERT OR IGNORE INTO wallet_funding (wallet, chain_id, landed_at) VALUES (?, ?, ?)')
      .run(wallet.toLowerCase(), this.chain.chainId, this.now());
  }

  funded(wallet: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM wallet_funding WHERE wallet = ? AND chain_id = ?')
        .get(wallet.toLowerCase(), this.chain.chainId) !== undefined
    );
  }

  /** The wallets still owed their funds. */
  owed(): string[] {
    return this.wallets().filter((w) => !this.funded(w));
  }

  /** Gives the wallet what it is still owed; one run per wallet at a time. */
  fund(wallet: string): Promise<void> {
    const key = wallet.toLowerCase();
    let run = this.running.get(key);
    if (!run) {
      run = this.landAll(key).finally(() => this.running.delete(key));
      this.running.set(key, run);
    }
    return run;
  }

  /** Tries every owed wallet again each `everyMs`, one pass at a time. */
  start(everyMs = 5000): void {
    this.timer ??= setInterval(() => {
      this.pass ??= this.retryOwed().finally(() => (this.pass = undefined));
    }, everyMs);
    (this.timer as { unref?: () => void }).unref?.();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await this.pass;
    await Promise.allSettled([...this.running.values()]);
  }

  private async retryOwed(): Promise<void> {
    const owed = this.owed();
    await Promise.all(
      owed.map((wallet) =>
        this.fund(wallet).catch((error: unknown) =>
          logError(`funding ${wallet} on chain ${this.chain.chainId}`, error),
        ),
      ),
    );
  }

  private async landAll(wallet: string): Promise<void> {
    if (this.funded(wallet)) return;
    const results = await Promise.allSettled(this.chain.legs(wallet as Address).map((leg) => this.land(wallet, leg)));
    const failed = results.find((r) => r.status === 'rejected');
    if (failed) throw failed.reason;
    this.markFunded(wallet);
  }

  private row(wallet: string, leg: string): SendRow | undefined {
    return this.db
      .prepare('SELECT tx_hash, raw_tx, landed FROM wallet_funding_sends WHERE wallet = ? AND chain_id = ? AND leg = ?')
      .get(wallet, this.chain.chainId, leg) as SendRow | undefined;
  }

  private async land(wallet: string, leg: FundingLeg): Promise<void> {
    const row = this.row(wallet, leg.name);
    if (row?.landed) return;
    if (row) {
      const receipt = await this.receiptOf(row.tx_hash as Hash);
      if (receipt?.status === 'success') return this.landed(wallet, leg, receipt);
      if (!receipt && (await this.sentAgain(wallet, leg, row))) return;
    }
    const hash = await leg.sender.send(leg.tx, (signed) => {
      this.db
        .prepare(
          `INSERT INTO wallet_funding_sends (wallet, chain_id, leg, tx_hash, raw_tx, landed) VALUES (?, ?, ?, ?, ?, 0)
           ON CONFLICT (wallet, chain_id, leg) DO UPDATE SET tx_hash = excluded.tx_hash, raw_tx = excluded.raw_tx`,
        )
        .run(wallet, this.chain.chainId, leg.name, signed.hash, signed.raw);
    });
    await this.landed(wallet, leg, await this.mined(hash));
  }

  /**
   * A stored transfer the chain does not hold goes again as the same bytes, so it can be paid
   * once only. False when its nonce went to another transaction: it can never land, and a new
   * one is signed.
   */
  private async sentAgain(wallet: string, leg: FundingLeg, row: SendRow): Promise<boolean> {
    try {
      await leg.sender.resend(row.raw_tx as Hex);
    } catch (error) {
      const used = await this.chain.client.getTransactionCount({ address: leg.sender.address, blockTag: 'latest' });
      if (used > parseTransaction(row.raw_tx as Hex).nonce! && !(await this.receiptOf(row.tx_hash as Hash)))
        return false;
      throw error;
    }
    const receipt = await this.mined(row.tx_hash as Hash);
    await this.landed(wallet, leg, receipt);
    return true;
  }

  private async mined(hash: Hash): Promise<TransactionReceipt> {
    const receipt = await this.chain.client.waitForTransactionReceipt({ hash, timeout: this.receiptWaitMs });
    if (receipt.status !== 'success') throw new Error(`funding transaction ${hash} reverted`);
    return receipt;
  }

  private async receiptOf(hash: Hash): Promise<TransactionReceipt | undefined> {
    try {
      return await this.chain.client.getTransactionReceipt({ hash });
    } catch (error) {
      if (error instanceof TransactionReceiptNotFoundError) return undefined;
      throw error;
    }
  }

  private async landed(wallet: string, leg: FundingLeg, receipt: TransactionReceipt): Promise<void> {
    if (receipt.status !== 'success') throw new Error(`funding transaction ${receipt.transactionHash} reverted`);
    await this.chain.kept.keep(receipt.blockNumber);
    this.db
      .prepare('UPDATE wallet_funding_sends SET landed = 1 WHERE wallet = ? AND chain_id = ? AND leg = ?')
      .run(wallet, this.chain.chainId, leg.name);
  }
}
