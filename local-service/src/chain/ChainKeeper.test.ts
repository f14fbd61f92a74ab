/*
 * Checks sentHashes on literal request and reply pairs, and blockOfTransactions against a small
 * HTTP server on loopback that plays the node. That server keeps its head at block 5 while the
 * receipt names block 6, so the number returned tells whether the receipt or the head was used.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { blockOfTransactions, sentHashes } from './ChainKeeper';

/**
 * Pads to 64 hex digits, the length sentHashes demands of a result; hash(1) is 63 zeros and a 1.
 */
const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

describe('the hashes a proxied send was answered with', () => {
  const send = (id: unknown) => ({ jsonrpc: '2.0', id, method: 'eth_sendRawTransaction', params: ['0x02'] });
  it.each([
    ['one send', send(1), { id: 1, result: hash(1) }, [hash(1)]],
    ['a refused send', send(1), { id: 1, error: { code: -32000, message: 'nonce too low' } }, []],
    [
      'a batch: only the sends count, matched by id',
      [send(1), { id: 2, method: 'eth_getTransactionByHash', params: [hash(9)] }, send(3)],
      [
        { id: 3, result: hash(3) },
        { id: 2, result: hash(9) },
        { id: 1, result: hash(1) },
      ],
      [hash(3), hash(1)],
    ],
    ['a result that is no hash', send(1), { id: 1, result: '0x1234' }, []],
  ])('%s', (_, body, reply, hashes) => {
    // The hashes come in the order of the reply, not of the request: the batch gives hash(3)
    // before hash(1). The answer to id 2 is dropped although it is a well-formed hash, because its
    // call was no send.
    expect(sentHashes(body, JSON.stringify(reply))).toEqual(hashes);
  });
  it('a reply that is not JSON names none', () => {
    expect(sentHashes(send(1), '<html>')).toEqual([]);
  });
});

describe('the block a sent transaction is in', () => {
  let server: Server | undefined;
  afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

  /** A node whose head lags: the transaction's receipt shows after a few asks, in a block past the head it reads. */
  async function node(receiptAfter: number): Promise<string> {
    // Counts the calls other than eth_blockNumber. With receiptAfter at 3 the first three get null
    // and the fourth gets the receipt.
    let asks = 0;
    server = createServer((req, res) => {
      let raw = '';
      req.on('data', (c) => (raw += c));
      req.on('end', () => {
        const call = JSON.parse(raw) as { id: number; method: string };
        const result =
          call.method === 'eth_blockNumber'
            ? '0x5'
            : ++asks > receiptAfter
              ? { blockNumber: '0x6', status: '0x1' }
              : null;
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ jsonrpc: '2.0', id: call.id, result }));
      });
    });
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((r) => server!.listen(0, '127.0.0.1', () => r()));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  }

  it('waits for the receipt, not the head read right after the send', async () => {
    expect(await blockOfTransactions(await node(3), [hash(1)], 5_000, 5)).toBe(6);
  });

  it('takes the head when no receipt comes in time, and with nothing sent', async () => {
    // No count exceeds infinity, so the receipt stays null until the 50 ms run out and the head is
    // asked. An empty list skips the polling and asks for the head at once.
    const url = await node(Number.POSITIVE_INFINITY);
    expect(await blockOfTransactions(url, [hash(1)], 50, 5)).toBe(5);
    expect(await blockOfTransactions(url, [], 50, 5)).toBe(5);
  });
});
