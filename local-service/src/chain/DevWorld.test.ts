/*
 * Starts two anvil nodes one after the other on the same state file and checks that the second
 * still has what was done on the first. The contract addresses travel separately, through the
 * world file that saveDevWorld writes and loadDevWorld reads back. Further cases give loadDevWorld
 * files it must turn down.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseAbi, parseEther, type Address } from 'viem';
import { afterAll, describe, expect, it } from 'vitest';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { DemoChain } from './DemoChain';
import { hasCode, loadDevWorld, saveDevWorld } from './DevWorld';

const BALANCE = parseAbi(['function balanceOf(address) view returns (uint256)']);

describe('the dev chain across a restart', () => {
  const dir = mkdtempSync(join(tmpdir(), 'qv-world-'));
  const nodes: AnvilNode[] = [];
  // The nodes are stopped before the directory holding their state file is removed.
  afterAll(async () => {
    await Promise.all(nodes.map((n) => n.stop()));
    rmSync(dir, { recursive: true, force: true });
  });

  const started = async () => {
    // The state path is the same at each call, which is what makes the second node a restart of
    // the first.
    const node = new AnvilNode({ chainId: 84532, statePath: join(dir, '84532.json') });
    nodes.push(node);
    return { node, demo: new DemoChain(await node.start()) };
  };

  it(
    'keeps balances, transactions and the demo world it saved, so a restart deploys nothing again',
    { timeout: 60_000 },
    async () => {
      const wallet: Address = '0x3333333333333333333333333333333333333333';
      const first = await started();
      const token = await first.demo.deploy();
      await first.demo.stable.deploy();
      await first.demo.fund(wallet);
      // The newest block once the funding is mined; its first transaction is looked up again after
      // the restart.
      const funding = await first.demo.client.getBlock({ includeTransactions: true });
      saveDevWorld(join(dir, 'world.json'), { demoToken: token, stable: first.demo.stable.addresses! });
      await first.node.stop();

      const second = await started();
      const world = loadDevWorld(join(dir, 'world.json'))!;
      expect(world.demoToken).toBe(token);
      expect(await hasCode(second.demo.client, world.demoToken)).toBe(true);
      // A new DemoChain knows no token, and without this the second funding would leave out the
      // demo tokens.
      second.demo.attach(world.demoToken);
      expect(await second.demo.client.getBalance({ address: wallet })).toBe(parseEther('1'));
      expect(
        await second.demo.client.readContract({
          address: token,
          abi: BALANCE,
          functionName: 'balanceOf',
          args: [wallet],
        }),
      ).toBe(parseEther('1000'));
      const hash = funding.transactions[0]!.hash;
      expect((await second.demo.client.getTransactionReceipt({ hash })).status).toBe('success');
      // the world's sender goes on from the kept nonce: a second funding still goes through
      await second.demo.fund(wallet);
      // 1 ETH kept from before the restart and 1 ETH from the second funding.
      expect(await second.demo.client.getBalance({ address: wallet })).toBe(parseEther('2'));
    },
  );

  it.each([
    ['no file', undefined],
    ['a damaged file', '{"demoToken": "0x12'],
    ['an address that is none', JSON.stringify({ demoToken: '../x', stable: { usdc: '0x1', payToken: '0x2' } })],
  ])('starts a new world from %s', async (_n, text) => {
    // Each row gets a file name of its own, so the row without a file cannot find one written by
    // another.
    const path = join(dir, `world-${_n.replace(/ /g, '-')}.json`);
    if (text !== undefined) writeFileSync(path, text);
    // The three rows end at different points: the existence check, the JSON parser's error, and
    // the address pattern, which '../x' does not match.
    expect(loadDevWorld(path)).toBeUndefined();
  });
});
