/*
 * Runs the service's chain proxy and the demo world against real anvil nodes, one node for each
 * group of tests. The first group sends calls through the proxy as a signed-in, an anonymous or an
 * unsigned caller, then asks the node directly whether anything changed. The second group leaves
 * the proxy out: DemoChain talks to its node itself, and the service serves only to trigger a
 * funding at each sign-up. Tests in a group share their node, so state left by one is seen by the
 * next.
 */
import { createPublicClient, http, parseAbi, parseEther, type Address } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LocalService } from '../LocalService';
import { signIn } from '../testing/signIn';
import { startSignedIn } from '../testing/signedService';
import { SignedClient } from '../testing/SignedClient';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { DemoChain } from './DemoChain';

/**
 * Nothing in the first group may fund this address: a balance of zero, read from the node itself,
 * shows that no balance change got through.
 */
const PROBE = '0x2222222222222222222222222222222222222222';
const rpcBody = (method: string, params: unknown[] = [], id = 1) => ({ jsonrpc: '2.0', id, method, params });

describe('the dev chain behind the service proxy', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  let service: LocalService;
  let url: string;
  let rpcUrl: string;
  let client: SignedClient;

  beforeAll(async () => {
    rpcUrl = await chain.start();
    ({ service, url, client } = await startSignedIn({ chain: { chainId: 84532, rpcUrl } }));
  });
  afterAll(async () => {
    // The service is unset when beforeAll failed before assigning it; the node still has to be
    // stopped then.
    await service?.stop();
    await chain.stop();
  });

  it('passes JSON-RPC through for its chain and refuses other chains', async () => {
    // The id 7 must come back unchanged, and 0x14a34 is 84532, the chain id the node was started
    // with.
    const own = await client.call('POST', '/web3/jsonrpc/84532', rpcBody('eth_chainId', [], 7));
    expect(own.body).toEqual({ jsonrpc: '2.0', id: 7, result: '0x14a34' });
    const other = await client.call('POST', '/web3/jsonrpc/1', rpcBody('eth_chainId'));
    expect((other.body.error as { message: string }).message).toContain('chain 1');
  });

  it('lets nothing in unsigned or without a login', async () => {
    // Even the harmless eth_chainId is refused here, so the missing signature decides and not the
    // method.
    for (const method of ['eth_accounts', 'anvil_setBalance', 'eth_chainId']) {
      const plain = await fetch(`${url}/quov-java/web3/jsonrpc/84532`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(rpcBody(method, [PROBE, '0x56bc75e2d63100000'])),
      });
      // The method is part of the compared object so that a failure names the one that got in.
      expect({ method, status: plain.status }).toEqual({ method, status: 403 });
    }
    // This client signs its requests but never logged in, which gives 401 where the unsigned ones
    // got 403.
    const anonymous = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    expect((await anonymous.call('POST', '/web3/jsonrpc/84532', rpcBody('eth_chainId'))).status).toBe(401);
    const node = createPublicClient({ transport: http(rpcUrl) });
    expect(await node.getBalance({ address: PROBE })).toBe(0n);
  });

  it.each([
    ['anvil_setBalance', [PROBE, '0x56bc75e2d63100000']],
    ['anvil_impersonateAccount', [PROBE]],
    ['evm_mine', []],
    ['evm_snapshot', []],
    ['hardhat_setBalance', [PROBE, '0x1']],
    ['debug_traceTransaction', ['0x00']],
    ['eth_accounts', []],
    ['eth_sendTransaction', [{ from: '0xf39Fd6e51aad88F6F4ce6aB8827279cffFb92266', to: PROBE, value: '0x1' }]],
    ['personal_sign', ['0x00', PROBE]],
  ])('keeps %s away from the node, even for a signed-in user', async (method, params) => {
    // Goes to the node without the proxy, so the checks below see the chain's real state.
    const node = createPublicClient({ transport: http(rpcUrl) });
    // Taken before the calls: evm_mine would leave the balance alone but raise the block number.
    const block = await node.getBlockNumber();
    const reply = await client.call('POST', '/web3/jsonrpc/84532', rpcBody(method, params, 3));
    expect(reply.status).toBe(403);
    expect(reply.body).toMatchObject({ id: 3, error: { code: -32601 } });
    // hidden in a batch it is refused too
    const batch = await client.call('POST', '/web3/jsonrpc/84532', [
      rpcBody('eth_chainId'),
      rpcBody(method, params, 2),
    ]);
    // One refused call turns down the whole batch, including the eth_chainId before it that would
    // pass alone.
    expect(batch.status).toBe(403);
    expect(await node.getBalance({ address: PROBE })).toBe(0n);
    expect(await node.getBlockNumber()).toBe(block);
  });

  it('forwards what it checked, so a method named twice cannot slip past', async () => {
    const node = createPublicClient({ transport: http(rpcUrl) });
    // JSON.parse keeps the last of two equal keys, while another parser may keep the first. Both
    // orders are tried, so the forbidden method stands once in each place.
    for (const [first, last] of [
      ['anvil_setBalance', 'eth_chainId'],
      ['eth_chainId', 'anvil_setBalance'],
    ]) {
      // Written out as text because an object cannot hold the same key twice.
      const rawBody = `{"jsonrpc":"2.0","id":1,"method":"${first}","params":["${PROBE}","0x56bc75e2d63100000"],"method":"${last}"}`;
      await client.call('POST', '/web3/jsonrpc/84532', undefined, { rawBody });
    }
    // The replies are not looked at; what counts is that neither order changed the balance.
    expect(await node.getBalance({ address: PROBE })).toBe(0n);
  });

  it.each([
    ['not JSON-RPC', { hello: 1 }, 400],
    ['an empty batch', [], 400],
    ['a batch too long', Array.from({ length: 21 }, (_, i) => rpcBody('eth_chainId', [], i)), 400],
    ['a method that is no text', { jsonrpc: '2.0', id: 1, method: 5 }, 400],
  ])('refuses %s with a JSON-RPC error', async (_name, body, status) => {
    // The row of 21 calls is one over MAX_BATCH. These bodies are malformed and get 400 with
    // -32600, unlike a well-formed call to a method off the list, which gets 403 with -32601.
    const reply = await client.call('POST', '/web3/jsonrpc/84532', body);
    expect(reply.status).toBe(status);
    expect(reply.body).toMatchObject({ jsonrpc: '2.0', error: { code: -32600 } });
  });
});

