/*
 * Runs `TransferHistory.page` against rows seeded straight into SQLite, with a small local HTTP
 * server standing in for the chain node. The server answers only the newest-block call, so a page
 * that tried to index blocks would reject. Seeding happens before each test, while the server and
 * its `heads` count are shared by the whole run. The cases cover filtering, order and paging, the
 * indexes used, and how long a newest-block read is reused.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServiceDb } from '../db/ServiceDb';
import { plansOfAwaited } from '../testing/queryPlans';
import { HEAD_FRESH_MS, TransferHistory } from './TransferHistory';

/**
 * Lower case like the indexed rows: `page` compares addresses as exact text and does not change
 * their case.
 */
const ME = '0x00000000000000000000000000000000000000aa';
const OTHER = '0x00000000000000000000000000000000000000bb';
const TOKEN = '0x00000000000000000000000000000000000000cc';

// a node whose chain is already indexed to its last block: a page reads the store only
let node: Server;
let rpcUrl: string;
/** How often the node was asked for its newest block. */
let heads = 0;
beforeAll(async () => {
  node = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      const { id, method } = JSON.parse(body) as { id: number; method: string };
      if (method === 'eth_blockNumber') heads++;
      const reply =
        method === 'eth_blockNumber' ? { result: '0x9' } : { error: { code: -32601, message: `no ${method}` } };
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify({ jsonrpc: '2.0', id, ...reply }));
    });
  });
  // Port 0 lets the system pick a free one, which is known only once the server listens.
  await new Promise<void>((ok) => node.listen(0, '127.0.0.1', ok));
  rpcUrl = `http://127.0.0.1:${(node.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((ok) => node.close(() => ok())));

let service: ServiceDb;
let history: TransferHistory;
beforeEach(() => {
  service = new ServiceDb();
  history = new TransferHistory(service.db, 7, rpcUrl);
  // The constructor above has made sure the table exists. Last indexed block 9 equals the node's
  // 0x9, so the scan would start at 10 and has nothing to read; a mark above 9 would wipe the
  // seeded rows as a restarted chain's.
  service.db.prepare('INSERT INTO chain_scan (chain_id, last_block) VALUES (7, 9)').run();
  const transfer = (chain: number, tx: string, block: number, log: number, from: string, to: string, token = '') =>
    service.db
      .prepare(
        `INSERT INTO chain_transfers (chain_id, tx_hash, log_index, block_number, block_hash, block_time, from_address, to_address, token, amount, gas_price)
         VALUES (?, ?, ?, ?, '0xb', 0, ?, ?, ?, '1', '1')`,
      )
      .run(chain, tx, log, block, from, to, token);
  // Log index -1 marks a native transfer, as the indexer writes it.
  transfer(7, 'sent1', 1, -1, ME, OTHER);
  transfer(7, 'got2', 2, -1, OTHER, ME);
  // Matches both the sender and the recipient query; their UNION must list it once.
  transfer(7, 'self3', 3, -1, ME, ME);
  // Three logs of one block, inserted out of order: the log index alone decides 4, 2, 1.
  transfer(7, 'sent5a', 5, 1, ME, OTHER, TOKEN);
  transfer(7, 'got5b', 5, 4, OTHER, ME, TOKEN);
  transfer(7, 'sent5c', 5, 2, ME, OTHER, TOKEN);
  transfer(7, 'theirs6', 6, -1, OTHER, OTHER);
  transfer(7, 'got8', 8, -1, OTHER, ME);
  transfer(8, 'elsewhere9', 9, -1, ME, OTHER);
});

describe("an address's transfer history", () => {
  it.each([
    // [token, page, size, transactions]
    ['', 1, 10, ['got8', 'self3', 'got2', 'sent1']],
    ['', 1, 2, ['got8', 'self3']],
    ['', 2, 2, ['got2', 'sent1']],
    ['', 3, 2, []],
    [TOKEN, 1, 10, ['got5b', 'sent5c', 'sent5a']],
    [TOKEN, 2, 1, ['sent5c']],
  ])('of token %j, page %s of %s: %j', async (token, page, size, transactions) => {
    expect((await history.page(ME, token, page, size)).map((t) => t.txId)).toEqual(transactions);
  });

  it('reads each side of the address by its own index', async () => {
    const plans = await plansOfAwaited(service.db, () => history.page(ME, '', 1, 10));
    const plan = plans.find((p) => p.includes('chain_transfers')) ?? '';
    expect(plan).toContain('INDEX chain_transfers_from (chain_id=? AND token=? AND from_address=?)');
    expect(plan).toContain('INDEX chain_transfers_to (chain_id=? AND token=? AND to_address=?)');
  });
});

describe("the chain's newest block behind the pages", () => {
  it('is read once for the pages of a few seconds, again after them, and again after a send through the service', async () => {
    let now = 1_000_000;
    const paged = new TransferHistory(service.db, 7, rpcUrl, () => now);
    const asked = async (at: number) => {
      now = at;
      // The count runs on across tests, so only the difference is meaningful.
      const before = heads;
      expect((await paged.page(ME, '', 1, 2)).map((t) => t.txId)).toEqual(['got8', 'self3']);
      return heads - before;
    };
    expect(await asked(1_000_000)).toBe(1);
    // 1999 ms old, still under the 2000 ms limit; at exactly 2000 the block is read again.
    expect(await asked(1_000_000 + HEAD_FRESH_MS - 1)).toBe(0);
    expect(await asked(1_000_000 + HEAD_FRESH_MS)).toBe(1);
    paged.sent();
    // The last read is only 1 ms old here, so the new request comes from `sent()` alone.
    expect(await asked(1_000_000 + HEAD_FRESH_MS + 1)).toBe(1);
  });
});
