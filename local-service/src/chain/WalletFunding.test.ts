import Database from 'better-sqlite3';
import { createPublicClient, custom, http, parseEther, type Address, type Hex, type PublicClient } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { AnvilNode } from 'quorvane/src/testing/localChain';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SerialSender } from './SerialSender';
import { WalletFunding, type FundedChain } from './WalletFunding';

// anvil's first published development account
const FUNDER: Hex = '0xac0974bec39a17e36ba4a6b4d238ff944bacb478cbed5efcae784d7bf4f2ff80';

describe('the starting funds of signed-up wallets', () => {
  const node = new AnvilNode({ chainId: 84532 });
  let rpc = '';
  let client: PublicClient;
  beforeAll(async () => {
    rpc = await node.start();
    client = createPublicClient({ transport: http(rpc), pollingInterval: 20 });
  }, 30_000);
  afterAll(() => node.stop());

  const snapshot = async () => (await client.request({ method: 'evm_snapshot' } as never)) as Hex;
  // the chain goes back as one restarted on an older file would: the blocks since are gone
  const revert = (id: Hex) => client.request({ method: 'evm_revert', params: [id] } as never);

  /** A funding of 1 ETH and 0.5 ETH per wallet through `through` (the node's own client by default). */
  function ledger(
    db: Database.Database,
    wallets: string[],
    through: PublicClient = client,
    kept: Set<bigint> = new Set(),
  ) {
    const sender = new SerialSender(through, privateKeyToAccount(FUNDER));
    const chain: FundedChain = {
      chainId: 84532,
      client: through,
      kept: { savedHead: async () => 0, keep: async (block) => void kept.add(BigInt(block)) },
      legs: (to: Address) => [
        { name: 'eth', sender, tx: { to, value: parseEther('1') } },
        { name: 'more', sender, tx: { to, value: parseEther('0.5') } },
      ],
    };
    return new WalletFunding(db, chain, () => wallets, Date.now, 300);
  }
  /** The node's own client that never sees a receipt: a run through it times out with its transfers sent. */
  const blindClient = () =>
    createPublicClient({
      pollingInterval: 20,
      transport: custom({
        request: ({ method, params }: { method: string; params?: unknown }) =>
          method === 'eth_getTransactionReceipt' ? Promise.resolve(null) : client.request({ method, params } as never),
      }),
    });
  const balance = (wallet: string) => client.getBalance({ address: wallet as Address });
  const newWallet = () => privateKeyToAccount(generatePrivateKey()).address.toLowerCase();

  it('tries a funding that failed again until it lands, and gives it once', async () => {
    const db = new Database(':memory:');
    const wallet = newWallet();
    // the node refuses the first sends, as one too busy to answer would
    let refusals = 3;
    const flaky = createPublicClient({
      pollingInterval: 20,
      transport: custom({
        request: ({ method, params }: { method: string; params?: unknown }) => {
          if (method === 'eth_sendRawTransaction' && refusals-- > 0) return Promise.reject(new Error('node busy'));
          return client.request({ method, params } as never);
        },
      }),
    });
    const kept = new Set<bigint>();
    const funding = ledger(db, [wallet], flaky, kept);
    await expect(funding.fund(wallet)).rejects.toThrow();
    expect(funding.owed()).toEqual([wallet]);
    // each failed pass is logged, and the next one tries again
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    funding.start(50);
    try {
      for (let i = 0; i < 200 && funding.owed().length > 0; i++) await new Promise((r) => setTimeout(r, 25));
    } finally {
      await funding.stop();
      logged.mockRestore();
    }
    expect(funding.owed()).toEqual([]);
    expect(await balance(wallet)).toBe(parseEther('1.5'));
    // counted as funded only for blocks the chain's file holds
    expect(kept.size).toBeGreaterThan(0);
    await funding.fund(wallet);
    expect(await balance(wallet)).toBe(parseEther('1.5'));
  });

  it('sends a stored transfer the chain lost again as the same bytes, so nothing is paid twice', async () => {
    const db = new Database(':memory:');
    const wallet = newWallet();
    const before = await snapshot();
    // the transfers go out, but their receipts are never seen: the run times out with them stored
    const blind = blindClient();
    await expect(ledger(db, [wallet], blind).fund(wallet)).rejects.toThrow();
    expect(await balance(wallet)).toBe(parseEther('1.5'));
    // a wallet whose transfers the chain holds, unseen, is not paid again by the next run
    const seen = newWallet();
    await expect(ledger(db, [seen], blind).fund(seen)).rejects.toThrow();
    await ledger(db, [seen]).fund(seen);
    expect(await balance(seen)).toBe(parseEther('1.5'));
    const stored = db
      .prepare('SELECT leg, tx_hash FROM wallet_funding_sends WHERE wallet = ? ORDER BY leg')
      .all(wallet) as {
      tx_hash: Hex;
    }[];
    expect(stored).toHaveLength(2);
    await revert(before);
    expect(await balance(wallet)).toBe(0n);

    const funding = ledger(db, [wallet]);
    await funding.fund(wallet);
    expect(await balance(wallet)).toBe(parseEther('1.5'));
    // the very transactions stored before
    for (const { tx_hash } of stored)
      expect((await client.getTransactionReceipt({ hash: tx_hash })).status).toBe('success');
    expect(funding.owed()).toEqual([]);
  });

  it('signs a transfer anew when its nonce went to another transaction, once', async () => {
    const db = new Database(':memory:');
    const wallet = newWallet();
    const before = await snapshot();
    const blind = blindClient();
    await expect(ledger(db, [wallet], blind).fund(wallet)).rejects.toThrow();
    await revert(before);
    // the funder's next nonces go elsewhere first: the stored transfers can never be mined
    const other = new SerialSender(client, privateKeyToAccount(FUNDER));
    for (let i = 0; i < 3; i++)
      await client.waitForTransactionReceipt({ hash: await other.send({ to: newWallet() as Address, value: 1n }) });
    await ledger(db, [wallet]).fund(wallet);
    expect(await balance(wallet)).toBe(parseEther('1.5'));
  });

  it('takes the wallets of a database from before the ledger as funded when the chain knows them', async () => {
    const db = new Database(':memory:');
    const [known, unknown] = [newWallet(), newWallet()];
    await client.request({ method: 'anvil_setBalance', params: [known, '0x1'] } as never);
    const funding = ledger(db, [known, unknown]);
    await funding.adoptEarlierWallets();
    expect(funding.owed()).toEqual([unknown]);
    // a later start on the same database adopts nothing more: the ledger is its own
    await ledger(db, [known, unknown]).adoptEarlierWallets();
    expect(funding.owed()).toEqual([unknown]);
    funding.chainStartedAnew();
    expect(funding.owed()).toEqual([known, unknown]);
  });
});
