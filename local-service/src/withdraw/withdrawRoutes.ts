/*
 * Serves the withdrawal of coins and of invite dividends over HTTP and keeps the order records in
 * step with the chain. A withdrawal request checks its input, has the order signed, checks the
 * balance again and stores the order; the user then sends it to the contract. The service pays
 * nothing itself. PayoutFollower reads the payouts from the chain and settles the matching orders,
 * both on a timer and before the routes that show records or balances.
 */
import { formatUnits, type Address } from 'viem';
import { DEV_STABLE_TOKENS, STABLE_DECIMALS, type StableTokenAddresses } from '../chain/StableTokens';
import type { UserRow } from '../db/ServiceDb';
import { momentOf, offsetOf, pageOf, pageReply, timeText } from '../earnings/earningsRoutes';
import { ApiError } from '../http/ApiError';
import type { RequestContext, Router } from '../http/Router';
import { logError } from '../serviceLog';
import type { PayoutChain } from './PayoutChain';
import type { OrderRow, WithdrawStore } from './WithdrawStore';
import { isDemoUser } from '../seed/seedDemo';

/** The coin wallet's withdrawal rules: ten coins to the USDC, whole USDC from 1 to 500, ten a day. */
export const WITHDRAW_LIMITS = { rate: 10, minimumSingle: 1, maximumSingle: 500, maxDaysCount: 10 };

/**
 * Without payouts, or before its contracts exist, the reading routes still answer with an empty
 * contract address, while a new order is refused with 503.
 */
export interface WithdrawRouteDeps {
  store: WithdrawStore;
  payouts?: PayoutChain;
  /**
   * A function and not a value, so addresses that become known later are picked up; undefined
   * falls back to DEV_STABLE_TOKENS.
   */
  stableTokens: () => StableTokenAddresses | undefined;
  coins: { balance(userId: number): number; set(userId: number, balance: number): void };
  now: () => number;
}

/**
 * Whole tokens to base units: 25n becomes 25000000n at six decimals.
 */
const units = (whole: bigint) => whole * 10n ** BigInt(STABLE_DECIMALS);
/**
 * The way back, without trailing zeros: 4500000 becomes '4.5' and 4000000 becomes '4'.
 */
const decimalText = (raw: bigint | string) => formatUnits(BigInt(raw), STABLE_DECIMALS);

/**
 * Follows the payout contracts' logs into the orders: each order is done once its salt was
 * paid on chain, whatever the app reported. Reads run one at a time.
 */
export class PayoutFollower {
  /**
   * The read under way, undefined when there is none; sync hands it to callers that arrive
   * meanwhile.
   */
  private running: Promise<void> | undefined;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: Pick<WithdrawRouteDeps, 'store' | 'payouts' | 'now'>) {}

  /**
   * Callers during a read share its promise, so two reads never overlap. A failed read is logged
   * and not thrown, which lets the routes answer from the stored records. The promise is cleared
   * at the end in either case, so the next call reads again.
   */
  sync(): Promise<void> {
    const payouts = this.deps.payouts;
    if (!payouts) return Promise.resolve();
    return (this.running ??= payouts
      .newPayouts(this.deps.store.openContracts())
      .then((paid) => {
        // Settling the same payout twice does no harm, since the store changes open orders alone.
        // The time recorded is when the service saw the payment, not the block's time.
        for (const p of paid) this.deps.store.settle(p.contract, p.salt, p.txHash, this.deps.now());
      })
      .catch((error: unknown) => logError('payout follower', error))
      .finally(() => (this.running = undefined)));
  }

  start(everyMs: number): void {
    // A second start keeps the first timer, and without payout contracts there is nothing to
    // follow.
    if (!this.deps.payouts || this.timer) return;
    this.timer = setInterval(() => void this.sync(), everyMs);
    // The timer alone must not keep the process running.
    (this.timer as { unref?: () => void }).unref?.();
  }

  /** No more reads; resolves once a read under way settled. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    // Cleared so that start can set a new timer later.
    this.timer = undefined;
    await this.running;
  }
}

/**
 * Reads the optional time range of a query in the caller's zone. A missing or empty bound stays
 * undefined, which leaves that side open.
 */
