/**
 * The withdrawal sender against a scripted node: every rule of its sends, waits and verdicts.
 */
import { keccak256, parseTransaction, type Hex } from 'viem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { rpcStub, scriptedSends, type SendStep } from '../../testing/rpcStub';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import {
  BroadcastTimeoutException,
  hexToBytes,
  WithdrawException,
  WithdrawSender,
  WithdrawStatus,
  type WithdrawResult,
} from './WithdrawSender';
import { WithdrawService, type CoinWithdrawOrder } from './WithdrawService';

const KEY = '0x4646464646464646464646464646464646464646464646464646464646464646';
/**
 * The address that belongs to `KEY`: the nonce look-ups are expected to ask for it, and an order
 * must name it to be sent.
 */
const FROM = '0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f';
const CONTRACT = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const TOKEN = '0x3535353535353535353535353535353535353535';
const GWEI = 1_000_000_000n;
const CHAIN = 84532;

/**
 * A valid order of 25 USDC with a 32-byte salt and a 65-byte signature. Every call gives the same
 * salt, so two runs in one test are the same order to the sender.
 */
const order = (over: Partial<CoinWithdrawOrder> = {}): CoinWithdrawOrder => ({
  address: FROM,
  tokenAddress: TOKEN,
  amount: '25000000',
  salt: `0x${'ab'.repeat(32)}`,
  sign: `0x${'cd'.repeat(65)}`,
  ...over,
});

/**
 * A node whose sends follow a script (`SendStep`: 'ok' accepts, 'lost' takes the bytes but drops
 * the reply, a text refuses with that message, a function runs first). `seen: false` makes every
 * look-up by hash miss.
 */
function node({
  sends = [],
  seen = true,
  balance = 10n ** 18n,
  code = '0x6080',
  count = () => 7,
}: {
  sends?: SendStep[];
  seen?: boolean;
  balance?: bigint;
  code?: string;
  /** The wallet's transaction count at "latest", asked anew each time. */
  count?: () => number;
} = {}) {
  // Transaction hash to receipt status; a hash that is absent has no receipt yet.
  const mined = new Map<string, string>();
  let receiptFails = false;
  // A transaction's hash is the keccak256 of its signed bytes, so the script can pool a send under
  // the same hash the sender works out.
  const { send, pool, dropping } = scriptedSends(sends, (raw) => keccak256(raw));
  const stub = rpcStub({
    // The node quotes 10 gwei, and the sender's first price is 13 gwei, the quote times 1.3.
    eth_gasPrice: () => `0x${(10n * GWEI).toString(16)}`,
    eth_getTransactionCount: () => `0x${count().toString(16)}`,
    eth_getBalance: () => `0x${balance.toString(16)}`,
    eth_getCode: () => code,
    // Null is how a node answers for an unknown hash. With `seen` false even an accepted
    // transaction stays unknown, which drives the sender into its repeated look-ups.
    eth_getTransactionByHash: ([hash]) =>
      seen && (pool.has(hash as string) || mined.has(hash as string)) ? { hash } : null,
    // Three answers: an error once `failReceipts` was called, the receipt of a mined hash, and
    // null while it still waits.
    eth_getTransactionReceipt: ([hash]) => {
      if (receiptFails) throw { code: -32603, message: 'header not found' };
      return mined.has(hash as string) ? { transactionHash: hash, status: mined.get(hash as string) } : null;
    },
    eth_sendRawTransaction: send,
  });
  // Wraps the stub so that a 'lost' step can take the bytes and still drop the reply.
  const fetch = dropping(stub.fetch);
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), fetch));
  return {
    stub,
    pool,
    // Status 0x1 is a successful execution and 0x0 a reverted one.
    mine: (hash: string, status = '0x1') => void mined.set(hash, status),
    failReceipts: () => void (receiptFails = true),
    sent: () => stub.callsOf('eth_sendRawTransaction').map((c) => c.params[0] as Hex),
    // Decodes the bytes that were sent, so nonce, gas and price are checked as signed and not as
    // the sender reports them.
    parsed: () => stub.callsOf('eth_sendRawTransaction').map((c) => parseTransaction(c.params[0] as Hex)),
  };
}

/** Runs a withdrawal to its end under fake timers; the reports in order. */
async function run(o = order(), options = {}): Promise<WithdrawResult[]> {
  const reports: WithdrawResult[] = [];
  let done = false;
  const call = new WithdrawService()
    .withdraw(CHAIN, KEY, o, (r) => void reports.push(r), CONTRACT, options)
    .finally(() => (done = true));
  for (let i = 0; i < 400 && !done; i++) await jest.advanceTimersByTimeAsync(500);
  await call;
  return reports;
}

const statuses = (reports: WithdrawResult[]) => reports.map((r) => WithdrawStatus[r.status]);

