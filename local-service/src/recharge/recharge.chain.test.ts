/*
 * Runs recharges end to end on a local chain: payments go to the deployed contracts as a wallet
 * would send them, and the service's follower turns them into coins. Setup must keep its order:
 * node, stable tokens, recharge contract, then the service that is given that deployment, and last
 * the configuration read back over the API. The helpers take contract addresses and token rows
 * from that configuration, so the cases also prove that the served values work. Chain, user and
 * coin balance are shared between cases, which is why the crediting ones compare with a balance
 * read at their own start.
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
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoChain } from '../chain/DemoChain';
import { LocalService } from '../LocalService';
import { signedUser } from '../testing/signedUser';
import { deployRecharge, devPayTokens, type RechargeDeployment } from './RechargeChain';

// the contract's interface as the app's configuration describes it, written here from the outside
const RECHARGE_ABI = parseAbi([
  'function estimateAmountIn(address[] path, uint256 amountOut, uint8 version, uint24[] fees) returns (uint256)',
  'function swapForExactUsdc(address[] path, uint256 amountOut, address receiveAddress, uint8 version, uint24[] fees) payable',
]);
const ERC20 = parseAbi([
  'function transfer(address to, uint256 value) returns (bool)',
  'function approve(address spender, uint256 value) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
]);
/**
 * USDC has 6 decimals, so 10 × 10^6 units; at 10 coins per dollar this is worth 100 coins.
 */
const TEN_USDC = 10_000_000n;

/**
 * One way to pay. path[0] is the token paid with, and the contract wants the path to end in USDC
 * with exactly one fee per hop, so fees is one shorter than path.
 */
interface Row {
  path: Address[];
  fees: number[];
  version: number;
  tokenType: number;
  tokenSymbol: string;
  decimals: number;
}

