/*
 * Runs real anvil nodes to check two things: that the service's JSON-RPC proxy reaches its
 * configured chain and rejects another, and that DemoChain deploys a token and funds a wallet.
 * Each group starts its own node, so the balances of one never depend on the other. The reads in
 * the second group go straight to the node, without the service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { AnvilNode } from './AnvilNode';

async function rpc(url: string, method: string, params: unknown[] = []) {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  // A JSON-RPC failure comes back as an `error` member, so callers look at either field.
  return (await res.json()) as { result?: string; error?: { message: string } };
}

describe('the dev chain behind the service proxy', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  let service: LocalService;
  let url: string;

  beforeAll(async () => {
    // The node starts first because its port is known only then, and the service needs the full
    // URL.
    const rpcUrl = await chain.start();
    service = new LocalService({ chain: { chainId: 84532, rpcUrl } });
    ({ url } = await service.start());
  });
  afterAll(async () => {
    // The service is still undefined if the node failed to start, hence the optional call.
    await service?.stop();
    await chain.stop();
  });

  it('passes JSON-RPC through for its chain and refuses other chains', async () => {
    // 0x14a34 is 84532 in hex, the id the node was started with.
    expect((await rpc(`${url}/quov-java/web3/jsonrpc/84532`, 'eth_chainId')).result).toBe('0x14a34');
    expect((await rpc(`${url}/quov-java/web3/jsonrpc/1`, 'eth_chainId')).error?.message).toContain('chain 1');
  });
});

describe('the demo world on the dev chain', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  afterAll(() => chain.stop());

  it('deploys the demo token and funds a new wallet with gas and tokens', async () => {
    const { DemoChain } = await import('./DemoChain');
    const { createPublicClient, http, parseAbi, parseEther } = await import('viem');
    const rpcUrl = await chain.start();
    const demo = new DemoChain(rpcUrl);
    const token = await demo.deploy();
    const wallet = '0x1111111111111111111111111111111111111111' as const;
    await demo.fund(wallet);
    const client = createPublicClient({ transport: http(rpcUrl) });
    // The wallet sends no transaction itself, so no gas is taken from the ether and the balance is
    // exact.
    expect(await client.getBalance({ address: wallet })).toBe(parseEther('1'));
    const abi = parseAbi([
      'function balanceOf(address) view returns (uint256)',
      'function symbol() view returns (string)',
    ]);
    expect(await client.readContract({ address: token, abi, functionName: 'balanceOf', args: [wallet] })).toBe(
      parseEther('1000'),
    );
    expect(await client.readContract({ address: token, abi, functionName: 'symbol' })).toBe('QVD');
  }, 60_000);
});
