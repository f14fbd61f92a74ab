/*
 * Runs the service against a local chain node and checks when a reported tip is credited. alice
 * sends real token transactions through viem, then reports their hashes to the giwaGive route, and
 * the tests read the answer code, the ranking, the video and the token balance. The tests share
 * one node, one service and the variable saved, through which the second test holds a block back.
 * The first test expects exact totals, so it has to run before the second adds another tip.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPublicClient, createWalletClient, http, parseAbi, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { LocalService } from '../LocalService';
import type { KeptChain } from '../chain/ChainKeeper';
import { SignedClient } from '../testing/SignedClient';
import { TipChain } from './TipChain';

/**
 * The same key signs the login and the on-chain transactions, so the session's wallet address is
 * also the sender of the tip.
 */
const alice = privateKeyToAccount('0x7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6');
const bob = privateKeyToAccount('0x47e179ec197488593b187f80a00eb0da91f1b9d0b13f8733639f19c30a34926a');

// written from the tip contract's published interface, not from the service's code
const TOKEN = parseAbi([
  'function approve(address spender, uint256 value) returns (bool)',
  'function balanceOf(address) view returns (uint256)',
]);
const TIP = parseAbi(['function tip(address creator, uint256 amount)']);

describe('creator-token tips on the tip chain', () => {
  const node = new AnvilNode({ chainId: 91342 });
  let dir: string;
  let service: LocalService;
  let url: string;
  let rpc: string;
  let tipChain: TipChain;
  // the newest block the chain's file holds; none held back when Infinity
  let saved = Number.POSITIVE_INFINITY;
  // keep polls saved every 20 ms and resolves once saved has reached the block. With saved at 7,
  // block 8 waits until saved is 8 or more; at Infinity no block waits.
  const kept: KeptChain = {
    savedHead: async () => 0,
    keep: async (block) => {
      while (Number(block) > saved) await new Promise((r) => setTimeout(r, 20));
    },
  };

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'qv-giwa-'));
    // The node comes first because TipChain needs its address; url is known only once the service
    // has started.
    rpc = await node.start();
    service = new LocalService({
      devControls: true,
      mediaDir: join(dir, 'media'),
      tipChain: (tipChain = new TipChain(rpc, kept)),
    });
    ({ url } = await service.start());
  }, 120_000);
  afterAll(async () => {
    // The optional call covers a setup that failed before service was assigned. The service stops
    // before the node it talks to.
    await service?.stop();
    await node.stop();
    await rm(dir, { recursive: true, force: true });
  });

  async function login(account: typeof alice): Promise<SignedClient> {
    const client = new SignedClient(`${url}/quov-java`, service.settings.signingKey);
    const signature = await account.signMessage({ message: service.settings.welcomeText });
    const reply = await client.call('POST', '/auth/user/login', {
      walletAddress: account.address,
      signature,
      parentInviteCode: '',
      registerDeviceId: 'd',
    });
    client.token = (reply.body.data as { accessToken: string }).accessToken;
    // The account needs funds before the tests can send transactions from it.
    await tipChain.fund(account.address);
    return client;
  }

  // The id is part of what the wallet signs and equals the node's chainId. The wallets replace
  // rpcUrls with rpc, which is known only after beforeAll.
  const chain = {
    id: 91342,
    name: 'tip',
    nativeCurrency: { name: 'ETH', symbol: 'ETH', decimals: 18 },
    rpcUrls: { default: { http: [''] } },
  } as const;
  const rpcCall = (method: string, params: unknown[] = []) =>
    fetch(rpc, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
    });

  it('credits a tip only once its receipt holds the Tipped log, once, and only to its sender', async () => {
    const a = await login(alice);
    const b = await login(bob);
    const config = (await a.call('GET', '/system/appConf/info/videoGiveConfig?videoId=3')).body.data as Record<
      string,
      unknown
    >;
    const token = config.tokenAddress as Address;
    const tipContract = config.tipContractAddress as Address;
    expect(token).toMatch(/^0x[0-9a-fA-F]{40}$/);
    expect((config.giwaList as unknown[]).length).toBeGreaterThan(0);
    const owner = service.db.userById(service.feed.store.video(3)!.user_id)!;

    const wallet = createWalletClient({
      account: alice,
      chain: { ...chain, rpcUrls: { default: { http: [rpc] } } },
      transport: http(rpc),
    });
    const reader = createPublicClient({ transport: http(rpc) });
    // The token amount in its smallest units, 10^18 to a token, so this is 5 tokens; the ranking
    // and the video below show it as '5'.
    const units = 5n * 10n ** 18n;
    const approval: Hex = await wallet.writeContract({
      address: token,
      abi: TOKEN,
      functionName: 'approve',
      args: [tipContract, units],
    });
    // The tip draws on this allowance, so the approval has to be mined first.
    await reader.waitForTransactionReceipt({ hash: approval });

    // With automine off the tip stays pending until evm_mine, which gives the test a hash that has
    // no receipt yet.
    await rpcCall('evm_setAutomine', [false]);
    const tip: Hex = await wallet.writeContract({
      address: tipContract,
      abi: TIP,
      functionName: 'tip',
      args: [owner.wallet_address as Address, units],
      gas: 200_000n,
    });
    // not mined yet: the service says so and credits nothing
    expect((await a.call('POST', '/system/video/giwaGive', { videoId: '3', txHash: tip })).body).toMatchObject({
      code: 202,
    });
    await rpcCall('evm_mine');
    await rpcCall('evm_setAutomine', [true]);
    await reader.waitForTransactionReceipt({ hash: tip });

    // These run before the tip is credited, so a refusal cannot come from the hash having been
    // used already.
    const refused = [
      ['another user reports it', b, { videoId: '3', txHash: tip }],
      ['it is reported for another video of another creator', a, { videoId: '4', txHash: tip }],
      ['the hash is not a tip', a, { videoId: '3', txHash: approval }],
      ['the hash is no hash', a, { videoId: '3', txHash: "0x' OR 1=1" }],
    ] as const;
    for (const [, client, body] of refused)
      expect((await client.call('POST', '/system/video/giwaGive', body)).body.code).toBe(400);

    expect((await a.call('POST', '/system/video/giwaGive', { videoId: '3', txHash: tip })).body).toMatchObject({
      code: 200,
    });
    // The same hash with its hex digits in upper case has to count as the same tip, otherwise one
    // transaction could be credited twice.
    expect(
      (await a.call('POST', '/system/video/giwaGive', { videoId: '3', txHash: tip.toUpperCase().replace('0X', '0x') }))
        .body.code,
    ).toBe(400);
    const ranking = (await a.call('GET', '/system/video/give/ranking/page?videoId=3&type=2')).body as {
      rows: Record<string, unknown>[];
    };
    // A single row of 5 also shows that the refused and repeated reports added nothing.
    expect(ranking.rows).toEqual([
      expect.objectContaining({
        userId: String(service.db.userByAddress(alice.address)!.id),
        totalValue: '5',
        rank: 1,
      }),
    ]);
    const video = (
      (await a.call('GET', '/system/video/randomOne?videoId=3')).body.rows as Record<string, unknown>[]
    )[0];
    expect(video).toMatchObject({ giftGiwaValue: '5' });
    // The creator starts without tokens, so the balance equals the whole tip.
    expect(
      await reader.readContract({
        address: token,
        abi: TOKEN,
        functionName: 'balanceOf',
        args: [owner.wallet_address as Address],
      }),
    ).toBe(units);
  }, 60_000);

  it("credits a tip only once its block is in the chain's file", async () => {
    const a = await login(alice);
    const config = (await a.call('GET', '/system/appConf/info/videoGiveConfig?videoId=3')).body.data as Record<
      string,
      unknown
    >;
    const owner = service.db.userById(service.feed.store.video(3)!.user_id)!;
    const wallet = createWalletClient({
      account: alice,
      chain: { ...chain, rpcUrls: { default: { http: [rpc] } } },
      transport: http(rpc),
    });
    const reader = createPublicClient({ transport: http(rpc) });
    const units = 10n ** 18n;
    await reader.waitForTransactionReceipt({
      hash: await wallet.writeContract({
        address: config.tokenAddress as Address,
        abi: TOKEN,
        functionName: 'approve',
        args: [config.tipContractAddress as Address, units],
      }),
    });
    // cacheTime 0 makes viem ask the node instead of reusing a recent block number. The tip lands
    // in a later block, which keep then holds back.
    saved = Number(await reader.getBlockNumber({ cacheTime: 0 }));
    try {
      const tip: Hex = await wallet.writeContract({
        address: config.tipContractAddress as Address,
        abi: TIP,
        functionName: 'tip',
        args: [owner.wallet_address as Address, units],
      });
      // The receipt is in hand before the report, so only the unsaved block can delay the answer.
      await reader.waitForTransactionReceipt({ hash: tip });
      let answered = false;
      const answer = a
        .call('POST', '/system/video/giwaGive', { videoId: '3', txHash: tip })
        .finally(() => (answered = true));
      // 300 ms spans about fifteen rounds of keep's polling, time for an answer that did not wait
      // to show itself.
      await new Promise((r) => setTimeout(r, 300));
      expect(answered).toBe(false);
      saved = Number.POSITIVE_INFINITY;
      expect((await answer).body).toMatchObject({ code: 200 });
    } finally {
      // Also reached when an expectation fails, so that no keep call goes on polling into the
      // shutdown.
      saved = Number.POSITIVE_INFINITY;
    }
  }, 60_000);
});
