/**
 * The withdrawal sender against a scripted node: every rule of its sends, waits and verdicts.
 */
import { keccak256, parseTransaction, type Hex } from 'viem';
import { installNodePlatform } from '../../platform/installNodePlatform';
import { rpcStub, scriptedSends, type SendStep } from '../../testing/rpcStub';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { RpcClient } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { WithdrawHashes } from './WithdrawHashes';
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
const FROM = '0x9d8a62f656a8d1615c1294fd71e9cfb3e4855a4f';
const CONTRACT = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const TOKEN = '0x3535353535353535353535353535353535353535';
const GWEI = 1_000_000_000n;
const CHAIN = 84532;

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
  call = () => '0x' as unknown,
  receipts = {} as Record<string, string>,
  count = 7,
}: {
  sends?: SendStep[];
  seen?: boolean;
  balance?: bigint;
  code?: string;
  call?: () => unknown;
  receipts?: Record<string, string>;
  count?: number;
} = {}) {
  const mined = new Map<string, string>(Object.entries(receipts));
  const { send, pool, dropping } = scriptedSends(sends, (raw) => keccak256(raw));
  const stub = rpcStub({
    eth_gasPrice: () => `0x${(10n * GWEI).toString(16)}`,
    eth_getTransactionCount: () => `0x${count.toString(16)}`,
    eth_getBalance: () => `0x${balance.toString(16)}`,
    eth_getCode: () => code,
    eth_call: () => call(),
    eth_getTransactionByHash: ([hash]) =>
      seen && (pool.has(hash as string) || mined.has(hash as string)) ? { hash } : null,
    eth_getTransactionReceipt: ([hash]) =>
      mined.has(hash as string) ? { transactionHash: hash, status: mined.get(hash as string) } : null,
    eth_sendRawTransaction: send,
  });
  const fetch = dropping(stub.fetch);
  Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), fetch));
  return {
    stub,
    pool,
    mine: (hash: string, status = '0x1') => void mined.set(hash, status),
    sent: () => stub.callsOf('eth_sendRawTransaction').map((c) => c.params[0] as Hex),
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
  WithdrawHashes.reset();
  WithdrawSender.resetInFlight();
  jest.useFakeTimers();
  // every failure is logged at error level by design
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.useRealTimers());

