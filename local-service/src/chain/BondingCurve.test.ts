/*
 * Deploys the bonding-curve contracts on a local anvil node and trades against them with real
 * transactions. The setup puts up WETH, a V2 factory and a V2 router first, because the curve
 * contracts are built on that router. Each case launches its own token, so reserves and sold
 * amounts start fresh, and then buys or sells through the curve router and compares balances with
 * quotes and pool state. The creator has to buy before the trader can, which is why the cases open
 * with a creator purchase. The accounts and the chain are shared, so ether balances carry over
 * between cases.
 */
import * as fc from 'fast-check';
import {
  createPublicClient,
  createWalletClient,
  decodeEventLog,
  http,
  parseAbi,
  parseEther,
  type Abi,
  type Address,
  type Hex,
  type PublicClient,
} from 'viem';
import { privateKeyToAccount, type PrivateKeyAccount } from 'viem/accounts';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bondingCurveContracts, deployBondingCurve, type BondingCurveAddresses } from './BondingCurveWorld';
import { SerialSender } from './DemoChain';
import { SwapArtifacts, SwapWorldBuilder } from './SwapWorld';

// anvil's published development keys
const KEYS: Hex[] = [
  '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80',
  '0x59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
  '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
];
/**
 * Tokens the curve sells before it closes, in units of 10^-18.
 */
const CURVE = 6n * 10n ** 18n;
// the curve's virtual reserves and their product
const VIRTUAL_ETH = 10n ** 18n;
const VIRTUAL_TOKENS = 7n * 10n ** 18n;
/**
 * Pricing keeps ETH times tokens at or above this product. With all 6 tokens sold, 1 of the 7
 * virtual ones is left, so the ETH side must reach 7, of which 1 is virtual.
 */
const K = VIRTUAL_ETH * VIRTUAL_TOKENS;
const PAIR_ABI = parseAbi([
  'function getPair(address, address) view returns (address)',
  'function balanceOf(address) view returns (uint256)',
]);