beforeEach(() => {
  installNodePlatform();
  ChainManager.reset();
  // The in-flight mark is static and the tests share one salt, so a run left over from one test
  // would block the next.
  WithdrawSender.resetInFlight();
  jest.useFakeTimers();
  // every failure is logged at error level by design
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

const REFUSED = 'The withdrawal order does not match what you confirmed; nothing was sent';
const results = (reports: WithdrawResult[]) => reports.map((r) => [WithdrawStatus[r.status], r.message]);

describe('sending', () => {
  it('three underpriced refusals: a new transaction each try at ×1.3 in whole wei, limits 500000..650000, the nonce read at latest each time', async () => {
    // Three wordings of the refusal: the sender looks for "underpriced" anywhere in the message.
    const n = node({ sends: ['replacement transaction underpriced', 'tx underpriced by node', 'underpriced', 'ok'] });
    const reports = await run();
    const txs = n.parsed();
    // Each price is the one before times 1.3, starting from the quoted 10 gwei: 13, 16.9, 21.97
    // and 28.561 gwei, kept in bigint so no wei is lost.
    expect(txs.map((t) => t.gasPrice)).toEqual([13n * GWEI, 16_900_000_000n, 21_970_000_000n, 28_561_000_000n]);
    expect(txs.map((t) => t.gas)).toEqual([500000n, 550000n, 600000n, 650000n]);
    // The nonce stays at 7 because nothing was mined, so each try stands in for the last one and
    // cannot pay beside it.
    expect(txs.map((t) => t.nonce)).toEqual([7, 7, 7, 7]);
    expect(n.stub.callsOf('eth_getTransactionCount').map((c) => c.params)).toEqual(Array(4).fill([FROM, 'latest']));
    expect(txs[0]!.to).toBe(CONTRACT);
    // A zero value can be missing from the parsed transaction, hence the default.
    expect(txs[0]!.value ?? 0n).toBe(0n);
    expect(txs[0]!.type).toBe('legacy');
    // no receipt was scripted
    expect(results(reports)).toEqual([
      ['pending', ''],
      ['failed', 'On-chain confirmation timeout, please check in block explorer'],
    ]);
    // The reported hash belongs to the fourth transaction, the only one accepted; the refused ones
    // are never reported.
    expect(reports[0]!.txHash).toBe(keccak256(n.sent()[3]!));
  });

  // Both refusals mean the nonce was taken, not that the price was too low, so the price stays and
  // the nonce is read again. Here the count goes from 7 to 8 during the first send, and the second
  // transaction carries 8 with a gas limit of 550000.
  it.each(['nonce too low', 'already known'])(
    '"%s": 2 s later the next try, at the nonce the chain has then, the same price and the next gas limit',
    async (refusal) => {
      let count = 7;
      const at: number[] = [];
      const n = node({
        count: () => count,
        sends: [
          () => {
            at.push(Date.now());
            // another payment of the wallet took the nonce meanwhile
            count = 8;
            throw { code: -32000, message: `${refusal}: nonce 7` };
          },
          () => void at.push(Date.now()),
        ],
      });
      await run();
      const txs = n.parsed();
      expect(txs.map((t) => [t.nonce, t.gas, t.gasPrice])).toEqual([
        [7, 500000n, 13n * GWEI],
        [8, 550000n, 13n * GWEI],
      ]);
      // Times of the fake clock, taken inside the two sends, so the difference is the sender's own
      // wait.
      expect(at[1]! - at[0]!).toBeGreaterThanOrEqual(2000);
    },
  );

  // An accepted send is not enough: the sender looks the hash up on the node, ten times per
  // transaction, before it trusts it. Five tries make 50 look-ups. After the fifth it reports
  // pending anyway, since the bytes may still have arrived, and waits for that last hash.
  it('never seen on the node: five new transactions, ten look-ups each, then pending with the fifth hash and its receipt wait', async () => {
    const n = node({ seen: false });
    const reports = await run();
    const raws = n.sent();
    expect(n.parsed().map((t) => t.gas)).toEqual([500000n, 550000n, 600000n, 650000n, 700000n]);
    expect(n.stub.callsOf('eth_getTransactionByHash')).toHaveLength(50);
    expect(reports[0]!.status).toBe(WithdrawStatus.pending);
    expect(reports[0]!.txHash).toBe(keccak256(raws[4]!));
    expect(n.stub.callsOf('eth_getTransactionReceipt')[0]!.params).toEqual([keccak256(raws[4]!)]);
    expect(reports.map((r) => r.message)).toEqual([
      '',
      'On-chain confirmation timeout, please check in block explorer',
    ]);
  });

  // The last column is the number of sends, which tells a final refusal from one worth a new try.
  // Underpriced sends are repeated up to the fifth; the fifth failure ends with the retries
  // message whatever its reason. An unknown refusal ends at once, and so does a lost reply, where
  // the node may already hold the transaction. The match is case-sensitive, so the text in
  // capitals counts as unknown.
  it.each([
    [
      'insufficient funds on the first try',
      ['insufficient funds for gas * price + value'],
      'Insufficient balance, withdrawal failed',
      1,
    ],
    [
      'insufficient funds on the fifth try',
      ['underpriced', 'underpriced', 'underpriced', 'underpriced', 'insufficient funds'],
      'Multiple retries failed',
      5,
    ],
    [
      'underpriced on the fifth try',
      ['underpriced', 'underpriced', 'underpriced', 'underpriced', 'underpriced'],
      'Multiple retries failed',
      5,
    ],
    ['an unknown refusal', ['execution reverted: bad'], 'An unknown error occurred during the withdrawal process', 1],
    ['capitals do not match', ['INSUFFICIENT FUNDS'], 'An unknown error occurred during the withdrawal process', 1],
    ['a lost reply', ['lost'], 'An unknown error occurred during the withdrawal process', 1],
  ])('%s', async (_name, sends, message, count) => {
    const n = node({ sends });
    const reports = await run();
    expect(results(reports)).toEqual([['failed', message]]);
    expect(n.sent()).toHaveLength(count);
  });

  it('a balance below price × limit stops before anything is signed', async () => {
    // One wei below 13 gwei times 500000 gas, which is 6500000000000000 wei or 0.0065 ether.
    const n = node({ balance: 13n * GWEI * 500000n - 1n });
    const reports = await run();
    expect(results(reports)).toEqual([['failed', 'Insufficient balance to cover gas fee']]);
    expect(n.sent()).toHaveLength(0);
  });

  it('a balance short on a later try (a raised price) stops at once, not as a send error', async () => {
    // The balance covers the first try exactly. The second needs 16.9 gwei times 550000 gas,
    // 0.009295 ether, so it stops before signing and only one send is counted.
    const n = node({ balance: 13n * GWEI * 500000n, sends: ['underpriced'] });
    const reports = await run();
    expect(results(reports)).toEqual([['failed', 'Insufficient balance to cover gas fee']]);
    expect(n.sent()).toHaveLength(1);
  });
});

describe('refused before sending', () => {
  // The columns after the name change the order, the options and the node. The first three cases
  // break what the user confirmed: an amount that is not whole units, a payee other than the
  // wallet, and 25000000 units against 24999999 confirmed. The last two fail when the hex is
  // turned into bytes, and so end with the general message. None may reach the node as a send.
  it.each([
    ['a decimal amount', { amount: '25.5' }, {}, {}, REFUSED],
    ['an order paying another address', { address: TOKEN }, {}, {}, REFUSED],
    ['more than confirmed', {}, { confirmedUnits: 24_999_999n }, {}, REFUSED],
    ['a contract without code', {}, {}, { code: '0x' }, 'The withdraw contract is not on this chain; nothing was sent'],
    ['an odd salt', { salt: '0xabc' }, {}, {}, 'An unknown error occurred during the withdrawal process'],
    ['an empty sign', { sign: '0x' }, {}, {}, 'An unknown error occurred during the withdrawal process'],
  ])('%s', async (_name, over, options, nodeOptions, message) => {
    const n = node(nodeOptions);
    const reports = await run(order(over), options);
    expect(results(reports)).toEqual([['failed', message]]);
    expect(n.sent()).toHaveLength(0);
  });

  // The limit is inclusive: exactly the confirmed units go through, one more is refused above.
  it('an amount equal to the confirmed units passes', async () => {
    const n = node();
    await run(order(), { confirmedUnits: 25_000_000n });
    expect(n.sent()).toHaveLength(1);
  });
});

describe('the receipt wait', () => {
  it('polls every 2 s and reports success at the first receipt', async () => {
    const n = node();
    const reports: WithdrawResult[] = [];
    const call = new WithdrawService().withdraw(CHAIN, KEY, order(), (r) => void reports.push(r), CONTRACT);
    // One millisecond is enough for the send and its first look-ups, which wait on promises and
    // not on long timers.
    await jest.advanceTimersByTimeAsync(1);
    const polls = () => n.stub.callsOf('eth_getTransactionReceipt').length;
    // Polls made so far are subtracted, so only those of the next six seconds count.
    const atPending = polls();
    await jest.advanceTimersByTimeAsync(6000);
    // three more polls in six seconds
    expect(polls() - atPending).toBe(3);
    // Mined between two polls, so the next one, within two seconds, finds the receipt.
    n.mine(keccak256(n.sent()[0]!));
    await jest.advanceTimersByTimeAsync(2000);
    await call;
    expect(statuses(reports)).toEqual(['pending', 'success']);
    expect(reports[1]!.txHash).toBe(reports[0]!.txHash);
  });

  it('status 0 is a failed execution after pending with the same hash', async () => {
    // The receipt is stored during the send, so the first poll already finds the reverted
    // transaction; pending is still reported before the failure.
    const n = node({ sends: [(raw) => n.mine(keccak256(raw), '0x0')] });
    const reports = await run();
    expect(results(reports)).toEqual([
      ['pending', ''],
      ['failed', 'Transaction execution failed'],
    ]);
    expect(reports[0]!.txHash).toBe(keccak256(n.sent()[0]!));
  });

  it('no receipt in 30 s fails with the time-out and frees the order: the same order can be sent again', async () => {
    const n = node();
    const reports: WithdrawResult[] = [];
    let done = false;
    void new WithdrawService()
      .withdraw(CHAIN, KEY, order(), (r) => void reports.push(r), CONTRACT)
      .finally(() => (done = true));
    // One second short of the limit, still only pending. The four seconds after it cover the end
    // of the wait and a poll interval on top.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(statuses(reports)).toEqual(['pending']);
    await jest.advanceTimersByTimeAsync(4000);
    expect(done).toBe(true);
    expect(results(reports)).toEqual([
      ['pending', ''],
      ['failed', 'On-chain confirmation timeout, please check in block explorer'],
    ]);
    // The mark goes with the time-out, so the same salt can be run again; the second send below
    // proves it.
    expect(WithdrawSender.isInFlight(order().salt)).toBe(false);
    await run();
    expect(n.sent()).toHaveLength(2);
  });

  it('a failing receipt look-up ends the wait as a failure with its text', async () => {
    // The failure starts with the send, so the transaction is accepted and only its receipt cannot
    // be read. An error is not taken for "not mined yet", which would be null and lead to another
    // poll.
    const n = node({ sends: [() => n.failReceipts()] });
    const reports = await run();
    expect(statuses(reports)).toEqual(['pending', 'failed']);
    expect(reports[1]!.message).toMatch(/^Withdrawal failed: .*header not found/);
  });
});

describe('one order at a time', () => {
  // The second run uses a new service object, so the mark is shared between instances and keyed by
  // the order. The refusal goes to the second caller only; the first run keeps waiting and still
  // ends in success.
  it('a second run of a salt while the first waits is refused and sends nothing', async () => {
    const n = node();
    const first: WithdrawResult[] = [];
    const call = new WithdrawService().withdraw(CHAIN, KEY, order(), (r) => void first.push(r), CONTRACT);
    await jest.advanceTimersByTimeAsync(1000);
    expect(statuses(first)).toEqual(['pending']);
    const again: WithdrawResult[] = [];
    await new WithdrawService().withdraw(CHAIN, KEY, order(), (r) => void again.push(r), CONTRACT);
    expect(results(again)).toEqual([['failed', 'Processing withdrawal request, please do not repeat.']]);
    // The hash is taken from the pending report, the same one the receipt wait asks about.
    n.mine(first[0]!.txHash);
    await jest.advanceTimersByTimeAsync(2000);
    await call;
    expect(statuses(first)).toEqual(['pending', 'success']);
    expect(n.sent()).toHaveLength(1);
  });
});

describe('hexToBytes', () => {
  // The prefix is optional and the case of the digits is free: 0a is 10 and Ff is 255. Empty input
  // and an odd number of digits are refused as a whole, while a bad pair is named in the error.
  it.each([
    ['0x0aFf', [10, 255]],
    ['0aff', [10, 255]],
    ['0x', 'Invalid hex string: 0x'],
    ['', 'Invalid hex string: '],
    ['0xabc', 'Invalid hex string: 0xabc'],
    ['0xzz', 'not a hex pair: zz'],
  ])('%s', (text, expected) => {
    // A string in the second column is the expected error text; an array is the expected bytes.
    if (typeof expected === 'string') expect(() => hexToBytes(text)).toThrow(expected);
    else expect([...hexToBytes(text)]).toEqual(expected);
  });
});

describe('the failures in the log', () => {
  // The text keeps the cause behind a bar, so a log line shows the node's own refusal next to the
  // message the user saw. Without a cause the message is followed by a single space, and the
  // comparison is exact.
  it.each([
    [new WithdrawException('Multiple retries failed'), 'WithdrawException: Multiple retries failed '],
    [
      new WithdrawException('Multiple retries failed', new Error('replacement transaction underpriced')),
      'WithdrawException: Multiple retries failed | 原因: Error: replacement transaction underpriced',
    ],
    [new BroadcastTimeoutException(), 'BroadcastTimeoutException: 交易广播超时'],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
  });
});
