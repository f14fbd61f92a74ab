/*
 * Tests the trade form from its pure amount checks up to real sends on the curve contracts. The
 * first groups call the check functions directly or use a scripted backend, with fake timers for
 * the count-down. The later ones use TradeService on a local chain whose state is reverted after
 * each test, so transaction counts start from the same point each time. Much of the proof lies in
 * those counts: they show that a refused, repeated or pending action sent no extra transaction.
 * Tests that shorten the controller's static wait times put them back, because all forms share
 * them.
 */
import { LogUtil } from 'keel_core';
import { parseAbi, parseEther } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { EventBus } from '../../foundation/events/EventBus';
import { TRADER_KEY, curveTestChain } from '../testing/curveChain';
import { amountProblem, curveAllText, TradeController } from './TradeController';
import { TradeService } from './TradeService';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';

jest.setTimeout(60_000);

/**
 * Derived from the key the forms sign with, so transaction counts read for this address are those
 * of the forms' own sends.
 */
const TRADER = privateKeyToAccount(TRADER_KEY).address;

describe('the amount as it is typed', () => {
  // The minimum of 0.000001 binds buys only: 0.0000009 is refused for a buy and passes for a sell.
  // 1.000000000000000001 exceeds a balance of 1 by a single wei. An empty or unreadable text, or a
  // balance not yet known, gives no message here.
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

describe('"All" on the curve', () => {
  // 95 % of 123.456 is 117.2832 and the text is 117.28, while 95 % of 0.02 keeps all three
  // decimals as 0.019. The shortening is therefore not a fixed two decimals.
  it.each([
    ['1 ETH', parseEther('1'), '0.95'],
    ['123.456 tokens', parseEther('123.456'), '117.28'],
    ['0.02 ETH', parseEther('0.02'), '0.019'],
    ['nothing', 0n, '0'],
  ])('%s: the pay text is 95 %% of it', (_, balance, text) => {
    expect(curveAllText(balance)).toBe(text);
  });
});

describe('the gas and liquidity checks', () => {
  const eth = (text: string) => parseEther(text);
  // The extras feed the liquidity check. With 0.5 ETH in the pool, a sell quoting 0.5 passes and
  // one quoting a single wei more is refused. A buy passes even with an empty pool, as it takes no
  // ETH out.
  const curve = (
    held: bigint | undefined,
    extra: { poolEth?: bigint; receiveText?: string; loaded?: boolean } = {},
  ) => ({ loaded: true, eth: held, onPair: false, ...extra });
  const pair = (held: bigint | undefined, loaded = true) => ({ loaded, eth: held, onPair: true });
  // The gas reserve is inclusive and depends on the market: a curve sell is refused with 0.0000014
  // ETH and passes with 0.0000015, and a pair sell is refused with 0.0000001 and passes with
  // 0.0000002. Before the balances are loaded, a curve trade is refused and a pair trade is not.
  it.each([
    [
      'a curve buy with too little ETH left for gas',
      'buy',
      '0.000001',
      eth('1'),
      curve(eth('0.0000014')),
      'Gas Price Insufficient！',
    ],
    [
      'a curve sell within its tokens but no ETH for gas',
      'sell',
      '5',
      eth('10'),
      curve(eth('0.0000014')),
      'Gas Price Insufficient！',
    ],
    ['a curve trade with exactly the gas reserve', 'sell', '5', eth('10'), curve(eth('0.0000015')), ''],
    [
      'a curve trade before the balances are read',
      'buy',
      '0.1',
      undefined,
      curve(undefined, { loaded: false }),
      'Gas Price Insufficient！',
    ],
    [
      'a curve trade whose ETH balance could not be read',
      'sell',
      '1',
      eth('10'),
      curve(undefined),
      'Gas Price Insufficient！',
    ],
    ['the minimum before the gas', 'buy', '0.0000009', eth('1'), curve(0n), 'Minimum trade amount is 0.000001'],
    ['the balance before the gas', 'sell', '11', eth('10'), curve(0n), 'Insufficient balance'],
    [
      'a curve sell quoting more ETH than the pool holds',
      'sell',
      '5',
      eth('10'),
      curve(eth('1'), { poolEth: eth('0.5'), receiveText: '0.500000000000000001' }),
      'Insufficient liquidity',
    ],
    [
      'a curve sell quoting all of the pool',
      'sell',
      '5',
      eth('10'),
      curve(eth('1'), { poolEth: eth('0.5'), receiveText: '0.5' }),
      '',
    ],
    [
      'a curve buy is no liquidity question',
      'buy',
      '0.1',
      eth('1'),
      curve(eth('1'), { poolEth: 0n, receiveText: '100' }),
      '',
    ],
    [
      'a pair buy below its smaller reserve',
      'buy',
      '0.000001',
      eth('1'),
      pair(eth('0.0000001')),
      'Gas Price Insufficient！',
    ],
    ['a pair sell pays the fee too', 'sell', '5', eth('10'), pair(eth('0.0000001')), 'Gas Price Insufficient！'],
    ['a pair trade at its reserve', 'sell', '5', eth('10'), pair(eth('0.0000002')), ''],
    ['a pair before the balances are read', 'buy', '0.1', undefined, pair(undefined, false), ''],
  ] as const)('%s', (_name, side, text, balance, checks, problem) => {
    // Rows with two problems fix the order of the checks. With no ETH at all, 0.0000009 reports
    // the minimum and 11 of 10 tokens reports the balance, both ahead of the gas message.
    expect(amountProblem(side, text, balance, checks)).toBe(problem);
  });
});

/** A backend that answers quotes in order with the amount and the quote's number. */
function scripted() {
  const asked: string[] = [];
  const backend = {
    getSwapAmount: jest.fn(async (_side: string, text: string) => {
      // Recorded before the answer is built, so the numbering starts at 1: the second quote for
      // the text 1 answers 1#2. This tells a repeated quote from an old one although the amount is
      // the same.
      asked.push(text);
      return `${text}#${asked.length}`;
    }),
    checkApprove: jest.fn(),
    approveToken: jest.fn(),
    ethNetBuyAmount: jest.fn(),
    tradeTokens: jest.fn(),
  };
  return { asked, form: new TradeController(backend as never, '0xtoken', '0xpool', 'buy', async () => 0n) };
}

describe('the quote count-down', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('quotes again on every sixteenth tick, not before, and stops when closed', async () => {
    const { asked, form } = scripted();
    await form.setAmount('1');
    expect(asked).toEqual(['1']);
    form.startTimer();
    // Fifteen ticks take the counter from 15 to 0 without a quote. The sixteenth asks again and
    // refills it to 15, so a full round lasts 16 seconds.
    await jest.advanceTimersByTimeAsync(15_000);
    expect(form.countdown).toBe(0);
    expect(asked).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(asked).toEqual(['1', '1']);
    expect(form.countdown).toBe(15);
    expect(form.receiveText).toBe('1#2');
    await jest.advanceTimersByTimeAsync(16_000);
    expect(asked).toHaveLength(3);
    form.onClose();
    // Sixty seconds would have brought three more quotes if the timer were still running.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(asked).toHaveLength(3);
  });

  it('lets go of the shared chain client when the page closes', () => {
    // The spy still calls the real dispose. The first expectation shows that building a form does
    // not release the client, which would otherwise blur the count of one.
    const dispose = jest.spyOn(Web3ClientWrapper, 'dispose');
    const { form } = scripted();
    expect(dispose).not.toHaveBeenCalled();
    form.onClose();
    expect(dispose).toHaveBeenCalledTimes(1);
    dispose.mockRestore();
  });

  it('lets the ring quote at once without resetting, and an emptied amount fills it again', async () => {
    const { asked, form } = scripted();
    await form.setAmount('2');
    form.startTimer();
    await jest.advanceTimersByTimeAsync(5000);
    await form.quote();
    expect(asked).toEqual(['2', '2']);
    // Five ticks took 15 down to 10, and a quote asked for by hand leaves the counter there.
    // Emptying the amount is what fills it again.
    expect(form.countdown).toBe(10);
    await form.setAmount('');
    expect(form.countdown).toBe(15);
    expect(form.receiveText).toBe('');
    // nothing to quote while the amount is empty
    await jest.advanceTimersByTimeAsync(16_000);
    expect(asked).toHaveLength(2);
    form.onClose();
  });

  it('never lets a quote of an older amount set the receive text', async () => {
    // Holds the resolver of each quote under way, so the test decides the order in which the
    // answers arrive.
    const answers: ((v: string) => void)[] = [];
    const backend = { getSwapAmount: jest.fn(() => new Promise<string>((r) => answers.push(r))) };
    const form = new TradeController(backend as never, '0xtoken', '0xpool', 'buy', async () => 0n);
    const first = form.setAmount('1');
    const second = form.setAmount('2');
    // The newer quote is answered first and the older one last, so a form that just kept the
    // latest arrival would end on "for 1". The index already exists here because setAmount reaches
    // the backend before its first wait.
    answers[1]!('for 2');
    answers[0]!('for 1');
    await Promise.all([first, second]);
    expect(form.receiveText).toBe('for 2');
  });
});

describe('the slippage choice', () => {
  // The bounds are 1 inclusive to 100 exclusive on the curve: 99.5 passes, 100 does not. On a
  // pair, where the minimum is 0, choosing 0 uses 3 instead and 0.5 is accepted as it is. A
  // refused number still becomes the form's slippage, and Confirm stays off because of it.
  it.each([
    ['the curve', 1, 150, 150, 'Slippage cannot exceed 100%', false],
    ['the curve', 1, 100, 100, 'Slippage cannot exceed 100%', false],
    ['the curve', 1, 0.5, 0.5, 'Slippage cannot be less than 1%', false],
    ['the curve', 1, 1, 1, '', true],
    ['the curve', 1, 99.5, 99.5, '', true],
    ['a pair', 0, 0, 3, '', true],
    ['a pair', 0, 0.5, 0.5, '', true],
    ['a pair', 0, -1, -1, 'Slippage cannot be less than 1%', false],
    ['a pair', 0, 150, 150, 'Slippage cannot exceed 100%', false],
  ])('on %s, %p chosen uses %p and says %p', async (_where, min, chosen, used, toast, confirmable) => {
    const { form } = scripted();
    form.minSlippage = min;
    await form.setAmount('1');
    expect(form.setSlippage(chosen)).toBe(toast);
    expect(form.slippage).toBe(used);
    // Lets promise work already under way finish before canConfirm is read. The scripted balance
    // is 0, so a true value also shows that canConfirm does not look at the balance.
    await new Promise((r) => setTimeout(r, 0));
    expect(form.canConfirm).toBe(confirmable);
  });
});

describe('TradeController on the curve contracts', () => {
  const chain = curveTestChain();
  const held = chain.held;
  // The balance given here is just the form's view of what is held, which lets a test set a limit
  // without moving funds. The getters of chain are read on each call, after the setup has filled
  // them.
  const form = (side: 'buy' | 'sell', balance = parseEther('1000')) =>
    new TradeController(new TradeService(TRADER_KEY), chain.token, chain.pool, side, async () => balance);

  it('keeps Confirm off without a fresh quote or with a bad slippage, and drops a stale quote', async () => {
    const t = form('buy');
    expect(t.canConfirm).toBe(false);
    const first = t.setAmount('0.1');
    // Started without awaiting the first, so two quotes overlap and only the one for 0.2 may end
    // up in the form.
    const second = t.setAmount('0.2');
    await Promise.all([first, second]);
    expect(t.receiveText).toBe(await new TradeService(TRADER_KEY).getSwapAmount('buy', '0.2', chain.token));
    expect(t.canConfirm).toBe(true);
    // Assigned directly, past setSlippage, to show that canConfirm judges the value itself and not
    // the earlier choice.
    t.slippage = 100;
    expect(t.canConfirm).toBe(false);
  });

  it('says why a quote failed: a token the curve does not know, or a node that does not answer', async () => {
    // a token of the market that was never made on this chain's curve
    const stranger = new TradeController(
      new TradeService(TRADER_KEY),
      '0x00000000000000000000000000000000000a11ce',
      chain.pool,
      'buy',
      async () => parseEther('1'),
    );
    // The node answers here but the curve has no such token, whereas the offline form below gets a
    // failed fetch. The user reads a different reason for each, and only the network one suggests
    // trying again.
    await stranger.setAmount('0.1');
    expect([stranger.receiveText, stranger.quoteError]).toEqual(['', 'This token cannot be traded on this network']);
    const offline = new TradeController(
      { getSwapAmount: jest.fn().mockRejectedValue(new Error('fetch failed')) } as never,
      chain.token,
      chain.pool,
      'buy',
      async () => parseEther('1'),
    );
    await offline.setAmount('0.1');
    expect(offline.quoteError).toBe('No price: the network did not answer. Tap the ring to try again');
    // the next quote that answers clears it
    const t = form('buy');
    await t.setAmount('0.1');
    expect(t.quoteError).toBe('');
    expect(t.receiveText).not.toBe('');
  });

  it('refuses an amount above the balance, exact to the wei, without sending', async () => {
    // One wei short of 0.1 ETH. In floating point the two amounts are the same number, so the
    // refusal proves that the comparison is made on integers.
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
    // The event bus is shared by all tests, and a listener left on it would go on counting the
    // refreshes of later ones.
    EventBus.instance.off('refreshTrade', listener);
  });

  describe('the service lists the trade after its receipt', () => {
    const wait = TradeController.indexWait;
    // Six reads 5 ms apart take roughly 30 ms, well within the 100 ms that settle waits before the
    // counts are checked.
    beforeEach(() => (TradeController.indexWait = { everyMs: 5, tries: 6 }));
    afterEach(() => (TradeController.indexWait = wait));

    /** Counts the refreshes of the trade lists and of the wallet, in order. */
    function refreshes() {
      const seen: string[] = [];
      const trade = () => seen.push('trade');
      const wallet = () => seen.push('wallet');
      EventBus.instance.on('refreshTrade', trade);
      EventBus.instance.on('refreshWallet', wallet);
      return {
        seen,
        stop: () => {
          EventBus.instance.off('refreshTrade', trade);
          EventBus.instance.off('refreshWallet', wallet);
        },
      };
    }
    const settle = () => new Promise((r) => setTimeout(r, 100));

    // Each row gives the read from which the service lists the trade, the refreshes expected in
    // order, and the number of reads made. Infinity means that it is not listed at all.
    it.each([
      // the service has the trade on its third read: everything is read again then, once
      ['listed on the third read', 3, ['trade', 'trade', 'wallet'], 3],
      // a read that fails is one more read, not the end
      ['listed after a failed read', 2, ['trade', 'trade', 'wallet'], 2],
      // never listed within the tries: the receipt's own refresh only, and the reads stop
      ['never listed', Infinity, ['trade'], 6],
    ])('%s', async (name, listedFrom, expected, reads) => {
      const r = refreshes();
      let asked = 0;
      const t = form('buy');
      t.indexedTrades = async () => {
        asked++;
        // Only the first read of this row fails. The second lists the trade, so a loop that ended
        // on an error would stop at one read.
        if (name === 'listed after a failed read' && asked === 1) throw new Error('503');
        // what the service lists: other trades first, ours in its own letter case
        return asked >= listedFrom ? ['0x' + 'ab'.repeat(32), t.hash!.toUpperCase().replace('0X', '0x')] : [];
      };
      await t.setAmount('0.1');
      expect(await t.submit()).toBe('paid');
      // on the receipt the lists read the chain's figures at once
      expect(r.seen).toEqual(['trade']);
      await settle();
      expect(r.seen).toEqual(expected);
      // The exact count shows that reading ends once the trade is found, or after the sixth try.
      expect(asked).toBe(reads);
      r.stop();
    });
  });

  it('two submits at once send one trade', async () => {
    const t = form('buy');
    await t.setAmount('0.2');
    // Both calls are made before either can finish, so the second meets a submit under way and
    // returns idle. Sorting leaves open which one paid, and the count of 1 below proves the single
    // send.
    const [first, second] = await Promise.all([t.submit(), t.submit()]);
    expect([first, second].sort()).toEqual(['idle', 'paid']);
    expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(1);
  });

  it('calls a trade without a receipt in time pending, never paid or failed, re-sends it when the node drops it, and settles it when it lands', async () => {
    // These statics apply to every form in the file, hence the restore in the finally block. With
    // 200 ms to wait, the timeout comes quickly.
    TradeController.receiptWaitMs = 200;
    TradeController.receiptPollMs = 20;
    try {
      const t = form('buy');
      await t.setAmount('0.2');
      // Without automatic mining the transaction stays in the node's pool and has no receipt,
      // which is what makes the submit time out as pending.
      await chain.c.rpc('evm_setAutomine', [false]);
      expect(await t.submit()).toBe('pending');
      expect(t.message).toBe('Transaction confirmation timed out');
      expect(await held()).toBe(0n);
      // the node forgets it: the watch sends the same bytes again, under the same hash and nonce
      await chain.c.rpc('anvil_dropTransaction', [t.hash]);
      const back = Date.now() + 5000;
      let again = null;
      while (!again && Date.now() < back) {
        again = await chain.c.pub.getTransaction({ hash: t.hash! }).catch(() => null);
        if (!again) await new Promise((r) => setTimeout(r, 20));
      }
      // The trader's first nonce. A trade signed afresh would have another hash, so finding this
      // hash again means the same signed transaction returned to the pool.
      expect(again?.nonce).toBe(0);
      expect(t.status).toBe('pending');
      await chain.c.rpc('evm_mine');
      await chain.c.rpc('evm_setAutomine', [true]);
      const end = Date.now() + 5000;
      // No further call is made on the form: its own watch has to notice the receipt and change
      // the status. The deadline stops the loop if it does not.
      while (t.status === 'pending' && Date.now() < end) await new Promise((r) => setTimeout(r, 20));
      expect(t.status).toBe('paid');
      expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(1);
    } finally {
      TradeController.receiptWaitMs = 60_000;
      TradeController.receiptPollMs = 1000;
    }
  });

  describe('a sell the router may not spend yet', () => {
    const sent = () => chain.c.pub.getTransactionCount({ address: TRADER });
    const allowance = () =>
      chain.c.pub.readContract({
        address: chain.token,
        abi: parseAbi(['function allowance(address, address) view returns (uint256)']),
        functionName: 'allowance',
        args: [TRADER, chain.c.router],
      });
    /** Tokens bought first, then a sell form of half a token with its quote. */
    async function sellForm() {
      // Each test begins with a trader who holds no tokens, so a sell needs this buy first. It
      // also uses one nonce, which is why the tests below compare with a nonce read afterwards.
      const buy = form('buy');
      await buy.setAmount('0.2');
      expect(await buy.submit()).toBe('paid');
      const t = form('sell', await held());
      await t.setAmount('0.5');
      return t;
    }

    it('sends nothing and asks for the approval; once granted for exactly the amount, the sell goes', async () => {
      const t = await sellForm();
      const [nonce, tokens] = [await sent(), await held()];
      expect(await t.needsApproval()).toBe(true);
      // pressed through anyway: no approval the user never saw, no trade
      expect(await t.submit()).toBe('idle');
      // Compared as one list, so that a failure shows the form's flag, its hash, the nonce and the
      // allowance together.
      expect([t.approvalNeeded, t.hash, await sent(), await allowance()]).toEqual([true, undefined, nonce, 0n]);
      expect(await t.approve(new TradeService(TRADER_KEY))).toBe('paid');
      expect([t.approvalNeeded, await allowance(), await sent()]).toEqual([false, parseEther('0.5'), nonce + 1]);
      expect(await t.needsApproval()).toBe(false);
      expect(await t.submit()).toBe('paid');
      // Two transactions in all since the form was made, one approval and one sell, and the tokens
      // fall by exactly 0.5.
      expect([await held(), await sent()]).toEqual([tokens - parseEther('0.5'), nonce + 2]);
    });

    it('approves without limit only when chosen, and once for two confirmations at once', async () => {
      const t = await sellForm();
      const nonce = await sent();
      const signer = new TradeService(TRADER_KEY);
      // The outcome of the losing call is left open. The nonce, up by one, is what proves a single
      // approval, and 2^256 - 1 is the largest uint256, used as an allowance without limit.
      expect(await Promise.all([t.approve(signer, true), t.approve(signer, true)])).toContain('paid');
      expect([await sent(), await allowance()]).toEqual([nonce + 1, 2n ** 256n - 1n]);
    });

    it('asks again when the allowance was withdrawn between the approval and the send', async () => {
      const t = await sellForm();
      const signer = new TradeService(TRADER_KEY);
      expect(await t.approve(signer)).toBe('paid');
      // taken back elsewhere (another app of the same wallet)
      await TradeService.outcome(await signer.approveToken(chain.token, 0n));
      await new Promise((r) => setTimeout(r, 50));
      const [nonce, tokens] = [await sent(), await held()];
      // The allowance is judged again at the send, so the earlier approval counts for nothing once
      // it has been withdrawn. The form returns to idle and asks once more instead of sending a
      // sell that would revert.
      expect(await t.submit()).toBe('idle');
      expect([t.approvalNeeded, t.status, await sent(), await held()]).toEqual([true, 'idle', nonce, tokens]);
    });

    it('keeps a pending approval as the one approval: asked again, it sends no second one', async () => {
      TradeController.receiptWaitMs = 200;
      TradeController.receiptPollMs = 20;
      try {
        const t = await sellForm();
        const nonce = await sent();
        await chain.c.rpc('evm_setAutomine', [false]);
        expect(await t.approve(new TradeService(TRADER_KEY))).toBe('pending');
        expect(t.message).toBe('Transaction confirmation timed out');
        // The first approval is still unmined, so this call reports that one. The call after
        // mining returns paid for it as well, and the nonce has moved by one in total.
        expect(await t.approve(new TradeService(TRADER_KEY))).toBe('pending');
        await chain.c.rpc('evm_mine');
        await chain.c.rpc('evm_setAutomine', [true]);
        expect(await t.approve(new TradeService(TRADER_KEY))).toBe('paid');
        expect([await sent(), await allowance()]).toEqual([nonce + 1, parseEther('0.5')]);
      } finally {
        // Repeated here so that an assertion failing halfway does not leave the node without
        // automatic mining.
        await chain.c.rpc('evm_setAutomine', [true]);
        TradeController.receiptWaitMs = 60_000;
        TradeController.receiptPollMs = 1000;
      }
    });

    it('pays no other contract than the one the sheets named', async () => {
      const t = await sellForm();
      const nonce = await sent();
      // A copy with the same prototype and fields, so it can sign like the real service. Only its
      // router differs, set with defineProperty because an own property defined that way takes
      // effect even where the prototype has just a getter.
      const elsewhere = Object.assign(
        Object.create(TradeService.prototype) as TradeService,
        new TradeService(TRADER_KEY),
      );
      Object.defineProperty(elsewhere, 'router', { value: '0x000000000000000000000000000000000000dEaD' });
      // The signer holds a valid key, so both refusals come from the router not being the one the
      // form shows. The unchanged nonce proves that neither the approval nor the trade went out.
      expect(await t.approve(elsewhere)).toBe('failed');
      expect(await t.submit(elsewhere)).toBe('failed');
      expect(await sent()).toBe(nonce);
    });
  });

  it('quotes without the key of a locked wallet and sends only with the signer the password unlocked', async () => {
    // the refused send is logged as an error
    LogUtil.setConsoleSink(() => undefined);
    // The service gets the trader's address but an empty key: it can quote, and its submit fails
    // with the locked message. The later submit passes a service with the key and succeeds on the
    // same form, without a new quote being asked for.
    const t = new TradeController(new TradeService('', TRADER), chain.token, chain.pool, 'buy', async () =>
      parseEther('1000'),
    );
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
    // Waiting for the old quote after the switch gives its late answer the chance to arrive. The
    // receive text must still be empty then.
    await quoting;
    expect([t.side, t.amountText, t.receiveText]).toEqual(['sell', '', '']);
  });
});