describe('sending', () => {
  it('three underpriced refusals: each re-signed at ×1.3 in whole wei at one nonce, the fourth with the limit 650000', async () => {
    const n = node({ sends: ['replacement transaction underpriced', 'tx underpriced by node', 'underpriced', 'ok'] });
    const reports = await run();
    const txs = n.parsed();
    expect(txs.map((t) => t.gasPrice)).toEqual([13n * GWEI, 16_900_000_000n, 21_970_000_000n, 28_561_000_000n]);
    expect(txs.map((t) => t.gas)).toEqual([500000n, 550000n, 600000n, 650000n]);
    expect(new Set(txs.map((t) => t.nonce))).toEqual(new Set([7]));
    expect(txs[0]!.to).toBe(CONTRACT);
    expect(txs[0]!.value ?? 0n).toBe(0n);
    // no receipt was scripted: pending, then unconfirmed
    expect(statuses(reports)).toEqual(['pending', 'unconfirmed']);
    expect(reports[0]!.txHash).toBe(keccak256(n.sent()[3]!));
  });

  it('never seen on the node: the same signed bytes go five times, then pending with that hash', async () => {
    const n = node({ seen: false });
    const reports = await run();
    const raws = n.sent();
    expect(raws).toHaveLength(5);
    expect(new Set(raws).size).toBe(1);
    // ten look-ups per send
    expect(n.stub.callsOf('eth_getTransactionByHash').length).toBeGreaterThanOrEqual(50);
    expect(reports[0]!.status).toBe(WithdrawStatus.pending);
    expect(reports[0]!.txHash).toBe(keccak256(raws[0]!));
  });

  it('a lost reply, then "nonce too low" because our own send was mined: success, nothing re-signed', async () => {
    const n = node({
      seen: false,
      sends: [
        'lost',
        (raw) => {
          n.mine(keccak256(raw));
          throw { code: -32000, message: 'nonce too low' };
        },
      ],
    });
    const reports = await run();
    const raws = n.sent();
    expect(raws).toHaveLength(2);
    expect(raws[1]).toBe(raws[0]);
    expect(statuses(reports)).toEqual(['pending', 'success']);
    expect(reports[1]!.txHash).toBe(keccak256(raws[0]!));
  });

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
    ['an unknown refusal', ['execution reverted: bad'], 'An unknown error occurred during the withdrawal process', 1],
    ['capitals do not match', ['INSUFFICIENT FUNDS'], 'An unknown error occurred during the withdrawal process', 1],
  ])('%s', async (_name, sends, message, count) => {
    const n = node({ sends });
    const reports = await run();
    expect(statuses(reports)).toEqual(['failed']);
    expect(reports[0]!.message).toBe(message);
    expect(n.sent()).toHaveLength(count);
  });

  it('a balance below price × limit stops before anything is signed', async () => {
    const n = node({ balance: 13n * GWEI * 500000n - 1n });
    const reports = await run();
    expect(reports.map((r) => r.message)).toEqual(['Insufficient balance to cover gas fee']);
    expect(n.sent()).toHaveLength(0);
    // nothing left with the nonce: the wallet's next payment takes it, no gap
    expect(await Web3ClientWrapper.getNextNonce(FROM, CHAIN)).toBe(7);
  });

  it('a sent order keeps its nonce: the next payment of the wallet takes the one after', async () => {
    node();
    await run();
    expect(await Web3ClientWrapper.getNextNonce(FROM, CHAIN)).toBe(8);
  });
});

describe('refused before sending', () => {
  it.each([
    [
      'a decimal amount',
      { amount: '25.5' },
      {},
      {},
      'The withdrawal order does not match what you confirmed; nothing was sent',
    ],
    [
      'an order paying another address',
      { address: TOKEN },
      {},
      {},
      'The withdrawal order does not match what you confirmed; nothing was sent',
    ],
    [
      'more than confirmed',
      {},
      { confirmedUnits: 24_999_999n },
      {},
      'The withdrawal order does not match what you confirmed; nothing was sent',
    ],
    ['a contract without code', {}, {}, { code: '0x' }, 'The withdraw contract is not on this chain; nothing was sent'],
    ['an odd salt', { salt: '0xabc' }, {}, {}, 'An unknown error occurred during the withdrawal process'],
    ['an empty sign', { sign: '0x' }, {}, {}, 'An unknown error occurred during the withdrawal process'],
    [
      'a dry run the contract reverts (a used salt)',
      {},
      {},
      {
        call: () => {
          throw { code: 3, message: 'execution reverted: salt used' };
        },
      },
      'The withdraw contract refuses this order; nothing was sent',
    ],
  ])('%s', async (_name, over, options, nodeOptions, message) => {
    const n = node(nodeOptions);
    const reports = await run(order(over), options);
    expect(reports.map((r) => [WithdrawStatus[r.status], r.message])).toEqual([['failed', message]]);
    expect(n.sent()).toHaveLength(0);
  });

  it('an amount equal to the confirmed units passes', async () => {
    const n = node();
    await run(order(), { confirmedUnits: 25_000_000n });
    expect(n.sent()).toHaveLength(1);
  });
});

