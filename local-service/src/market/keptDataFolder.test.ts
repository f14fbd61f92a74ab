/*
 * Builds a database in the state an older service would leave, then opens it with a service on a
 * local Anvil chain and checks what became of its users and tokens. The setup runs a service
 * without the chain, stops it, writes keyless wallets over the demo users' own and deploys tip
 * tokens for three of those wallets. The tests share the reopened service and run in order; the
 * last one stops it, edits the file and starts another on the same path.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { createPublicClient, http, parseAbi, type Address, type Hex } from 'viem';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DemoChain, DEV_CURVE_CONTRACTS } from '../chain/DemoChain';
import { TipChain } from '../feed/TipChain';
import { LocalService } from '../LocalService';
import { SeededCreatorTokens } from './SeededCreatorTokens';

// from the tip contract's published interface
const TIP = parseAbi(['function tokenOf(address creator) view returns (address)']);

/**
 * The position gives the creator's user id, index + 1: MIRA belongs to user 1 and ADA, at index 2,
 * to user 3. The store is expected to list the tokens in this order too.
 */
const SYMBOLS = ['MIRA', 'KENJI', 'ADA', 'LUCAS', 'PRIYA', 'JONAS'];
/** The keyless wallet a database of an older service gave the demo user numbered `n`. */
const keyless = (n: number) => `0x${'d'.repeat(38)}${n.toString(16).padStart(2, '0')}`;

/**
 * A data folder kept from a service whose demo users had no keys and whose creator tokens were
 * made up, opened by a service on the dev chain's curve.
 */