function monthFilter(ctx: RequestContext): { from?: number; to?: number } {
  const zone = offsetOf(ctx);
  const start = ctx.query.get('startAt');
  const end = ctx.query.get('endAt');
  // The end is given to the second, so 999 ms are added: 23:59:59 then covers rows up to
  // 23:59:59.999.
  return {
    from: start ? momentOf(start, 'startAt', zone) : undefined,
    to: end ? momentOf(end, 'endAt', zone) + 999 : undefined,
  };
}

/** The coin withdrawal, the invite dividends and both kinds' records. */
export function addWithdrawRoutes(router: Router, deps: WithdrawRouteDeps, follower: PayoutFollower): void {
  const { store, now } = deps;
  const tokens = () => deps.stableTokens() ?? DEV_STABLE_TOKENS;
  // Gives the payout chain with its contracts known to be set, or ends the request with 503. The
  // cast tells the type checker what the test has just shown.
  const chain = (): PayoutChain & { contracts: NonNullable<PayoutChain['contracts']> } => {
    const payouts = deps.payouts;
    if (!payouts?.contracts) throw new ApiError(503, 'Withdrawals are not available in this run');
    return payouts as PayoutChain & { contracts: NonNullable<PayoutChain['contracts']> };
  };
  // Relies on the routes below being added with 'session', which is why ctx.user is taken as
  // present. Seeding is tried on every call, but the store does it once per user.
  const me = (ctx: RequestContext): UserRow => {
    const user = ctx.user!;
    // made-up dividends are the demo users' own, never a new user's
    if (isDemoUser(user)) store.seed(user.id, user.wallet_address, tokens(), now());
    return user;
  };
  // Coins as USDC, rounded down to cents: 755 coins give 75.5. Orders take whole USDC, so such a
  // user can withdraw at most 75.
  const withdrawable = (user: UserRow) => Math.floor((deps.coins.balance(user.id) / WITHDRAW_LIMITS.rate) * 100) / 100;

  // The two kinds of record differ in shape: here id is a string, amount is in base units and
  // total is the readable number. unavailable turns true once the order is paid.
  const coinOrderJson = (o: OrderRow, zone: number) => ({
    id: String(o.id),
    userId: o.user_id,
    address: o.address,
    tokenAddress: o.token_address,
    tokenName: o.token_symbol,
    amount: o.units,
    sign: o.sign,
    salt: o.salt,
    withdrawAddress: o.contract,
    unavailable: o.done === 1,
    total: Number(o.amount),
    txHash: o.tx_hash,
    verifyTime: o.done_at === null ? null : timeText(o.done_at, zone),
    createTime: timeText(o.at, zone),
    updateTime: timeText(o.done_at ?? o.at, zone),
  });
  // Here id stays a number, amountStr holds the base units and amount the readable decimal, so the
  // two functions cannot be merged without changing replies.
  const rewardOrderJson = (o: OrderRow, zone: number) => ({
    id: o.id,
    userId: o.user_id,
    walletAddress: o.address,
    tokenSymbol: o.token_symbol,
    tokenAddress: o.token_address,
    tokenIconUrl: '',
    sign: o.sign,
    salt: o.salt,
    amountStr: o.units,
    amount: o.amount,
    unavailable: o.done === 1,
    createTime: timeText(o.at, zone),
    updateTime: timeText(o.done_at ?? o.at, zone),
  });

  router.add('GET', '/system/withdrawRecord/config', 'session', async (ctx) => {
    await follower.sync();
    const user = me(ctx);
    return {
      amount: withdrawable(user),
      withdrawAddress: deps.payouts?.contracts?.withdraw ?? '',
      ...WITHDRAW_LIMITS,
      todayCount: store.ordersToday(user.id, 'coin', now()),
    };
  });

  router.add('POST', '/system/withdrawRecord/withdraw', 'session', async (ctx) => {
    const user = me(ctx);
    const raw = ((ctx.body ?? {}) as Record<string, unknown>).amount;
    // A JSON number is accepted as well as text; 25.5 becomes '25.5' and fails the pattern below.
    const text = typeof raw === 'number' ? String(raw) : raw;
    // One to nine digits shut out signs, decimals, exponents and empty text, and keep the number
    // small enough to be exact.
    if (typeof text !== 'string' || !/^\d{1,9}$/.test(text))
      throw new ApiError(400, 'The amount must be a whole number of USDC');
    const amount = Number(text);
    if (amount < WITHDRAW_LIMITS.minimumSingle)
      throw new ApiError(400, `Withdrawal amount cannot be less than ${WITHDRAW_LIMITS.minimumSingle}`);
    if (amount > WITHDRAW_LIMITS.maximumSingle)
      throw new ApiError(
        400,
        `The amount of a single withdrawal cannot be greater than ${WITHDRAW_LIMITS.maximumSingle}`,
      );
    // Counts the coin orders of the last 24 hours, paid or not.
    if (store.ordersToday(user.id, 'coin', now()) >= WITHDRAW_LIMITS.maxDaysCount)
      throw new ApiError(400, 'No more withdrawals today');
    // Asked for after the input checks, so a wrong amount gets its 400 even when no payout
    // contracts are available.
    const payouts = chain();
    const coins = amount * WITHDRAW_LIMITS.rate;
    // A first check that refuses early, before anything is signed.
    if (deps.coins.balance(user.id) < coins) throw new ApiError(400, 'Withdrawal amount cannot exceed the balance');
    const usdc = tokens().usdc;
    // The signature names the coin contract, so the reward contract does not accept this order.
    const { salt, sign } = await payouts.sign(
      payouts.contracts.withdraw,
      user.wallet_address as Address,
      usdc,
      units(BigInt(amount)),
    );
    // the coins leave the balance with the order; the order stays open until its salt is paid
    const balance = deps.coins.balance(user.id);
    // Another request may have spent coins during the signing wait. With 300 coins and two
    // requests for 20 USDC, both pass the first check, but the second finds 100 left and is
    // refused. No await may be put between reading this balance and setting it.
    if (balance < coins) throw new ApiError(400, 'Withdrawal amount cannot exceed the balance');
    deps.coins.set(user.id, balance - coins);
    // Keeps the quantity twice: 25 USDC is stored as units '25000000', which were signed, and as
    // the text '25'.
    const order = store.addOrder({
      kind: 'coin',
      user_id: user.id,
      address: user.wallet_address.toLowerCase(),
      contract: payouts.contracts.withdraw,
      token_address: usdc,
      token_symbol: 'USDC',
      units: units(BigInt(amount)).toString(),
      amount: text,
      salt,
      sign,
      at: now(),
    });
    return coinOrderJson(order, offsetOf(ctx));
  });

  router.add(
    'GET',
    '/system/withdrawRecord/page',
    'session',
    async (ctx) => {
      // Done first so that an order paid a moment ago already shows as paid.
      await follower.sync();
      const user = me(ctx);
      const { size, offset } = pageOf(ctx, 50);
      const page = store.orders(user.id, 'coin', {}, size, offset);
      const zone = offsetOf(ctx);
      return pageReply(
        page.rows.map((o) => coinOrderJson(o, zone)),
        page.total,
      );
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/system/inviterDividendsRewardLog/page',
    'session',
    (ctx) => {
      const user = me(ctx);
      const zone = offsetOf(ctx);
      // Open bounds become 0 and the largest safe integer, because the store's query needs both
      // ends.
      const { from = 0, to = Number.MAX_SAFE_INTEGER } = monthFilter(ctx);
      const { size, offset } = pageOf(ctx, 50);
      const page = store.dividends(user.id, from, to, size, offset);
      // Stored units are turned into readable decimals here, while original_amount already is
      // display text and passes through.
      const rows = page.rows.map((d) => ({
        id: d.id,
        userId: d.user_id,
        inviteeUserId: d.invitee_user_id,
        walletAddress: d.wallet_address,
        fromWalletAddress: d.from_wallet_address,
        rewardTokenSymbol: d.reward_token_symbol,
        rewardTokenAddress: d.reward_token_address,
        rewardTokenIconUrl: '',
        fromTokenIconUrl: '',
        fromTokenSymbol: d.from_token_symbol,
        fromTokenAddress: d.from_token_address,
        rewardAmount: decimalText(d.reward_units),
        originalAmount: d.original_amount,
        txHash: d.tx_hash,
        withdrawStatus: 0,
        ammType: d.amm_type,
        swapType: d.swap_type,
        rewardType: d.reward_type,
        createTime: timeText(d.at, zone),
        updateTime: timeText(d.at, zone),
      }));
      return pageReply(rows, page.total);
    },
    { raw: true },
  );

  router.add(
    'GET',
    '/system/inviterDividendsRewardLog/balance/page',
    'session',
    async (ctx) => {
      // The withdrawn amounts come from settled orders, so the chain is read before they are added
      // up.
      await follower.sync();
      const user = me(ctx);
      // Matches part of a symbol or an address without regard to case. It is a plain text search
      // in memory, so wildcards have no meaning in it.
      const search = (ctx.query.get('searchKey') ?? '').trim().toLowerCase();
      const rows = store
        .balances(user.id)
        .filter(
          (b) => search === '' || b.symbol.toLowerCase().includes(search) || b.token.toLowerCase().includes(search),
        )
        .map((b) => ({
          userId: user.id,
          rewardTokenSymbol: b.symbol,
          rewardTokenAddress: b.token,
          rewardTokenIconUrl: '',
          pendingAmount: decimalText(b.credited - b.ordered),
          withdrawnAmount: decimalText(b.withdrawn),
        }));
      // This reply is not paged: all matching tokens are returned, and the total is their number.
      return pageReply(rows, rows.length, { withdrawInviteContract: deps.payouts?.contracts?.rewardWithdraw ?? '' });
    },
    { raw: true },
  );

  router.add('POST', '/system/inviterDividendsWithdraw/withdraw', 'session', async (ctx) => {
    const user = me(ctx);
    const token = ((ctx.body ?? {}) as Record<string, unknown>).tokenAddress;
    // Checks the form alone, 0x and 40 hex digits in any case; whether the user has that token is
    // decided by the balances below.
    if (typeof token !== 'string' || !/^0x[0-9a-fA-F]{40}$/.test(token))
      throw new ApiError(400, 'tokenAddress must be an address');
    const payouts = chain();
    // Compared without case, but the stored spelling in held.token is used from here on, since
    // balances groups tokens by exact text.
    const held = store.balances(user.id).find((b) => b.token.toLowerCase() === token.toLowerCase());
    if (!held || held.credited - held.ordered <= 0n) throw new ApiError(400, 'Nothing to withdraw in this token');
    // The order takes all that is pending; there is no partial withdrawal.
    const pending = held.credited - held.ordered;
    const { salt, sign } = await payouts.sign(
      payouts.contracts.rewardWithdraw,
      user.wallet_address as Address,
      held.token as Address,
      pending,
    );
    // read again after the signing wait: a second request meanwhile must not order the same units
    const now2 = store.balances(user.id).find((b) => b.token === held.token)!;
    // If two requests both saw 4500000 pending, the first order brings it to 0 and the second
    // stops here with 409. A new credit during the wait has the same effect, and the user can ask
    // again. The order is stored without another await, so the check still holds then.
    if (now2.credited - now2.ordered !== pending) throw new ApiError(409, 'A withdrawal of this token is being made');
    const order = store.addOrder({
      kind: 'reward',
      user_id: user.id,
      address: user.wallet_address.toLowerCase(),
      contract: payouts.contracts.rewardWithdraw,
      token_address: held.token,
      token_symbol: held.symbol,
      units: pending.toString(),
      amount: decimalText(pending),
      salt,
      sign,
      at: now(),
    });
    return rewardOrderJson(order, offsetOf(ctx));
  });

  router.add(
    'GET',
    '/system/inviterDividendsWithdraw/page',
    'session',
    async (ctx) => {
      await follower.sync();
      const user = me(ctx);
      // Text that is no number, 0 and negative values all give page 1, and 2.7 gives page 2.
      const num = Math.max(1, Math.floor(Number(ctx.query.get('page') ?? 1)) || 1);
      // The size stays between 1 and 50: missing or 0 gives 10, 200 gives 50 and -5 gives 1.
      const size = Math.min(50, Math.max(1, Math.floor(Number(ctx.query.get('pageSize') ?? 10)) || 10));
      // The offset is the number of rows on earlier pages, so page 3 at size 10 skips 20. An empty
      // search adds no condition.
      const page = store.orders(
        user.id,
        'reward',
        { ...monthFilter(ctx), search: (ctx.query.get('searchKey') ?? '').trim() },
        size,
        (num - 1) * size,
      );
      const zone = offsetOf(ctx);
      return pageReply(
        page.rows.map((o) => rewardOrderJson(o, zone)),
        page.total,
        { withdrawInviteContract: deps.payouts?.contracts?.rewardWithdraw ?? '' },
      );
    },
    { raw: true },
  );
}