describe('the chain decides before any retry', () => {
  const earlier = `0x${'11'.repeat(32)}`;

  it("the record's mined hash is success without a send", async () => {
    const n = node({ receipts: { [earlier]: '0x1' } });
    const reports = await run(order({ txHash: earlier }));
    expect(statuses(reports)).toEqual(['pending', 'success']);
    expect(reports[1]!.txHash).toBe(earlier);
    expect(n.sent()).toHaveLength(0);
  });

  it("this device's hash, still in the pool, is waited for and not sent again", async () => {
    await WithdrawHashes.add(order().salt, earlier);
    const n = node();
    n.pool.add(earlier);
    const reports: WithdrawResult[] = [];
    const call = new WithdrawService().withdraw(CHAIN, KEY, order(), (r) => void reports.push(r), CONTRACT);
    await jest.advanceTimersByTimeAsync(5000);
    n.mine(earlier);
    await jest.advanceTimersByTimeAsync(5000);
    await call;
    expect(statuses(reports)).toEqual(['pending', 'success']);
    expect(n.sent()).toHaveLength(0);
  });

  it('a reverted earlier form paid nothing: the order goes again, and its hash is kept by salt before it leaves', async () => {
    await WithdrawHashes.add(order().salt, earlier);
    const n = node({ receipts: { [earlier]: '0x0' } });
    const reports = await run();
    expect(n.sent()).toHaveLength(1);
    expect(await WithdrawHashes.of(order().salt)).toEqual([earlier, keccak256(n.sent()[0]!)]);
    expect(reports[0]!.status).toBe(WithdrawStatus.pending);
  });
});

describe('the receipt wait', () => {
  it('polls every 2 s and reports success at the first receipt', async () => {
    const n = node();
    const reports: WithdrawResult[] = [];
    const call = new WithdrawService().withdraw(CHAIN, KEY, order(), (r) => void reports.push(r), CONTRACT);
    await jest.advanceTimersByTimeAsync(1);
    const polls = () => n.stub.callsOf('eth_getTransactionReceipt').length;
    const atPending = polls();
    await jest.advanceTimersByTimeAsync(6000);
    // three more polls in six seconds
    expect(polls() - atPending).toBe(3);
    n.mine(keccak256(n.sent()[0]!));
    await jest.advanceTimersByTimeAsync(2000);
    await call;
    expect(statuses(reports)).toEqual(['pending', 'success']);
  });

  it('status 0 is a failed execution after pending', async () => {
    const n = node({ sends: [(raw) => n.mine(keccak256(raw), '0x0')] });
    const reports = await run();
    expect(reports.map((r) => [WithdrawStatus[r.status], r.message])).toEqual([
      ['pending', ''],
      ['failed', 'Transaction execution failed'],
    ]);
  });

  it('no receipt in 30 s is unconfirmed: watched on, no second send of the salt meanwhile, then success', async () => {
    const n = node();
    const reports = await run();
    expect(reports.map((r) => [WithdrawStatus[r.status], r.message])).toEqual([
      ['pending', ''],
      ['unconfirmed', 'On-chain confirmation timeout, please check in block explorer'],
    ]);
    expect(WithdrawSender.isInFlight(order().salt)).toBe(true);
    const again = await run();
    expect(again.map((r) => r.message)).toEqual(['Processing withdrawal request, please do not repeat.']);
    expect(n.sent()).toHaveLength(1);
    n.mine(reports[0]!.txHash);
    await jest.advanceTimersByTimeAsync(5000);
    expect(statuses(reports)).toEqual(['pending', 'unconfirmed', 'success']);
    expect(WithdrawSender.isInFlight(order().salt)).toBe(false);
  });
});

describe('hexToBytes', () => {
  it.each([
    ['0x0aFf', [10, 255]],
    ['0aff', [10, 255]],
    ['0x', 'Invalid hex string: 0x'],
    ['', 'Invalid hex string: '],
    ['0xabc', 'Invalid hex string: 0xabc'],
    ['0xzz', 'not a hex pair: zz'],
  ])('%s', (text, expected) => {
    if (typeof expected === 'string') expect(() => hexToBytes(text)).toThrow(expected);
    else expect([...hexToBytes(text)]).toEqual(expected);
  });
});

describe('the failures in the log', () => {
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
