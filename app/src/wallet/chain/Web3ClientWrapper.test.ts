/*
 * Checks how Web3ClientWrapper signs, numbers, prices and resends transactions, and how
 * PaymentSender retries a pending one. A real RpcClient runs over a stubbed fetch, so requests
 * pass through the JSON-RPC code and no network is needed. The stub records each raw transaction,
 * and the tests decode those bytes instead of asking the wrapper what it sent. The wrapper is
 * static and keeps its client and nonce cache between calls, so a test installs its own stub
 * through `node()` before it sends. A small RLP encoder builds the expected type 2 bytes
 * independently of the signer.
 */
import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { keccak256, parseTransaction, type Hex } from 'viem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { ChainManager } from './ChainManager';
import { RpcClient } from './RpcClient';
import { rpcStub } from '../../testing/rpcStub';
import { PaymentSender } from './PaymentSender';
import { PaymentStore } from '../store/PaymentStore';
import { Web3ClientWrapper } from './Web3ClientWrapper';

/**
 * The private key of the published EIP-155 example; FROM is the address it signs for. The two must
 * change together, since the nonce tests send with KEY and then read the cache under FROM.
 */
const KEY = '0x4646464646464646464646464646464646464646464646464646464646464646';
const FROM = '0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f';
const TO = '0x3535353535353535353535353535353535353535';
const GWEI = 1_000_000_000n;

type Handlers = Parameters<typeof rpcStub>[0];

/**
 * By default the node quotes 20 gwei, estimates 21000 gas (0x5208), accepts every send and reports
 * a flat base fee, so neither congestion nor a refusal comes into play unless a test asks for it.
 */
function node(
  extra: Handlers = {},
  { pending = 0, fees = ['0x64', '0x64'] }: { pending?: number; fees?: string[] } = {},
) {
  const stub = rpcStub({
    eth_gasPrice: () => `0x${(20n * GWEI).toString(16)}`,
    eth_getTransactionCount: () => `0x${pending.toString(16)}`,
    eth_feeHistory: () => ({ baseFeePerGas: fees }),
    eth_estimateGas: () => '0x5208',
    // Answers with the hash of the bytes received, as a real node does. `extra` is spread after
    // the defaults, so a test's handler for the same method replaces this one.
    eth_sendRawTransaction: ([raw]) => keccak256(raw as Hex),
    eth_getTransactionByHash: () => null,
    ...extra,
  });
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), stub.fetch));
  // Retries wait through this hook; replacing it lets tests that use up all attempts finish
  // without real pauses.
  Web3ClientWrapper.delay = async () => undefined;
  return stub;
}

/**
 * Decodes the sends in the order they went out, refused ones included, because the stub records a
 * call even when its handler throws.
 */
const sentTxs = (stub: ReturnType<typeof node>) =>
  stub.callsOf('eth_sendRawTransaction').map((c) => parseTransaction(c.params[0] as Hex));

// ChainManager is a singleton, so a chain chosen in one test would otherwise carry over into the
// next. The wrapper is not reset here; `node()` does that.
beforeEach(() => {
  installNodePlatform();
  ChainManager.reset();
});

