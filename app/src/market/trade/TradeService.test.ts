/*
 * Runs TradeService against the bonding curve contracts on a local test chain, after plain checks
 * of amount parsing and slippage. A typical trade takes a quote, turns it into terms with a
 * minimum, sends, and then polls the outcome of the returned hash until it is no longer pending. A
 * sell needs a mined approval of at least its amount first. Tests that look at the pending state
 * switch automine off and mine by hand, and must switch it on again for whatever follows. The last
 * group also puts its own fetch under the shared client to record the raw sends and lose replies.
 */
import { parseAbi, parseEther, parseTransaction, type Hex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { bondingCurveContracts } from '../../../../local-service/src/chain/BondingCurveWorld';
import { nodeHttpFetch } from '../../testing/localChain';
import { ChainManager } from '../../wallet/chain/ChainManager';
import { PaymentSender } from '../../wallet/chain/PaymentSender';
import { RpcClient, type FetchLike } from '../../wallet/chain/RpcClient';
import { Web3ClientWrapper } from '../../wallet/chain/Web3ClientWrapper';
import { CREATOR_KEY, TRADER_KEY, curveTestChain } from '../testing/curveChain';
import { SwapApprovalNeededError } from '../../swap/service/swapSend';
import { applySlippage, CURVE_TOKENS, MAX_UINT256, parseAmount, TradeService, tradeTerms } from './TradeService';

jest.setTimeout(60_000);

const ERC20 = parseAbi([
  'function balanceOf(address) view returns (uint256)',
  'function allowance(address, address) view returns (uint256)',
]);
/**
 * Derived from the key, so the balances, allowances and nonces read below belong to the account
 * that signs the trades.
 */
const TRADER = privateKeyToAccount(TRADER_KEY).address;

describe('amount texts and slippage', () => {
  // Amounts become whole units of 10^-18. Digits past the eighteenth are cut, not rounded: the
  // last row holds 1.9 units and reads as 1.
  it.each([
    ['1', 10n ** 18n],
    ['0.5', 5n * 10n ** 17n],
    ['.25', 25n * 10n ** 16n],
    ['1234.57', 123457n * 10n ** 16n],
    ['0.0000000000000000019', 1n],
  ])('reads %p exactly', (text, units) => {
    expect(parseAmount(text)).toBe(units);
  });

  it.each(['', 'abc', '1e5', '-1', '1.2.3'])('refuses %p', (text) => {
    expect(() => parseAmount(text)).toThrow(`金额格式无效: ${text}`);
  });

  // A slippage counts only when it lies strictly between 0 and 100; otherwise 5% is used, so 0, -3
  // and 100 keep 95. The kept amount is rounded down: 12.9% leaves 87.1, which gives 87, and 99.5%
  // leaves 0.5, which gives 0.
  it.each([
    [0, 95n],
    [-3, 95n],
    [100, 95n],
    [0.5, 99n],
    [99.5, 0n],
    [12.9, 87n],
  ])('a slippage of %p keeps %p of 100', (s, kept) => {
    expect(applySlippage(100n, s)).toBe(kept);
  });
});

describe('TradeService on the curve contracts', () => {
  const chain = curveTestChain();
  const abi = bondingCurveContracts();
  const held = chain.held;
  // Polls every 20 ms and returns whatever final outcome comes, so callers still have to compare
  // it with 'paid'. There is no limit of its own: with automine off and no evm_mine it loops until
  // the test times out.
  const mined = async (hash: Hex) => {
    for (;;) {
      const outcome = await TradeService.outcome(hash);
      if (outcome !== 'pending') return outcome;
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  it('quotes what the contract answers, and "0" for an empty amount without a call', async () => {
    const service = new TradeService(TRADER_KEY);
    const exact = await service.quote('buy', parseEther('0.1'), chain.token);
    expect(exact).toBe(
      await chain.c.pub.readContract({
        address: chain.c.router,
        abi: abi.CurveRouter.abi,
        functionName: 'getTokenAmountOut',
        args: [chain.token, parseEther('0.1')],
      }),
    );
    expect(await service.getSwapAmount('buy', '', chain.token)).toBe('0');
    // getSwapAmount returns text for display, so it is compared only to about three decimals,
    // while quote() is checked to the unit above.
    expect(Number(await service.getSwapAmount('buy', '0.1', chain.token))).toBeCloseTo(Number(exact) / 1e18, 3);
    // a token the curve does not hold: the contract refuses the quote
    await expect(service.getSwapAmount('sell', '1', `0x${'42'.repeat(20)}`)).rejects.toThrow(/^更新失败: ./);
  });

  it('buys with the hash known at once and reports nothing until the receipt; the tokens are the quote', async () => {
    const service = new TradeService(TRADER_KEY);
    const quote = await service.quote('buy', parseEther('0.2'), chain.token);
    // Six decimals, like an amount shown to a user. The minimum is worked out from this rounded
    // text, and the 5% slippage easily absorbs the rounding.
    const shown = (Number(quote) / 1e18).toFixed(6);
    // With no block being made, tradeTokens can return only if it does not wait for a receipt.
    await chain.c.rpc('evm_setAutomine', [false]);
    const hash = await service.tradeTokens(
      'buy',
      '0.2',
      chain.token,
      tradeTerms('buy', shown, 5, (await service.ethNetBuyAmount(chain.pool)).netBuyAmount),
    );
    expect(hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(await TradeService.outcome(hash)).toBe('pending');
    expect(await held()).toBe(0n);
    await chain.c.rpc('evm_mine');
    await chain.c.rpc('evm_setAutomine', [true]);
    expect(await mined(hash)).toBe('paid');
    // Exact equality holds because no other trade moved the curve between the quote and the block.
    expect(await held()).toBe(quote);
  });

  it('sells after an exact approval of the amount sold, and reads the pool', async () => {
    const service = new TradeService(TRADER_KEY);
    // A shown amount of '0' makes the minimum zero, so this buy accepts whatever the curve gives.
    const bought = await service.tradeTokens('buy', '0.3', chain.token, tradeTerms('buy', '0', 5, CURVE_TOKENS));
    expect(await mined(bought)).toBe('paid');
    const tokens = await held();
    const sell = tokens / 2n;
    // Going through a double can change the last digits, so the text may not stand for exactly
    // half. The amount is therefore parsed back from the text, and the checks below use that value
    // instead of `sell`.
    const sellText = (Number(sell) / 1e18).toFixed(18).replace(/0+$/, '');
    const amount = parseAmount(sellText);
    expect(await service.checkApprove(chain.token, amount)).toBe(false);
    // The approval must be mined before the sell, because the allowance is read from the chain.
    expect(await mined(await service.approveToken(chain.token, amount))).toBe('paid');
    expect(
      await chain.c.pub.readContract({
        address: chain.token,
        abi: ERC20,
        functionName: 'allowance',
        args: [TRADER, chain.c.router],
      }),
    ).toBe(amount);
    expect(await service.checkApprove(chain.token, amount)).toBe(true);
    // One unit above the allowance is already too much, so the check is exact and not a test for
    // some approval being present.
    expect(await service.checkApprove(chain.token, amount + 1n)).toBe(false);
    const before = await service.ethNetBuyAmount(chain.pool);
    const ethOut = await service.quote('sell', amount, chain.token);
    const sold = await service.tradeTokens(
      'sell',
      sellText,
      chain.token,
      tradeTerms('sell', (Number(ethOut) / 1e18).toFixed(12), 1, before.netBuyAmount),
    );
    expect(await mined(sold)).toBe('paid');
    const after = await service.ethNetBuyAmount(chain.pool);
    expect(before.ethAmount - after.ethAmount).toBe(ethOut);
    // Selling puts the tokens back on the curve, so netBuyAmount grows by exactly the amount sold
    // while the pool pays out the quoted amount.
    expect(after.netBuyAmount - before.netBuyAmount).toBe(amount);
    expect(await held()).toBe(tokens - amount);
    expect(MAX_UINT256).toBe(2n ** 256n - 1n);
  });

  // The second value is added to the amount sold to get the approval: -1n approves 10^18 - 1 units
  // for a sale of 10^18. With undefined no approval is sent at all.
  it.each([
    ['never approved', undefined],
    ['approved one unit less than the amount sold', -1n],
  ])('sends no sell the router may not spend (%s), and approves nothing by itself', async (_name, short) => {
    const service = new TradeService(TRADER_KEY);
    expect(
      await mined(await service.tradeTokens('buy', '0.3', chain.token, tradeTerms('buy', '0', 5, CURVE_TOKENS))),
    ).toBe('paid');
    const amount = parseEther('1');
    if (short !== undefined) expect(await mined(await service.approveToken(chain.token, amount + short))).toBe('paid');
    const allowance = () =>
      chain.c.pub.readContract({
        address: chain.token,
        abi: ERC20,
        functionName: 'allowance',
        args: [TRADER, chain.c.router],
      });
    const [nonce, tokens, allowed] = [
      await chain.c.pub.getTransactionCount({ address: TRADER }),
      await held(),
      await allowance(),
    ];
    // Turns the rejection into a value to inspect. If the sell went through, this would be
    // undefined and the instance check would fail.
    const failure = await service.tradeTokens('sell', '1', chain.token, tradeTerms('sell', '0', 5, 0n)).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SwapApprovalNeededError);
    expect((failure as SwapApprovalNeededError).spender.toLowerCase()).toBe(chain.c.router.toLowerCase());
    // Automine is on, so a sell or an approval sent on the quiet would already be mined and would
    // have raised this count.
    expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(nonce);
    expect([await held(), await allowance()]).toEqual([tokens, allowed]);
  });

  it('sends nothing for a buy whose minimum the moved price no longer meets', async () => {
    const service = new TradeService(TRADER_KEY);
    const quote = await service.quote('buy', parseEther('0.5'), chain.token);
    const creator = new TradeService(CREATOR_KEY);
    // Another account's larger buy pushes the price up after the quote was taken, by more than the
    // 0.5% slippage allowed below.
    expect(
      await mined(await creator.tradeTokens('buy', '1', chain.token, tradeTerms('buy', '0', 5, CURVE_TOKENS))),
    ).toBe('paid');
    // Read after the creator's buy and just before the attempt. An unchanged count afterwards
    // shows that the trade was refused before sending, not reverted on the chain.
    const nonce = await chain.c.pub.getTransactionCount({ address: TRADER });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      service.tradeTokens(
        'buy',
        '0.5',
        chain.token,
        tradeTerms('buy', (Number(quote) / 1e18).toFixed(6), 0.5, CURVE_TOKENS),
      ),
    ).rejects.toThrow(/^Trade failed: /);
    expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(nonce);
    expect(await held()).toBe(0n);
    // The thrown error has a general prefix; the contract's reason is looked for in the first
    // console.error call.
    expect(String(logged.mock.calls[0]?.[0])).toContain('below minimum');
    logged.mockRestore();
  });

  it('a quote above what is left on the curve asks at least the rest less the slippage, and the buy goes through', async () => {
    const service = new TradeService(TRADER_KEY);
    const quote = await service.quote('buy', parseEther('0.2'), chain.token);
    // a stale quote ten times what the curve gives now, with only a sliver of tokens read as left
    const stale = ((Number(quote) * 10) / 1e18).toFixed(6);
    // The minimum comes from the smaller figure. A quarter of the quote less 5% is about 0.24 of
    // it, which the buy meets; ten times the quote less 5% would be 9.5 times and could not be
    // met.
    const left = quote / 4n;
    expect(await mined(await service.tradeTokens('buy', '0.2', chain.token, tradeTerms('buy', stale, 5, left)))).toBe(
      'paid',
    );
    expect(await held()).toBe(quote);
  });

  describe('with automine off', () => {
    const raws: Hex[] = [];
    /** Drops the reply of the next `n` sends after the node took them. */
    let dropReplies = 0;
    beforeEach(async () => {
      raws.length = 0;
      dropReplies = 0;
      const fetch: FetchLike = async (url, init) => {
        // The request is passed on and answered before anything is thrown, so a lost reply here
        // means the node did receive the transaction.
        const reply = await nodeHttpFetch(url, init);
        const { method, params } = JSON.parse(init.body) as { method: string; params: unknown[] };
        if (method === 'eth_sendRawTransaction') {
          raws.push(params[0] as Hex);
          if (dropReplies > 0) {
            dropReplies--;
            throw new Error('socket hang up');
          }
        }
        return reply;
      };
      Web3ClientWrapper.reset(new RpcClient(() => ChainManager.getInstance(), fetch));
      // Takes the client's waits away, so a retry follows at once in real time.
      Web3ClientWrapper.delay = async () => undefined;
      await chain.c.rpc('evm_setAutomine', [false]);
    });
    afterEach(() => chain.c.rpc('evm_setAutomine', [true]));

    it('a buy goes as type 2 and stays pending; a lost reply still gives its hash, the same bytes once more, one nonce', async () => {
      const service = new TradeService(TRADER_KEY);
      const nonce = await chain.c.pub.getTransactionCount({ address: TRADER });
      dropReplies = 1;
      const hash = await service.tradeTokens('buy', '0.2', chain.token, tradeTerms('buy', '0', 5, CURVE_TOKENS));
      // The second send repeats the signed bytes. Signing anew with a fresh nonce could have
      // bought twice.
      expect(raws).toHaveLength(2);
      expect(new Set(raws).size).toBe(1);
      const tx = parseTransaction(raws[0]!);
      expect(tx.type).toBe('eip1559');
      expect(tx.nonce).toBe(nonce);
      const block = await chain.c.pub.getBlock();
      // No block has been mined since the send, so the latest block still has the base fee the
      // trade was priced on.
      expect(tx.maxFeePerGas).toBeGreaterThanOrEqual(2n * block.baseFeePerGas! + tx.maxPriorityFeePerGas!);
      expect(await TradeService.outcome(hash)).toBe('pending');
      expect(await held()).toBe(0n);
      await chain.c.rpc('evm_mine');
      expect(await mined(hash)).toBe('paid');
      expect(await held()).toBeGreaterThan(0n);
      expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(nonce + 1);
    });

    it('a trade the node dropped goes again as the same bytes; a replacement at its nonce lands once and settles the first hash', async () => {
      const service = new TradeService(TRADER_KEY);
      const nonce = await chain.c.pub.getTransactionCount({ address: TRADER });
      const quote = await service.quote('buy', parseEther('0.1'), chain.token);
      const hash = await service.tradeTokens('buy', '0.1', chain.token, tradeTerms('buy', '0', 5, CURVE_TOKENS));
      await chain.c.rpc('anvil_dropTransaction', [hash]);
      // viem rejects for a hash the node does not know; the catch turns that into null, which
      // confirms the drop before the resend is tried.
      expect(await chain.c.pub.getTransaction({ hash }).catch(() => null)).toBeNull();
      await TradeService.resendIfLost(hash);
      expect(raws).toEqual([raws[0], raws[0]]);
      expect((await chain.c.pub.getTransaction({ hash })).nonce).toBe(nonce);
      // Unlike resendIfLost, which repeats the same bytes, this signs a new form with higher fees
      // at the old nonce. It becomes the third raw send.
      const replaced = await PaymentSender.retry(PaymentSender.paymentOf(hash)!, { privateKey: TRADER_KEY });
      const bumped = parseTransaction(raws[2]!);
      const first = parseTransaction(raws[0]!);
      expect(bumped.nonce).toBe(nonce);
      // A first tip of 0 is accepted without a rise, since multiplying it leaves 0. The cap has to
      // rise in either case.
      expect(bumped.maxPriorityFeePerGas! > first.maxPriorityFeePerGas! || first.maxPriorityFeePerGas === 0n).toBe(
        true,
      );
      expect(bumped.maxFeePerGas! > first.maxFeePerGas!).toBe(true);
      expect(replaced.hash).not.toBe(hash);
      await chain.c.rpc('evm_mine');
      // The mined transaction is the replacement, yet the first hash settles too, because both
      // belong to one payment. The count and balance below confirm that just one buy took place.
      expect(await mined(hash)).toBe('paid');
      expect(await chain.c.pub.getTransactionCount({ address: TRADER })).toBe(nonce + 1);
      expect(await held()).toBe(quote);
    });
  });
});
