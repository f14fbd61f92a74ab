/*
 * Drives invite reward withdrawals end to end: HTTP calls to a LocalService, payouts on a local
 * Anvil node, and balances read straight from the token contract. The first suite shares one
 * service and covers a normal payout, a failed one with its retry, and refused salts. The second
 * builds a payer per case, with a client that hides receipts or swallows the send, to hold an
 * order in the pending state. Every user starts with 2.5 USDC earned, so a full withdrawal pays 2
 * and leaves 0.5.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPublicClient, custom, parseAbi, http, type Address, type PublicClient } from 'viem';
import { generatePrivateKey } from 'viem/accounts';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoChain } from '../chain/DemoChain';
import { DEV_STABLE_TOKENS } from '../chain/StableTokens';
import { LocalService } from '../LocalService';
import { signedUser } from '../testing/signedUser';
import { UsdcPayer } from './UsdcPayer';

const BALANCE = parseAbi(['function balanceOf(address) view returns (uint256)']);
const INFO = '/quov-system/inviterWithdraw/usdcInviteWithdrawInfo';
const WITHDRAW = '/quov-system/inviterWithdraw/usdcInviteWithdraw';
const two = (n: number) => String(n).padStart(2, '0');

describe('the USDC invite reward paid on the dev chain', () => {
  const node = new AnvilNode({ chainId: 84532 });
  let client: PublicClient;
  let service: LocalService;

  beforeAll(async () => {
    const rpc = await node.start();
    client = createPublicClient({ transport: http(rpc), pollingInterval: 50 });
    const demo = new DemoChain(client);
    // The tokens must be deployed first: funded throws when there is no USDC address, and it mints
    // the reserve that payouts are drawn from.
    await demo.stable.deploy();
    const invitePayer = await UsdcPayer.funded(client, demo.stable, 84532);
    service = new LocalService({ chain: { chainId: 84532, rpcUrl: rpc }, invitePayer, devControls: true });
    await service.start();
  }, 60_000);
  afterAll(async () => {
    // The service is still unset if the setup failed before creating it; the optional call lets
    // the node be stopped even then.
    await service?.stop();
    await node.stop();
  });

  // Reads the token contract itself, so a test does not have to trust the service's own records
  // about what was paid.
  const usdcOf = (who: Address) =>
    client.readContract({ address: DEV_STABLE_TOKENS.usdc, abi: BALANCE, functionName: 'balanceOf', args: [who] });
  const monthPage = async (user: Awaited<ReturnType<typeof signedUser>>) => {
    const now = new Date();
    const month = `${now.getUTCFullYear()}-${two(now.getUTCMonth() + 1)}`;
    // Day 0 of the next month is the last day of this one: for February 2024, Date.UTC(2024, 2, 0)
    // gives 29.
    const last = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate();
    const query = new URLSearchParams({
      startAt: `${month}-01 00:00:00`,
      endAt: `${month}-${last} 23:59:59`,
      pageNum: '1',
      pageSize: '10',
    });
    return user.call('GET', `/quov-system/inviterWithdraw/usdcInviteWithdrawPage?${query}`);
  };
  const info = async (user: Awaited<ReturnType<typeof signedUser>>) =>
    (await user.call('GET', INFO)).data as Record<string, unknown>;

  it('pays the whole USDC left once per salt, and keeps the rest', async () => {
    const user = await signedUser(service);
    const first = await info(user);
    expect(first).toMatchObject({ unitPerPerson: '0.5', leftAmount: '2.5', withdrawalAmount: 0, tokenSymbol: 'USDC' });
    expect(first.salt).toMatch(/^0x[0-9a-f]{64}$/);
    // Both requests carry the same salt at once. Withdraw reaches its paying set without an await
    // after checking it, so the later request finds the salt there, or finds the order already
    // written, and gets 400. Which of the two wins is not fixed, hence the sorted codes.
    const [a, b] = await Promise.all([
      user.call('POST', WITHDRAW, { salt: first.salt }),
      user.call('POST', WITHDRAW, { salt: first.salt }),
    ]);
    expect([a.code, b.code].sort()).toEqual([200, 400]);
    // Only whole USDC is paid: 2_500_000 units divided by 1_000_000 as bigints gives 2, so
    // 2_000_000 leave and 500_000 stay.
    expect(await usdcOf(user.address)).toBe(2_000_000n);
    const again = await user.call('POST', WITHDRAW, { salt: first.salt });
    expect(again.code).toBe(400);
    const after = await info(user);
    expect(after).toMatchObject({ leftAmount: '0.5', withdrawalAmount: 2 });
    expect(after.salt).not.toBe(first.salt);
    // The new salt is valid, but the 500_000 units left round down to 0, which is under the
    // minimum.
    expect(await user.call('POST', WITHDRAW, { salt: after.salt })).toMatchObject({
      code: 400,
      msg: 'Withdrawals start at 1 USDC',
    });
    expect(await usdcOf(user.address)).toBe(2_000_000n);
    const rows = (await monthPage(user)).rows!;
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      amount: '2',
      symbol: 'USDC',
      statusCode: 2,
      salt: first.salt,
      walletAddress: user.address.toLowerCase(),
    });
  });

  it('marks a failed payout 3 and pays it on a retry by its salt, once', async () => {
    const user = await signedUser(service);
    const { salt } = await info(user);
    // Sets the payer's failNext flag, which the next payout clears as it fails. Nothing is signed
    // in that case, so the order is first written as failed, without a hash.
    const control = await fetch(`${service.url}/__dev/inviteReward/failNextPayout`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Dev-Secret': service.devSecret, Origin: service.url },
      body: '{}',
    });
    expect(control.status).toBe(200);
    const failed = await user.call('POST', WITHDRAW, { salt });
    expect(failed.code).toBe(500);
    expect(await usdcOf(user.address)).toBe(0n);
    const [row] = (await monthPage(user)).rows!;
    expect(row).toMatchObject({ statusCode: 3, salt, amount: '2' });
    // the failed order holds its amount: a new salt finds too little left
    expect(await info(user)).toMatchObject({ leftAmount: '0.5', withdrawalAmount: 0 });
    // The retry finds the order by its salt, pays the amount stored in it and updates the same
    // row. The second call then meets a paid order and is refused.
    expect((await user.call('POST', WITHDRAW, { salt })).code).toBe(200);
    expect((await user.call('POST', WITHDRAW, { salt })).code).toBe(400);
    expect(await usdcOf(user.address)).toBe(2_000_000n);
    expect((await monthPage(user)).rows![0]).toMatchObject({ statusCode: 2 });
  });

  // The salts come from functions because the service exists only once beforeAll has run. The
  // first two have the right form and fail when compared with the user's own salt; the last two
  // fail the format check before any order is looked up.
  it.each([
    ['another user’s salt', async () => (await info(await signedUser(service))).salt, 'Unknown salt'],
    ['a made-up salt', async () => `0x${'1'.repeat(64)}`, 'Unknown salt'],
    ['no salt', async () => undefined, 'salt is malformed'],
    ['a salt that is no hex', async () => "x' OR 1=1 --", 'salt is malformed'],
  ])('refuses %s and pays nothing', async (_name, saltOf, msg) => {
    const user = await signedUser(service);
    const reply = await user.call('POST', WITHDRAW, { salt: await saltOf() });
    expect(reply).toMatchObject({ code: 400, msg });
    expect(await usdcOf(user.address)).toBe(0n);
  });
});

describe('an invite payout whose process died on the way', () => {
  const node = new AnvilNode({ chainId: 84532 });
  let client: PublicClient;
  let rpc: string;
  let dir: string;

  beforeAll(async () => {
    rpc = await node.start();
    client = createPublicClient({ transport: http(rpc), pollingInterval: 50 });
    const demo = new DemoChain(client);
    await demo.stable.deploy();
    // Called only for its mint. The payers built in the tests below use the same account, so they
    // spend this reserve.
    await UsdcPayer.funded(client, demo.stable, 84532);
    dir = await mkdtemp(join(tmpdir(), 'qv-invite-'));
  }, 60_000);
  afterAll(async () => {
    await node.stop();
    await rm(dir, { recursive: true, force: true });
  });

  it('is never paid again while its payout is pending, nor once it was paid', async () => {
    const usdc = DEV_STABLE_TOKENS.usdc;
    // the chain pays at once, but the service sees no receipt until told: the order stays pending
    let receiptsSeen = false;
    const slowClient = createPublicClient({
      pollingInterval: 50,
      transport: custom({
        // A null receipt reads as not mined yet, so the payer keeps polling until its 300 ms wait
        // runs out and reports the payout as pending. All other calls reach the real node, so the
        // transfer itself goes through.
        request: ({ method, params }: { method: string; params?: unknown }) =>
          method === 'eth_getTransactionReceipt' && !receiptsSeen
            ? Promise.resolve(null)
            : client.request({ method, params } as never),
      }),
    });
    const service = new LocalService({
      chain: { chainId: 84532, rpcUrl: rpc },
      invitePayer: new UsdcPayer(slowClient, usdc, 84532, 300),
    });
    await service.start();
    try {
      const user = await signedUser(service);
      const balance = () =>
        client.readContract({ address: usdc, abi: BALANCE, functionName: 'balanceOf', args: [user.address] });
      const { salt } = (await user.call('GET', INFO)).data as { salt: string };
      // A pending payout is not an error: the reply is 200 with status code 1, though the balance
      // below has already moved.
      expect(await user.call('POST', WITHDRAW, { salt })).toMatchObject({ code: 200, data: { statusCode: 1 } });
      expect(await balance()).toBe(2_000_000n);
      expect(await user.call('POST', WITHDRAW, { salt })).toMatchObject({
        code: 400,
        msg: 'This withdrawal is being paid',
      });
      // The page request below asks the chain again about pending orders before listing them, and
      // that is what turns this one into 2.
      receiptsSeen = true;
      const now = new Date();
      const query = new URLSearchParams({
        startAt: `${now.getUTCFullYear()}-01-01 00:00:00`,
        endAt: `${now.getUTCFullYear()}-12-31 23:59:59`,
        pageNum: '1',
        pageSize: '10',
      });
      const rows = (await user.call('GET', `/quov-system/inviterWithdraw/usdcInviteWithdrawPage?${query}`)).rows;
      expect(rows).toMatchObject([{ statusCode: 2, salt }]);
      expect(await user.call('POST', WITHDRAW, { salt })).toMatchObject({
        code: 400,
        msg: 'This withdrawal was paid already',
      });
      expect(await balance()).toBe(2_000_000n);
    } finally {
      await service.stop();
    }
  }, 60_000);

  it('is sent again by the next start on the same database and paid once', async () => {
    const dbPath = join(dir, 'service.db');
    const usdc = DEV_STABLE_TOKENS.usdc;
    // the first process dies as its payout leaves: the node never gets the transaction
    let died!: () => void;
    // Resolves when the payout is handed to the transport. By then the order has been stored as
    // pending with its signed bytes.
    const dying = new Promise<void>((ok) => (died = ok));
    const dyingClient = createPublicClient({
      pollingInterval: 50,
      transport: custom({
        request: ({ method, params }: { method: string; params?: unknown }) => {
          if (method !== 'eth_sendRawTransaction') return client.request({ method, params } as never);
          died();
          // A promise that never settles stands for the lost process: the payer gets neither a
          // hash nor an error, so the order cannot be settled.
          return new Promise(() => undefined);
        },
      }),
    });
    const first = new LocalService({
      dbPath,
      chain: { chainId: 84532, rpcUrl: rpc },
      invitePayer: new UsdcPayer(dyingClient, usdc, 84532),
    });
    await first.start();
    // The key is kept so that the same wallet can sign in to the second service and see the first
    // one's order.
    const key = generatePrivateKey();
    const before = await signedUser(first, key);
    const { salt } = (await before.call('GET', INFO)).data as { salt: string };
    // Not awaited, since the reply cannot come while the send hangs; the catch absorbs a rejection
    // when the service stops.
    void before.call('POST', WITHDRAW, { salt }).catch(() => undefined);
    await dying;
    await first.stop();
    const balance = () =>
      client.readContract({ address: usdc, abi: BALANCE, functionName: 'balanceOf', args: [before.address] });
    // Nothing has been paid yet, so the 2 USDC found later can only come from the second start.
    expect(await balance()).toBe(0n);

    const second = new LocalService({
      dbPath,
      chain: { chainId: 84532, rpcUrl: rpc },
      invitePayer: new UsdcPayer(client, usdc, 84532, 2000),
    });
    await second.start();
    try {
      const user = await signedUser(second, key);
      const now = new Date();
      const query = new URLSearchParams({
        startAt: `${now.getUTCFullYear()}-01-01 00:00:00`,
        endAt: `${now.getUTCFullYear()}-12-31 23:59:59`,
        pageNum: '1',
        pageSize: '10',
      });
      let rows: Record<string, unknown>[] = [];
      // The resumed payout may still be under way, and the page skips rechecking an order that is
      // being paid, so status 1 can show for a while. The loop asks up to 100 times, 50 ms apart,
      // and leaves a timeout to the assertions below.
      for (let i = 0; i < 100 && rows[0]?.statusCode !== 2; i++) {
        rows = (await user.call('GET', `/quov-system/inviterWithdraw/usdcInviteWithdrawPage?${query}`)).rows ?? [];
        if (rows[0]?.statusCode !== 2) await new Promise((r) => setTimeout(r, 50));
      }
      // One row with the old salt shows that the stored order was finished and no second one was
      // made.
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({ statusCode: 2, status: 'SUCCESS', salt, amount: '2' });
      expect(await balance()).toBe(2_000_000n);
      expect((await user.call('POST', WITHDRAW, { salt })).msg).toBe('This withdrawal was paid already');
    } finally {
      await second.stop();
    }
  }, 60_000);
});