/** RLP as the Ethereum yellow paper defines it, written here apart from the signer. */
type Rlp = Uint8Array | Rlp[];
const concat = (parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
/**
 * Up to 55 the length fits in the prefix byte itself. Above that, the prefix byte tells how many
 * length bytes follow: a 108-byte list gives 0xc0 + 55 + 1 = 0xf8, then 0x6c, which is how the
 * signed example below begins.
 */
const lengthPrefix = (length: number, short: number) => {
  if (length <= 55) return Uint8Array.of(short + length);
  const digits = uint(BigInt(length));
  return concat([Uint8Array.of(short + 55 + digits.length), digits]);
};
function rlp(item: Rlp): Uint8Array {
  if (item instanceof Uint8Array) {
    // A single byte under 0x80 is its own encoding, so nonce 9 becomes just 09. An empty string
    // does not match and becomes 0x80, while a 20-byte address gets the prefix 0x94.
    if (item.length === 1 && item[0]! < 0x80) return item;
    return concat([lengthPrefix(item.length, 0x80), item]);
  }
  const payload = concat(item.map(rlp));
  return concat([lengthPrefix(payload.length, 0xc0), payload]);
}
/** A whole number big-endian without leading zeros; 0 is the empty string. */
function uint(value: bigint): Uint8Array {
  const out: number[] = [];
  // Takes the lowest byte first and puts each next one in front: 21000 gives 08, then 52 08. For 0
  // the loop never runs, which yields the empty array that RLP requires for zero.
  for (let v = value; v > 0n; v >>= 8n) out.unshift(Number(v & 0xffn));
  return Uint8Array.from(out);
}
const bytes = (h: string) => Uint8Array.from(Buffer.from(h.replace(/^0x/, ''), 'hex'));
const toHexText = (b: Uint8Array) => `0x${Buffer.from(b).toString('hex')}`;

describe('signing', () => {
  it('produces the EIP-155 example transaction byte for byte', async () => {
    const stub = node();
    // Priority is false and the base fee flat, so the price stays at the quoted 20 gwei, the
    // example's own. With priority on it would be 24 gwei, and both the bytes and the signature
    // would differ.
    const hash = await Web3ClientWrapper.sendTransaction(KEY, { to: TO, value: 10n ** 18n, gas: 21000n }, 1, false, {
      fixedNonce: 9,
    });
    const raw = stub.callsOf('eth_sendRawTransaction')[0]!.params[0];
    expect(raw).toBe(
      '0xf86c098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a76400008025a028ef61340bd939bc2195fe537567866003e1a15d3c71ff63e1590620aa636276a067cbe9d8997f761aecb703304b3800ccf555c9f3dc64214b297fb1966a3b6d83',
    );
    expect(hash).toBe(keccak256(raw as Hex));
  });

  it("the RLP written here gives the EIP-155 example's signing hash", () => {
    // An unsigned EIP-155 transaction ends in the chain id and two empty items where v, r and s
    // will stand. Matching the published hash shows the encoder can be relied on for the type 2
    // test.
    const fields: Rlp[] = [
      uint(9n),
      uint(20n * GWEI),
      uint(21000n),
      bytes(TO),
      uint(10n ** 18n),
      new Uint8Array(),
      uint(1n),
      new Uint8Array(),
      new Uint8Array(),
    ];
    expect(toHexText(rlp(fields))).toBe(
      '0xec098504a817c800825208943535353535353535353535353535353535353535880de0b6b3a764000080018080',
    );
    expect(toHexText(keccak_256(rlp(fields)))).toBe(
      '0xdaf5a779ae972f972197303d7b574746c7ef83eadac0f2791ad23db92e4c8e53',
    );
  });

  it('a type 2 transaction is the EIP-1559 envelope byte for byte: 0x02 ‖ rlp(fields, y parity, r, s)', async () => {
    const stub = node();
    const tx = { chainId: 1n, nonce: 9n, tip: 2n * GWEI, cap: 40n * GWEI, gas: 21000n, value: 10n ** 18n };
    const hash = await Web3ClientWrapper.sendTransaction(
      KEY,
      { type: 'eip1559', to: TO, value: tx.value, gas: tx.gas, maxFeePerGas: tx.cap, maxPriorityFeePerGas: tx.tip },
      1,
      true,
      { fixedNonce: 9 },
    );
    // The order is part of the format: the tip comes before the fee cap, and the last item is the
    // access list, an empty list (0xc0) rather than an empty string (0x80).
    const fields: Rlp[] = [
      uint(tx.chainId),
      uint(tx.nonce),
      uint(tx.tip),
      uint(tx.cap),
      uint(tx.gas),
      bytes(TO),
      uint(tx.value),
      new Uint8Array(),
      [],
    ];
    const digest = keccak_256(concat([Uint8Array.of(2), rlp(fields)]));
    // noble derives the signature's nonce from key and digest (RFC 6979), so signing the same
    // digest again gives the same r and s. That is what makes a byte-for-byte comparison possible.
    const sig = secp256k1.sign(digest, bytes(KEY));
    const expected = toHexText(
      concat([Uint8Array.of(2), rlp([...fields, uint(BigInt(sig.recovery)), uint(sig.r), uint(sig.s)])]),
    );
    const raw = stub.callsOf('eth_sendRawTransaction')[0]!.params[0];
    expect(raw).toBe(expected);
    expect(hash).toBe(toHexText(keccak_256(bytes(expected))));
    // the caps are the caller's: no gas price is read for them
    expect(stub.callsOf('eth_gasPrice')).toHaveLength(0);
  });

  it.each([
    ['no cached value: the pending count', undefined, 5, 5],
    ['cached above the count: one above the cache', 7, 5, 8],
    ['cached equal to the count, already handed out: one above', 5, 5, 6],
    ['cached below the count: the count', 3, 5, 5],
  ])('%s', async (_name, cached, pending, expected) => {
    node({}, { pending });
    if (cached !== undefined) {
      // A fresh node whose count equals the wanted cache value; the first `getNextNonce` hands
      // that number out and so leaves it in the cache.
      node({}, { pending: cached });
      await Web3ClientWrapper.getNextNonce(FROM, 1);
      // Calling `node()` again would reset the wrapper. The cast also hides the private field's
      // name from the type checker: after a rename of `_rpc` this would still compile but swap
      // nothing, and the rows 7/5 and 5/5 would still pass.
      const stub = rpcStub({ eth_getTransactionCount: () => `0x${pending.toString(16)}` });
      // keep the cache, swap the node
      (Web3ClientWrapper as unknown as { _rpc: RpcClient })._rpc = new RpcClient(
        () => ChainManager.getInstance(),
        stub.fetch,
      );
    }
    expect(await Web3ClientWrapper.getNextNonce(FROM, 1)).toBe(expected);
  });

  it('two quick sends while the node count stands still get different nonces', async () => {
    const stub = node({}, { pending: 4 });
    await Promise.all([
      Web3ClientWrapper.sendTransaction(KEY, { to: TO, value: 1n, gas: 21000n }, 1, true),
      Web3ClientWrapper.sendTransaction(KEY, { to: TO, value: 2n, gas: 21000n }, 1, true),
    ]);
    // Either send may go out first, so the nonces are sorted. The default sort compares as text,
    // which works for 4 and 5 but would put 10 before 9.
    expect(
      sentTxs(stub)
        .map((t) => t.nonce)
        .sort(),
    ).toEqual([4, 5]);
  });

  it('a send that never went out gives its nonce back', async () => {
    node(
      {
        eth_sendRawTransaction: () => {
          throw { code: -32000, message: 'insufficient funds for gas * price + value' };
        },
      },
      { pending: 2 },
    );
    await expect(
      Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true, { maxRetries: 1 }),
    ).rejects.toThrow(/insufficient funds/);
    // 2 again, not 3: the failed send had reserved 2, and keeping it would leave a gap that holds
    // up later transactions.
    expect(await Web3ClientWrapper.getNextNonce(FROM, 1)).toBe(2);
  });

  it('a refused send under a given nonce leaves that nonce taken', async () => {
    node(
      {
        eth_sendRawTransaction: () => {
          throw { code: -32000, message: 'insufficient funds for gas * price + value' };
        },
      },
      { pending: 7 },
    );
    // Hands out 7 first, so the nonce already belongs to an earlier transaction. The refused send
    // only borrowed it and must not release it, hence 8 afterwards.
    expect(await Web3ClientWrapper.getNextNonce(FROM, 1)).toBe(7);
    await expect(
      Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true, { maxRetries: 0, fixedNonce: 7 }),
    ).rejects.toThrow(/insufficient funds/);
    expect(await Web3ClientWrapper.getNextNonce(FROM, 1)).toBe(8);
  });

  it('clearNonceCache drops the address on the current chain', async () => {
    node({}, { pending: 3 });
    const chainId = ChainManager.getInstance().currentChain.chainId;
    // Asks with the address in upper case while the later lookups use lower case, so the cache key
    // must not depend on case.
    await Web3ClientWrapper.getNextNonce(FROM.toUpperCase().replace('0X', '0x'), chainId);
    expect(Web3ClientWrapper.cachedNonce(FROM, chainId)).toBe(3);
    Web3ClientWrapper.clearNonceCache(FROM);
    expect(Web3ClientWrapper.cachedNonce(FROM, chainId)).toBeUndefined();
  });
});

