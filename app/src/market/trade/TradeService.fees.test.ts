/**
 * The trade service's fee model and its send loop against a scripted node under fake timers.
 */
import { keccak256, parseTransaction, type Hex } from 'viem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { rpcStub, scriptedSends, type SendStep } from '../../testing/rpcStub';
import { ChainInfo } from '../../wallet/chain/ChainInfo';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { PaymentSender } from '../../wallet/chain/PaymentSender';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { PaymentStore } from '../../wallet/store/PaymentStore';
import {
  applyMultiplier,
  attemptFees,
  classifySendError,
  feeMultipliers,
  NetworkFees,
  TradeService,
  tradeTerms,
  type SendKind,
} from './TradeService';

const KEY = '0x4646464646464646464646464646464646464646464646464646464646464646';
/**
 * The account that KEY signs for. The fifth-refusal test asks the shared client for the next nonce
 * by this address, so changing KEY means changing it too.
 */
const FROM = '0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f';
/**
 * Kept in lower case because parseTransaction gives back `to` without checksum capitals, and the
 * send test compares the two with toBe.
 */
const ROUTER = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const TOKEN = '0x3535353535353535353535353535353535353535';
const GWEI = 1_000_000_000n;
const CHAIN = 84532;
/**
 * JSON-RPC quantities carry no leading zeros, which toString(16) gives by itself: 100_000 becomes
 * 0x186a0.
 */
const hex = (n: bigint | number) => `0x${BigInt(n).toString(16)}`;

/**
 * A node with a base fee (null: a legacy chain) whose sends follow a script (`SendStep`).
 * `count` is the transaction count; `mined` hashes have a successful receipt.
 */
function node({
  sends = [] as SendStep[],
  baseFee = (10n * GWEI) as bigint | null,
  reward = [['0x1', hex(GWEI), '0x3']] as string[][] | undefined,
  count = 4,
  feeHistoryFails = false,
} = {}) {
  // Filled by the tests, not by a send: a hash has no receipt, and so stays pending, until a test
  // adds it here.
  const mined = new Set<string>();
  const knownBeforeSend: boolean[] = [];
  const { send, pool, dropping } = scriptedSends(sends, (raw) => keccak256(raw));
  // An object rather than a plain number, so that a scripted step can raise the count in the
  // middle of a send and the next eth_getTransactionCount sees it.
  const state = { count };
  const stub = rpcStub({
    eth_getBlockByNumber: () => ({ number: '0x10', baseFeePerGas: baseFee === null ? undefined : hex(baseFee) }),
    eth_feeHistory: (params) => {
      if (feeHistoryFails) throw { code: -32000, message: 'fee history unavailable' };
      // the shared client's congestion check asks 4 blocks, the fee snapshot 5
      return params[0] === '0x5' ? { baseFeePerGas: [], reward } : { baseFeePerGas: ['0x64', '0x64'] };
    },
    eth_gasPrice: () => hex(20n * GWEI),
    // The sent transactions are expected to carry 130,000 gas, which is this estimate plus 30%.
    eth_estimateGas: () => hex(100_000),
    // the one view call: the router's allowance, which covers any sell
    eth_call: () => `0x${'f'.repeat(64)}`,
    eth_getTransactionCount: () => hex(state.count),
    eth_getTransactionByHash: ([h]) => (pool.has(h as string) ? { hash: h } : null),
    eth_getTransactionReceipt: ([h]) => (mined.has(h as string) ? { transactionHash: h, status: '0x1' } : null),
    eth_sendRawTransaction: (params) => {
      // Noted before the script decides the reply, so refused and lost sends are recorded as well.
      // It shows whether the payment was already on record when the bytes reached the node.
      knownBeforeSend.push(PaymentSender.paymentOf(keccak256(params[0] as Hex)) !== undefined);
      return send(params);
    },
  });
  const fetch = dropping(stub.fetch);
  // Replaces the shared client, so node() has to run before the service makes its first request.
  // The chain is looked up through the callback, not fixed here.
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), fetch));
  return {
    stub,
    state,
    mined,
    knownBeforeSend,
    // Decodes the raw bytes as sent, refused sends included and in sending order, so the tests
    // check what was signed and not what the service reports.
    txs: () => stub.callsOf('eth_sendRawTransaction').map((c) => parseTransaction(c.params[0] as Hex)),
    raws: () => stub.callsOf('eth_sendRawTransaction').map((c) => c.params[0] as Hex),
  };
}