describe('the demo world on the dev chain', () => {
  const chain = new AnvilNode({ chainId: 84532 });
  const abi = parseAbi([
    'function balanceOf(address) view returns (uint256)',
    'function symbol() view returns (string)',
  ]);
  let rpcUrl: string;
  let demo: DemoChain;
  let token: Address;

  beforeAll(async () => {
    rpcUrl = await chain.start();
    demo = new DemoChain(rpcUrl);
    // The DemoChain keeps the token's address after this, and without it fund would send only ETH.
    token = await demo.deploy();
  }, 60_000);
  afterAll(() => chain.stop());

  it('deploys the demo token and funds a new wallet with gas and tokens', async () => {
    const wallet = '0x1111111111111111111111111111111111111111' as const;
    await demo.fund(wallet);
    const client = createPublicClient({ transport: http(rpcUrl) });
    // Exactly 1 ETH, since the wallet has sent nothing and so paid no gas.
    expect(await client.getBalance({ address: wallet })).toBe(parseEther('1'));
    expect(await client.readContract({ address: token, abi, functionName: 'balanceOf', args: [wallet] })).toBe(
      parseEther('1000'),
    );
    expect(await client.readContract({ address: token, abi, functionName: 'symbol' })).toBe('QVD');
  }, 60_000);

  it('funds every one of twenty wallets that sign up at once', async () => {
    const fundings: Promise<void>[] = [];
    // The callback hands back the array's new length, not the funding, so the test itself collects
    // the promises and waits for them.
    const service = new LocalService({ onNewUser: (address) => fundings.push(demo.fund(address as Address)) });
    const { url } = await service.start();
    try {
      // Fresh keys make every sign-up a new user. The fundings overlap, yet all go out through the
      // one sender account of the DemoChain, whose nonces must neither collide nor leave a gap.
      const accounts = Array.from({ length: 20 }, () => privateKeyToAccount(generatePrivateKey()));
      await Promise.all(
        accounts.map((account) =>
          signIn(
            new SignedClient(`${url}/quov-java`, service.settings.signingKey),
            service.settings.welcomeText,
            account,
          ),
        ),
      );
      // One funding for each sign-up, counted before waiting for their outcomes.
      expect(fundings).toHaveLength(20);
      // Waits for all twenty even if one fails, so the next check lists every rejection with its
      // reason.
      const outcomes = await Promise.allSettled(fundings);
      expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
      const client = createPublicClient({ transport: http(rpcUrl) });
      for (const { address } of accounts) {
        expect({ address, gas: await client.getBalance({ address }) }).toEqual({ address, gas: parseEther('1') });
        const tokens = await client.readContract({ address: token, abi, functionName: 'balanceOf', args: [address] });
        expect({ address, tokens }).toEqual({ address, tokens: parseEther('1000') });
      }
    } finally {
      await service.stop();
    }
  }, 60_000);
});
