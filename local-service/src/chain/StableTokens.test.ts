/*
 * Runs the two 6-decimal tokens against a local Anvil node that the whole suite shares. Setup
 * deploys them once, and the tests then read addresses, balances and a refused call through one
 * client. The funding test goes through the demo chain's own entry point, so it also covers how
 * that hands out these tokens.
 */
import { createPublicClient, http, parseAbi, type Address, type PublicClient } from 'viem';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privateKeyToAccount } from 'viem/accounts';
import { DemoChain } from './DemoChain';
import { DEV_STABLE_TOKENS, STABLE_TOKEN_ABI, StableTokens } from './StableTokens';

const ERC20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function decimals() view returns (uint8)',
  'function symbol() view returns (string)',
  'function transfer(address to, uint256 value) returns (bool)',
]);

describe('the 6-decimal tokens of the dev chain', () => {
  const node = new AnvilNode({ chainId: 84532 });
  let client: PublicClient;
  let demo: DemoChain;
  let tokens: StableTokens;

  beforeAll(async () => {
    const rpc = await node.start();
    // Receipt waits poll at this interval, so 50 ms keeps the deployments and mints short.
    client = createPublicClient({ transport: http(rpc), pollingInterval: 50 });
    demo = new DemoChain(client);
    tokens = demo.stable;
    await demo.deploy();
    // Must finish before any wallet is funded, since funding skips these tokens until their
    // addresses are set.
    await tokens.deploy();
  }, 60_000);
  afterAll(() => node.stop());

  it('lands at the fixed addresses with 6 decimals each', async () => {
    // deploy() lowercases the receipt addresses, so the constants must be lowercase to match.
    expect(tokens.addresses).toEqual(DEV_STABLE_TOKENS);
    for (const [address, symbol] of [
      [DEV_STABLE_TOKENS.usdc, 'USDC'],
      [DEV_STABLE_TOKENS.payToken, 'QVP'],
    ] as [Address, string][]) {
      expect(await client.readContract({ address, abi: ERC20, functionName: 'symbol' })).toBe(symbol);
      expect(await client.readContract({ address, abi: ERC20, functionName: 'decimals' })).toBe(6);
    }
  });

  it('funds each of many new wallets with 1,000 of both at once, beside the demo token', async () => {
    // Pads with 'a' to 40 hex digits: i = 0 gives 0xaa…a1, i = 7 gives 0xaa…a8.
    const wallets = Array.from({ length: 8 }, (_, i) => `0x${(i + 1).toString(16).padStart(40, 'a')}` as Address);
    await Promise.all(wallets.map((w) => demo.fund(w)));
    for (const wallet of wallets)
      for (const address of [DEV_STABLE_TOKENS.usdc, DEV_STABLE_TOKENS.payToken]) {
        const units = await client.readContract({ address, abi: ERC20, functionName: 'balanceOf', args: [wallet] });
        // 1,000 × 10^6 smallest units; wallet and address are included so a mismatch shows whose
        // balance is off.
        expect({ wallet, address, units }).toEqual({ wallet, address, units: 1_000_000_000n });
      }
  }, 60_000);

  it('refuses a mint from anyone but its deployer', async () => {
    const stranger = privateKeyToAccount('0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80');
    // Simulated only, so no transaction is sent.
    const call = client.simulateContract({
      account: stranger,
      address: DEV_STABLE_TOKENS.usdc,
      abi: STABLE_TOKEN_ABI,
      functionName: 'mint',
      args: [stranger.address, 1n],
    });
    await expect(call).rejects.toThrow(/owner/);
  });
});
