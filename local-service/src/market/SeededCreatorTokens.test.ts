/*
 * Runs the seeded tokens end to end: real transactions go to a local anvil node, their logs become
 * market rows, and the tests compare those rows with what the contracts and receipts say. One
 * node, one database file and one `service` variable serve the whole suite, so each test starts
 * from the state the earlier ones left. The ranking checks therefore come first, before later
 * tests trade or create tokens, and the restart check comes last.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createPublicClient, createWalletClient, http, parseAbi, parseEther, type Address, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoChain, DEV_CURVE_CONTRACTS } from '../chain/DemoChain';
import { LocalService } from '../LocalService';
import { devControl } from '../testing/devControl';
import { demoWallet } from '../seed/seedDemo';
import { SeededCreatorTokens } from './SeededCreatorTokens';

// anvil's published development key of its third account: a user of the app
const BUYER: Hex = '0x5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a';
/**
 * Signatures of three different contracts in one list; each call picks its contract by `address`.
 */
const ABI = parseAbi([
  'function buyTokens(address token, uint256 minTokensOut, uint256 deadline) payable',
  'function balanceOf(address owner) view returns (uint256)',
  'function getPoolInfo() view returns (uint256, uint256, uint256, bool)',
]);

describe('the seeded creator tokens on the dev chain', () => {
  const node = new AnvilNode({ chainId: 84532 });
  const dir = mkdtempSync(join(tmpdir(), 'seeded-tokens-'));
  const dbPath = join(dir, 'service.db');
  let rpc = '';
  let demo: DemoChain;
  let service: LocalService;

  // Call it only after `rpc` and `demo` are set. Each call opens the same `dbPath`, which is what
  // makes the second call a restart.
  const open = () => {
    const s = new LocalService({
      dbPath,
      devControls: true,
      chain: { chainId: 84532, rpcUrl: rpc },
      curve: DEV_CURVE_CONTRACTS,
      curveIndexMs: 60_000,
      seededTokens: new SeededCreatorTokens(rpc, DEV_CURVE_CONTRACTS, (to, value) => demo.sendEth(to, value)),
    });
    return s.start().then(() => s);
  };

  beforeAll(async () => {
    rpc = await node.start();
    demo = new DemoChain(rpc);
    // Order matters: the curve needs the router address from the swap world, and the service needs
    // the curve's contracts in place before it starts.
    const { v2Router } = await demo.deploy().then(() => demo.deploySwapWorld());
    await demo.deployBondingCurve(v2Router);
    service = await open();
  }, 120_000);
  afterAll(async () => {
    // `service` is still undefined if the setup failed before `open` finished. The service stops
    // before its node and before its database directory is removed.
    await service?.stop();
    await node.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Reads the rows afresh on each call, so two results can serve as before and after snapshots.
  const bySymbol = (symbol: string) => service.market.store.tokens().find((t) => t.token_symbol === symbol)!;
  const pub = () => createPublicClient({ transport: http(rpc) });

  it('lists every seeded token from the chain, owned by its demo creator, each curve as the chain holds it', async () => {
    const rows = service.market.store.tokens();
    // `tokens()` sorts by id, so this also checks the order in which the tokens were stored.
    expect(rows.map((t) => t.token_symbol)).toEqual(['MIRA', 'KENJI', 'ADA', 'LUCAS', 'PRIYA', 'JONAS']);
    for (const row of rows) {
      expect(row.on_chain).toBe(1);
      expect(service.db.userById(row.user_id)?.nickname).toBeTruthy();
      expect(row.guid).toBe(`token_group_${row.user_id}`);
      const [, sold, , launched] = await pub().readContract({
        address: row.pool_address as Address,
        abi: ABI,
        functionName: 'getPoolInfo',
      });
      // The contract counts in units of 1e-18 while the row holds whole tokens, hence the
      // division.
      expect(row.sold).toBeCloseTo(Number(sold) / 1e18, 9);
      expect(row.launch_success).toBe(launched ? 1 : 0);
    }
    expect(bySymbol('LUCAS').launch_success).toBe(1);
    // the lists' tops: new, hot, market cap, listed
    const top = (type: number) => service.market.ranking(type, 1, 1)[0]!.tokenSymbol;
    // JONAS is newest because it is created last; LUCAS is listed because its opening buys of 1
    // and 6 ETH sell out the curve.
    expect([2, 1, 3, 4].map(top)).toEqual(['JONAS', 'MIRA', 'ADA', 'LUCAS']);
  });

  it("lets anyone's wallet buy a seeded token through the curve, and the market reads the trade", async () => {
    const mira = bySymbol('MIRA');
    const buyer = privateKeyToAccount(BUYER);
    const wallet = createWalletClient({ account: buyer, transport: http(rpc) });
    const hash = await wallet.writeContract({
      address: DEV_CURVE_CONTRACTS.router,
      abi: ABI,
      functionName: 'buyTokens',
      args: [mira.token_address as Address, 1n, BigInt(Math.floor(Date.now() / 1000) + 600)],
      value: parseEther('0.05'),
      chain: null,
    });
    // A reverted transaction is mined and has a receipt too, so the status has to be checked.
    expect((await pub().waitForTransactionReceipt({ hash })).status).toBe('success');
    const held = await pub().readContract({
      address: mira.token_address as Address,
      abi: ABI,
      functionName: 'balanceOf',
      args: [buyer.address],
    });
    expect(held).toBeGreaterThan(0n);
    // Brings the logs into the store now, so the read below doesn't depend on the indexer's own
    // timing.
    await service.curveIndexer!.catchUp();
    const [trade] = service.market.store.trades(mira.pool_address, buyer.address, 1, 0);
    expect(trade?.tx_hash).toBe(hash);
    // Holds because this wallet bought no MIRA earlier, so its balance equals this one trade.
    expect(trade?.amount_token).toBeCloseTo(Number(held) / 1e18, 9);
  });

  it("the dev control's trade is signed on the chain by a demo user and then listed", async () => {
    const before = bySymbol('KENJI');
    const reply = await devControl(service, 'market/trade', { symbol: 'KENJI', side: 'buy', ethAmount: 0.5, by: 7 });
    expect(reply.status).toBe(200);
    const { trade } = (await reply.json()) as { trade: { trader_address: string; tx_hash: string } };
    expect(trade.trader_address).toBe(demoWallet(7));
    const receipt = await pub().getTransactionReceipt({ hash: trade.tx_hash as Hex });
    expect(receipt.from).toBe(demoWallet(7));
    const after = bySymbol('KENJI');
    expect(after.sold).toBeGreaterThan(before.sold);
    expect(after.last_price).toBeGreaterThan(before.last_price);
    // User 7 has no part in KENJI's opening trades, so selling a share of 1 returns exactly what
    // was just bought and `sold` falls back to its earlier value.
    const sold = await devControl(service, 'market/trade', { symbol: 'KENJI', side: 'sell', share: 1, by: 7 });
    expect(sold.status).toBe(200);
    expect(bySymbol('KENJI').sold).toBeCloseTo(before.sold, 9);

    const made = await devControl(service, 'market/insert', { symbol: 'FRESH', by: 7 });
    expect(((await made.json()) as { token: { tokenSymbol: string } }).token.tokenSymbol).toBe('FRESH');
    expect(service.market.ranking(2, 1, 1)[0]!.tokenSymbol).toBe('FRESH');
    expect(bySymbol('FRESH').on_chain).toBe(1);
  });

  it('a restart on the same chain and database makes no second set of tokens', async () => {
    // In a full run the list includes FRESH from the test above.
    const symbols = () => service.market.store.tokens().map((t) => t.token_symbol);
    const before = symbols();
    await service.stop();
    // Reassigned so that `afterAll` stops the running service, not the one already stopped.
    service = await open();
    expect(symbols()).toEqual(before);
  }, 60_000);
});
