/*
 * Sends a transaction through RpcClient to a stub node and checks what the shared ownReceipts
 * reports. The send loses its reply, then receipts are read before and after mining, and exactly
 * one event must come out.
 */
import { keccak256 } from 'viem';
import { rpcStub } from '../../testing/rpcStub';
import type { ChainInfo } from './ChainInfo';
import { ownReceipts, type OwnReceipt } from './OwnReceipts';
import { RpcClient, type FetchLike } from './RpcClient';

const RAW = '0x02f86c0180843b9aca00aa';
const HASH = keccak256(RAW);

// ownReceipts is shared by the whole module, and a hash already settled would stay silent.
beforeEach(() => ownReceipts.reset());

it('a receipt of a transaction sent from here counts once, also when the send lost its reply; a null one or another hash never', async () => {
  let mined = false;
  const node = rpcStub({
    eth_sendRawTransaction: () => HASH,
    // A foreign hash gets a receipt at once, so its silence comes from the sent list, not from a
    // null reply.
    eth_getTransactionReceipt: ([hash]) =>
      hash === HASH && mined ? { status: '0x1' } : hash === HASH ? null : { status: '0x1' },
  });
  let lose = true;
  // the first send's reply is lost on the way back: the hash was known before it left
  const fetch: FetchLike = async (url, init) => {
    // The node answers before the error is thrown, so the transaction did arrive.
    const reply = await node.fetch(url, init);
    if (lose && init.body.includes('eth_sendRawTransaction')) {
      lose = false;
      throw new Error('socket hang up');
    }
    return reply;
  };
  const rpc = new RpcClient(
    () => ({ currentChain: { chainId: 84532, rpcUrl: 'http://node.test' } as ChainInfo }),
    fetch,
  );
  const seen: OwnReceipt[] = [];
  const stop = ownReceipts.subscribe((r) => void seen.push(r));
  await expect(rpc.request('eth_sendRawTransaction', [RAW])).rejects.toThrow('no reply');
  await rpc.request('eth_getTransactionReceipt', [HASH]);
  await rpc.request('eth_getTransactionReceipt', [keccak256('0x01')]);
  expect(seen).toEqual([]);
  mined = true;
  // noteReceipt lowers the case before comparing, so this spelling counts and the next read adds
  // nothing.
  await rpc.request('eth_getTransactionReceipt', [HASH.toUpperCase().replace('0X', '0x')]);
  await rpc.request('eth_getTransactionReceipt', [HASH]);
  expect(seen).toEqual([{ hash: HASH, chainId: 84532 }]);
  stop();
});