describe('gas price premium', () => {
  // In the first row 121 is above 120 % of the first base fee, 100, though only about 8 % above
  // the 112 before it. Congestion gives 150 %, otherwise priority gives 120 %; an empty history
  // counts as not congested.
  it.each([
    ['rising base fee above 120 %: congested', ['0x64', '0x70', '0x79'], true, 150n],
    ['base fee at exactly 120 %: not congested, priority', ['0x64', '0x78'], true, 120n],
    ['not congested, no priority', ['0x64', '0x64'], false, 100n],
    ['no fee history', [], true, 120n],
  ])('%s', async (_name, fees, priority, percent) => {
    const stub = node({}, { fees });
    await Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, priority);
    expect(sentTxs(stub)[0]!.gasPrice).toBe((20n * GWEI * percent) / 100n);
  });
});

describe('retry rules by node error text', () => {
  // Refuses the nth send with the nth message and accepts once the list has run out, so the list's
  // length sets how many attempts fail.
  const failThen = (messages: string[]) => {
    let n = 0;
    return ([raw]: unknown[]) => {
      const message = messages[n++];
      if (message) throw { code: -32000, message };
      return keccak256(raw as Hex);
    };
  };

  it('underpriced: the price rises from a fresh read; maxRetries 1 gives up after two sends naming 1', async () => {
    const stub = node({
      eth_sendRawTransaction: failThen(['replacement transaction underpriced', 'REPLACEMENT TRANSACTION UNDERPRICED']),
    });
    await expect(
      Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, false, { maxRetries: 1 }),
    ).rejects.toThrow('已达到最大重试次数（1）仍无法提升Gas价格');
    const prices = sentTxs(stub).map((t) => t.gasPrice);
    // The second price is 150 % of the 20 gwei the node still quotes. The upper-case second
    // message shows that the error text is matched regardless of case.
    expect(prices).toEqual([20n * GWEI, 30n * GWEI]);
  });

  it('gas limit errors raise the given limit to 120 % once, not compounding', async () => {
    const stub = node({
      eth_sendRawTransaction: failThen(['intrinsic gas too low', 'gas required exceeds allowance (100000)']),
    });
    await Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 100000n }, 1, true);
    // The second refusal leaves 120000 as it is; raising the last limit again would have given
    // 144000.
    expect(sentTxs(stub).map((t) => t.gas)).toEqual([100000n, 120000n, 120000n]);
  });

  it('a gas limit error without a given limit retries on the estimate', async () => {
    const stub = node({ eth_sendRawTransaction: failThen(['gas limit reached']) });
    await Web3ClientWrapper.sendTransaction(KEY, { to: TO }, 1, true);
    // With no limit from the caller there is nothing to raise: both sends carry the node's
    // estimate of 21000, not 25200.
    expect(sentTxs(stub).map((t) => t.gas)).toEqual([21000n, 21000n]);
  });

  it('nonce too low: the cache is dropped and the node count is taken again', async () => {
    let pending = 3;
    const stub = node({
      eth_getTransactionCount: () => `0x${pending.toString(16)}`,
      eth_sendRawTransaction: ([raw]) => {
        if (parseTransaction(raw as Hex).nonce! < 6) {
          // The count moves to 6 only when the first send is refused, so a second send with nonce
          // 6 proves that the count was read again.
          pending = 6;
          throw { code: -32000, message: 'nonce too low: next nonce 6, tx nonce 3' };
        }
        return keccak256(raw as Hex);
      },
    });
    await Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true);
    expect(sentTxs(stub).map((t) => t.nonce)).toEqual([3, 6]);
  });

  it('nonce too low after an earlier attempt that the node did take: that attempt is the result', async () => {
    const stub = node({
      eth_sendRawTransaction: failThen(['connection reset', 'nonce too low']),
      // The node knows the first attempt's hash, so "nonce too low" means that this very
      // transaction used the nonce. Signing under a new nonce here would pay twice.
      eth_getTransactionByHash: ([hash]) => ({ hash }),
    });
    const hash = await Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true);
    const first = stub.callsOf('eth_sendRawTransaction')[0]!.params[0] as Hex;
    expect(hash).toBe(keccak256(first));
    expect(stub.callsOf('eth_sendRawTransaction')).toHaveLength(2);
  });

  it('a resend that keeps its nonce never takes another one', async () => {
    const stub = node({ eth_sendRawTransaction: failThen(['nonce too low']) });
    await expect(
      Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true, { fixedNonce: 7 }),
    ).rejects.toThrow(/nonce too low/);
    // A new nonce would make the resend a second payment beside the one it is meant to replace, so
    // the error is passed on after a single send.
    expect(sentTxs(stub).map((t) => t.nonce)).toEqual([7]);
  });

  it.each(['already known', 'known transaction: 0xabc', 'ALREADY KNOWN'])(
    '"%s" gives the hash of the signed bytes, never a stand-in',
    async (message) => {
      const stub = node({ eth_sendRawTransaction: failThen([message]) });
      const hash = await Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true);
      expect(hash).toBe(keccak256(stub.callsOf('eth_sendRawTransaction')[0]!.params[0] as Hex));
      expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    },
  );

  it('lost replies: the same bytes go again, the hash is the result and the nonce stays taken', async () => {
    const stub = node({}, { pending: 4 });
    let lost = 0;
    const flaky: typeof stub.fetch = async (url, init) => {
      // The node receives and records each of the first four sends, but the caller gets a gateway
      // page, which RpcClient turns into an `RpcTransportError`. `lost` counts only sends, because
      // the body is tested first.
      if (init.body.includes('eth_sendRawTransaction') && lost++ < 4) {
        await stub.fetch(url, init);
        return { status: 502, text: async () => '<html>Bad Gateway</html>' };
      }
      return stub.fetch(url, init);
    };
    Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), flaky));
    Web3ClientWrapper.delay = async () => undefined;
    const hash = await Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true);
    const raws = stub.callsOf('eth_sendRawTransaction').map((c) => c.params[0]);
    expect(raws).toHaveLength(4);
    expect(new Set(raws).size).toBe(1);
    expect(hash).toBe(keccak256(raws[0] as Hex));
    // The node's count still says 4, yet 5 comes next: the transaction may have been accepted, so
    // its nonce is not given back.
    expect(await Web3ClientWrapper.getNextNonce(FROM, 1)).toBe(5);
  });

  const typed = {
    type: 'eip1559',
    to: TO,
    gas: 21000n,
    maxFeePerGas: 30n * GWEI,
    maxPriorityFeePerGas: 2n * GWEI,
  } as const;

  it.each([
    'replacement transaction underpriced',
    'max fee per gas less than block base fee',
    'transaction underpriced',
  ])(
    'a type 2 form refused as "%s" is passed on at once, its caps untouched and its nonce given back',
    async (message) => {
      const stub = node({ eth_sendRawTransaction: failThen([message]) }, { pending: 3 });
      // The stub would accept a second send, so a wrapper that repriced and retried would resolve
      // here and fail the test.
      await expect(Web3ClientWrapper.sendTransaction(KEY, typed, 1, true)).rejects.toThrow(message);
      expect(sentTxs(stub).map((t) => [t.type, t.maxFeePerGas, t.maxPriorityFeePerGas])).toEqual([
        ['eip1559', 30n * GWEI, 2n * GWEI],
      ]);
      expect(await Web3ClientWrapper.getNextNonce(FROM, 1)).toBe(3);
    },
  );

  it('a retry of a pending type 2 payment: the same bytes, or with the key both caps 30 % up at the same nonce', async () => {
    PaymentStore.reset();
    const stub = node(
      {
        // No receipt means the payment is still pending, so it may be sent again or replaced.
        eth_getTransactionReceipt: () => null,
        eth_getBlockByNumber: () => ({ baseFeePerGas: `0x${GWEI.toString(16)}` }),
      },
      { pending: 6 },
    );
    const payment = await PaymentSender.send(KEY, typed, 1, true);
    // Without the key nothing can be signed anew, so the stored bytes go out again. The payment
    // returned is passed on to the next retry.
    const same = await PaymentSender.retry(payment);
    const replaced = await PaymentSender.retry(same, { privateKey: KEY });
    const [first, again, bumped] = stub.callsOf('eth_sendRawTransaction').map((c) => c.params[0] as Hex);
    expect(again).toBe(first);
    const tx = parseTransaction(bumped!);
    expect([tx.type, tx.nonce, tx.maxFeePerGas, tx.maxPriorityFeePerGas]).toEqual([
      'eip1559',
      6,
      39n * GWEI,
      2_600_000_000n,
    ]);
    // Three sends but two attempts: resending identical bytes adds no entry. The old hash still
    // leads to the payment, which now carries the replacement's hash.
    expect(replaced.attempts.map((a) => a.hash)).toEqual([keccak256(first!), keccak256(bumped!)]);
    expect(PaymentSender.paymentOf(keccak256(first!))?.hash).toBe(keccak256(bumped!));
  });

  it('any other error is retried after a pause and passed on when the last attempt fails', async () => {
    const stub = node({ eth_sendRawTransaction: failThen(['boom', 'boom', 'boom', 'boom']) });
    await expect(Web3ClientWrapper.sendTransaction(KEY, { to: TO, gas: 21000n }, 1, true)).rejects.toThrow('boom');
    // One send and three retries by default. The list holds exactly four errors, so a fifth send
    // would succeed and the rejection above would not happen.
    expect(stub.callsOf('eth_sendRawTransaction')).toHaveLength(4);
  });
});