/** Runs a send to its end, advancing the fake clock; the result and the virtual time it took. */
async function timed<T>(run: () => Promise<T>): Promise<{ result?: T; error?: Error; ms: number }> {
  const start = Date.now();
  let done = false;
  const out: { result?: T; error?: Error; ms: number } = { ms: 0 };
  // Both outcomes end up as fields of `out`. Handling the rejection here also keeps a failed send
  // from surfacing as an unhandled rejection while the clock is still being advanced.
  const call = run()
    .then((r) => void (out.result = r))
    .catch((e: Error) => void (out.error = e))
    .finally(() => (done = true));
  // Steps of 250 ms let promise callbacks run between timers. The limit is 200 × 250 ms = 50 s of
  // virtual time, well above the 20 s of the longest loop tested. Measured times come out in whole
  // steps, which is why the upper bounds below leave some slack.
  for (let i = 0; i < 200 && !done; i++) await jest.advanceTimersByTimeAsync(250);
  await call;
  out.ms = Date.now() - start;
  return out;
}

const service = () => new TradeService(KEY);
/**
 * One entry for the three kinds, so table tests can run the same scenario on each. The trades use
 * a 5% slippage; the approval is for 5 whole tokens.
 */
const send = (s: TradeService, kind: SendKind) =>
  kind === 'approve'
    ? s.approveToken(TOKEN, 5n * 10n ** 18n)
    : kind === 'buy'
      ? s.buyTokens('0.01', TOKEN, tradeTerms('buy', '100', 5, 10n ** 24n))
      : s.sellTokens('100', TOKEN, tradeTerms('sell', '0.01', 5, 0n));

