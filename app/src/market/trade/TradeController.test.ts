import { LogUtil } from 'keel_core';
import { parseEther } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { EventBus } from '../../foundation/events/EventBus';
import { TRADER_KEY, curveTestChain } from '../testing/curveChain';
import { amountProblem, TradeController } from './TradeController';
import { TradeService } from './TradeService';

jest.setTimeout(60_000);

const TRADER = privateKeyToAccount(TRADER_KEY).address;

describe('the amount as it is typed', () => {
  it.each([
    ['buy', '', 0n, ''],
    ['buy', '0.0000009', parseEther('1'), 'Minimum trade amount is 0.000001'],
    ['sell', '0.0000009', parseEther('1'), ''],
    ['buy', '0.000001', parseEther('1'), ''],
    ['buy', '1', parseEther('1'), ''],
    ['buy', '1.000000000000000001', parseEther('1'), 'Insufficient balance'],
    ['sell', '5', undefined, ''],
    ['sell', 'abc', parseEther('1'), ''],
  ] as const)('%s %j with %p held: %j', (side, text, balance, problem) => {
    expect(amountProblem(side, text, balance)).toBe(problem);
  });
});

describe('TradeController on the curve contracts', () => {
  const chain = curveTestChain();
  const held = chain.held;
  const form = (side: 'buy' | 'sell', balance = parseEther('1000')) => new TradeController(new TradeService(TRADER_KEY), chain.token, chain.pool, side, async () => balance);

  it('keeps Confirm off without a fresh quote or with a bad slippage, and drops a stale quote', async () => {
    const t = form('buy');
    expect(t.canConfirm).toBe(false);
    const first = t.setAmount('0.1');
    const second = t.setAmount('0.2');
    await Promise.all([first, second]);
    expect(t.receiveText).toBe(await new TradeService(TRADER_KEY).getSwapAmount('buy', '0.2', chain.token));
    expect(t.canConfirm).toBe(true);
    t.slippage = 100;
    expect(t.canConfirm).toBe(false);
  });

  it('refuses an amount above the balance, exact to the wei, without sending', async () => {
    const t = form('buy', parseEther('0.1') - 1n);
    await t.setAmount('0.1');
    expect(await t.submit()).toBe('idle');
    expect(t.message).toBe('Insufficient balance');
    expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(0);
  });

  it('reports a buy paid only on its receipt, and refreshes the trade lists', async () => {
    let refreshed = 0;
    const listener = () => refreshed++;
    EventBus.instance.on('refreshTrade', listener);
    const t = form('buy');
    await t.setAmount('0.2');
    expect(await t.submit()).toBe('paid');
    expect(t.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await held()).toBeGreaterThan(0n);
    expect(refreshed).toBe(1);
    EventBus.instance.off('refreshTrade', listener);
  });

  it('calls a trade without a receipt in time pending, never paid or failed, and settles it when it lands', async () => {
    TradeController.receiptWaitMs = 200;
    TradeController.receiptPollMs = 20;
    try {
      const t = form('buy');
      await t.setAmount('0.2');
      await chain.c.rpc('evm_setAutomine', [false]);
      expect(await t.submit()).toBe('pending');
      expect(t.message).toBe('Transaction confirmation timed out');
      expect(await held()).toBe(0n);
      await chain.c.rpc('evm_mine');
      await chain.c.rpc('evm_setAutomine', [true]);
      const end = Date.now() + 5000;
      while (t.status === 'pending' && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      expect(t.status).toBe('paid');
    } finally {
      TradeController.receiptWaitMs = 60_000;
      TradeController.receiptPollMs = 1000;
    }
  });

  it('sells after approving exactly the amount sold', async () => {
    const buy = form('buy');
    await buy.setAmount('0.2');
    await buy.submit();
    const tokens = await held();
    const t = form('sell', tokens);
    await t.setAmount('0.5');
    expect(await t.submit()).toBe('paid');
    expect(await held()).toBe(tokens - parseEther('0.5'));
  });

  it('quotes without the key of a locked wallet and sends only with the signer the password unlocked', async () => {
    // the refused send is logged as an error
    LogUtil.setConsoleSink(() => undefined);
    const t = new TradeController(new TradeService('', TRADER), chain.token, chain.pool, 'buy', async () => parseEther('1000'));
    await t.setAmount('0.2');
    expect(t.receiveText).not.toBe('');
    expect(await t.submit()).toBe('failed');
    expect(t.message).toContain('the wallet is locked');
    expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(0);
    expect(await t.submit(new TradeService(TRADER_KEY))).toBe('paid');
  });

  it('switching sides empties both texts and drops the quote under way', async () => {
    const t = form('buy');
    const quoting = t.setAmount('0.2');
    t.switchSide();
    await quoting;
    expect([t.side, t.amountText, t.receiveText]).toEqual(['sell', '', '']);
  });
});