describe('the bonding-curve contracts on anvil', () => {
  const node = new AnvilNode({ chainId: 84532 });
  let client: PublicClient;
  let world: BondingCurveAddresses;
  const c = bondingCurveContracts();
  const [deployer, creator, trader] = KEYS.map((k) => privateKeyToAccount(k)) as [
    PrivateKeyAccount,
    PrivateKeyAccount,
    PrivateKeyAccount,
  ];
  let rpc = '';
  let weth: Address;
  let v2Factory: Address;

  beforeAll(async () => {
    rpc = await node.start();
    // A short polling interval lets receipts be noticed soon after anvil mines them.
    client = createPublicClient({ transport: http(rpc), pollingInterval: 50 });
    const sender = new SerialSender(client, deployer);
    const v2 = new SwapWorldBuilder(client, sender, deployer.address);
    // The order matters: the V2 router takes the factory and WETH addresses as constructor
    // arguments.
    weth = await v2.deploy(SwapArtifacts.weth9());
    v2Factory = await v2.deploy(SwapArtifacts.v2Factory(), [deployer.address]);
    const v2Router = await v2.deploy(SwapArtifacts.v2Router(), [v2Factory, weth]);
    world = await deployBondingCurve(client, sender, v2Router);
  }, 60_000);
  afterAll(() => node.stop());

  const wallet = (account: PrivateKeyAccount) => createWalletClient({ account, transport: http(rpc) });
  const write = async (
    account: PrivateKeyAccount,
    to: Address,
    abi: Abi,
    functionName: string,
    args: unknown[],
    value = 0n,
  ) => {
    // The fixed gas limit skips gas estimation, which would throw on a reverting call before it is
    // sent. A revert can then show up as a receipt status. The cast is needed because the ABI and
    // function name are not known to the type checker.
    const hash = await wallet(account).writeContract({
      address: to,
      abi,
      functionName,
      args,
      value,
      gas: 5_000_000n,
      chain: null,
    } as never);
    return client.waitForTransactionReceipt({ hash });
  };
  const read = <T>(address: Address, abi: Abi, functionName: string, args: unknown[] = []) =>
    client.readContract({ address, abi, functionName, args }) as Promise<T>;
  // Deadlines are measured against the latest block, not the host clock, since the contracts see
  // block time.
  const now = async () => (await client.getBlock()).timestamp;
  const later = async () => (await now()) + 600n;

  async function launch(symbol: string): Promise<{ token: Address; pool: Address }> {
    const receipt = await write(creator, world.factory, c.TokenFactory.abi, 'createToken', [
      symbol,
      symbol,
      '',
      '',
      '',
      '',
      '',
    ]);
    expect(receipt.status).toBe('success');
    // the token's own constructor writes the transaction's first log
    const first = receipt.logs[0]!;
    // The receipt also holds logs of other contracts, whose events the factory ABI may not know;
    // decoding those throws, and they are passed over as undefined.
    const created = receipt.logs
      .map((l) => {
        try {
          return decodeEventLog({ abi: c.TokenFactory.abi, ...l });
        } catch {
          return undefined;
        }
      })
      .find((e) => e?.eventName === 'TokenCreated');
    const { token, pool } = created!.args as unknown as { token: Address; pool: Address };
    expect(first.address.toLowerCase()).toBe(token.toLowerCase());
    return { token, pool };
  }
  const poolInfo = (pool: Address) => read<[bigint, bigint, bigint, boolean]>(pool, c.CurvePool.abi, 'getPoolInfo');
  const balance = (token: Address, who: Address) => read<bigint>(token, c.CurveToken.abi, 'balanceOf', [who]);

  /** A buy through the router; undefined when the node refused it or it reverted. */
  const buy = async (account: PrivateKeyAccount, token: Address, eth: bigint, min = 0n, deadline?: bigint) => {
    // With the default minimum of 0 any output is accepted, so a case that cares about price
    // passes its quote.
    const r = await write(
      account,
      world.router,
      c.CurveRouter.abi,
      'buyTokens',
      [token, min, deadline ?? (await later())],
      eth,
    ).catch(() => undefined);
    return r?.status === 'success' ? r : undefined;
  };
  const quoteBuy = (token: Address, eth: bigint) =>
    read<bigint>(world.router, c.CurveRouter.abi, 'getTokenAmountOut', [token, eth]);

  it('lets the creator buy first, and nobody before', async () => {
    const { token } = await launch('FIRST');
    // The same purchase fails before the creator's and succeeds after it, so the amount is not the
    // cause.
    expect(await buy(trader, token, parseEther('0.01'))).toBeUndefined();
    expect(await buy(creator, token, parseEther('0.01'))).toBeDefined();
    expect(await buy(trader, token, parseEther('0.01'))).toBeDefined();
  });

  it('executes exactly what it quotes, buying and selling, to the wei', async () => {
    const { token, pool } = await launch('QUOTE');
    await buy(creator, token, parseEther('0.001'));
    // The largest uint256 as allowance covers all later sales, so no step has to approve again.
    await write(trader, token, c.CurveToken.abi, 'approve', [world.router, 2n ** 256n - 1n]);
    const step = async ([buying, amount]: [boolean, bigint]) => {
      const held = await balance(token, trader.address);
      // Nothing can be sold from an empty balance, so a drawn sale turns into a buy then.
      if (buying || held === 0n) {
        const quote = await quoteBuy(token, amount);
        // The quote doubles as the minimum, so the buy would fail if it paid out even one unit
        // less.
        expect(await buy(trader, token, amount, quote)).toBeDefined();
        expect((await balance(token, trader.address)) - held).toBe(quote);
        return;
      }
      // Half plus one is never zero and never above the balance: 10 held sells 6, and 1 held sells
      // 1.
      const sell = held / 2n + 1n;
      const quote = await read<bigint>(world.router, c.CurveRouter.abi, 'getETHAmountOut', [token, sell]);
      const [reserve, sold] = await poolInfo(pool);
      // the most the curve may pay: the reserves after the sale still hold the product
      const reservesAfter = (K + VIRTUAL_TOKENS - sold + sell - 1n) / (VIRTUAL_TOKENS - sold + sell);
      // With 3.5 tokens sold and 1 ETH in reserve, selling 1.5 leaves 5 tokens on the curve. The
      // product then needs 1.4 ETH, so the sale pays 2 - 1.4 = 0.6 ETH. The division rounds up,
      // which rounds the payout down.
      expect(quote).toBe(VIRTUAL_ETH + reserve - reservesAfter);
      const r = await write(trader, world.router, c.CurveRouter.abi, 'sellTokens', [token, sell, quote, await later()]);
      expect(r.status).toBe('success');
      const [reserveNow, soldNow] = await poolInfo(pool);
      expect(reserve - reserveNow).toBe(quote);
      // Rounding may leave the product slightly above K but never below it.
      expect((VIRTUAL_ETH + reserveNow) * (VIRTUAL_TOKENS - soldNow)).toBeGreaterThanOrEqual(K);
    };
    // Four runs of at most five buys of 0.2 ETH come to 4 ETH, short of the 6 that would close the
    // curve.
    const steps = fc.array(fc.tuple(fc.boolean(), fc.bigInt({ min: 10n ** 12n, max: parseEther('0.2') })), {
      minLength: 1,
      maxLength: 5,
    });
    await fc.assert(
      fc.asyncProperty(steps, async (list) => {
        // The steps run one after another on the same token, and each run continues from the state
        // the last one left.
        for (const s of list) await step(s);
      }),
      { numRuns: 4 },
    );
    // one sale at least, whatever the runs drew
    await step([true, parseEther('0.013')]);
    // The buy just before guarantees a balance, so this step does sell; its amount of 0 is not
    // used.
    await step([false, 0n]);
  }, 120_000);

  it('refuses a buy below its minimum after the price moved, and a past deadline', async () => {
    const { token } = await launch('MOVE');
    await buy(creator, token, parseEther('0.001'));
    const quote = await quoteBuy(token, parseEther('0.1'));
    // This buy raises the price after the quote was taken, so the same 0.1 ETH now brings fewer
    // tokens than the minimum.
    await buy(creator, token, parseEther('0.1'));
    const before = await balance(token, trader.address);
    expect(await buy(trader, token, parseEther('0.1'), quote)).toBeUndefined();
    expect(await balance(token, trader.address)).toBe(before);
    // One second before the latest block is already past for whichever block the buy would land
    // in.
    expect(await buy(trader, token, parseEther('0.01'), 0n, (await now()) - 1n)).toBeUndefined();
  });

  it('fills a buy-out at most to the rest of the curve, sits at exactly 6 tokens sold, and refunds the change', async () => {
    const { token, pool } = await launch('BUYOUT');
    await buy(creator, token, parseEther('0.01'));
    const [reserveBefore, soldBefore, target] = await poolInfo(pool);
    const ethBefore = await client.getBalance({ address: trader.address });
    const quote = await quoteBuy(token, parseEther('100'));
    // 100 ETH is far more than the curve can take, so the quote is capped at the tokens still
    // unsold.
    expect(quote).toBe(CURVE - soldBefore);
    const r = (await buy(trader, token, parseEther('100'), quote))!;
    const [reserve, sold, , launched] = await poolInfo(pool);
    expect([sold, launched, reserve]).toEqual([CURVE, true, target]);
    // Gas also leaves the trader's balance, so it is subtracted to isolate what the purchase
    // itself cost.
    const spent = ethBefore - (await client.getBalance({ address: trader.address })) - r.gasUsed * r.effectiveGasPrice;
    // only what the rest of the curve costs is kept; the change goes back
    expect(spent).toBe(target - reserveBefore);
    expect(await balance(token, trader.address)).toBe(quote);
    // Once launched, the curve takes no more buys, even small ones.
    expect(await buy(trader, token, parseEther('0.01'))).toBeUndefined();
    // the pair holds the curve's ETH and the 4 unsold tokens; the pool keeps nothing
    const pair = await read<Address>(v2Factory, PAIR_ABI, 'getPair', [token, weth]);
    // The V2 factory answers with the zero address when no pair exists.
    expect(pair).not.toBe('0x0000000000000000000000000000000000000000');
    expect(await balance(token, pair)).toBe(4n * 10n ** 18n);
    expect(await read<bigint>(weth, PAIR_ABI, 'balanceOf', [pair])).toBe(target);
    // Token and ether balances are both checked, so a remainder of either left in the pool would
    // show.
    expect(await balance(token, pool)).toBe(0n);
    expect(await client.getBalance({ address: pool })).toBe(0n);
  });
});