beforeEach(() => {
  installNodePlatform();
  const manager = new ChainManager();
  const chain = new ChainInfo(
    'Test',
    CHAIN,
    'http://127.0.0.1:1/rpc',
    '0x0000000000000000000000000000000000000f00',
    ROUTER,
  );
  // An own property on this instance hides whatever the class defines, so the manager answers with
  // the test chain without any stored selection.
  Object.defineProperty(manager, 'currentChain', { get: () => chain });
  ChainManager.reset(manager);
  PaymentStore.reset();
  // Faking the timers also fakes Date, which is what lets `timed` measure virtual milliseconds
  // with Date.now().
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('fee figures', () => {
  // Attempts count from 0. In these rows k is 2.5 × m for a trade and 3 × m for an approval. The
  // long fractions are the doubles the arithmetic really yields; toEqual compares them exactly, so
  // reordering the multiplications can break a row.
  it.each([
    // kind, attempt, m, k
    ['buy', 0, 2, 5],
    ['buy', 1, 2.5, 6.25],
    ['sell', 4, 4, 10],
    ['approve', 0, 2.5, 7.5],
    ['approve', 1, 3, 9],
    ['approve', 2, 3.5999999999999996, 10.799999999999999],
    ['approve', 3, 4.2, 12.600000000000001],
    ['approve', 4, 4.8, 14.399999999999999],
  ] as const)('%s attempt %d multiplies the tip by %p and the cap by %p', (kind, n, m, k) => {
    expect(feeMultipliers(kind, n)).toEqual({ m, k });
  });

  // The multiplier is taken as the decimal text of the double and the product is rounded down: 7 ×
  // 1.2 = 8.4 gives 8, and 1 gwei × 10.799999999999999 gives 10,799,999,999. The 1e-7 row matters
  // because JavaScript prints that number in exponent form.
  it.each([
    [7n, 1.2, 8n],
    [10n ** 18n, 3.5999999999999996, 3_599_999_999_999_999_600n],
    [GWEI, 10.799999999999999, 10_799_999_999n],
    [3n, 2.5, 7n],
    [GWEI, 1e-7, 100n],
  ])('floor(%p × %p) in exact decimals is %p', (value, m, out) => {
    expect(applyMultiplier(value, m)).toBe(out);
  });

  // The cap is the larger of base + k × priority and 2 × base + tip. With base 1 and priority 4
  // gwei a first buy compares 1 + 20 = 21 with 2 + 8 = 10 and takes 21. With base 100 and priority
  // 1 it compares 105 with 202 and takes 202.
  it.each([
    [
      'tip and cap by the multipliers',
      NetworkFees.eip1559(GWEI, 4n * GWEI),
      'buy',
      0,
      { maxPriorityFeePerGas: 8n * GWEI, maxFeePerGas: GWEI + 20n * GWEI },
    ],
    [
      'the cap held to twice the base fee plus the tip',
      NetworkFees.eip1559(100n * GWEI, GWEI),
      'buy',
      0,
      { maxPriorityFeePerGas: 2n * GWEI, maxFeePerGas: 202n * GWEI },
    ],
    [
      'an approval on its third attempt',
      NetworkFees.eip1559(1n, 10n * GWEI),
      'approve',
      2,
      { maxPriorityFeePerGas: 35_999_999_999n, maxFeePerGas: 1n + 107_999_999_999n },
    ],
    ['legacy: the price by m', NetworkFees.legacy(7n), 'approve', 1, { gasPrice: 21n }],
  ] as const)('%s', (_name, fees, kind, n, expected) => {
    expect(attemptFees(fees, kind, n)).toEqual(expected);
  });

  // The default rewards are 1 wei, 1 gwei and 3 wei, so a result of 1 gwei shows that the middle
  // entry was read. When no reward can be read the priority falls back to 2 gwei, while the base
  // fee still comes from the block.
  it.each([
    [
      'a base fee: EIP-1559 with the median of the oldest block',
      { baseFee: 3n * GWEI },
      NetworkFees.eip1559(3n * GWEI, GWEI),
    ],
    ['empty rewards: 2 gwei', { reward: [] }, NetworkFees.eip1559(10n * GWEI, 2n * GWEI)],
    ['an empty first reward list: 2 gwei', { reward: [[]] }, NetworkFees.eip1559(10n * GWEI, 2n * GWEI)],
    ['a failed fee history: 2 gwei', { feeHistoryFails: true }, NetworkFees.eip1559(10n * GWEI, 2n * GWEI)],
    ['no base fee: legacy at the node price', { baseFee: null }, NetworkFees.legacy(20n * GWEI)],
    ['a base fee of 0: legacy', { baseFee: 0n }, NetworkFees.legacy(20n * GWEI)],
  ])('snapshot: %s', async (_name, options, expected) => {
    node(options);
    expect(await service()._getNetworkFees()).toEqual(expected);
  });

  // The answer depends on the kind: a sell stops on two texts that a buy or an approval treats as
  // a fee problem. One of them is the shared client's own message for giving up after its retry,
  // which decides the send counts in the legacy test below.
  it.each([
    ['replacement transaction underpriced', 'fee', 'fee', 'fee'],
    ['max priority fee per gas less than block base fee', 'fee', 'fee', 'fee'],
    ['已达到最大重试次数（1）仍无法提升Gas价格', 'fee', 'stop', 'fee'],
    ['MaxFeePerGasLessThanBlockeBaseFee', 'fee', 'stop', 'fee'],
    ['nonce too low: next nonce 9', 'nonce', 'nonce', 'nonce'],
    ['execution reverted', 'stop', 'stop', 'stop'],
  ])('"%s": buy %s, sell %s, approval %s', (text, buy, sell, approve) => {
    const error = new Error(text);
    expect([
      classifySendError('buy', error),
      classifySendError('sell', error),
      classifySendError('approve', error),
    ]).toEqual([buy, sell, approve]);
  });
});

describe('the send loop', () => {
  it('underpriced three times: one nonce, caps raised per attempt in whole wei, waits of 2, 4 and 6 s, the hash known before each send', async () => {
    const n = node({
      sends: [
        'replacement transaction underpriced',
        'transaction underpriced',
        'max priority fee per gas less than block base fee',
        'ok',
      ],
    });
    const { result, ms } = await timed(() => send(service(), 'buy'));
    const txs = n.txs();
    expect(txs.map((t) => t.type)).toEqual(['eip1559', 'eip1559', 'eip1559', 'eip1559']);
    // Staying on nonce 4 makes each new form a replacement of the last one, so at most one of the
    // four can be mined.
    expect(new Set(txs.map((t) => t.nonce))).toEqual(new Set([4]));
    // priority 1 gwei, base 10 gwei: tips 2, 2.5, 3, 3.5 gwei; caps held at 2 × base + tip
    expect(txs.map((t) => t.maxPriorityFeePerGas)).toEqual([2n * GWEI, 2_500_000_000n, 3n * GWEI, 3_500_000_000n]);
    expect(txs.map((t) => t.maxFeePerGas)).toEqual([22n * GWEI, 22_500_000_000n, 23n * GWEI, 23_500_000_000n]);
    expect(txs.map((t) => t.gas)).toEqual(Array(4).fill(130_000n));
    expect(txs[0]!.to).toBe(ROUTER);
    // 0.01 of the native coin at 18 decimals is 10^16 wei.
    expect(txs[0]!.value).toBe(10n ** 16n);
    expect(ms).toBeGreaterThanOrEqual(12_000);
    expect(ms).toBeLessThan(13_000);
    expect(n.knownBeforeSend).toEqual([true, true, true, true]);
    expect(result).toBe(keccak256(n.raws()[3]!));
    // one payment carries every form
    expect(PaymentSender.paymentOf(result!)!.attempts.map((a) => a.hash)).toEqual(n.raws().map((r) => keccak256(r)));
    // once another reader saw the last form land, any form's hash still tells the trade paid
    n.mined.add(result!);
    expect((await PaymentSender.check(PaymentSender.paymentOf(result!)!)).state).toBe('confirmed');
    // Only the last form has a receipt. The first hash can read as paid only because it leads to
    // the payment that holds all four forms.
    expect(await TradeService.outcome(keccak256(n.raws()[0]!))).toBe('paid');
    expect(PaymentStore.pending()).toEqual([]);
  });

  it('a cap above the base fee plus the multiplied tip is kept as the multipliers give it', async () => {
    // With a base fee of 1 wei the multiplied side wins: priority 4 gwei gives a tip of 2.5 × 4 =
    // 10 and a cap of 7.5 × 4 = 30 gwei plus the base, then 3 × 4 = 12 and 9 × 4 = 36.
    const n = node({ baseFee: 1n, reward: [['0x0', hex(4n * GWEI)]], sends: ['transaction underpriced', 'ok'] });
    await timed(() => send(service(), 'approve'));
    expect(n.txs().map((t) => [t.maxPriorityFeePerGas, t.maxFeePerGas])).toEqual([
      [10n * GWEI, 1n + 30n * GWEI],
      [12n * GWEI, 1n + 36n * GWEI],
    ]);
  });

  it('fails on the fifth refusal at once, without a trailing wait, and gives the nonce back', async () => {
    const n = node({ sends: Array(5).fill('replacement transaction underpriced') });
    const { error, ms } = await timed(() => send(service(), 'sell'));
    expect(error?.message).toContain('replacement transaction underpriced');
    expect(n.txs()).toHaveLength(5);
    expect(new Set(n.txs().map((t) => t.nonce)).size).toBe(1);
    // 2 + 4 + 6 + 8 s and nothing after the last
    expect(ms).toBeGreaterThanOrEqual(20_000);
    // Tight enough to catch a wait after the last refusal, since the waits grow by 2 s each and
    // the next would add 10 s.
    expect(ms).toBeLessThan(20_500);
    // nothing went out: the nonce is not burnt
    expect(await Web3ClientWrapper.getNextNonce(FROM, CHAIN)).toBe(4);
    expect(PaymentStore.pending()).toEqual([]);
  });

  // On a legacy chain the shared client sends twice per loop attempt before it gives up. A sell
  // stops at that message, hence 2 sends. A buy or an approval goes on: two attempts use up the
  // four refusals and the fifth send succeeds.
  it.each([
    ['buy', 5],
    ['approve', 5],
    ['sell', 2],
  ] as const)('legacy chain: the shared client gives up naming its retry; a %s makes %d sends', async (kind, sends) => {
    const n = node({ baseFee: null, sends: Array(4).fill('replacement transaction underpriced') });
    const { error } = await timed(() => send(service(), kind));
    expect(n.txs()).toHaveLength(sends);
    expect(n.txs().every((t) => t.type === 'legacy' && t.nonce === 4)).toBe(true);
    if (kind === 'sell') expect(error?.message).toBe('已达到最大重试次数（1）仍无法提升Gas价格');
  });

  it('nonce too low with none of our forms known: the cache is dropped, a fresh nonce after 1 s, multiplier 2.5', async () => {
    // another transaction takes each nonce as it is tried
    const taken = () => {
      // `state` is declared further down, which works because this body runs only once a send
      // reaches the script. Raising the count first makes the next nonce lookup return a free one.
      state.count += 1;
      throw { code: -32000, message: 'nonce too low' };
    };
    const { state, ...n } = node({ sends: [taken, taken, 'ok'] });
    const { result, ms } = await timed(() => send(service(), 'buy'));
    const txs = n.txs();
    expect(txs.map((t) => t.nonce)).toEqual([4, 5, 6]);
    // the shared client's own retry keeps the fees; the loop's next attempt pays 2.5
    expect(txs.map((t) => t.maxPriorityFeePerGas)).toEqual([2n * GWEI, 2n * GWEI, 2_500_000_000n]);
    expect(ms).toBeGreaterThanOrEqual(2000);
    expect(ms).toBeLessThan(2500);
    expect(result).toBe(keccak256(n.raws()[2]!));
    // Forms signed for the nonces that others took are not part of this payment, unlike the fee
    // raises at one nonce, which pile up as attempts.
    expect(PaymentSender.paymentOf(result!)!.attempts).toHaveLength(1);
  });

  it('nonce too low after our own lost form was mined: that form is the trade, no other nonce is taken', async () => {
    // A holder filled after node() returns: the scripted step needs the `mined` set, but the
    // script has to be passed in before that set exists.
    const chain: { mined?: Set<string> } = {};
    // the dropped form was mined meanwhile: its same bytes come back as nonce too low
    const minedMeanwhile = (raw: Hex) => {
      chain.mined!.add(keccak256(raw));
      throw { code: -32000, message: 'nonce too low' };
    };
    const n = node({ sends: ['lost', minedMeanwhile] });
    chain.mined = n.mined;
    const { result } = await timed(() => send(service(), 'buy'));
    expect(n.txs().map((t) => t.nonce)).toEqual([4, 4]);
    expect(new Set(n.raws()).size).toBe(1);
    // The refusal is not passed on as an error. The form's own receipt settles it, so the caller
    // gets the hash of the bytes sent first. Taking nonce 5 here would buy twice.
    expect(result).toBe(keccak256(n.raws()[0]!));
    expect(await TradeService.outcome(result!)).toBe('paid');
  });

  it('a lost reply is the hash, pending until a receipt; nothing is sent under another nonce', async () => {
    const n = node({ sends: ['lost', 'lost'] });
    const { result, error } = await timed(() => send(service(), 'buy'));
    // Losing the reply does not tell whether the node took the transaction, so the send resolves
    // with the hash and the payment stays in the store as pending until a receipt decides.
    expect(error).toBeUndefined();
    expect(n.raws()).toHaveLength(2);
    expect(new Set(n.raws()).size).toBe(1);
    expect(result).toBe(keccak256(n.raws()[0]!));
    expect(await TradeService.outcome(result!)).toBe('pending');
    expect(PaymentStore.pending().map((p) => p.hash)).toEqual([result]);
    n.mined.add(result!);
    expect(await TradeService.outcome(result!)).toBe('paid');
  });

  it('any other refusal ends the loop at once', async () => {
    const n = node({
      sends: ['insufficient funds for gas * price + value', 'insufficient funds for gas * price + value'],
    });
    const { error, ms } = await timed(() => send(service(), 'buy'));
    expect(error?.message).toContain('insufficient funds');
    // the shared client's one retry after 2 s, then nothing more
    expect(n.txs()).toHaveLength(2);
    // The retry's 2 s fit under this bound, but a further wait by the loop would not.
    expect(ms).toBeLessThan(2500);
  });
});
