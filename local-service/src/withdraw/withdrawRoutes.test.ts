/*
 * Runs the withdrawal routes against a real local chain: a test asks the service for a signed
 * order, sends it to the payout contract from the user's own wallet, and then checks the token
 * balance and the service's records. One node, one set of contracts and one service are shared by
 * the chain tests, while the service is reset before each of them and users are made with fresh
 * keys. The last group checks the signing key setting and needs no chain.
 */
import {
  createPublicClient,
  createWalletClient,
  http,
  parseAbi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DemoChain } from '../chain/DemoChain';
import { LocalService } from '../LocalService';
import { signedUser } from '../testing/signedUser';
import { PayoutChain, withdrawSignerKey } from './PayoutChain';
import { PAYOUT_EVENTS } from './WithdrawContracts';

const ERC20 = parseAbi(['function balanceOf(address) view returns (uint256)']);
/**
 * The node, the payout chain and the service must agree on this id, because it is part of the
 * signed digest.
 */
const CHAIN_ID = 84532;

describe('withdrawals and dividends on the service', () => {
  const node = new AnvilNode({ chainId: CHAIN_ID });
  // These are assigned in beforeAll, so they can be used inside hooks and tests but not while the
  // tests are being declared.
  let rpcUrl: string;
  let client: PublicClient;
  let demo: DemoChain;
  let payouts: PayoutChain;
  let service: LocalService;

  // The order matters: tokens and payout contracts must exist before tokens can be minted to the
  // contracts, and the service starts once all of it is in place.
  beforeAll(async () => {
    rpcUrl = await node.start();
    // Short polling keeps the many waits for receipts brief.
    client = createPublicClient({ transport: http(rpcUrl), pollingInterval: 50 });
    demo = new DemoChain(client);
    await demo.deploy();
    const { usdc, payToken } = await demo.stable.deploy();
    // A random signing key is enough, since the contracts are deployed for this run and take their
    // signer from it.
    payouts = new PayoutChain(client, CHAIN_ID, generatePrivateKey());
    const { withdraw, rewardWithdraw } = await payouts.deploy();
    // The contracts pay from their own balance, so each needs a stock: 1000 tokens at six
    // decimals. The coin contract gets USDC alone because coin orders are always in USDC.
    await demo.stable.mint(usdc, withdraw, 1000n * 10n ** 6n);
    await demo.stable.mint(usdc, rewardWithdraw, 1000n * 10n ** 6n);
    await demo.stable.mint(payToken, rewardWithdraw, 1000n * 10n ** 6n);
    // The follower's timer is set to a minute, so the tests see paid orders through the sync that
    // the routes run themselves.
    service = new LocalService({
      devControls: true,
      chain: { chainId: CHAIN_ID, rpcUrl },
      stableTokens: () => demo.stable.addresses,
      payouts,
      payoutFollowMs: 60_000,
    });
    await service.start();
  }, 90_000);
  afterAll(async () => {
    // The service may be undefined if the setup failed early. It stops before the node, so it is
    // not left reading from a chain that is gone.
    await service?.stop();
    await node.stop();
  });
  // Chain state is not rolled back here, which is why the tests compare a token balance with one
  // read just before.
  beforeEach(() => service.reset());

  /** A signed-in user whose wallet holds gas, and a sender of its own transactions. */
  async function user() {
    // A new key makes a new wallet, so a user has no orders or dividends from an earlier test.
    const key = generatePrivateKey();
    const u = await signedUser(service, key);
    // The hex value is 10^18 wei, one ether. The user sends the withdrawal and pays its gas, not
    // the service.
    await client.request({ method: 'anvil_setBalance' as never, params: [u.address, '0xde0b6b3a7640000'] as never });
    const wallet = createWalletClient({ account: privateKeyToAccount(key), transport: http(rpcUrl) });
    const send = async (
      contract: string,
      order: { user: string; token: string; units: string; salt: string; sign: string },
    ) => {
      // For a call that would revert, gas estimation already fails and the promise rejects with
      // the contract's reason, which the refusal tests match.
      const hash = await wallet.writeContract({
        address: contract as Address,
        abi: PAYOUT_EVENTS,
        functionName: 'withdraw',
        args: [
          order.user as Address,
          order.token as Address,
          BigInt(order.units),
          order.salt as Hex,
          order.sign as Hex,
        ],
        chain: undefined,
      });
      // Waiting for the receipt makes sure the payout is mined before the test asks the service
      // for its records.
      expect((await client.waitForTransactionReceipt({ hash })).status).toBe('success');
      return hash;
    };
    return { ...u, send };
  }
  const usdcOf = (a: string) =>
    client.readContract({
      address: demo.stable.addresses!.usdc,
      abi: ERC20,
      functionName: 'balanceOf',
      args: [a as Address],
    });

  // The amount of 100 comes from a new user's 1000 coins at ten coins to the USDC.
  it('the limits: the coins at ten to the USDC, the contract, whole USDC from 1 to 500', async () => {
    const a = await user();
    const config = (await a.call('GET', '/system/withdrawRecord/config')).data;
    expect(config).toEqual({
      amount: 100,
      withdrawAddress: payouts.contracts!.withdraw,
      rate: 10,
      minimumSingle: 1,
      maximumSingle: 500,
      maxDaysCount: 10,
      todayCount: 0,
    });
  });

  // The first three fail the number format, 0 and 501 fall just outside the limits, and 101 is
  // within them but needs 1010 coins when the user has 1000.
  it.each([
    ['25.5', 'The amount must be a whole number of USDC'],
    ['abc', 'The amount must be a whole number of USDC'],
    [undefined, 'The amount must be a whole number of USDC'],
    ['0', 'Withdrawal amount cannot be less than 1'],
    ['501', 'The amount of a single withdrawal cannot be greater than 500'],
    ['101', 'Withdrawal amount cannot exceed the balance'],
  ])('refuses the amount %s', async (amount, msg) => {
    const a = await user();
    // The undefined case sends a body without the field.
    const reply = await a.call('POST', '/system/withdrawRecord/withdraw', amount === undefined ? {} : { amount });
    expect({ code: reply.code, msg: reply.msg }).toEqual({ code: 400, msg });
    // A refused request must not take coins, so the withdrawable amount is still 100.
    expect((await a.call('GET', '/system/withdrawRecord/config')).data).toMatchObject({ amount: 100 });
  });

  it('an order of 25: the coins leave, the signed order pays exactly 25 USDC to the wallet once, and the record is done by the log', async () => {
    const a = await user();
    const order = (await a.call('POST', '/system/withdrawRecord/withdraw', { amount: '25' })).data as Record<
      string,
      string
    >;
    // The amount is in base units, 25 × 10^6, while total is the plain number of USDC.
    expect(order).toMatchObject({
      address: a.address.toLowerCase(),
      tokenAddress: demo.stable.addresses!.usdc,
      amount: '25000000',
      total: 25,
      unavailable: false,
      withdrawAddress: payouts.contracts!.withdraw,
    });
    // 25 USDC cost 250 of the 1000 coins. They are gone as soon as the order is made, before
    // anything is paid on chain.
    expect((await a.call('GET', '/system/internalAsset/balance/coin')).data).toBe(750);
    const before = await usdcOf(a.address);
    const hash = await a.send(order.withdrawAddress!, {
      user: order.address!,
      token: order.tokenAddress!,
      units: order.amount!,
      salt: order.salt!,
      sign: order.sign!,
    });
    expect(await usdcOf(a.address)).toBe(before + 25_000_000n);
    // Nobody tells the service about the payment: this request makes the follower read the chain
    // first, and that marks the order done.
    const rows = (await a.call('GET', '/system/withdrawRecord/page?pageNum=1&pageSize=10')).rows!;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: order.id, unavailable: true, txHash: hash });
    // the same salt again: the contract refuses
    await expect(
      a.send(order.withdrawAddress!, {
        user: order.address!,
        token: order.tokenAddress!,
        units: order.amount!,
        salt: order.salt!,
        sign: order.sign!,
      }),
    ).rejects.toThrow(/salt used/);
    // another user sees none of it
    const b = await user();
    // Records are selected by the session's user, so a second user gets an empty page.
    expect((await b.call('GET', '/system/withdrawRecord/page?pageNum=1&pageSize=10')).rows).toEqual([]);
  });

  it('an order changed on its way (more units) does not pay', async () => {
    const a = await user();
    const order = (await a.call('POST', '/system/withdrawRecord/withdraw', { amount: '2' })).data as Record<
      string,
      string
    >;
    // The signature covers 2000000 units. With 3000000 the contract computes another digest, so
    // the recovered address is not the signer's.
    await expect(
      a.send(order.withdrawAddress!, {
        user: order.address!,
        token: order.tokenAddress!,
        units: '3000000',
        salt: order.salt!,
        sign: order.sign!,
      }),
    ).rejects.toThrow(/bad signature/);
  });

  // Demo dividends are seeded for demo users alone, and this user is not one of them.
  it('a new user has no dividends of its own until invitees earn it some', async () => {
    const a = await user();
    const balances = await a.call('GET', '/system/inviterDividendsRewardLog/balance/page?searchKey=');
    expect(balances.rows).toEqual([]);
  });

  it('the dividends: the month log, the balances per token, one order per pending balance, paid and shown withdrawn', async () => {
    const a = await user();
    // what invitees' trades earned this user
    service.withdrawals.seed(Number(a.id), a.address, demo.stable.addresses!, Date.now());
    const now = new Date();
    const month = `${now.getUTCFullYear()}-${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
    // Day 0 of the next month is the last day of this one, so the range ends correctly for months
    // of any length.
    const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate();
    const log = await a.call(
      'GET',
      `/system/inviterDividendsRewardLog/page?startAt=${month}-01%2000:00:00&endAt=${month}-${last}%2023:59:59&pageNum=1&pageSize=10`,
    );
    // Newest first: the rows are one, three and five hours old. The fourth seeded row belongs to
    // the month before and is missing here.
    expect(log.rows!.map((r) => [r.rewardTokenSymbol, r.rewardAmount, r.rewardType, r.ammType])).toEqual([
      ['QVP', '4', 1, 'BONDING_CURVE'],
      ['USDC', '2.25', 1, 'UNISWAP_V2'],
      ['USDC', '1.5', 0, 'BONDING_CURVE'],
    ]);
    // Balances have no month limit, so the older 0.75 counts: 1.5 + 2.25 + 0.75 = 4.5 USDC.
    const balances = await a.call('GET', '/system/inviterDividendsRewardLog/balance/page?searchKey=');
    expect(balances.rows!.map((r) => [r.rewardTokenSymbol, r.pendingAmount, r.withdrawnAmount])).toEqual([
      ['USDC', '4.5', '0'],
      ['QVP', '4', '0'],
    ]);
    expect((balances as unknown as { ext: unknown }).ext).toEqual({
      withdrawInviteContract: payouts.contracts!.rewardWithdraw,
    });
    expect(
      (await a.call('GET', '/system/inviterDividendsRewardLog/balance/page?searchKey=qvp')).rows!.map(
        (r) => r.rewardTokenSymbol,
      ),
    ).toEqual(['QVP']);

    const usdc = demo.stable.addresses!.usdc;
    // No amount is sent, as the order takes the whole pending balance of the token.
    const order = (await a.call('POST', '/system/inviterDividendsWithdraw/withdraw', { tokenAddress: usdc }))
      .data as Record<string, string>;
    expect(order).toMatchObject({
      walletAddress: a.address.toLowerCase(),
      tokenAddress: usdc,
      amountStr: '4500000',
      amount: '4.5',
      unavailable: false,
    });
    // The first order is not paid yet, but it already holds all 4.5 USDC, so nothing is pending
    // for a second one.
    const again = await a.call('POST', '/system/inviterDividendsWithdraw/withdraw', { tokenAddress: usdc });
    expect({ code: again.code, msg: again.msg }).toEqual({ code: 400, msg: 'Nothing to withdraw in this token' });

    const before = await usdcOf(a.address);
    await a.send(payouts.contracts!.rewardWithdraw, {
      user: order.walletAddress!,
      token: order.tokenAddress!,
      units: order.amountStr!,
      salt: order.salt!,
      sign: order.sign!,
    });
    // Exactly the ordered units arrive: 4500000 is 4.5 USDC at six decimals.
    expect(await usdcOf(a.address)).toBe(before + 4_500_000n);
    const records = await a.call(
      'GET',
      `/system/inviterDividendsWithdraw/page?searchKey=usdc&startAt=${month}-01%2000:00:00&endAt=${month}-${last}%2023:59:59&page=1&pageSize=10`,
    );
    expect(records.rows!.map((r) => [r.tokenSymbol, r.amount, r.unavailable])).toEqual([['USDC', '4.5', true]]);
    // The pay token's dividends were never ordered, so a search for that symbol finds no record.
    expect(
      (await a.call('GET', '/system/inviterDividendsWithdraw/page?searchKey=QVP&page=1&pageSize=10')).rows,
    ).toEqual([]);
    // Payment moves nothing out of pending, which was 0 since the order; it raises the withdrawn
    // amount.
    const after = await a.call('GET', '/system/inviterDividendsRewardLog/balance/page?searchKey=usdc');
    expect(after.rows!.map((r) => [r.pendingAmount, r.withdrawnAmount])).toEqual([['0', '4.5']]);
  });

  it('a search key with wildcards is taken literally', async () => {
    const a = await user();
    // %25 is the URL form of a single percent sign, which would match any text if it reached LIKE
    // unescaped.
    expect(
      (await a.call('GET', '/system/inviterDividendsWithdraw/page?searchKey=%25&page=1&pageSize=10')).rows,
    ).toEqual([]);
  });
});

describe('the signing key of the orders', () => {
  // The word 'throws' marks the row that expects an error; other rows give the key that must come
  // back unchanged.
  it.each([
    [{ QV_WITHDRAW_SIGNER_KEY: `0x${'12'.repeat(32)}` }, `0x${'12'.repeat(32)}`],
    [{ QV_WITHDRAW_SIGNER_KEY: 'not-a-key' }, 'throws'],
  ])('from the setting %o', (env, expected) => {
    if (expected === 'throws') expect(() => withdrawSignerKey(env)).toThrow(/QV_WITHDRAW_SIGNER_KEY/);
    else expect(withdrawSignerKey(env)).toBe(expected);
  });

  // Two calls without the setting must give two different keys, both 32 bytes in lower-case hex.
  it('none set: a fresh key per start, never a fixed one', () => {
    const a = withdrawSignerKey({});
    const b = withdrawSignerKey({});
    expect(a).toMatch(/^0x[0-9a-f]{64}$/);
    expect(a).not.toBe(b);
  });
});
