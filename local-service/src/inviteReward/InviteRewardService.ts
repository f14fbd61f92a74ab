import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { formatUnits, isAddress, type Address, type Hash, type Hex } from 'viem';
import type { ServiceDb, UserRow } from '../db/ServiceDb';
import { momentOf, offsetOf, pageOf, pageReply, timeText } from '../earnings/earningsRoutes';
import type { InviteStore } from '../earnings/InviteStore';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import type { PayoutOutcome, SignedPayout, UsdcPayer } from './UsdcPayer';

const SCHEMA = `
CREATE TABLE IF NOT EXISTS invite_usdc_salts (user_id INTEGER PRIMARY KEY, salt TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS invite_usdc_withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL,
  wallet_address TEXT NOT NULL,
  units TEXT NOT NULL,
  chain_id INTEGER NOT NULL,
  token_address TEXT NOT NULL,
  salt TEXT NOT NULL UNIQUE,
  status_code INTEGER NOT NULL,
  tx_hash TEXT NOT NULL DEFAULT '',
  raw_tx TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS invite_usdc_withdrawals_user ON invite_usdc_withdrawals (user_id, created_at);
`;

/** The payout's states as the records carry them. */
export const PayoutStatus = { pending: 1, success: 2, failed: 3 } as const;
const STATUS_TEXT: Record<number, string> = { 1: 'PENDING', 2: 'SUCCESS', 3: 'FAILED' };

/** USDC per verified invitee, in units; every user starts with a demo reward of five. */
const UNIT_PER_PERSON = 500_000n;
const DEMO_INVITEES = 5n;
const MIN_PAYOUT = 1_000_000n;
const UNITS = 1_000_000n;
const RECORD_PAGE_MAX = 50;

interface WithdrawalRow {
  id: number;
  user_id: number;
  wallet_address: string;
  units: string;
  chain_id: number;
  token_address: string;
  salt: string;
  status_code: number;
  tx_hash: string;
  /** The signed payout, kept from before it is sent until the chain decided. */
  raw_tx: string;
  created_at: number;
  updated_at: number;
}

export interface InviteRewardDeps {
  db: ServiceDb;
  invites: InviteStore;
  payer: () => UsdcPayer | undefined;
  baseUrl: () => string;
  now: () => number;
}

/**
 * The USDC invite reward: earned per verified invitee, paid by the service's own wallet. A
 * withdrawal takes the one-time salt the info handed out; the salt is spent with the order, so a
 * second request with it pays nothing. A payout that failed before reaching the chain, or that
 * reverted, is marked 3 and may be retried by its salt; one still pending is never sent again.
 *
 * A payout is signed before its order is written, and the order is written with the signed
 * transaction, before it is sent: a process that dies in between leaves a pending order whose
 * bytes the next start sends again and follows to the chain's answer.
 */
export class InviteRewardService {
  private readonly sql: Database.Database;
  /** Salts whose payout runs now, so two requests of one order never pay it twice. */
  private readonly paying = new Set<string>();