describe('a data folder from a service without keys for the demo users', () => {
  const node = new AnvilNode({ chainId: 84532 });
  const dir = mkdtempSync(join(tmpdir(), 'kept-data-'));
  const dbPath = join(dir, 'service.db');
  let rpc = '';
  let demo: DemoChain;
  let tipChain: TipChain;
  let service: LocalService;
  /** Each demo creator's tip token as the older service made it, by user id. */
  const oldTipTokens = new Map<number, Address>();

  // Both kinds of service use the same `dbPath`, so each start finds what the previous one stored.
  // The on-chain options read `rpc`, `demo` and `tipChain` at the time of the call, so the setup
  // must have assigned them before it asks for `onChain: true`.
  const open = async (options: { onChain: boolean }) => {
    const s = new LocalService({
      dbPath,
      devControls: true,
      ...(options.onChain
        ? {
            chain: { chainId: 84532, rpcUrl: rpc },
            curve: DEV_CURVE_CONTRACTS,
            curveIndexMs: 60_000,
            seededTokens: new SeededCreatorTokens(rpc, DEV_CURVE_CONTRACTS, (to, value) => demo.sendEth(to, value)),
            tipChain,
          }
        : {}),
    });
    await s.start();
    return s;
  };

  beforeAll(async () => {
    rpc = await node.start();
    demo = new DemoChain(rpc);
    // The steps depend on each other: the swap world is deployed after the base contracts and
    // yields the router that the bonding curve is deployed with.
    const { v2Router } = await demo.deploy().then(() => demo.deploySwapWorld());
    await demo.deployBondingCurve(v2Router);
    // the older file: made-up tokens with days of trades, then the demo users' keyless wallets
    const older = await open({ onChain: false });
    // Stopped first, so that the wallets are rewritten while no service is working on the file.
    await older.stop();
    const db = new Database(dbPath);
    for (let n = 1; n <= 8; n++) db.prepare('UPDATE users SET wallet_address = ? WHERE id = ?').run(keyless(n), n);
    db.close();
    // and the tip chain's tokens of the creators under those wallets
    tipChain = new TipChain(rpc);
    await tipChain.deploy([1, 3, 4].map((n) => ({ walletAddress: keyless(n), symbol: `QV${n}` })));
    // The last two hex digits of a keyless wallet are the user's number, so a wallet ending in
    // "03" puts its token under id 3. The map is filled before the service reopens, because the
    // wallets change then.
    for (const [wallet, token] of tipChain.world!.tokens)
      oldTipTokens.set(Number.parseInt(wallet.slice(-2), 16), token);
    service = await open({ onChain: true });
  }, 180_000);
  afterAll(async () => {
    // If the setup failed early, `service` is still undefined; the node and the folder are cleaned
    // up all the same.
    await service?.stop();
    await node.stop();
    rmSync(dir, { recursive: true, force: true });
  });

  const pub = () => createPublicClient({ transport: http(rpc) });

  it('lists each seeded token once, made on the chain by its own demo creator, with no made-up trade', async () => {
    const rows = service.market.store.tokens();
    // Comparing the whole list also rules out a made-up token left beside its on-chain namesake.
    expect(rows.map((t) => t.token_symbol)).toEqual(SYMBOLS);
    expect(service.market.store.search('MIRA', 10)).toHaveLength(1);
    for (const row of rows) {
      expect(row.on_chain).toBe(1);
      const creator = service.db.userById(row.user_id)!;
      expect(creator.id).toBe(SYMBOLS.indexOf(row.token_symbol) + 1);
      expect(row.guid).toBe(`token_group_${creator.id}`);
      expect(service.market.store.newestTokenOf(creator.id)?.token_address).toBe(row.token_address);
      // every trade shown is a transaction the chain mined
      for (const trade of service.market.store.trades(row.pool_address, '', 100, 0)) {
        // viem throws when the chain knows no receipt for a hash, so a made-up trade left in the
        // store fails here.
        const receipt = await pub().getTransactionReceipt({ hash: trade.tx_hash as Hex });
        expect(receipt.status).toBe('success');
      }
    }
    // the made-up market no longer moves
    expect(service.market.simulatedTrade()).toBeUndefined();
  });

  it("gives each demo user its key's wallet, keeping its row, and its tip token follows it", async () => {
    const users = service.db.users();
    expect(users).toHaveLength(8);
    // Matches the 38 leading d's that `keyless` writes, whatever the user's number.
    for (const user of users) expect(user.wallet_address).not.toMatch(/^0xd{38}/);
    const mira = service.market.store.tokens()[0]!;
    // The creator comes from the curve's indexer, so the next check ties the stored wallet to the
    // account that made the token on the chain.
    const created = service.curveIndexer!.chainToken(mira.token_address)!;
    expect(service.db.userById(1)!.wallet_address).toBe(created.creator);
    expect(service.db.userById(1)!.nickname).toBe('Mira Sol');
    for (const [id, token] of oldTipTokens) {
      const wallet = service.db.userById(id)!.wallet_address;
      // The token address has to stay the same while the wallet it is filed under changes.
      expect(new Map(tipChain.world!.tokens).get(wallet)).toBe(token);
      const onChain = await pub().readContract({
        address: tipChain.world!.contract,
        abi: TIP,
        functionName: 'tokenOf',
        args: [wallet as Address],
      });
      // viem returns checksummed addresses in mixed case, so both sides are lowered.
      expect(onChain.toLowerCase()).toBe(token.toLowerCase());
    }
    expect(tipChain.world!.tokens.map(([wallet]) => wallet)).not.toContain(keyless(1));
  });

  it('a token opened before its creator had the wallet is given to that creator on the next start', async () => {
    await service.stop();
    const db = new Database(dbPath);
    // Takes the owner and the group off ADA's row, as if the token had been indexed while no user
    // had its creator's wallet.
    db.prepare("UPDATE market_tokens SET user_id = 0, guid = '' WHERE token_symbol = 'ADA'").run();
    db.close();
    // Assigned to the shared variable, so `afterAll` stops this service and not the one already
    // stopped.
    service = await open({ onChain: true });
    const ada = service.market.store.tokens().find((t) => t.token_symbol === 'ADA')!;
    expect(ada.user_id).toBe(3);
    expect(ada.guid).toBe('token_group_3');
    expect(service.market.store.tokens().map((t) => t.token_symbol)).toEqual(SYMBOLS);
  }, 60_000);
});