describe('recharges on the dev chain', () => {
  const node = new AnvilNode({ chainId: 84532 });
  let client: PublicClient;
  let rpc: string;
  let demo: DemoChain;
  let recharge: RechargeDeployment;
  let service: LocalService;
  let config: {
    usdtAddress: Address;
    rechargeAddress: Address;
    rechargeContractAddress: Address;
    rechargeRate: number;
    tokenList: { tokenList: Row[] };
  };
  let user: Awaited<ReturnType<typeof signedUser>>;

  beforeAll(async () => {
    rpc = await node.start();
    client = createPublicClient({ transport: http(rpc), pollingInterval: 50 });
    demo = new DemoChain(client);
    await demo.deploy();
    const { usdc, payToken } = await demo.stable.deploy();
    recharge = await deployRecharge(client, demo.stable, devPayTokens(usdc, payToken, demo.tokenAddress));
    // An hour outlasts the run, which leaves the crediting to the explicit catchUp() calls the
    // cases assert on.
    service = new LocalService({ chain: { chainId: 84532, rpcUrl: rpc }, recharge, rechargeFollowMs: 3_600_000 });
    await service.start();
    user = await signedUser(service);
    await demo.fund(user.address);
    config = (await user.call('GET', '/system/recharge/config')).data as typeof config;
  }, 90_000);
  afterAll(async () => {
    // Setup can fail before the service is assigned; the node must be stopped even then.
    await service?.stop();
    await node.stop();
  });

  const wallet = (key: Hex) => createWalletClient({ account: privateKeyToAccount(key), transport: http(rpc) });
  const row = (symbol: string) => config.tokenList.tokenList.find((r) => r.tokenSymbol === symbol)!;
  // Asks for the price through eth_call, so it costs no gas and leaves balances untouched.
  const estimate = (r: Row, units: bigint) =>
    client.readContract({
      address: config.rechargeContractAddress,
      abi: RECHARGE_ABI,
      functionName: 'estimateAmountIn',
      args: [r.path, units, r.version, r.fees],
    });
  // A reverted transaction also yields a receipt, so waiting alone proves nothing; the status has
  // to be checked.
  const mined = async (hash: Hex) => {
    const receipt = await client.waitForTransactionReceipt({ hash });
    expect(receipt.status).toBe('success');
    return receipt;
  };
  // Buys a fixed 10 USDC for the receiver. The value must cover the need when paying in ETH and be
  // 0n for a token, since the contract refuses ETH sent along with one.
  const swap = (key: Hex, r: Row, value: bigint, receiver: Address = config.rechargeAddress) =>
    wallet(key).writeContract({
      address: config.rechargeContractAddress,
      abi: RECHARGE_ABI,
      functionName: 'swapForExactUsdc',
      args: [r.path, TEN_USDC, receiver, r.version, r.fees],
      value,
      chain: null,
    });
  const balanceOf = (token: Address, who: Address) =>
    client.readContract({ address: token, abi: ERC20, functionName: 'balanceOf', args: [who] });
  const coins = async () => (await user.call('GET', '/system/internalAsset/balance/coin')).data as number;

  it('serves the deployment as its configuration', () => {
    expect(config).toMatchObject({
      usdtAddress: recharge.usdc,
      rechargeAddress: recharge.rechargeAddress,
      rechargeContractAddress: recharge.contract,
      rechargeRate: 10,
    });
    // toEqual fixes the order of the rows as well as their content.
    expect(config.tokenList.tokenList.map((r) => [r.tokenSymbol, r.tokenType, r.decimals])).toEqual([
      ['ETH', 1, 18],
      ['USDC', 2, 6],
      ['QVD', 3, 18],
      ['QVP', 3, 6],
    ]);
    // USDC is paid by a plain transfer to the recharge address; a path of one element would be
    // refused by the contract, which needs at least two.
    expect(row('USDC').path).toEqual([recharge.usdc]);
  });

  // The contract multiplies USDC units by a price per unit: 10 / 2,000 = 0.005 ETH is 5 × 10^15
  // wei, so 10^7 units cost 5 × 10^8 wei each. By the same sum a QVD price is 10^12 and a QVP
  // price 1.
  it.each([
    // 10 USD at 2,000 USD per ETH; the tokens at 1 USD in their own decimals
    ['ETH', 5_000_000_000_000_000n],
    ['QVD', 10n * 10n ** 18n],
    ['QVP', 10_000_000n],
  ])('prices 10 USDC in %s', async (symbol, units) => {
    expect(await estimate(row(symbol), TEN_USDC)).toBe(units);
  });

  it('credits each kind of recharge once, 10 USDC as exactly 100 coins, with its hash', async () => {
    const before = await coins();
    const usdcHash = await wallet(user.key).writeContract({
      address: config.usdtAddress,
      abi: ERC20,
      functionName: 'transfer',
      args: [config.rechargeAddress, TEN_USDC],
      chain: null,
    });
    await mined(usdcHash);

    // ETH with the 5 % margin: exactly the need is kept, the rest comes back
    const need = await estimate(row('ETH'), TEN_USDC);
    // Read after the USDC transfer is mined, so that transfer's gas does not count as spent here.
    const ethBefore = await client.getBalance({ address: user.address });
    // Sends 5.25 × 10^15 wei for a need of 5 × 10^15; the contract returns the 0.25 × 10^15 left
    // over.
    const ethHash = await swap(user.key, row('ETH'), (need * 105n) / 100n);
    const receipt = await mined(ethHash);
    // Gas also leaves the balance, so it is taken off to leave only what the contract kept.
    const spent =
      ethBefore - (await client.getBalance({ address: user.address })) - receipt.gasUsed * receipt.effectiveGasPrice;
    expect(spent).toBe(need);

    // a token pulls exactly its need from an allowance that covers the margin
    const tokenHashes: Hex[] = [];
    for (const symbol of ['QVD', 'QVP']) {
      const r = row(symbol);
      const tokenNeed = await estimate(r, TEN_USDC);
      const held = await balanceOf(r.path[0]!, user.address);
      // The approval has to be mined before the swap, whose gas estimate already runs transferFrom
      // against the current allowance.
      await mined(
        await wallet(user.key).writeContract({
          address: r.path[0]!,
          abi: ERC20,
          functionName: 'approve',
          args: [config.rechargeContractAddress, (tokenNeed * 105n) / 100n],
          chain: null,
        }),
      );
      const hash = await swap(user.key, r, 0n);
      await mined(hash);
      expect(held - (await balanceOf(r.path[0]!, user.address))).toBe(tokenNeed);
      tokenHashes.push(hash);
    }

    // One pass picks up all four payments, in the order they were mined.
    const credits = await service.rechargeFollower!.catchUp();
    expect(credits.map((c) => [c.txHash, c.currency, c.coins])).toEqual([
      [usdcHash, 'USDC', 100],
      [ethHash, 'ETH', 100],
      [tokenHashes[0], 'QVD', 100],
      [tokenHashes[1], 'QVP', 100],
    ]);
    expect(await coins()).toBe(before + 400);
    // read again from the first block: nothing is credited twice
    service.db.db.exec('DELETE FROM recharge_scan');
    // With the scan position gone the same transfers are read again, so the guard against a second
    // credit cannot rest on that position.
    expect(await service.rechargeFollower!.catchUp()).toEqual([]);
    expect(await coins()).toBe(before + 400);
    const page = await user.call('GET', '/system/recharge/page?pageNum=1&pageSize=10');
    const hashes = page.rows!.map((r) => r.txHash);
    for (const h of [usdcHash, ethHash, ...tokenHashes]) expect(hashes).toContain(h);
    expect(page.rows!.find((r) => r.txHash === ethHash)).toMatchObject({ amount: 10, currency: 'ETH', coin: 100 });
  }, 60_000);

  it('refuses a token swap whose allowance is below the need, and ETH below the price', async () => {
    const r = row('QVP');
    const need = await estimate(r, TEN_USDC);
    // approve replaces the allowance left by the earlier QVP swap instead of adding to it, so the
    // contract may pull 9,999,999 units, one too few.
    await mined(
      await wallet(user.key).writeContract({
        address: r.path[0]!,
        abi: ERC20,
        functionName: 'approve',
        args: [config.rechargeContractAddress, need - 1n],
        chain: null,
      }),
    );
    // The refusal arises while gas is estimated, so the write itself rejects and there is no
    // receipt to wait for.
    await expect(swap(user.key, r, 0n)).rejects.toThrow(/allowance/);
    await expect(swap(user.key, row('ETH'), (await estimate(row('ETH'), TEN_USDC)) - 1n)).rejects.toThrow(/value/);
  });

  it('credits nobody for USDC sent elsewhere or from a wallet that is no user', async () => {
    const before = await coins();
    // A valid swap, but the USDC goes to the user's own address and not to the recharge address.
    await mined(await swap(user.key, row('ETH'), await estimate(row('ETH'), TEN_USDC), user.address));
    // The reverse case: the right receiver, but a sender whose fresh key belongs to no user.
    const stranger = generatePrivateKey();
    await demo.fund(privateKeyToAccount(stranger).address);
    await mined(
      await wallet(stranger).writeContract({
        address: config.usdtAddress,
        abi: ERC20,
        functionName: 'transfer',
        args: [config.rechargeAddress, TEN_USDC],
        chain: null,
      }),
    );
    // Both payments are already mined, so an empty result means they were passed over, not that
    // they are still to come.
    expect(await service.rechargeFollower!.catchUp()).toEqual([]);
    expect(await coins()).toBe(before);
  }, 60_000);
});