  constructor(private readonly deps: InviteRewardDeps) {
    this.sql = deps.db.db;
    this.sql.exec(SCHEMA);
    const columns = this.sql.prepare('PRAGMA table_info(invite_usdc_withdrawals)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'raw_tx'))
      this.sql.exec("ALTER TABLE invite_usdc_withdrawals ADD COLUMN raw_tx TEXT NOT NULL DEFAULT ''");
  }

  reset(): void {
    this.sql.exec('DELETE FROM invite_usdc_salts; DELETE FROM invite_usdc_withdrawals;');
  }

  /** Everything earned, in USDC units. */
  earned(user: UserRow): bigint {
    const verified = BigInt(this.deps.invites.invitees(user).filter((i) => i.verified).length);
    return (DEMO_INVITEES + verified) * UNIT_PER_PERSON;
  }

  private withdrawals(userId: number): WithdrawalRow[] {
    return this.sql
      .prepare('SELECT * FROM invite_usdc_withdrawals WHERE user_id = CAST(? AS NUMERIC) ORDER BY id')
      .all(userId) as WithdrawalRow[];
  }

  /** Paid out, and taken by orders (paid, pending or failed and open to a retry). */
  private taken(userId: number): { paid: bigint; ordered: bigint } {
    let paid = 0n;
    let ordered = 0n;
    for (const w of this.withdrawals(userId)) {
      ordered += BigInt(w.units);
      if (w.status_code === PayoutStatus.success) paid += BigInt(w.units);
    }
    return { paid, ordered };
  }

  private saltOf(userId: number): string {
    const row = this.sql.prepare('SELECT salt FROM invite_usdc_salts WHERE user_id = ?').get(userId) as
      { salt: string } | undefined;
    if (row) return row.salt;
    const salt = `0x${randomBytes(32).toString('hex')}`;
    this.sql.prepare('INSERT INTO invite_usdc_salts (user_id, salt) VALUES (?, ?)').run(userId, salt);
    return salt;
  }

  info(user: UserRow): Record<string, unknown> {
    const { paid, ordered } = this.taken(user.id);
    const left = this.earned(user) - ordered;
    const base = this.deps.baseUrl();
    return {
      titleMessage: 'Invite friends, earn USDC',
      remindMessage: `Each verified friend earns you ${formatUnits(UNIT_PER_PERSON, 6)} USDC. Withdraw from 1 USDC, paid to your wallet.`,
      unitPerPerson: formatUnits(UNIT_PER_PERSON, 6),
      withdrawalAmount: Number(paid / UNITS),
      leftAmount: formatUnits(left, 6),
      tokenIcon: `${base}/static/coins/usdc.svg`,
      tokenSymbol: 'USDC',
      tokenIconGrey: `${base}/static/coins/usdc-grey.svg`,
      salt: this.saltOf(user.id),
    };
  }

  /**
   * A new order by the user's current salt (the whole USDC not taken yet), or a retry of a
   * failed order by its own salt. Resolves once the chain decided, or with the order pending.
   */
  async withdraw(user: UserRow, salt: unknown): Promise<{ id: number; statusCode: number; txHash: string }> {
    if (typeof salt !== 'string' || !/^0x[0-9a-f]{64}$/.test(salt)) throw new ApiError(400, 'salt is malformed');
    const payer = this.deps.payer();
    if (!payer) throw new ApiError(503, 'Payouts are not available on this service');
    if (!isAddress(user.wallet_address)) throw new ApiError(400, 'The account has no wallet to pay');
    if (this.paying.has(salt)) throw new ApiError(400, 'This withdrawal is being paid');
    const plan = this.planOrder(user, salt);
    this.paying.add(salt);
    try {
      let id: number | undefined;
      let refusal: unknown;
      const outcome = await payer.pay(user.wallet_address as Address, plan.units, (signed) => {
        try {
          id = this.sql.transaction(() => this.writeOrder(user, salt, payer, PayoutStatus.pending, signed))();
        } catch (error) {
          refusal = error;
          throw error;
        }
      });
      if (refusal !== undefined) throw refusal;
      // refused before it was signed: the order stands as failed, to be retried by its salt
      id ??= this.sql.transaction(() => this.writeOrder(user, salt, payer, PayoutStatus.failed))();
      const statusCode = this.settle(id, outcome);
      if (statusCode === PayoutStatus.failed)
        throw new ApiError(500, 'The payout failed; retry it from the withdrawal records');
      return { id, statusCode, txHash: outcome.state === 'not-sent' ? '' : outcome.hash };
    } finally {
      this.paying.delete(salt);
    }
  }

  /** What an order by this salt pays: a failed order's own amount, else the whole USDC left. */
  private planOrder(user: UserRow, salt: string): { units: bigint; retryOf?: WithdrawalRow } {
    const existing = this.sql.prepare('SELECT * FROM invite_usdc_withdrawals WHERE salt = ?').get(salt) as
      WithdrawalRow | undefined;
    if (existing) {
      if (existing.user_id !== user.id) throw new ApiError(400, 'Unknown salt');
      if (existing.status_code === PayoutStatus.success) throw new ApiError(400, 'This withdrawal was paid already');
      if (existing.status_code === PayoutStatus.pending) throw new ApiError(400, 'This withdrawal is being paid');
      return { units: BigInt(existing.units), retryOf: existing };
    }
    if (salt !== this.saltOf(user.id)) throw new ApiError(400, 'Unknown salt');
    const { ordered } = this.taken(user.id);
    const units = ((this.earned(user) - ordered) / UNITS) * UNITS;
    if (units < MIN_PAYOUT) throw new ApiError(400, 'Withdrawals start at 1 USDC');
    return { units };
  }

  /** Writes the order (checked again, in the same transaction) with its signed payout, if any. */
  private writeOrder(user: UserRow, salt: string, payer: UsdcPayer, statusCode: number, signed?: SignedPayout): number {
    const now = this.deps.now();
    const plan = this.planOrder(user, salt);
    const hash = signed?.hash ?? '';
    const raw = signed?.raw ?? '';
    if (plan.retryOf) {
      this.sql
        .prepare(
          'UPDATE invite_usdc_withdrawals SET status_code = ?, tx_hash = ?, raw_tx = ?, updated_at = ? WHERE id = ?',
        )
        .run(statusCode, hash, raw, now, plan.retryOf.id);
      return plan.retryOf.id;
    }
    // the salt is spent with the order; the next info hands out a new one
    this.sql.prepare('DELETE FROM invite_usdc_salts WHERE user_id = ?').run(user.id);
    const { lastInsertRowid } = this.sql
      .prepare(
        'INSERT INTO invite_usdc_withdrawals (user_id, wallet_address, units, chain_id, token_address, salt, status_code, tx_hash, raw_tx, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(
        user.id,
        user.wallet_address.toLowerCase(),
        plan.units.toString(),
        payer.chainId,
        payer.usdc,
        salt,
        statusCode,
        hash,
        raw,
        now,
        now,
      );
    return Number(lastInsertRowid);
  }

  private settle(id: number, outcome: PayoutOutcome): number {
    const statusCode =
      outcome.state === 'paid'
        ? PayoutStatus.success
        : outcome.state === 'pending'
          ? PayoutStatus.pending
          : PayoutStatus.failed;
    const hash = outcome.state === 'not-sent' ? undefined : outcome.hash;
    this.sql
      .prepare(
        'UPDATE invite_usdc_withdrawals SET status_code = ?, tx_hash = COALESCE(?, tx_hash), updated_at = ? WHERE id = ?',
      )
      .run(statusCode, hash ?? null, this.deps.now(), id);
    return statusCode;
  }

  /**
   * At start: every pending order that kept its signed payout is sent again and followed to
   * the chain's answer (the process that wrote it may have died before or while sending it).
   */
  async resume(): Promise<void> {
    const payer = this.deps.payer();
    if (!payer) return;
    const open = this.sql
      .prepare(
        "SELECT * FROM invite_usdc_withdrawals WHERE status_code = CAST(? AS NUMERIC) AND raw_tx != '' ORDER BY id",
      )
      .all(PayoutStatus.pending) as WithdrawalRow[];
    await Promise.all(
      open.map(async (w) => {
        if (this.paying.has(w.salt)) return;
        this.paying.add(w.salt);
        try {
          const outcome = await payer.resume({ hash: w.tx_hash as Hash, raw: w.raw_tx as Hex });
          if (outcome.state !== 'pending') this.settle(w.id, outcome);
        } finally {
          this.paying.delete(w.salt);
        }
      }),
    );
  }

  /** Pending payouts with a hash are asked of the chain again before they are listed. */
  private async recheck(userId: number): Promise<void> {
    const payer = this.deps.payer();
    if (!payer) return;
    const open = this.withdrawals(userId).filter(
      (w) => w.status_code === PayoutStatus.pending && w.tx_hash !== '' && !this.paying.has(w.salt),
    );
    for (const w of open) {
      const outcome = await payer.outcome(w.tx_hash as Hash);
      if (outcome.state !== 'pending') this.settle(w.id, outcome);
    }
  }

  async page(ctx: RequestContext): Promise<Record<string, unknown>> {
    const user = ctx.user!;
    await this.recheck(user.id);
    const zone = offsetOf(ctx);
    const from = momentOf(ctx.query.get('startAt'), 'startAt', zone);
    const to = momentOf(ctx.query.get('endAt'), 'endAt', zone) + 999;
    const { size, offset } = pageOf(ctx, RECORD_PAGE_MAX);
    const where =
      'FROM invite_usdc_withdrawals WHERE user_id = CAST(? AS NUMERIC) AND created_at >= CAST(? AS NUMERIC) AND created_at <= CAST(? AS NUMERIC)';
    const total = (this.sql.prepare(`SELECT COUNT(*) AS n ${where}`).get(user.id, from, to) as { n: number }).n;
    const rows = this.sql
      .prepare(`SELECT * ${where} ORDER BY created_at DESC, id DESC LIMIT CAST(? AS INTEGER) OFFSET CAST(? AS INTEGER)`)
      .all(user.id, from, to, size, offset) as WithdrawalRow[];
    const icon = `${this.deps.baseUrl()}/static/coins/usdc.svg`;
    return pageReply(
      rows.map((w) => ({
        id: w.id,
        userId: w.user_id,
        walletAddress: w.wallet_address,
        amount: formatUnits(BigInt(w.units), 6),
        chainId: w.chain_id,
        tokenAddress: w.token_address,
        symbol: 'USDC',
        status: STATUS_TEXT[w.status_code] ?? '',
        txHash: w.tx_hash,
        salt: w.salt,
        createTime: timeText(w.created_at, zone),
        updateTime: timeText(w.updated_at, zone),
        iconUrl: icon,
        statusCode: w.status_code,
      })),
      total,
    );
  }

  addRoutes(router: Router): void {
    router.add('GET', '/quov-system/inviterWithdraw/usdcInviteWithdrawInfo', 'session', (ctx) => this.info(ctx.user!));
    router.add('POST', '/quov-system/inviterWithdraw/usdcInviteWithdraw', 'session', (ctx) =>
      this.withdraw(ctx.user!, (ctx.body as { salt?: unknown } | null)?.salt),
    );
    router.add('GET', '/quov-system/inviterWithdraw/usdcInviteWithdrawPage', 'session', (ctx) => this.page(ctx), {
      raw: true,
    });
  }

  /** "failNextPayout": the next payout fails before it is sent. */
  devControl(name: string): Record<string, unknown> | undefined {
    const payer = this.deps.payer();
    if (name !== 'failNextPayout' || !payer) return undefined;
    payer.failNext = true;
    return { ok: true };
  }
}
